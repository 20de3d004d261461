/*
 * Exercises the realtime providers, from choosing a user's channels to opening streams and
 * registering devices for push. A sign-in goes into a fake store, passes through the real wiring
 * and comes out as requested stream addresses and posted device tokens, which the tests inspect.
 * The wiring is read from the container to start it, and whether that happens before or after the
 * sign-in or the first token is what several tests vary. Asynchronous work is drained with settle
 * before its results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '../api_client/api_client';
import { FcmService } from '../api_client/realtime/fcm_service';
import { SseRealtimeClient, type FetchLike } from '../api_client/realtime/sse_realtime_client';
import { EnvConfig } from '../core/env_config';
import { captureLogs } from '../core/logger';
import { ProviderContainer, overrideProvider } from '../core/provider_container';
import { RealtimeConnectionState } from '../core/realtime/realtime_connection_state';
import { RealtimeEventBus } from '../core/realtime/realtime_event_bus';
import type { AuthViewModel } from '../features/auth/presentation/viewmodels/auth_viewmodel';
import { FakePushMessaging } from '../platform/push_messaging';
import type { SecureStorageService } from '../services/secure_storage_service';
import { apiClientProvider } from '../services/api_client_provider';
import { authViewModelProvider } from '../features/auth/auth_provider';
import {
  channelsForUser,
  fcmRealtimeClientProvider,
  fcmServiceWiringProvider,
  realtimeBootstrapProvider,
  realtimeChannelsProvider,
  realtimeEventBusProvider,
  realtimeLifecycleBinderProvider,
  sseRealtimeClientProvider,
  type RealtimeUser,
} from './realtime_provider';
import { secureStorageProvider } from '../services/secure_storage_provider';

interface FakeAuthState {
  readonly user: RealtimeUser | null;
}

const pending: RealtimeUser = {
  id: 'u-pending',
  branchId: 'br-2',
  gaApprovalStatus: 'PENDING',
  isBranchManager: false,
};
/**
 * Keeps the id u-pending, so going from pending to approved is the same user with a new status,
 * not another sign-in.
 */
const approved: RealtimeUser = { ...pending, gaApprovalStatus: 'APPROVED' };

/**
 * Sorted, so that expectations do not depend on the order in which channels were added.
 */
const keys = (set: Iterable<{ key: string }>) => [...set].map((c) => c.key).sort();

describe('channelsForUser', () => {
  // Two independent gates show in these rows. The user channel needs a usable user id; the two
  // branch channels need approval and a usable branch id. So the id "u:1" loses only the user
  // channel, and the branch "br:2" only the branch ones. A colon separates the parts of a key,
  // which is why an id containing one is left out. Being a branch manager changes nothing.
  it.each<[string, RealtimeUser | null, string[]]>([
    ['nobody', null, []],
    ['a pending user with a branch', pending, ['user:u-pending:notifications']],
    [
      'an approved team leader with a branch',
      approved,
      ['branch:br-2:contracts', 'branch:br-2:pipelines', 'user:u-pending:notifications'],
    ],
    [
      'an approved branch manager of the same branch',
      { ...approved, isBranchManager: true },
      ['branch:br-2:contracts', 'branch:br-2:pipelines', 'user:u-pending:notifications'],
    ],
    [
      'a rejected user',
      { ...approved, gaApprovalStatus: 'REJECTED' },
      ['user:u-pending:notifications'],
    ],
    [
      'an approved user with an empty branch id',
      { ...approved, branchId: '' },
      ['user:u-pending:notifications'],
    ],
    [
      'an approved user without a branch',
      { ...approved, branchId: null },
      ['user:u-pending:notifications'],
    ],
    ['a branch id with ":"', { ...approved, branchId: 'br:2' }, ['user:u-pending:notifications']],
    [
      'a user id with ":"',
      { ...approved, id: 'u:1' },
      ['branch:br-2:contracts', 'branch:br-2:pipelines'],
    ],
    ['an empty user id', { ...pending, id: '' }, []],
  ])('%s', (_name, user, expected) => {
    expect(keys(channelsForUser(user))).toEqual(expected);
  });
});

/**
 * Backs the view model with a real zustand store, so that subscribers hear changes as they would
 * in the app. The cast holds only while the code under test needs nothing beyond store and state.
 */
function fakeAuth(initial: RealtimeUser | null = null) {
  const store: StoreApi<FakeAuthState> = createStore<FakeAuthState>()(() => ({ user: initial }));
  const auth = {
    store,
    // A getter, because a plain property would keep the user given at creation.
    get state() {
      return store.getState();
    },
  };
  return {
    auth: auth as unknown as AuthViewModel,
    // Each call makes a new state object, so zustand notifies subscribers even when the user's
    // fields are the same. The profile reload cases rely on that.
    signIn: (user: RealtimeUser) => store.setState({ user }, true),
    signOut: () => store.setState({ user: null }, true),
  };
}

/** Every request hangs until aborted; the calls are recorded. */
function hangingFetch() {
  const urls: string[] = [];
  // Requests made and not yet aborted: a reconnect that drops its old stream leaves 1, a sign-out
  // 0.
  let open = 0;
  const fn: FetchLike = (url, init) => {
    urls.push(url);
    open++;
    return new Promise<Response>((_resolve, reject) => {
      // Rejects with an AbortError as the real fetch does; without it the caller would wait
      // forever on a stopped stream.
      init.signal?.addEventListener('abort', () => {
        open--;
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  };
  return {
    fn,
    urls,
    // A getter, since a number copied into the object would stay at 0.
    get open() {
      return open;
    },
  };
}

/**
 * Lets queued promise steps run for 20 rounds. Work that waits on a timer is not reached.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Reading through searchParams undoes any escaping, so expectations can use plain colons and
 * commas. A request that was never made gives null.
 */
function channelsOf(url: string | undefined): string | null {
  return url ? new URL(url).searchParams.get('channels') : null;
}

describe('realtime wiring', () => {
  let messaging: FakePushMessaging;
  let post: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The service sits behind a static instance that outlives a single test, so it is reset before
    // this test's messaging is attached.
    FcmService.resetForTests();
    messaging = new FakePushMessaging();
    FcmService.instance.attachMessaging(messaging);
    post = vi.fn(() => Promise.resolve({ data: null }));
  });

  afterEach(() => {
    FcmService.resetForTests();
  });

  // Overrides the sign-in, the API client, the bus and the stream client; the wiring between them
  // is the real one. The stream client gets the same bus that the provider hands out, so events
  // from push and from the stream meet there. Without a fetcher, requests hang in http.
  function setUp(initial: RealtimeUser | null = null, fetcher: FetchLike | null = null) {
    const session = fakeAuth(initial);
    const http = hangingFetch();
    const bus = new RealtimeEventBus();
    const sse = new SseRealtimeClient({
      endpoint: 'https://api.example.test/api/v1/realtime/stream',
      bus,
      tokenProvider: () => Promise.resolve('tok'),
      fetch: fetcher ?? http.fn,
    });
    // Held by the test so that it can fire renewals by hand and count the listeners left after
    // disposal.
    const renewalListeners = new Set<() => void>();
    const api = {
      post,
      addRenewalListener: (listener: () => void) => {
        renewalListeners.add(listener);
        return () => renewalListeners.delete(listener);
      },
    };
    const container = new ProviderContainer([
      overrideProvider(authViewModelProvider, session.auth),
      overrideProvider(apiClientProvider, api as unknown as ApiClient),
      overrideProvider(realtimeEventBusProvider, bus),
      overrideProvider(sseRealtimeClientProvider, sse),
    ]);
    const renewed = () => {
      // Goes over a copy, so a listener that adds or removes others does not alter this round.
      for (const l of [...renewalListeners]) l();
    };
    return { ...session, http, sse, container, renewed, renewalListeners };
  }

  it('starts a stream refused for its expired token again after a token renewal', async () => {
    // Taken in order: the first request gets 401, the second 200, and any further one 500.
    const statuses = [401, 200];
    const urls: string[] = [];
    const fetcher: FetchLike = (url) => {
      urls.push(url);
      const status = statuses.shift() ?? 500;
      // This body neither yields nor closes, so the accepted stream stays up instead of ending and
      // starting a reconnect.
      const body = status === 200 ? new ReadableStream<Uint8Array>() : null;
      return Promise.resolve(new Response(body, { status }));
    };
    const logs = captureLogs();
    try {
      const { container, sse, signIn, renewed, renewalListeners } = setUp(null, fetcher);
      const wiring = container.read(realtimeBootstrapProvider);
      signIn(pending);
      await settle();
      // A client that retried at once by itself would have taken the 200 already and be connected
      // here.
      expect(sse.state).toBe(RealtimeConnectionState.failed);
      renewed();
      await settle();
      expect(urls).toHaveLength(2);
      expect(sse.state).toBe(RealtimeConnectionState.connected);
      // A renewal while the stream is up or stopped changes nothing.
      renewed();
      await sse.stop();
      renewed();
      await settle();
      expect(urls).toHaveLength(2);
      wiring.dispose();
      // Disposal has to call the remover that addRenewalListener returned, or renewals would still
      // reach the disposed wiring.
      expect(renewalListeners.size).toBe(0);
    } finally {
      logs.restore();
    }
  });

  it('follows the sign-in: connects for the user, reconnects on approval, stops on sign-out', async () => {
    const { container, http, sse, signIn, signOut } = setUp();
    container.read(realtimeBootstrapProvider);
    await settle();
    expect(sse.state).toBe(RealtimeConnectionState.stopped);
    expect(http.urls).toHaveLength(0);

    signIn(pending);
    await settle();
    expect(channelsOf(http.urls[0])).toBe('user:u-pending:notifications');
    expect(keys(container.read(fcmRealtimeClientProvider).channels)).toEqual([
      'user:u-pending:notifications',
    ]);

    // A profile reload with the same answer changes nothing.
    signIn({ ...pending });
    await settle();
    expect(http.urls).toHaveLength(1);

    signIn(approved);
    await settle();
    expect(channelsOf(http.urls[1])).toBe(
      'branch:br-2:contracts,branch:br-2:pipelines,user:u-pending:notifications',
    );
    // Two requests were made and one is open, so the stream with the old channels was aborted when
    // approval widened the set.
    expect(http.open).toBe(1);

    signOut();
    await settle();
    expect(sse.state).toBe(RealtimeConnectionState.stopped);
    expect(http.open).toBe(0);
    // Sign-out stops the stream but leaves the push client's three keys in place. The next sign-in
    // of this user therefore brings no key change there, and reopening cannot depend on one.
    expect(container.read(fcmRealtimeClientProvider).channels.size).toBe(3);

    // The same user again: the same keys, yet the stream opens again at once.
    signIn(approved);
    await settle();
    expect(http.urls).toHaveLength(3);
    expect(http.open).toBe(1);
    // Resuming with the stream already up must not open a second one, so the count stays at 3;
    // pausing then closes the open one.
    void container.read(realtimeLifecycleBinderProvider).onResumed();
    await settle();
    expect(http.urls).toHaveLength(3);
    void container.read(realtimeLifecycleBinderProvider).onPaused();
    await settle();
    expect(http.open).toBe(0);
    expect(sse.state).toBe(RealtimeConnectionState.stopped);
  });

  it('a sign-in with ids that cannot be channels does not break the watchers', async () => {
    const { container, http, signIn } = setUp();
    container.read(realtimeBootstrapProvider);
    // Neither id is usable, so the channel set is empty and no request follows. The store notifies
    // its subscribers synchronously, so an error thrown in a watcher would come out of signIn
    // itself.
    expect(() => signIn({ ...approved, id: 'u:bad', branchId: '' })).not.toThrow();
    await settle();
    expect(http.urls).toHaveLength(0);
    // One usable id is enough to connect: the user channel opens and the branch is left out.
    signIn({ ...approved, id: 'u-ok', branchId: 'b:ad' });
    await settle();
    expect(channelsOf(http.urls[0])).toBe('user:u-ok:notifications');
  });

  it('the channel set notifies only when its keys change', () => {
    const { container, signIn } = setUp();
    const channels = container.read(realtimeChannelsProvider);
    const heard: string[][] = [];
    channels.subscribe((next) => heard.push(keys(next)));
    signIn(pending);
    // Becoming a branch manager yields the same single key, so three sign-ins give two notices. No
    // settling is needed, as the notices arrive within signIn.
    signIn({ ...pending, isBranchManager: true });
    signIn(approved);
    expect(heard).toEqual([
      ['user:u-pending:notifications'],
      ['branch:br-2:contracts', 'branch:br-2:pipelines', 'user:u-pending:notifications'],
    ]);
  });

  it('registers the token emitted while signed in, and not one emitted while signed out', async () => {
    const { container, signIn, signOut } = setUp();
    container.read(realtimeBootstrapProvider);
    container.read(fcmServiceWiringProvider);
    // The token becomes known while nobody is signed in, so the wiring has to hold it back until a
    // user arrives.
    messaging.token = 'device-1';
    await FcmService.initialize();
    await settle();
    expect(post).not.toHaveBeenCalled();

    signIn(pending);
    await settle();
    // Signing in registers the device that is now known.
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenLastCalledWith('/notifications/fcm-token', {
      token: 'device-1',
      deviceType: 'ANDROID',
      appType: 'DE_DER',
      platform: 'ANDROID',
      locale: 'ko',
    });

    messaging.emitTokenRefresh('device-2');
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
    // Index 1 is the second post, and its own index 1 is the body that follows the path.
    expect(post.mock.calls[1]?.[1]).toMatchObject({ token: 'device-2' });

    // A profile reload of the same user is no new sign-in.
    signIn(approved);
    await settle();
    expect(post).toHaveBeenCalledTimes(2);

    signOut();
    messaging.emitTokenRefresh('device-3');
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('hears the start-up token even when it came before the wiring listened', async () => {
    const { container } = setUp(pending);
    messaging.token = 'early';
    // The token's announcement is over before the wiring is read, so listening for later tokens
    // would post nothing: the wiring has to obtain the one already issued.
    await FcmService.initialize();
    await settle();
    container.read(fcmServiceWiringProvider);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]?.[1]).toMatchObject({ token: 'early' });
  });

  it('created at a sign-in: streams and registers for that user, then follows the next one', async () => {
    const { container, http, sse, signIn, signOut } = setUp(pending);
    messaging.token = 'device-1';
    await FcmService.initialize();
    await settle();
    // The user is already in the store, so no change will announce this sign-in; both wirings must
    // act on the state they find.
    container.read(realtimeBootstrapProvider);
    container.read(fcmServiceWiringProvider);
    await settle();
    expect(http.urls.map(channelsOf)).toEqual(['user:u-pending:notifications']);
    expect(post).toHaveBeenCalledTimes(1);

    signOut();
    await settle();
    expect(http.open).toBe(0);
    expect(sse.state).toBe(RealtimeConnectionState.stopped);

    signIn({ id: 'u-next', branchId: 'br-3', gaApprovalStatus: 'APPROVED', isBranchManager: true });
    await settle();
    expect(http.urls.map(channelsOf)).toEqual([
      'user:u-pending:notifications',
      'branch:br-3:contracts,branch:br-3:pipelines,user:u-next:notifications',
    ]);
    expect(http.open).toBe(1);
    // The same device is posted again because the user changed, though the token did not. A reload
    // that keeps the user id posts nothing.
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1]?.[1]).toMatchObject({ token: 'device-1' });
  });

  it('swallows a failed registration', async () => {
    post.mockImplementation(() => Promise.reject(new Error('offline')));
    const { container } = setUp(pending);
    container.read(fcmServiceWiringProvider);
    messaging.token = 'device-1';
    await FcmService.initialize();
    await settle();
    // One attempt and no immediate second one. A rejection that escaped the wiring would be
    // reported by Vitest as unhandled and fail the run.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('publishes foreground push data on the shared bus, once per event id', async () => {
    const { container } = setUp();
    const bus = container.read(realtimeEventBusProvider);
    const heard: string[] = [];
    bus.listen((e) => heard.push(e.eventId));
    container.read(fcmServiceWiringProvider);
    await FcmService.initialize();
    // Nobody is signed in during this test, so push events reach the bus without regard to the
    // user's channels.
    const data = {
      version: '1',
      eventId: 'ev-1',
      channel: 'branch:br-2:contracts',
      eventType: 'CONTRACT_UPDATED',
      emittedAt: '2026-03-01T09:00:00Z',
    };
    messaging.emitMessage(data);
    messaging.emitMessage({});
    await settle();
    // The same event by the stream a moment later.
    container.read(sseRealtimeClientProvider).publishRaw(data);
    await settle();
    // Three inputs leave one entry: the empty message yields no event, and the second ev-1 is
    // dropped as a repeat.
    expect(heard).toEqual(['ev-1']);
  });
});

describe('sseRealtimeClientProvider', () => {
  afterEach(() => {
    // The configuration is static, so it is cleared to keep this origin out of other tests.
    EnvConfig.resetForTests();
  });

  it('streams from the API root with the stored access token and logs refusals', async () => {
    // Set before the client is read, since the endpoint is built from it. The origin's trailing
    // slash must not double in the result.
    EnvConfig.initialize({ appEnv: 'dev', apiOrigin: 'https://api.example.test/' });
    const storage = { getAccessToken: () => Promise.resolve('stored-token') };
    // Only the storage is replaced, so the stream client and the bus are the ones the providers
    // build, unlike in setUp.
    const container = new ProviderContainer([
      overrideProvider(secureStorageProvider, storage as unknown as SecureStorageService),
    ]);
    const client = container.read(sseRealtimeClientProvider);
    expect(client.endpoint).toBe('https://api.example.test/api/v1/realtime/stream');
    expect(await client.tokenProvider()).toBe('stored-token');
    expect(client.bus).toBe(container.read(realtimeEventBusProvider));
    const logs = captureLogs();
    try {
      // Called directly, without a request, so only the logging is checked. The optional calls
      // would pass over a missing callback, but the exact lines expected below would then not
      // match.
      client.onUnauthorized?.();
      client.onForbidden?.();
    } finally {
      logs.restore();
    }
    // The first text says the connection is on hold after a 401, the second that a 403 ends the
    // stream for good.
    expect(logs.lines).toEqual([
      '[RTS-v1][SSE] 401 수신 — 연결 보류',
      '[RTS-v1][SSE] 403 수신 — SSE 영구 종료',
    ]);
  });
});
