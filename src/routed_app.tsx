import { useEffect, useLayoutEffect } from 'react';
import { decideHostBack } from './app_back_key';
import { useListenable } from './core/provider_scope';
import { platformProvider } from './platform/platform_provider';
import { authViewModelProvider } from './features/auth/auth_provider';
import { routerProvider, RouterView } from './providers/router_provider';
import { preloadRoute, type AppRouter } from './ui_kit/navigation';
import { appRoutes } from './providers/app_routes';
import { ForceUpdateGate } from './ui_kit/widgets/force_update_gate';
import { Responsive } from './ui_kit/responsive';
import { dismissBootShell } from './ui_kit/boot_shell';
import { ExitConfirmDialog } from './widgets/exit_confirm_dialog';
import { attachAddressSearchPresenter } from './providers/address_search_presenter';
import { appVersionChecker } from './app_version_checker';
import { forceUpdateBlockedProvider } from './ui_kit/widgets/force_update_provider';
import type { AsyncWork } from './core/async_work';
import type { ProviderContainer } from './core/provider_container';

// Everything past the splash: loaded while the sign-in is being restored. The toast layer comes
// with the router: it cannot fail to arrive on its own.
export { GaToastLayer } from './widgets/ga_toast';

const EXIT = 'exit';

async function showHostExitConfirmDialog(
  container: ProviderContainer,
  router: AppRouter,
  work: AsyncWork,
): Promise<void> {
  if (!router.hasRootNavigator) return;
  // One question at a time, free again once it is answered or could not be shown.
  const result = await work.runUnlessRunning(EXIT, () =>
    router.showDialog<boolean>(
      (close) => (
        <ExitConfirmDialog
          message="앱을 종료하시겠습니까?"
          confirmColor="#2C63B6"
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
        />
      ),
      { barrierDismissible: false },
    ),
  );
  if (result !== true) return;
  const platform = container.read(platformProvider);
  // The pulse is not waited for: a host that never answers it must not keep the app open.
  void platform.haptics.impact('medium');
  await platform.system.exitApp();
}

/** The host's back key once the sign-in state is known. */
export async function handleHostBackPressed(
  container: ProviderContainer,
  /** The root's work: keeps a second exit question out. */
  work: AsyncWork,
): Promise<void> {
  // The update screen has no way back.
  if (container.read(forceUpdateBlockedProvider).value) return;
  const auth = container.read(authViewModelProvider);
  // Before the sign-in state is known there is no router to drive (nor one to build).
  if (!auth.state.isInitialized) return;
  const router = container.read(routerProvider).value;
  // The top dialog or page answers first, as it does for the browser's back button.
  if (router.backByTopPage()) return;
  const decision = decideHostBack({
    isInitialized: auth.state.isInitialized,
    canPop: router.canPop(),
    path: router.path,
  });
  switch (decision.kind) {
    case 'ignore':
      return;
    case 'pop':
      router.pop();
      return;
    case 'confirmExit':
      await showHostExitConfirmDialog(container, router, work);
      return;
    case 'go':
      router.go(decision.location);
      return;
  }
}

/** Fetches a page's chunks ahead of the state change that shows it; never rejects. */
export function preloadLocation(location: string): Promise<void> {
  return preloadRoute(appRoutes, location);
}

/**
 * Fetches the chunks of the page the router opens with, the redirects applied; never rejects.
 * The root keeps its splash until then, so a deep-linked start shows no empty frame.
 */
export function preloadFirstPage(container: ProviderContainer): Promise<void> {
  const router = container.read(routerProvider).value;
  return router.preload(router.location);
}

export function RoutedApp({ container }: { container: ProviderContainer }) {
  const router = useListenable(container.read(routerProvider));
  const path = router.path;
  Responsive.init();
  // The host's address search shows its page on this router, from the first page on.
  useEffect(() => attachAddressSearchPresenter(container), [container]);
  // The login page takes the drawn one over itself; any other first page just drops it.
  useLayoutEffect(() => {
    if (path !== '/login') dismissBootShell();
  }, [path]);
  return (
    <ForceUpdateGate
      checker={() => appVersionChecker(container)}
      openUrl={(url) => container.read(platformProvider).system.openExternalUrl(url)}
      state={container.read(forceUpdateBlockedProvider)}
    >
      <RouterView router={router} />
    </ForceUpdateGate>
  );
}
