// Test helpers for the router and the tab shell (imported by tests only).
import { render } from '@testing-library/react';
import { ProviderContainer, overrideProvider } from '../core/provider_container';
import { GaUser, type GaUserFields } from '../features/auth/domain/entities/ga_user';
import type { GaAuthRepository } from '../features/auth/domain/repositories/ga_auth_repository';
import { AuthState, AuthViewModel } from '../features/auth/presentation/viewmodels/auth_viewmodel';
import { FakeTokenStore } from '../features/auth/testing/auth_test_support';
import { createFakePlatform, type FakePlatform } from '../platform/platform_services';
import { MemoryNavHistory } from '../ui_kit/navigation';
import { authViewModelProvider } from './auth_provider';
import { platformProvider } from './platform_provider';
import { ProviderScope } from './provider_scope';
import { RouterView, routerHistoryProvider, routerProvider, useAppRouter } from './router_provider';

/**
 * This is a function, so the rejected promise comes into being only when a method is called. A
 * test that reaches the repository gets an error instead of an invented answer.
 */
const unused = () => Promise.reject(new Error('not used in router tests'));
const repository: GaAuthRepository = {
  login: unused,
  register: unused,
  getProfile: unused,
  logout: unused,
  deleteAccount: unused,
  reapply: unused,
};

/** The sign-in state, set directly. */
export class TestAuthViewModel extends AuthViewModel {
  constructor() {
    super(repository, new FakeTokenStore());
  }

  /**
   * A change of the sign-in or approval state after the router exists makes `routerProvider` queue
   * a rebuild, so the new router is there only once that microtask has run.
   */
  setUser(user: GaUser | null): void {
    this.setState(user ? AuthState.signedOut.copyWith({ user }) : AuthState.signedOut);
  }
}

/**
 * `fields` is spread last and wins over the defaults; a key passed as `undefined` replaces its
 * default too.
 */
export function testUser(fields: Partial<GaUserFields> = {}): GaUser {
  return new GaUser({
    id: 'u-1',
    email: 'manager@pelora.test',
    displayName: '김지점',
    phone: null,
    activeRole: 'BRANCH_MANAGER',
    avatarUrl: null,
    profileImageThumbnailUrl: null,
    showProfileImagePublic: false,
    branchId: 'br-1',
    branchName: '강남지점',
    gaApprovalStatus: 'APPROVED',
    gaRejectionReason: null,
    createdAt: new Date('2026-01-15T09:30:00Z'),
    ...fields,
  });
}

export interface RouterHarness {
  readonly container: ProviderContainer;
  readonly auth: TestAuthViewModel;
  readonly history: MemoryNavHistory;
  readonly platform: FakePlatform;
  /** The current router. */
  router(): ReturnType<typeof useAppRouter>;
}

/** A container whose router starts at `location` (the address the app was opened at). */
export function routerHarness(
  options: { user?: GaUser | null; location?: string } = {},
): RouterHarness {
  const auth = new TestAuthViewModel();
  // The user is set before anything reads the router, so the first router is built for this state
  // and keeps `location`. A sign-in after that read would rebuild the router at `START_PAGE` and
  // drop the location.
  auth.setUser(options.user ?? null);
  // With "/" `routerProvider` passes no start location, so a signed-in user begins at `START_PAGE`
  // and a signed-out one at "/login".
  const history = new MemoryNavHistory(options.location ?? '/');
  const platform = createFakePlatform();
  const container = new ProviderContainer([
    overrideProvider(authViewModelProvider, auth),
    overrideProvider(routerHistoryProvider, history),
    overrideProvider(platformProvider, platform),
  ]);
  return {
    container,
    auth,
    history,
    platform,
    // Read afresh on each call, because a rebuild disposes the old router and puts another in its
    // place.
    router: () => container.read(routerProvider).value,
  };
}

/**
 * A component of its own, so that the hook runs below the `ProviderScope` that `renderRouter` puts
 * around it.
 */
function RoutedView() {
  return <RouterView router={useAppRouter()} />;
}

export function renderRouter(harness: RouterHarness) {
  return render(
    <ProviderScope container={harness.container}>
      <RoutedView />
    </ProviderScope>,
  );
}
