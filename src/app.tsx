import { useEffect, useRef } from 'react';
import { addPostFrameCallback } from './core/frame_scheduler';
import { decideHostBack } from './app_back_key';
import { useContainer, useListenable, useRead, useStoreSelector } from './providers/provider_scope';
import { platformProvider } from './providers/platform_provider';
import { apiClientProvider } from './providers/api_client_provider';
import { authViewModelProvider } from './providers/auth_provider';
import { routerProvider, RouterView, type AppRouter } from './providers/router_provider';
import {
  fcmServiceWiringProvider,
  realtimeBootstrapProvider,
  realtimeLifecycleBinderProvider,
} from './providers/realtime_provider';
import { AppTypeInterceptor } from './api_client/interceptors/app_type_interceptor';
import { ForceUpdateGate } from './ui_kit/widgets/force_update_gate';
import { Responsive } from './ui_kit/responsive';
import { GaCompanyLogo } from './widgets/ga_company_logo';
import { GaToastLayer } from './widgets/ga_toast';
import { ExitConfirmDialog } from './widgets/exit_confirm_dialog';
import { appVersionChecker } from './app_version_checker';
import { forceUpdateBlockedProvider } from './providers/force_update_provider';
import { attachAddressSearchPresenter } from './providers/address_search_presenter';
import type { ProviderContainer } from './core/provider_container';
import type { AppLifecycleState } from './platform/app_lifecycle';
import styles from './app.module.css';

export const INIT_SAFETY_MS = 8000;

function Splash() {
  return (
    <div className={styles.splash} data-testid="splash">
      <GaCompanyLogo size={34} />
      <div className={styles.splashGap} />
      <div className={styles.spinner} role="progressbar" aria-label="로딩 중" />
    </div>
  );
}

function onLifecycleChange(container: ProviderContainer, state: AppLifecycleState): void {
  const binder = container.read(realtimeLifecycleBinderProvider);
  switch (state) {
    case 'resumed':
      binder.onResumed();
      break;
    case 'paused':
    case 'detached':
      binder.onPaused();
      break;
    case 'inactive':
    case 'hidden':
      break;
  }
}

async function showHostExitConfirmDialog(
  container: ProviderContainer,
  router: AppRouter,
  showing: { current: boolean },
): Promise<void> {
  if (showing.current) return;
  if (!router.hasRootNavigator) return;
  showing.current = true;
  try {
    const result = await router.showDialog<boolean>(
      (close) => (
        <ExitConfirmDialog
          message="앱을 종료하시겠습니까?"
          confirmColor="#2C63B6"
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
        />
      ),
      { barrierDismissible: false },
    );
    if (result === true) {
      const platform = container.read(platformProvider);
      await platform.haptics.impact('medium');
      await platform.system.exitApp();
    }
  } finally {
    showing.current = false;
  }
}

export function DeDer() {
  const container = useContainer();
  const auth = useRead(authViewModelProvider);
  const isInitialized = useStoreSelector(auth.store, (s) => s.isInitialized);
  const exitDialogShowing = useRef(false);

  useEffect(() => {
    const platform = container.read(platformProvider);
    const unsubscribeLifecycle = platform.lifecycle.subscribe((s) =>
      onLifecycleChange(container, s),
    );
    const detachAddressSearch = attachAddressSearchPresenter(container);
    void platform.system.setSystemBarStyle({
      navigationBarColor: '#FFFFFF',
      navigationBarIconsDark: true,
      statusBarColor: '#00000000',
      statusBarIconsDark: true,
    });

    const handleBackPressed = async (): Promise<void> => {
      // The update screen has no way back.
      if (container.read(forceUpdateBlockedProvider).value) return;
      // Before the sign-in state is known there is no router to drive (nor one to build).
      if (!auth.state.isInitialized) return;
      const router = container.read(routerProvider).value;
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
          await showHostExitConfirmDialog(container, router, exitDialogShowing);
          return;
        case 'go':
          router.go(decision.location);
          return;
      }
    };
    platform.bridge.setMethodCallHandler('app/navigation', async (method) => {
      if (method === 'onBackPressed') await handleBackPressed();
      return null;
    });

    let mounted = true;
    addPostFrameCallback(() => {
      if (!mounted) return;
      const api = container.read(apiClientProvider);
      api.setOnAuthExpired(() => {
        void container.read(authViewModelProvider).forceLogout();
      });
      new AppTypeInterceptor().attach(api.httpClient);
      void container.read(authViewModelProvider).tryAutoLogin();
      container.read(realtimeBootstrapProvider);
      container.read(fcmServiceWiringProvider);
    });

    const safety = setTimeout(() => {
      if (!mounted) return;
      const vm = container.read(authViewModelProvider);
      if (!vm.state.isInitialized) vm.markInitialized();
    }, INIT_SAFETY_MS);

    return () => {
      mounted = false;
      clearTimeout(safety);
      unsubscribeLifecycle();
      detachAddressSearch();
      platform.bridge.setMethodCallHandler('app/navigation', null);
    };
  }, [container, auth]);

  // The toast layer lives outside the router so a toast outlasts a router rebuild or sign-out.
  return (
    <>
      {isInitialized ? <RoutedApp container={container} /> : <Splash />}
      <GaToastLayer />
    </>
  );
}

function RoutedApp({ container }: { container: ProviderContainer }) {
  const router = useListenable(container.read(routerProvider));
  Responsive.init();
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
