import type { ReactNode } from 'react';
import { lazyScreen, type FeatureEntry, type RouteDef } from '../ui_kit/navigation';
import { useRead, useStoreSelector } from '../core/provider_scope';
import { authFeature, authViewModelProvider } from '../features/auth';
import { branchFeature } from '../features/branch';
import { consentFeature } from '../features/consent';
import { contractFeature } from '../features/contract';
import { dashboardFeature } from '../features/dashboard';
import { notificationFeature } from '../features/notification';
import { profileFeature } from '../features/profile';
import { salesFeature } from '../features/sales';
import { settingsFeature } from '../features/settings';
// In the routed app's chunk already: the branch and profile entries draw it too.
import { NotFoundPage } from '../widgets/route_message_page';

// Every screen is its own chunk, loaded when its route is first shown. Each feature brings its
// own pages; adding one is one line in this list.
const appFeatures: readonly FeatureEntry[] = [
  authFeature,
  notificationFeature,
  consentFeature,
  contractFeature,
  salesFeature,
  branchFeature,
  profileFeature,
  settingsFeature,
  dashboardFeature,
];

const MainShell = lazyScreen(() => import('../widgets/main_shell'), 'MainShell');

/** The tab shell with the signed-in user's tabs. */
function AppShell({ location, children }: { location: string; children: ReactNode }) {
  const auth = useRead(authViewModelProvider);
  const isBranchManager = useStoreSelector(auth.store, (s) => s.user?.isBranchManager ?? false);
  return (
    <MainShell location={location} isBranchManager={isBranchManager}>
      {children}
    </MainShell>
  );
}

// The tab pages in the shell's order; features put their own in.
const SHELL_ORDER = [
  dashboardFeature,
  consentFeature,
  contractFeature,
  salesFeature,
  branchFeature,
  profileFeature,
  settingsFeature,
  notificationFeature,
];

export const appRoutes: readonly RouteDef[] = [
  ...appFeatures.flatMap((f) => f.pages ?? []),
  {
    build: (top, content) => <AppShell location={top.path}>{content}</AppShell>,
    preload: () => MainShell.preload(),
    routes: SHELL_ORDER.flatMap((f) => f.tabPages ?? []),
  },
];

export function notFoundPage(): ReactNode {
  return <NotFoundPage />;
}
