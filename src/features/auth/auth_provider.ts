import { chunkLoader, type ChunkLoader } from '../../core/chunk_load';
import { createProvider } from '../../core/provider_container';
import { deriveValue, type ValueListenable } from '../../core/view_model';
import { DeferredAuthRepository } from './data/repositories/deferred_auth_repository';
import type { GaAuthRepository } from './domain/repositories/ga_auth_repository';
import { AuthViewModel } from './presentation/viewmodels/auth_viewmodel';
import { secureStorageProvider } from '../../services/secure_storage_provider';

type AuthServer = typeof import('./auth_data_provider');

/**
 * The sign-in's server side and the HTTP client, fetched once: ahead of the first call (the root
 * asks early), or by it. Once fetched, a call waits for nothing more; a fetch that failed or
 * stalled is given up and asked for again by the next call.
 */
export const authServerLoaderProvider = createProvider(
  'authServerLoaderProvider',
  (): ChunkLoader<AuthServer> =>
    chunkLoader(() => import('./auth_data_provider'), { needed: true }),
);

/** The account operations; their server side is fetched at the first call. */
export const authRepositoryProvider = createProvider<GaAuthRepository>(
  'authRepositoryProvider',
  (ref) =>
    new DeferredAuthRepository(() =>
      ref
        .read(authServerLoaderProvider)()
        .then((m) => ref.read(m.authServerRepositoryProvider)),
    ),
);

/** The sign-in state for the whole process; every sign-out also resets the user-scoped state. */
export const authViewModelProvider = createProvider(
  'authViewModelProvider',
  (ref) =>
    new AuthViewModel(ref.read(authRepositoryProvider), ref.read(secureStorageProvider), () =>
      ref.container.resetUserScoped(),
    ),
);

/**
 * True whenever a user is held, whatever the approval status.
 */
export const isAuthenticatedProvider = createProvider<ValueListenable<boolean>>(
  'isAuthenticatedProvider',
  (ref) => deriveValue(ref.read(authViewModelProvider).store, (s) => s.user !== null),
);

/**
 * With no user the optional chain gives undefined, which becomes null, so being signed out and
 * having no status look the same to listeners.
 */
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
