/*
 * Mounts the app's root component over a container with a fake platform, a recording transport and
 * fake realtime pieces, then checks start-up, first-frame wiring, the realtime layer, lifecycle
 * events and the host back key. `mountRoot` prepares the stored tokens, overrides and spies before
 * it renders, because the root's effects start work as soon as they run. Time is a fake clock:
 * `settle` and `until` drain pending work at the current instant, while `nextFrame` moves 20 ms
 * and so lets the root's post-frame callback run. Tests then drive the root through the auth view
 * model, lifecycle and reachability events or the bridge, and judge it by the screen, the spies
 * and the recorded requests.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api_client/api_client';
import type { HttpTransport, TransportResponse } from './api_client/http_client';
import { APP_TYPE_HEADER } from './api_client/interceptors/app_type_interceptor';
import { RealtimeLifecycleBinder } from './api_client/realtime/realtime_lifecycle_binder';
import { ConnectivityService } from './api_client/services/connectivity_service';
import type { SseRealtimeClient } from './api_client/realtime/sse_realtime_client';
import { TEST_API, TEST_ORIGIN } from './api_client/testing/api_test_support';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './api_client/token_storage';
import { AppEnvironment, EnvConfig } from './core/env_config';
import { CHUNK_TIME_LIMIT_MS, chunkLoader } from './core/chunk_load';
import { captureLogs } from './core/logger';
import { ProviderContainer, overrideProvider } from './core/provider_container';
import type { AppLifecycleState } from './platform/app_lifecycle';
import { createFakePlatform, type FakePlatform } from './platform/platform_services';
import { apiClientProvider } from './services/api_client_provider';
import {
  authRepositoryProvider,
  authServerLoaderProvider,
  authViewModelProvider,
} from './features/auth/auth_provider';
import { apiClientSetupsProvider } from './services/api_client_setup';
import { GaAuthResult } from './features/auth/domain/entities/ga_auth_result';
import { platformProvider } from './platform/platform_provider';
import { ProviderScope } from './core/provider_scope';
import {
  fcmServiceWiringProvider,
  realtimeBootstrapProvider,
  realtimeLifecycleBinderProvider,
  type RealtimeWiring,
} from './providers/realtime_provider';
import { routerHistoryProvider, routerProvider } from './providers/router_provider';
import { secureStorageProvider } from './services/secure_storage_provider';
import { SecureStorageService } from './services/secure_storage_service';
import { MemoryNavHistory } from './ui_kit/navigation';
import { deferred } from './testing/deferred';
import { testLeader, testUser } from './testing/test_user';
import { DeDer, INIT_SAFETY_MS, realtimeLayerLoaderProvider } from './app';

/**
 * One request as the transport received it, after the interceptors attached by then have run.
 * `appType` is null when the header is absent or is not a string, so a request sent before the
 * root's wiring is told apart from one sent after it.
 */
interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly appType: string | null;
}

/** Records what the root's binder is told. */
class RecordingBinder extends RealtimeLifecycleBinder {
  /**
   * In call order, so a test can compare the whole list and also notice a call too many.
   */
  readonly calls: string[] = [];
  constructor() {
    // The base class wants a stream client. Both methods the root calls are overridden here and
    // only record, so an empty object is enough; a test that reached an inherited method using the
    // client would fail on it.
    super({} as unknown as SseRealtimeClient);
  }
  override async onPaused(): Promise<void> {
    this.calls.push('onPaused');
  }
  override async onResumed(): Promise<void> {
    this.calls.push('onResumed');
  }
}

/**
 * What the overridden realtime providers return. Tests count how often those providers are read,
 * so the value needs nothing but a `dispose` that does nothing.
 */
const wiring = (): RealtimeWiring => ({ dispose: () => undefined });

/**
 * Type-only imports: they are erased when compiled and load neither module, so the tests can still
 * observe when the root itself fetches the chunk.
 */
type RealtimeLayer = typeof import('./providers/realtime_provider');
type AuthServer = typeof import('./features/auth/auth_data_provider');

/**
 * The root over a fresh container as `main` builds it (in StrictMode), with the fake platform,
 * a recording transport and fake realtime pieces. `restore`: "none" finds no stored sign-in,
 * "hang" finds tokens and the profile request never answers, "signed-in" finds tokens and the
 * profile of `testUser()`. `loadRealtime` fetches the stream layer's chunk (counted).
 */
function mountRoot(options: {
  restore: 'none' | 'hang' | 'signed-in';
  location?: string;
  loadRealtime?: () => Promise<RealtimeLayer>;
  /** Fetches the sign-in's server side in place of the real chunk. */
  loadSignInCode?: () => Promise<AuthServer>;
}) {
  const platform: FakePlatform = createFakePlatform();
  // Tokens go in before the render, because the root looks at the store in its first effect. Both
  // "hang" and "signed-in" take this path; they differ in how the profile request ends.
  if (options.restore !== 'none') {
    platform.secureStore.values.set(ACCESS_TOKEN_KEY, 'at-stored');
    platform.secureStore.values.set(REFRESH_TOKEN_KEY, 'rt-stored');
  }
  const sent: SentRequest[] = [];
  // Each request is recorded before its answer is chosen, so a profile request that never gets an
  // answer still shows up in `sent`.
  const transport: HttpTransport = (request) => {
    const url = request.url;
    const appType = request.headers[APP_TYPE_HEADER];
    sent.push({
      method: request.method,
      url,
      appType: typeof appType === 'string' ? appType : null,
    });
    // A promise that never settles: only the root's own timer or the restore's bound can end this
    // start. Other addresses are still answered, which lets a test send `/ping` while the restore
    // waits.
    if (options.restore === 'hang' && url.endsWith('/users/me')) {
      return new Promise<TransportResponse>(() => undefined);
    }
    return Promise.resolve({
      data: { success: true, data: null },
      status: 200,
      statusText: 'OK',
      headers: {},
    });
  };
  // The same storage serves the client and the container override below, so the root's look for
  // tokens and the client's bearer token come from one store.
  const storage = new SecureStorageService(platform.secureStore);
  const api = new ApiClient({
    storage,
    apiUrl: TEST_API,
    refreshBaseUrl: TEST_API,
    environment: AppEnvironment.local,
    transport,
  });
  const binder = new RecordingBinder();
  const history = new MemoryNavHistory(options.location ?? '/');
  // A mock around the loader, so that fetches can be counted even when the real module is used.
  const loadRealtime = vi.fn(
    options.loadRealtime ?? (() => import('./providers/realtime_provider')),
  );
  // The realtime loader is passed as it is, since the root wraps it in `chunkLoader` itself. The
  // sign-in loader takes the place of a finished one and has to be wrapped here, or a fetch that
  // stalls would have no time limit to end it.
  const container = new ProviderContainer([
    overrideProvider(realtimeLayerLoaderProvider, loadRealtime),
    overrideProvider(platformProvider, platform),
    overrideProvider(secureStorageProvider, storage),
    overrideProvider(apiClientProvider, api),
    overrideProvider(routerHistoryProvider, history),
    overrideProvider(realtimeBootstrapProvider, wiring()),
    overrideProvider(fcmServiceWiringProvider, wiring()),
    overrideProvider(realtimeLifecycleBinderProvider, binder),
    ...(options.loadSignInCode
      ? [overrideProvider(authServerLoaderProvider, chunkLoader(options.loadSignInCode))]
      : []),
  ]);
  // Made outside its provider: it takes the root's setups as a made one would.
  container.read(apiClientSetupsProvider).made(api);
  // Read and mocked before the render: the restore asks for the profile soon after the first frame
  // and has to find the mock in place.
  const repository = container.read(authRepositoryProvider);
  if (options.restore === 'signed-in') {
    vi.spyOn(repository, 'getProfile').mockResolvedValue(testUser());
  }
  const auth = container.read(authViewModelProvider);
  // These spies still call the real methods. They are set on the objects the root will get from
  // the same container. The spy on `read` comes last, so the reads made above while preparing are
  // not in its list; only those from here on are counted.
  const spies = {
    tryAutoLogin: vi.spyOn(auth, 'tryAutoLogin'),
    forceLogout: vi.spyOn(auth, 'forceLogout'),
    markInitialized: vi.spyOn(auth, 'markInitialized'),
    read: vi.spyOn(container, 'read'),
  };
  const view = render(
    <StrictMode>
      <ProviderScope container={container}>
        <DeDer />
      </ProviderScope>
    </StrictMode>,
  );
  return { platform, api, sent, binder, container, auth, repository, loadRealtime, spies, view };
}

/** Lets promise chains, lazy modules and zero-delay timers run without moving the clock. */
async function settle(rounds = 10): Promise<void> {
  // One round may only uncover the next step, such as a promise that resolves into a lazy import,
  // hence several of them. Advancing by 0 fires the timers due now and leaves the 8-second timer
  // where it was.
  for (let i = 0; i < rounds; i++) {
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
}

/** Moves the clock past the next frame: its animation frame and the macrotask after the paint. */
async function nextFrame(): Promise<void> {
  // An animation frame of the fake clock comes within 16 ms, so 20 ms covers it and leaves some
  // room for the task after it. Tests that count towards a time limit must add these 20 ms.
  await act(() => vi.advanceTimersByTimeAsync(20));
  await settle();
}

/** Retries `check` while letting pending work run, without moving the clock. */
async function until(check: () => void, rounds = 200): Promise<void> {
  // The loop has no condition of its own: it ends when `check` passes, or rethrows the last
  // failure so the test reports the real assertion. With 200 rounds, `check` runs at most 201
  // times with 200 waits between.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i >= rounds) throw e;
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
  }
}

/**
 * `queryByTestId` gives null where `getByTestId` would throw, so this can be used to assert
 * absence too.
 */
const splashShown = () => screen.queryByTestId('splash') !== null;
/**
 * The first argument of each `read`, in call order. Providers are compared by identity, so a test
 * has to import the same provider object as the root uses.
 */
const readProviders = (spy: ReturnType<typeof mountRoot>['spies']['read']) =>
  spy.mock.calls.map(([provider]) => provider);

/** How often the stream layer's two pieces were asked for. */
function realtimeReads(root: ReturnType<typeof mountRoot>): { bootstrap: number; wiring: number } {
  // Counts reads, not creations: a second read of an existing provider would raise the number as
  // well. An expected 1 therefore also proves that the root went through its start step once.
  const read = readProviders(root.spies.read);
  return {
    bootstrap: read.filter((p) => p === realtimeBootstrapProvider).length,
    wiring: read.filter((p) => p === fcmServiceWiringProvider).length,
  };
}

/**
 * Signs in through the real view model with only the repository's answer mocked, so the signed-in
 * state changes as it does in the app. The mock serves one call, which lets a later `signIn` bring
 * another user: `testUser()` has the id "u-1" and gets the token "at-u-1".
 */
async function signIn(root: ReturnType<typeof mountRoot>, user = testUser()): Promise<void> {
  vi.spyOn(root.repository, 'login').mockResolvedValueOnce(
    new GaAuthResult(user, `at-${user.id}`, `rt-${user.id}`),
  );
  await act(async () => {
    expect(await root.auth.login(user.email, 'Pelora!2026')).toBe(true);
  });
}

/**
 * Waits for the whole sign-out and checks it, so a following `signIn` starts from a signed-out
 * state.
 */
async function signOut(root: ReturnType<typeof mountRoot>): Promise<void> {
  await act(() => root.auth.logout());
  expect(root.auth.state.user).toBeNull();
}

let logs: ReturnType<typeof captureLogs>;

// Loaded on the real clock, before `beforeEach` fakes the timers. With the modules cached, the
// dynamic imports in the tests settle within the rounds that `settle` and `until` allow.
beforeAll(async () => {
  // The lazily loaded halves, so the first test doesn't pay for their transform.
  await import('./routed_app');
  await import('./providers/realtime_provider');
  await import('./features/auth/presentation/screens/ga_login_screen');
  await import('./features/auth/presentation/screens/find_id_screen');
});

// The fake timers have to be on before a test mounts the root, or its safety timer and frame
// callback would be left on the real clock and no advance would reach them.
beforeEach(() => {
  EnvConfig.initialize({ appEnv: 'local', apiOrigin: TEST_ORIGIN });
  logs = captureLogs();
  vi.useFakeTimers();
});

afterEach(async () => {
  // The frame scheduler is shared by the module: let a frame asked for by the last test happen,
  // or the next test's frame callbacks would wait behind a timer the real clock never runs.
  cleanup();
  await act(() => vi.advanceTimersByTimeAsync(20));
  logs.restore();
  vi.useRealTimers();
  EnvConfig.resetForTests();
});

describe('DeDer start-up', () => {
  it('shows the splash until the sign-in state is initialised, then the routed app', async () => {
    const root = mountRoot({ restore: 'none' });
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '로딩 중' })).toBeInTheDocument();
    // Nothing past the splash is built before the sign-in state is known.
    await settle();
    expect(root.container.exists(routerProvider)).toBe(false);

    await nextFrame();
    await until(() => expect(screen.getByRole('button', { name: '로그인' })).toBeInTheDocument());
    expect(root.auth.state.isInitialized).toBe(true);
    expect(splashShown()).toBe(false);
  });

  it('ends a hanging restore after 8 seconds with markInitialized', async () => {
    const root = mountRoot({ restore: 'hang' });
    await nextFrame();
    expect(root.spies.tryAutoLogin).toHaveBeenCalledTimes(1);

    // The root's timer starts at the mount and `nextFrame` has used 20 ms: 20 + 7900 = 7920 is
    // just short of 8000, and the next 100 ms reach 8020.
    await act(() => vi.advanceTimersByTimeAsync(INIT_SAFETY_MS - 100));
    expect(root.spies.markInitialized).not.toHaveBeenCalled();
    expect(splashShown()).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(root.spies.markInitialized).toHaveBeenCalledTimes(1);
    expect(root.auth.state.isInitialized).toBe(true);
    await until(() => expect(screen.getByRole('button', { name: '로그인' })).toBeInTheDocument());
    expect(splashShown()).toBe(false);
  });

  // A stored sign-in whose restoring code does not come is never shown the login page.
  it.each([
    { signInCode: 'stalls', after: CHUNK_TIME_LIMIT_MS },
    { signInCode: 'fails after 9 s', after: 9_000 },
  ])(
    'with a sign-in stored, its code $signInCode: the splash, then the retry page',
    async ({ signInCode, after }) => {
      const root = mountRoot({
        restore: 'hang',
        loadSignInCode: () =>
          new Promise<AuthServer>((_, reject) => {
            // The "stalls" case leaves the promise pending for good, so it ends only by the
            // loader's time limit; the other case rejects 9 seconds after the fetch began.
            if (signInCode !== 'stalls') setTimeout(() => reject(new TypeError('fetch')), after);
          }),
      });
      await nextFrame();
      const loginShown = () => screen.queryByRole('button', { name: '로그인' }) !== null;

      // Past the root's timer and the restore's bound the splash waits for the code's answer.
      for (let t = 0; t < after - 500; t += 500) {
        // For a failure at 9000 ms this makes 17 steps, which is 8500 ms, or 8520 with the first
        // frame: past the 8-second timer but before the failure. Checking at each step would also
        // catch a login page that shows only briefly. The 600 ms after the loop reach 9120.
        await act(() => vi.advanceTimersByTimeAsync(500));
        expect(loginShown()).toBe(false);
        expect(splashShown()).toBe(true);
      }
      // The timer has marked the state as initialised, yet the splash stays: with tokens stored,
      // the root also waits for the sign-in code before it shows the router.
      expect(root.spies.markInitialized).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(600));
      await until(() =>
        expect(screen.getByRole('button', { name: '다시 시도' })).toBeInTheDocument(),
      );
      expect(loginShown()).toBe(false);
    },
  );

  it('a sign-in stored whose code came shows the login page at 8 seconds when the server hangs', async () => {
    const root = mountRoot({ restore: 'hang' });
    await nextFrame();
    // Here the real sign-in code loads, so once the timer ends the restore at 8 seconds nothing
    // else holds the router back. No profile ever came, so there is no user and the login page is
    // right.
    await act(() => vi.advanceTimersByTimeAsync(INIT_SAFETY_MS));
    await until(() => expect(screen.getByRole('button', { name: '로그인' })).toBeInTheDocument());
    expect(root.auth.state.user).toBeNull();
  });

  it('lets the 8-second timer change nothing when the restore finished first', async () => {
    const root = mountRoot({ restore: 'none' });
    await nextFrame();
    await until(() => expect(root.auth.state.isInitialized).toBe(true));
    const settled = root.auth.state;

    await act(() => vi.advanceTimersByTimeAsync(INIT_SAFETY_MS * 2));
    expect(root.spies.markInitialized).not.toHaveBeenCalled();
    // Compared by identity: even a new state object with equal fields would fail, since it would
    // mean that something had written to the state.
    expect(root.auth.state).toBe(settled);
  });

  it('does not fire the 8-second timer after the root is gone', async () => {
    const root = mountRoot({ restore: 'hang' });
    await nextFrame();
    // Taken away after the timer has started. The unmount clears it, so twice its time passes
    // without a call.
    root.view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(INIT_SAFETY_MS * 2));
    expect(root.spies.markInitialized).not.toHaveBeenCalled();
  });
});

describe('DeDer first-frame wiring', () => {
  it('wires nothing before the first frame', async () => {
    const root = mountRoot({ restore: 'hang' });
    await settle();
    // Sent while the post-frame callback is still waiting, as `settle` does not move the clock.
    // The client then has no app type interceptor, so the recorded header is null; the exact list
    // below also shows that no profile request has gone out.
    await root.api.get('/ping');

    expect(root.api.onAuthExpired).toBeNull();
    expect(root.spies.tryAutoLogin).not.toHaveBeenCalled();
    expect(root.sent).toEqual([{ method: 'GET', url: `${TEST_API}/ping`, appType: null }]);
    expect(readProviders(root.spies.read)).not.toContain(realtimeBootstrapProvider);
    expect(readProviders(root.spies.read)).not.toContain(fcmServiceWiringProvider);
  });

  it('a root taken away before its first frame wires and restores nothing', async () => {
    const root = mountRoot({ restore: 'hang' });
    // The frame callback is already queued and still runs in `nextFrame`. It finds the root
    // unmounted and returns before it wires anything.
    root.view.unmount();
    await nextFrame();

    expect(root.spies.tryAutoLogin).not.toHaveBeenCalled();
    expect(root.api.onAuthExpired).toBeNull();
    expect(root.loadRealtime).not.toHaveBeenCalled();
  });

  it('after the first frame: sign-out on expiry, app type and restore, once each', async () => {
    const root = mountRoot({ restore: 'hang' });
    await nextFrame();

    // Once: StrictMode is a plain fragment under preact/compat, so the root's effect runs once.
    expect(root.spies.tryAutoLogin).toHaveBeenCalledTimes(1);
    await until(() => expect(root.sent.map((r) => r.url)).toContain(`${TEST_API}/users/me`));
    await root.api.get('/ping');
    // The profile request and the ping. Without this the loop below would pass on an empty list.
    expect(root.sent.length).toBeGreaterThanOrEqual(2);
    // The restore's own profile request already carries the app type.
    for (const request of root.sent) expect(request.appType).toBe('DE_DER');

    // Nobody is signed in while the restore waits: the stream layer is not even fetched.
    expect(root.loadRealtime).not.toHaveBeenCalled();
    expect(realtimeReads(root)).toEqual({ bootstrap: 0, wiring: 0 });

    // The handler the root gave the client, called by hand instead of provoking an expired
    // session. The check before the call shows that wiring alone signs nobody out.
    const onAuthExpired = root.api.onAuthExpired;
    expect(onAuthExpired).not.toBeNull();
    expect(root.spies.forceLogout).not.toHaveBeenCalled();
    onAuthExpired?.();
    expect(root.spies.forceLogout).toHaveBeenCalledTimes(1);
  });
});

describe('DeDer realtime layer', () => {
  it('a signed-in start creates it after the first frame, once', async () => {
    const root = mountRoot({ restore: 'signed-in' });
    // The stored sign-in may already be read by now, but the layer is started from the post-frame
    // callback, so nothing has asked for its chunk.
    await settle();
    expect(root.loadRealtime).not.toHaveBeenCalled();

    await nextFrame();
    await until(() => expect(realtimeReads(root)).toEqual({ bootstrap: 1, wiring: 1 }));
    expect(root.auth.state.user?.id).toBe('u-1');
    // Passes the 8-second timer to show that a later event of the start does not create the layer
    // a second time.
    await act(() => vi.advanceTimersByTimeAsync(INIT_SAFETY_MS));
    expect(realtimeReads(root)).toEqual({ bootstrap: 1, wiring: 1 });
    expect(root.loadRealtime).toHaveBeenCalledTimes(1);
  });

  it('a signed-out start fetches nothing of it until a sign-in, and keeps it for the next user', async () => {
    const root = mountRoot({ restore: 'none' });
    await nextFrame();
    await until(() => expect(root.auth.state.isInitialized).toBe(true));
    await act(() => vi.advanceTimersByTimeAsync(INIT_SAFETY_MS));
    expect(root.loadRealtime).not.toHaveBeenCalled();
    expect(realtimeReads(root)).toEqual({ bootstrap: 0, wiring: 0 });

    await signIn(root, testUser());
    await until(() => expect(realtimeReads(root)).toEqual({ bootstrap: 1, wiring: 1 }));

    // It follows the sign-in state itself: another user reuses it.
    await signOut(root);
    await signIn(root, testLeader());
    await settle();
    expect(root.auth.state.user?.id).toBe('u-2');
    expect(realtimeReads(root)).toEqual({ bootstrap: 1, wiring: 1 });
    expect(root.loadRealtime).toHaveBeenCalledTimes(1);
  });

  // A failed or stalled fetch of its code must not keep the stream away for the session.
  it.each([
    { fault: 'stalls', again: 'resume' },
    { fault: 'stalls', again: 'sign-in' },
    { fault: 'fails', again: 'resume' },
  ])('its code $fault once: the next $again asks again and starts it', async ({ fault, again }) => {
    // The first fetch goes wrong in the way the case names and later ones succeed, so a total of 2
    // fetches means exactly one new attempt.
    let calls = 0;
    const root = mountRoot({
      restore: 'signed-in',
      loadRealtime: () => {
        calls++;
        if (calls > 1) return import('./providers/realtime_provider');
        return fault === 'stalls'
          ? new Promise<RealtimeLayer>(() => undefined)
          : Promise.reject(new TypeError('fetch'));
      },
    });
    await nextFrame();
    await until(() => expect(root.auth.state.user).not.toBeNull());
    await until(() => expect(root.loadRealtime).toHaveBeenCalledTimes(1));
    if (fault === 'stalls') {
      // Nothing asks again while the attempt runs.
      act(() => root.platform.lifecycle.emit('resumed'));
      await settle();
      expect(root.loadRealtime).toHaveBeenCalledTimes(1);
      // A promise that never settles keeps the attempt open, and calls made meanwhile share it.
      // Only the time limit ends it, after which the next need can fetch again.
      await act(() => vi.advanceTimersByTimeAsync(CHUNK_TIME_LIMIT_MS));
    }
    expect(realtimeReads(root)).toEqual({ bootstrap: 0, wiring: 0 });
    if (again === 'resume') {
      act(() => root.platform.lifecycle.emit('resumed'));
    } else {
      // Signing out first makes the next sign-in a change of the signed-in state, which is what
      // the root listens to for starting the layer.
      await signOut(root);
      await signIn(root, testLeader());
    }
    await until(() => expect(realtimeReads(root)).toEqual({ bootstrap: 1, wiring: 1 }));
    expect(root.loadRealtime).toHaveBeenCalledTimes(2);
  });

  it('a root taken away while its layer loads opens nothing', async () => {
    // Holds the chunk back until the test lets it go, so the unmount is sure to fall between the
    // request and its arrival.
    const chunk = deferred();
    const root = mountRoot({
      restore: 'signed-in',
      loadRealtime: async () => {
        await chunk.promise;
        return import('./providers/realtime_provider');
      },
    });
    await nextFrame();
    await until(() => expect(root.loadRealtime).toHaveBeenCalledTimes(1));
    root.view.unmount();
    chunk.resolve();
    await settle();
    expect(realtimeReads(root)).toEqual({ bootstrap: 0, wiring: 0 });
  });

  it.each<[string, boolean]>([
    ['signed out when it arrives opens nothing until the next sign-in', false],
    ['signed in again when it arrives starts it once', true],
  ])('a sign-in whose layer loads late, %s', async (_name, signedInAgain) => {
    // The root looks at the sign-in state again when the chunk arrives. What counts is whether
    // someone is signed in at that moment, not who asked for it.
    const chunk = deferred();
    const root = mountRoot({
      restore: 'none',
      loadRealtime: async () => {
        await chunk.promise;
        return import('./providers/realtime_provider');
      },
    });
    await nextFrame();
    await until(() => expect(root.auth.state.isInitialized).toBe(true));

    await signIn(root, testUser());
    expect(root.loadRealtime).toHaveBeenCalledTimes(1);
    await signOut(root);
    if (signedInAgain) await signIn(root, testLeader());
    // When signed in again, two calls wait on the one fetch. The first to continue creates the
    // layer and keeps it; the second finds it there and stops, so each provider is read once.
    chunk.resolve();
    await settle();
    expect(root.loadRealtime).toHaveBeenCalledTimes(1);
    expect(realtimeReads(root)).toEqual(
      signedInAgain ? { bootstrap: 1, wiring: 1 } : { bootstrap: 0, wiring: 0 },
    );
    if (signedInAgain) return;

    // Nothing to pause or resume either.
    act(() => root.platform.lifecycle.emit('paused'));
    act(() => root.platform.lifecycle.emit('resumed'));
    await settle();
    // The layer was fetched but not kept, so the root has no binder to tell.
    expect(root.binder.calls).toEqual([]);

    await signIn(root, testLeader());
    await until(() => expect(realtimeReads(root)).toEqual({ bootstrap: 1, wiring: 1 }));
  });
});

describe('DeDer lifecycle', () => {
  it.each<[AppLifecycleState, string[]]>([
    ['paused', ['onPaused']],
    ['detached', ['onPaused']],
    ['resumed', ['onResumed']],
    ['inactive', []],
    ['hidden', []],
  ])('signed in, %s tells the realtime binder %j', async (state, expected) => {
    const root = mountRoot({ restore: 'signed-in' });
    await nextFrame();
    // The root passes lifecycle events to the binder only once it holds the layer. An event sent
    // earlier would be lost and the expected list would stay empty.
    await until(() => expect(realtimeReads(root).bootstrap).toBe(1));

    act(() => root.platform.lifecycle.emit(state));
    await settle();
    expect(root.binder.calls).toEqual(expected);
  });

  it('signed out since the start, no state loads the realtime layer', async () => {
    const root = mountRoot({ restore: 'none' });
    await nextFrame();
    await until(() => expect(root.auth.state.isInitialized).toBe(true));

    // "resumed" also makes the root ask for the layer again, so this shows that the retry does
    // nothing either while nobody is signed in.
    for (const state of ['paused', 'resumed', 'detached', 'resumed'] as const) {
      act(() => root.platform.lifecycle.emit(state));
    }
    await settle();
    expect(root.binder.calls).toEqual([]);
    expect(root.loadRealtime).not.toHaveBeenCalled();
    expect(readProviders(root.spies.read)).not.toContain(realtimeLifecycleBinderProvider);
  });

  it('tries a failed sign-in restore again on resume and when the connection comes back', async () => {
    // The service is one shared instance, so it is reset here and again at the end. This has to
    // come before the mount, because the root subscribes to the current instance in its effect; a
    // reset afterwards would leave it listening to the old one.
    ConnectivityService.resetForTests();
    const root = mountRoot({ restore: 'none' });
    ConnectivityService.instance.useMonitor(root.platform.reachability);
    await ConnectivityService.instance.initialize();
    await nextFrame();
    // Set after the first frame, so the start's own restore is not counted. The root looks the
    // method up on this object at each event, so the spy still catches its calls.
    const retry = vi.spyOn(root.auth, 'retryRestore');

    act(() => root.platform.lifecycle.emit('paused'));
    act(() => root.platform.lifecycle.emit('resumed'));
    act(() => root.platform.reachability.emit(['none']));
    act(() => root.platform.reachability.emit(['mobile']));
    await settle();
    // One call for "resumed" and one for the change from "none" to "mobile". Pausing and losing
    // the connection add none.
    expect(retry).toHaveBeenCalledTimes(2);

    root.view.unmount();
    // The same change as above, now after the unmount. The count stays at 2 because the root has
    // dropped its subscription.
    act(() => root.platform.reachability.emit(['none']));
    act(() => root.platform.reachability.emit(['wifi']));
    expect(retry).toHaveBeenCalledTimes(2);
    ConnectivityService.resetForTests();
  });

  it('stops observing the lifecycle and the back key when the root is gone', async () => {
    const root = mountRoot({ restore: 'signed-in' });
    await nextFrame();
    await until(() => expect(realtimeReads(root).bootstrap).toBe(1));
    // Checked before the unmount, so the false at the end means the handler was removed and not
    // that it was never set.
    expect(root.platform.bridge.hasHandler('app/navigation')).toBe(true);

    root.view.unmount();
    root.platform.lifecycle.emit('paused');
    await settle();
    expect(root.binder.calls).toEqual([]);
    expect(root.platform.bridge.hasHandler('app/navigation')).toBe(false);
  });
});

describe('DeDer host back key', () => {
  it('does nothing before the sign-in state is initialised', async () => {
    // "/find-id" can be opened signed out, so the test can tell a page that was left alone from
    // the login page a back step leads to.
    const root = mountRoot({ restore: 'hang', location: '/find-id' });
    await nextFrame();

    await act(async () => {
      // The handler answers null at once and does not wait for the routed app while the state is
      // not initialised.
      await expect(root.platform.bridge.deliver('app/navigation', 'onBackPressed')).resolves.toBe(
        null,
      );
    });
    await settle();
    // No router was built to be driven, and nothing left the app.
    expect(root.container.exists(routerProvider)).toBe(false);
    expect(root.platform.bridge.calls).toEqual([]);

    // Once initialised the page it was opened at is still there: the key was not kept for later.
    await act(() => vi.advanceTimersByTimeAsync(INIT_SAFETY_MS));
    await until(() =>
      expect(screen.getByRole('heading', { name: '아이디(이메일) 찾기' })).toBeInTheDocument(),
    );
    expect(root.container.read(routerProvider).value.location).toBe('/find-id');

    // The same key now leaves the page (for "/dashboard", which sends a signed-out user to login).
    await act(async () => {
      await root.platform.bridge.deliver('app/navigation', 'onBackPressed');
    });
    await until(() => expect(root.container.read(routerProvider).value.location).toBe('/login'));
  });

  it('ignores other methods on the navigation channel', async () => {
    const root = mountRoot({ restore: 'none', location: '/find-id' });
    await nextFrame();
    await until(() =>
      expect(screen.getByRole('heading', { name: '아이디(이메일) 찾기' })).toBeInTheDocument(),
    );
    await act(async () => {
      // The page is drawn, so the state is initialised and the method name alone makes the handler
      // return early.
      await root.platform.bridge.deliver('app/navigation', 'onSomethingElse');
    });
    await settle();
    expect(root.container.read(routerProvider).value.location).toBe('/find-id');
  });
});
