/*
 * Wires the HTTP-backed half of sign-in. One data source, built over the shared API client, feeds
 * both the account operations and the account pages' own calls, so overriding its provider
 * replaces the server side of both. Each factory pulls its dependencies through `ref.read`, and
 * nothing here sends a request while it is being built.
 */
import { createProvider } from '../../core/provider_container';
import { apiClientProvider } from '../../services/api_client_provider';
import { AuthRemoteDataSource } from './data/datasources/auth_remote_datasource';
import { AuthMapper } from './data/mappers/auth_mapper';
import { AccountFormRepositoryImpl } from './data/repositories/account_form_repository_impl';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import type { AccountFormRepository } from './domain/repositories/account_form_repository';
import type { GaAuthRepository } from './domain/repositories/ga_auth_repository';

// The sign-in's server side: loaded at its first use, with the HTTP client.

export const authRemoteDataSourceProvider = createProvider(
  'authRemoteDataSourceProvider',
  (ref) => new AuthRemoteDataSource(ref.read(apiClientProvider)),
);

/**
 * Not exported: the mapper is reached through the repository below.
 */
const authMapperProvider = createProvider('authMapperProvider', () => new AuthMapper());

/**
 * Typed as the interface, so callers such as the deferred repository in auth_provider.ts never
 * depend on the implementation class.
 */
export const authServerRepositoryProvider = createProvider<GaAuthRepository>(
  'authServerRepositoryProvider',
  (ref) =>
    new AuthRepositoryImpl(ref.read(authRemoteDataSourceProvider), ref.read(authMapperProvider)),
);

/** The account pages' own calls: e-mail check, branch list, find-ID, password change. */
export const accountFormRepositoryProvider = createProvider<AccountFormRepository>(
  'accountFormRepositoryProvider',
  (ref) => new AccountFormRepositoryImpl(ref.read(authRemoteDataSourceProvider)),
);
