import { useEffect, useLayoutEffect, useState } from 'react';
import { addPostFrameCallback } from './core/frame_scheduler';
import { useContainer, useRead, useStoreSelector } from './core/provider_scope';
import {
  chunkLoader,
  isChunkLoadError,
  neededChunkStalled,
  onNeededChunkStall,
} from './core/chunk_load';
import { platformProvider } from './platform/platform_provider';
import { apiClientSetupsProvider } from './services/api_client_setup';
import { secureStorageProvider } from './services/secure_storage_provider';
import { ChunkFailedPage } from './ui_kit/navigation/chunk_failed_page';
import { isLoginPageDrawn, setBootShellAside } from './ui_kit/boot_shell';
import {
  authServerLoaderProvider,
  authViewModelProvider,
  isAuthenticatedProvider,
} from './features/auth/auth_provider';
import { AppTypeInterceptor } from './api_client/interceptors/app_type_interceptor';
import { ConnectivityService } from './api_client/services/connectivity_service';
import { GaCompanyLogo } from './widgets/ga_company_logo';
import { AsyncWork } from './core/async_work';
import { START_PAGE } from './widgets/app_tab_roots';
import { createProvider, type ProviderContainer } from './core/provider_container';
import type { AppLifecycleState } from './platform/app_lifecycle';
import styles from './app.module.css';

// The splash is the first screen; the router, its pages and the toast layer load behind it, the
// realtime layer at the first sign-in. The router's chunk holds the login page too: one attempt
// serves every need of it, so a single failed request is one failure.
const routedApp = chunkLoader(() => import('./routed_app'), { needed: true });
const loadRealtime = () => import('./providers/realtime_provider');
const resumeReloads = chunkLoader(() => import('./providers/resume_reloads'));

type RoutedAppModule = Awaited<ReturnType<typeof routedApp>>;

/** The sign-in's server side and the HTTP client, fetched beside the first page; never rejects. */
function loadAuthServer(container: ProviderContainer): Promise<unknown> {
  return container
    .read(authServerLoaderProvider)()
    .then(
      () => null,
      (e: unknown) => e,
    );
}

const firstPageLoadsStarted = new WeakSet<ProviderContainer>();
/** What the start's look at the store finds: null when the store could not be read. */
const tokensStoredAtStart = new WeakMap<ProviderContainer, Promise<boolean | null>>();

/**
 * With a sign-in stored, the login page is shown only once the code that restores it is there:
 * a restore given up (by its bound or the root's timer) while that code still loads would show
 * "/login" to a signed-in user. So does a store that has not answered yet. The code's own time
 * limits bound the wait; their failure is the root's retry page. Never rejects.
 */
async function signInCodeForStoredSignIn(container: ProviderContainer): Promise<unknown> {
  if ((await tokensStoredAtStart.get(container)) !== true) return null;
  if (container.read(authViewModelProvider).state.user) return null;
  return loadAuthServer(container);
}

function preloadLoginPage(): void {
  routedApp().then(
    (m) => m.preloadLocation('/login'),
    // The root shows the failure and asks again.
    () => undefined,
  );
}

/**
 * Fetches the first page while the stored sign-in is read: the login page at once when it is
 * drawn already, the signed-in start page and its shell when tokens are stored. The entry calls
 * it before the first render, so the fetches overlap that render. Without the drawn page a
 * sign-in is likely stored, and the restore's own code goes first: the router is needed only
 * once the restore has its answer.
 */
export function preloadFirstPage(container: ProviderContainer): void {
  if (firstPageLoadsStarted.has(container)) return;
  firstPageLoadsStarted.add(container);
  const drawn = isLoginPageDrawn();
  if (drawn) preloadLoginPage();
  const look = container
    .read(secureStorageProvider)
    .hasTokens()
    .catch(() => null);
  tokensStoredAtStart.set(container, look);
  void look
    .then(async (stored) => {
      if (!stored) {
        if (!drawn) preloadLoginPage();
        return;
      }
      void loadAuthServer(container);
      await (await routedApp()).preloadLocation(START_PAGE);
    })
    .catch(() => {
      if (!drawn) preloadLoginPage();
    });
}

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

type RealtimeLayer = Awaited<ReturnType<typeof loadRealtime>>;

/** How the stream layer's chunk is fetched; a test holds it back or counts the fetches. */
export const realtimeLayerLoaderProvider = createProvider<() => Promise<RealtimeLayer>>(
  'realtimeLayerLoaderProvider',
  () => loadRealtime,
);

/**
 * The stream layer belongs to a signed-in session: loaded and created at the first sign-in (a
 * signed-out start never fetches it), then kept, following the sign-in state by itself (a
 * sign-out stops the stream, the next sign-in opens the new user's). Its code has a time limit
 * and is asked for again by the next sign-in or return to the foreground after a failure or stall.
 */
function startRealtimeOnSignIn(
  container: ProviderContainer,
  isMounted: () => boolean,
): {
  readonly layer: () => RealtimeLayer | null;
  /** Asks for the layer again when it is not there yet and a user is signed in. */
  readonly retry: () => void;
  readonly cancel: () => void;
} {
  const signedIn = container.read(isAuthenticatedProvider);
  const load = chunkLoader(container.read(realtimeLayerLoaderProvider));
  let layer: RealtimeLayer | null = null;
  const start = () => {
    if (layer || !signedIn.value) return;
    load().then(
      (realtime) => {
        // Signed out while it loaded: nothing opens now, the next sign-in starts it.
        if (layer || !isMounted() || !signedIn.value) return;
        container.read(realtime.realtimeBootstrapProvider);
        container.read(realtime.fcmServiceWiringProvider);
        layer = realtime;
      },
      // The next need asks again.
      () => undefined,
    );
  };
  const cancel = signedIn.subscribe((value) => {
    if (value) start();
  });
  start();
  return { layer: () => layer, retry: start, cancel };
}

async function onLifecycleChange(
  container: ProviderContainer,
  state: AppLifecycleState,
  realtime: RealtimeLayer | null,
): Promise<void> {
  // Inactive and hidden change nothing.
  if (state === 'inactive' || state === 'hidden') return;
  // A start during an outage left the tokens stored: try the sign-in again on the way back.
  if (state === 'resumed') void container.read(authViewModelProvider).retryRestore();
  // No stream layer before the first sign-in: nothing to pause or resume.
  const binder = realtime ? container.read(realtime.realtimeLifecycleBinderProvider) : null;
  if (state !== 'resumed') {
    void binder?.onPaused();
    return;
  }
  void binder?.onResumed();
  if (!container.read(isAuthenticatedProvider).value) return;
  // Code that did not come reloads nothing this time; the next return asks for it again.
  await resumeReloads().then(
    (reloads) => reloads.reloadAfterResume(container),
    () => undefined,
  );
}

export function DeDer() {
  const container = useContainer();
  const auth = useRead(authViewModelProvider);
  const isInitialized = useStoreSelector(auth.store, (s) => s.isInitialized);
  const restoreCodeFailed = useStoreSelector(auth.store, (s) => s.restoreCodeFailed);
  // The host back key's exit question: one at a time.
  const [work] = useState(() => new AsyncWork());
  const [loaded, setLoaded] = useState<RoutedAppModule | null>(routedApp.loaded);
  // The router shows once its first page's code is there too: the splash stays until then.
  const [shown, setShown] = useState<RoutedAppModule | null>(null);
  const [codeFailed, setCodeFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    if (loaded || codeFailed) return;
    let live = true;
    routedApp().then(
      (m) => {
        if (live) setLoaded(m);
      },
      () => {
        if (live) setCodeFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, codeFailed]);

  const failed = codeFailed || restoreCodeFailed;

  useEffect(() => {
    // Behind the retry page no router is made: one made signed out would show its login page
    // for a frame when the restore ends it.
    if (!loaded || !isInitialized || shown || failed) return;
    let live = true;
    void signInCodeForStoredSignIn(container).then(async (codeFailure) => {
      if (!live) return;
      if (isChunkLoadError(codeFailure)) {
        setCodeFailed(true);
        return;
      }
      await loaded.preloadFirstPage(container);
      if (live) setShown(loaded);
    });
    return () => {
      live = false;
    };
  }, [container, loaded, isInitialized, shown, failed]);

  useEffect(() => {
    const platform = container.read(platformProvider);
    let realtime: ReturnType<typeof startRealtimeOnSignIn> | null = null;
    const unsubscribeLifecycle = platform.lifecycle.subscribe((s) => {
      if (s === 'resumed') realtime?.retry();
      void onLifecycleChange(container, s, realtime?.layer() ?? null);
    });
    const unsubscribeOnline = ConnectivityService.instance.onlineChanges.listen((online) => {
      if (online) void auth.retryRestore();
    });
    // Another tab signed in or out: this page follows the stored sign-in.
    const stopFollowing = platform.signInChanges.listen(() => void auth.followStoredSignIn());
    // The frame callback and the stream layer's chunk can come after the root has gone.
    let mounted = true;
    // Code the app cannot work without hangs: its retry page, which asks for a new document.
    const stopStalls = onNeededChunkStall(() => {
      if (mounted) setCodeFailed(true);
    });
    preloadFirstPage(container);
    void platform.system.setSystemBarStyle({
      navigationBarColor: '#FFFFFF',
      navigationBarIconsDark: true,
      statusBarColor: '#00000000',
      statusBarIconsDark: true,
    });

    platform.bridge.setMethodCallHandler('app/navigation', async (method) => {
      if (method !== 'onBackPressed') return null;
      // Before the sign-in state is known the back key does nothing.
      if (!auth.state.isInitialized) return null;
      const routed = await routedApp();
      await routed.handleHostBackPressed(container, work);
      return null;
    });

    addPostFrameCallback(() => {
      if (!mounted) return;
      // Set on the client when it is made: a start with nothing stored makes it only when needed.
      container.read(apiClientSetupsProvider).add((api) => {
        api.setOnAuthExpired(() => {
          void container.read(authViewModelProvider).forceLogout();
        });
        new AppTypeInterceptor().attach(api.httpClient);
      });
      realtime = startRealtimeOnSignIn(container, () => mounted);
      void container.read(authViewModelProvider).tryAutoLogin();
      // Ready before the login page's first tap.
      void loadAuthServer(container);
    });

    // Ends the splash of a restore that hangs on the server; one that waits for its code ends
    // with that code's time limit instead (see `signInCodeForStoredSignIn`).
    const safety = setTimeout(() => {
      if (!mounted) return;
      const vm = container.read(authViewModelProvider);
      if (!vm.state.isInitialized) vm.markInitialized();
    }, INIT_SAFETY_MS);

    return () => {
      mounted = false;
      clearTimeout(safety);
      unsubscribeLifecycle();
      realtime?.cancel();
      unsubscribeOnline();
      stopFollowing();
      stopStalls();
      platform.bridge.setMethodCallHandler('app/navigation', null);
      work.endAll();
    };
  }, [container, auth, work]);

  // The drawn login page cannot work without the app's code: the retry page replaces it.
  useLayoutEffect(() => {
    if (failed) setBootShellAside();
  }, [failed]);

  const retry = () => {
    // A hanging request holds its address for the rest of the page's life.
    if (neededChunkStalled()) {
      window.location.reload();
      return;
    }
    // The routed app is asked for again once the failure is cleared.
    setCodeFailed(false);
    if (!restoreCodeFailed) return;
    setRetrying(true);
    void auth.retryRestore().finally(() => setRetrying(false));
  };

  if (failed && !retrying) {
    return (
      <div className={styles.failed}>
        <ChunkFailedPage onRetry={retry} />
      </div>
    );
  }
  if (!shown || failed) return <Splash />;
  // The toast layer lives outside the router so a toast outlasts a router rebuild or sign-out.
  return (
    <>
      <shown.RoutedApp container={container} />
      <shown.GaToastLayer />
    </>
  );
}
