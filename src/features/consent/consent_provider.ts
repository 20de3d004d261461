/*
 * Wires the consent feature together: one provider builds the repository from a remote data source
 * and a mapper, and the other builds the view model on top of it. The user id is passed as a
 * function, so it is looked up at each call and is an empty string when no user is present.
 */
import { dataChangesProvider } from '../../core/data_changes';
import { createProvider, createUserScopedProvider } from '../../core/provider_container';
import { apiClientProvider } from '../../services/api_client_provider';
import { authViewModelProvider } from '../auth';
import { ConsentRemoteDataSource } from './data/datasources/consent_remote_datasource';
import { ConsentMapper } from './data/mappers/consent_mapper';
import { ConsentRepositoryImpl } from './data/repositories/consent_repository_impl';
import type { ConsentRepository } from './domain/repositories/consent_repository';
import { ConsentViewModel } from './presentation/viewmodels/consent_viewmodel';

/**
 * Typed as the domain interface, so code reading this provider does not depend on the
 * implementation class.
 */
export const consentRepositoryProvider = createProvider<ConsentRepository>(
  'consentRepositoryProvider',
  (ref) =>
    new ConsentRepositoryImpl(
      new ConsentRemoteDataSource(ref.read(apiClientProvider)),
      new ConsentMapper(),
    ),
);

/** The manager's records and the application being written; reset at every sign-out. */
export const consentViewModelProvider = createUserScopedProvider(
  'consentViewModelProvider',
  (ref) =>
    new ConsentViewModel(
      ref.read(consentRepositoryProvider),
      () => ref.read(authViewModelProvider).state.user?.id ?? '',
      ref.read(dataChangesProvider),
    ),
);
