import { createProvider } from '../../core/provider_container';
import { deriveValue, type ValueListenable } from '../../core/view_model';
import { AuthRemoteDataSource } from './data/datasources/auth_remote_datasource';
import { AuthMapper } from './data/mappers/auth_mapper';
import { AccountFormRepositoryImpl } from './data/repositories/account_form_repository_impl';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import type { AccountFormRepository } from './domain/repositories/account_form_repository';
import type { GaAuthRepository } from './domain/repositories/ga_auth_repository';
import { AuthViewModel } from './presentation/viewmodels/auth_viewmodel';
import { apiClientProvider } from '../../services/api_client_provider';
import { secureStorageProvider } from '../../services/secure_storage_provider';

export const authRemoteDataSourceProvider = createProvider(
  'authRemoteDataSourceProvider',
  (ref) => new AuthRemoteDataSource(ref.read(apiClientProvider)),
);

export const authMapperProvider = createProvider('authMapperProvider', () => new AuthMapper());

export const authRepositoryProvider = createProvider<GaAuthRepository>(
  'authRepositoryProvider',
  (ref) =>
    new AuthRepositoryImpl(ref.read(authRemoteDataSourceProvider), ref.read(authMapperProvider)),
);

/** The account pages' own calls: e-mail check, branch list, find-ID, password change. */
export const accountFormRepositoryProvider = createProvider<AccountFormRepository>(
  'accountFormRepositoryProvider',
  (ref) => new AccountFormRepositoryImpl(ref.read(authRemoteDataSourceProvider)),
);

/** The sign-in state for the whole process; every sign-out also resets the user-scoped state. */
export const authViewModelProvider = createProvider(
  'authViewModelProvider',
  (ref) =>
    new AuthViewModel(ref.read(authRepositoryProvider), ref.read(secureStorageProvider), () =>
      ref.container.resetUserScoped(),
    ),
);

export const isAuthenticatedProvider = createProvider<ValueListenable<boolean>>(
  'isAuthenticatedProvider',
  (ref) => deriveValue(ref.read(authViewModelProvider).store, (s) => s.user !== null),
);

export const gaApprovalStatusProvider = createProvider<ValueListenable<string | null>>(
  'gaApprovalStatusProvider',
  (ref) =>
    deriveValue(ref.read(authViewModelProvider).store, (s) => s.user?.gaApprovalStatus ?? null),
);

export const gaRejectionReasonProvider = createProvider<ValueListenable<string | null>>(
  'gaRejectionReasonProvider',
  (ref) =>
    deriveValue(ref.read(authViewModelProvider).store, (s) => s.user?.gaRejectionReason ?? null),
);
