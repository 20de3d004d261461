/*
 * Holds the sign-in view model and derives from its store whether a user is present, the approval
 * status and the rejection reason. All three read it through authViewModelProvider, so overriding
 * that one feeds them too.
 */
import { createProvider } from '../core/provider_container';
import { deriveValue, type ValueListenable } from '../core/view_model';
import { AuthViewModel } from '../features/auth/presentation/viewmodels/auth_viewmodel';

export const authViewModelProvider = createProvider(
  'authViewModelProvider',
  () => new AuthViewModel(),
);

export const isAuthenticatedProvider = createProvider<ValueListenable<boolean>>(
  'isAuthenticatedProvider',
  (ref) => deriveValue(ref.read(authViewModelProvider).store, (s) => s.user !== null),
);

/**
 * Null covers both no user and a user without a status.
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
