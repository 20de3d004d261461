import { createContext, useContext, type ReactNode } from 'react';
import type { StackNavigator } from './stack_navigator';

/**
 * The application's page stack: `go`, `push` (awaits the popped result), `pushPage` (a page
 * without a path), `replace`, `pop(result)`, `canPop`, `showDialog`; `path`/`location` of the
 * top page; `hasRootNavigator` once its view is mounted.
 */
export type AppRouter = StackNavigator;

const AppRouterContext = createContext<AppRouter | null>(null);

/** Hands the current router to the screens and widgets below; the root fills it. */
export function AppRouterScope({ router, children }: { router: AppRouter; children: ReactNode }) {
  return <AppRouterContext.Provider value={router}>{children}</AppRouterContext.Provider>;
}

/** The current router, for screens and shared components. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter outside AppRouterScope');
  return router;
}
