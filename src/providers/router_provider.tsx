import { useListenable, useRead } from '../core/provider_scope';
import { createProvider } from '../core/provider_container';
import type { ValueListenable } from '../core/view_model';
import {
  BrowserNavHistory,
  NavigatorView,
  StackNavigator,
  parseLocation,
  type AppRouter,
  type NavHistory,
} from '../ui_kit/navigation';
import { appRedirect, type RedirectInput } from './app_redirect';
import { START_PAGE } from '../widgets/app_tab_roots';
import { appRoutes, notFoundPage } from './app_routes';
import { gaApprovalStatusProvider, isAuthenticatedProvider } from '../features/auth/auth_provider';

interface AppRouterInput extends RedirectInput {
  /** Where to start instead of the default of the sign-in state (a deep link). */
  readonly initialLocation?: string | null;
  readonly history?: NavHistory | null;
}

/** A router for one sign-in and approval state; its redirect keeps using these values. */
export function createAppRouter(input: AppRouterInput): AppRouter {
  const redirect: RedirectInput = {
    isAuthenticated: input.isAuthenticated,
    approvalStatus: input.approvalStatus,
  };
  return new StackNavigator({
    routes: appRoutes,
    initialLocation: input.initialLocation || (input.isAuthenticated ? START_PAGE : '/login'),
    redirect: (path) => appRedirect(path, redirect),
    notFound: notFoundPage,
    history: input.history ?? null,
  });
}

/** The browser history the routers mirror their top page in. */
export const routerHistoryProvider = createProvider<NavHistory | null>(
  'routerHistoryProvider',
  () => (typeof window === 'undefined' ? null : new BrowserNavHistory(window)),
);

/**
 * A new router whenever the sign-in or the approval state changes value; the page stack then
 * starts over. The first router starts at the address the app was opened with.
 */
export const routerProvider = createProvider<ValueListenable<AppRouter>>(
  'routerProvider',
  (ref) => {
    const isAuthenticated = ref.read(isAuthenticatedProvider);
    const approvalStatus = ref.read(gaApprovalStatusProvider);
    const history = ref.read(routerHistoryProvider);
    const opened = history?.currentLocation() ?? '/';
    let built: RedirectInput = {
      isAuthenticated: isAuthenticated.value,
      approvalStatus: approvalStatus.value,
    };
    let current = createAppRouter({
      ...built,
      // "//" and the like are the root too.
      initialLocation: parseLocation(opened).path === '/' ? null : opened,
      history,
    });
    const listeners = new Set<(value: AppRouter, previous: AppRouter) => void>();
    let pending = false;

    // Both values change in the same store update at a sign-in; one rebuild serves both.
    const rebuild = () => {
      pending = false;
      const next: RedirectInput = {
        isAuthenticated: isAuthenticated.value,
        approvalStatus: approvalStatus.value,
      };
      if (
        next.isAuthenticated === built.isAuthenticated &&
        next.approvalStatus === built.approvalStatus
      )
        return;
      built = next;
      const previous = current;
      current = createAppRouter({ ...next, history });
      previous.dispose();
      for (const listener of [...listeners]) listener(current, previous);
    };
    const schedule = () => {
      if (pending) return;
      pending = true;
      queueMicrotask(rebuild);
    };
    isAuthenticated.subscribe(schedule);
    approvalStatus.subscribe(schedule);

    return {
      get value() {
        return current;
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  },
);

export function RouterView({ router }: { router: AppRouter }) {
  return <NavigatorView key={router.id} navigator={router} />;
}

/** The current router, watched: for the root and its tests. */
export function useCurrentRouter(): AppRouter {
  return useListenable(useRead(routerProvider));
}
