/*
 * Forms the entrance to the sign-in feature: it re-exports the providers, state and user types
 * that others use, and lists the feature's pages with their paths. The screens are bound to
 * dynamic imports and are not exported, so they are reached through their routes. Importing this
 * index therefore does not load the screen modules by itself.
 */
import { createElement } from 'react';
// Straight from their files: the entry chunk preloads the login page through this index.
import { lazyScreen } from '../../ui_kit/navigation/lazy_screen';
import type { FeatureEntry } from '../../ui_kit/navigation/feature_entry';

// What other features and the application use of the sign-in feature.
export {
  authViewModelProvider,
  isAuthenticatedProvider,
  gaApprovalStatusProvider,
  gaRejectionReasonProvider,
} from './auth_provider';
export { GaUser, type GaUserFields } from './domain/entities/ga_user';
export { AuthState, AuthViewModel } from './presentation/viewmodels/auth_viewmodel';

/**
 * The import sits inside a function, so loading starts when that function is called and not when
 * this index is evaluated; a static import would pull the screen in at once. The text beside it
 * names the module's export, so renaming a screen means changing it here too, which applies to the
 * other screens below as well.
 */
const GaLoginScreen = lazyScreen(
  () => import('./presentation/screens/ga_login_screen'),
  'GaLoginScreen',
);
const GaRegisterScreen = lazyScreen(
  () => import('./presentation/screens/ga_register_screen'),
  'GaRegisterScreen',
);
const GaRegisterCompleteScreen = lazyScreen(
  () => import('./presentation/screens/ga_register_complete_screen'),
  'GaRegisterCompleteScreen',
);
const FindIdScreen = lazyScreen(
  () => import('./presentation/screens/find_id_screen'),
  'FindIdScreen',
);
const GaPendingApprovalScreen = lazyScreen(
  () => import('./presentation/screens/ga_pending_approval_screen'),
  'GaPendingApprovalScreen',
);
const GaRejectedScreen = lazyScreen(
  () => import('./presentation/screens/ga_rejected_screen'),
  'GaRejectedScreen',
);
const GaChangePasswordScreen = lazyScreen(
  () => import('./presentation/screens/ga_change_password_screen'),
  'GaChangePasswordScreen',
);

/**
 * Each build makes a new element when it is called. createElement is used because a .ts file
 * cannot hold JSX.
 */
export const authFeature: FeatureEntry = {
  name: 'auth',
  pages: [
    { path: '/login', build: () => createElement(GaLoginScreen) },
    { path: '/register', build: () => createElement(GaRegisterScreen) },
    { path: '/register/complete', build: () => createElement(GaRegisterCompleteScreen) },
    { path: '/find-id', build: () => createElement(FindIdScreen) },
    { path: '/pending-approval', build: () => createElement(GaPendingApprovalScreen) },
    { path: '/rejected', build: () => createElement(GaRejectedScreen) },
    { path: '/change-password', build: () => createElement(GaChangePasswordScreen) },
  ],
};
