/*
 * Wires up the user settings repository: the provider reads the shared API client, wraps it in the
 * remote data source and hands out the result typed as the domain interface, which the settings
 * page uses.
 */
import { createProvider } from '../../core/provider_container';
import { apiClientProvider } from '../../services/api_client_provider';
import { UserSettingsRemoteDataSource } from './data/datasources/user_settings_remote_datasource';
import { UserSettingsRepositoryImpl } from './data/repositories/user_settings_repository_impl';
import type { UserSettingsRepository } from './domain/repositories/user_settings_repository';

export const userSettingsRepositoryProvider = createProvider<UserSettingsRepository>(
  'userSettingsRepositoryProvider',
  (ref) =>
    new UserSettingsRepositoryImpl(new UserSettingsRemoteDataSource(ref.read(apiClientProvider))),
);
