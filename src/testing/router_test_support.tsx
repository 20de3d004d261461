// Test helpers for the router and the tab shell (imported by tests only).
import { render, waitFor } from '@testing-library/react';
import { ProviderContainer, overrideProvider } from '../core/provider_container';
import type { GaUser } from '../features/auth/domain/entities/ga_user';
import { testUser } from './test_user';
import type { GaAuthRepository } from '../features/auth/domain/repositories/ga_auth_repository';
import { AuthState, AuthViewModel } from '../features/auth/presentation/viewmodels/auth_viewmodel';
import { FakeTokenStore } from '../features/auth/testing/auth_test_support';
import { createFakePlatform, type FakePlatform } from '../platform/platform_services';
import { MemoryNavHistory, type AppRouter } from '../ui_kit/navigation';
import { authViewModelProvider } from '../features/auth/auth_provider';
import { platformProvider } from '../platform/platform_provider';
import { ProviderScope } from '../core/provider_scope';
import { apiClientProvider } from '../services/api_client_provider';
import { createTestApiClient } from '../api_client/testing/api_test_support';
import {
  RouterView,
  routerHistoryProvider,
  routerProvider,
  useCurrentRouter,
} from '../providers/router_provider';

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

  setUser(user: GaUser | null): void {
    this.setState(user ? AuthState.signedOut.copyWith({ user }) : AuthState.signedOut);
  }
}

export { testUser };

export interface RouterHarness {
  readonly container: ProviderContainer;
  readonly auth: TestAuthViewModel;
  readonly history: MemoryNavHistory;
  readonly platform: FakePlatform;
  /** The current router. */
  router(): AppRouter;
}

/** A container whose router starts at `location` (the address the app was opened at). */
export function routerHarness(
  options: { user?: GaUser | null; location?: string } = {},
): RouterHarness {
  const auth = new TestAuthViewModel();
  auth.setUser(options.user ?? null);
  const history = new MemoryNavHistory(options.location ?? '/');
  const platform = createFakePlatform();
  const container = new ProviderContainer([
    overrideProvider(authViewModelProvider, auth),
    overrideProvider(routerHistoryProvider, history),
    overrideProvider(platformProvider, platform),
    // Pages the route table opens may read from the server: their requests never answer here.
    overrideProvider(
      apiClientProvider,
      createTestApiClient({ transport: () => new Promise(() => undefined) }).api,
    ),
  ]);
  return {
    container,
    auth,
    history,
    platform,
    router: () => container.read(routerProvider).value,
  };
}

function RoutedView() {
  return <RouterView router={useCurrentRouter()} />;
}

export function renderRouter(harness: RouterHarness) {
  return render(
    <ProviderScope container={harness.container}>
      <RoutedView />
    </ProviderScope>,
  );
}

/** No page or dialog is still coming in: what it holds takes input as in a browser. */
export async function entrancesDone(): Promise<void> {
  await waitFor(() => {
    if (document.querySelector('[data-entering]') !== null) throw new Error('still coming in');
  });
}
