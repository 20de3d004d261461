import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  ProviderContainer,
  overrideProvider,
  type ProviderOverride,
} from '../core/provider_container';
import { ProviderScope } from '../core/provider_scope';
import { authViewModelProvider, type GaUser } from '../features/auth';
import { createFakePlatform, type FakePlatform } from '../platform/platform_services';
import { platformProvider } from '../platform/platform_provider';
import { TestAuthViewModel } from './router_test_support';
import { apiClientProvider } from '../services/api_client_provider';
import { createTestApiClient, type TestApiClient } from '../api_client/testing/api_test_support';
import { StackNavigator, NavigatorView, type RouteState } from '../ui_kit/navigation';
import { testUser } from './test_user';

export interface TestContainer {
  readonly container: ProviderContainer;
  readonly platform: FakePlatform;
  /** The sign-in state, set directly with `auth.setUser`. */
  readonly auth: TestAuthViewModel;
  /** The HTTP client the providers hand out: bound to the MSW API root, signed in. */
  readonly client: TestApiClient;
}

export interface TestContainerOptions {
  /** Signed in as this user; `null` for signed out. Default: `testUser()`. */
  readonly user?: GaUser | null;
  readonly overrides?: ReadonlyArray<ProviderOverride<unknown>>;
}

/** A fresh container over fakes: platform, sign-in state and an HTTP client for MSW. */
export function testContainer(options: TestContainerOptions = {}): TestContainer {
  const platform = createFakePlatform();
  const auth = new TestAuthViewModel();
  auth.setUser(options.user === undefined ? testUser() : options.user);
  const client = createTestApiClient({
    initial: { access_token: 'test-access', refresh_token: 'test-refresh' },
  });
  const container = new ProviderContainer([
    overrideProvider(platformProvider, platform),
    overrideProvider(authViewModelProvider, auth),
    overrideProvider(apiClientProvider, client.api),
    ...(options.overrides ?? []),
  ]);
  return { container, platform, auth, client };
}

export interface ScreenHarness extends TestContainer {
  /** The page stack the screen sits on; anything it opens shows as "left-to" with its location. */
  readonly router: StackNavigator;
  readonly view: RenderResult;
}

/**
 * Renders one screen as the bottom page of a real page stack, at `location` matched against
 * `pattern` (for path parameters). Pages it pushes or goes to render a marker with their location.
 */
export function renderScreen(
  build: (state: RouteState) => ReactNode,
  options: TestContainerOptions & {
    readonly pattern?: string;
    readonly location?: string;
    readonly extra?: unknown;
    /** Other pages the stack can show (for example the screen's own targets). */
    readonly pages?: ReadonlyArray<{ path: string; build: (state: RouteState) => ReactNode }>;
  } = {},
): ScreenHarness {
  const base = testContainer(options);
  const pattern = options.pattern ?? '/';
  const router = new StackNavigator({
    routes: [{ path: pattern, build }, ...(options.pages ?? [])],
    initialLocation: options.location ?? pattern,
    notFound: (state) => <div data-testid="left-to">{state.location}</div>,
    history: null,
  });
  const view = render(
    <ProviderScope container={base.container}>
      <NavigatorView navigator={router} />
    </ProviderScope>,
  );
  return { ...base, router, view };
}
