import { createProvider, type ProviderRef } from '../core/provider_container';
import { EnvConfig } from '../core/env_config';
import { debugPrint } from '../core/logger';
import { RealtimeChannel, channelKeys } from '../core/realtime/realtime_channel';
import { RealtimeChannels } from '../core/realtime/realtime_channels';
import { RealtimeConnectionState } from '../core/realtime/realtime_connection_state';
import { RealtimeEventBus } from '../core/realtime/realtime_event_bus';
import { deriveValue, type ValueListenable } from '../core/view_model';
import { FcmService } from '../api_client/realtime/fcm_service';
import { FcmRealtimeClient } from '../api_client/realtime/fcm_realtime_client';
import { SseRealtimeClient } from '../api_client/realtime/sse_realtime_client';
import { AppRoleForRealtime, RealtimeBootstrap } from '../api_client/realtime/realtime_bootstrap';
import { RealtimeLifecycleBinder } from '../api_client/realtime/realtime_lifecycle_binder';
import { apiClientProvider } from '../services/api_client_provider';
import { authViewModelProvider } from '../features/auth/auth_provider';
import { secureStorageProvider } from '../services/secure_storage_provider';

/** What the realtime layer reads of the signed-in user. */
export interface RealtimeUser {
  readonly id: string;
  readonly branchId?: string | null;
  readonly gaApprovalStatus?: string | null;
  readonly isBranchManager?: boolean;
}

/** A side effect that keeps running until disposed (only when the container goes). */
export interface RealtimeWiring {
  dispose(): void;
}

export const FCM_TOKEN_PATH = '/notifications/fcm-token';

export function fcmTokenRegistrationBody(token: string): Record<string, string> {
  return { token, deviceType: 'ANDROID', appType: 'DE_DER', platform: 'ANDROID', locale: 'ko' };
}

const NO_CHANNELS: ReadonlySet<RealtimeChannel> = new Set();

/**
 * The user's notifications, and the branch's channels once the account is approved with a
 * branch. An id that cannot be part of a key leaves its channels out instead of throwing inside
 * the sign-in state's watchers.
 */
export function channelsForUser(user: RealtimeUser | null): ReadonlySet<RealtimeChannel> {
  if (!user) return NO_CHANNELS;
  const approvedBranch = user.gaApprovalStatus === 'APPROVED' ? (user.branchId ?? null) : null;
  const branchId =
    approvedBranch !== null && RealtimeChannel.isValidId(approvedBranch) ? approvedBranch : null;
  const role = user.isBranchManager
    ? AppRoleForRealtime.branchManager
    : AppRoleForRealtime.teamLeader;
  if (RealtimeChannel.isValidId(user.id)) {
    return RealtimeBootstrap.baseChannelsFor(branchId, role, user.id);
  }
  const channels = new Set<RealtimeChannel>();
  if (branchId !== null) {
    channels.add(RealtimeChannels.branchContracts(branchId));
    channels.add(RealtimeChannels.branchPipelines(branchId));
  }
  return channels;
}

function sameChannels(a: ReadonlySet<RealtimeChannel>, b: ReadonlySet<RealtimeChannel>): boolean {
  return channelKeys(a, '|') === channelKeys(b, '|');
}

export const realtimeEventBusProvider = createProvider(
  'realtimeEventBusProvider',
  () => new RealtimeEventBus(),
);

export const sseRealtimeClientProvider = createProvider('sseRealtimeClientProvider', (ref) => {
  const storage = ref.read(secureStorageProvider);
  return new SseRealtimeClient({
    endpoint: RealtimeBootstrap.sseEndpoint(`${EnvConfig.baseUrl}/api/v1`),
    bus: ref.read(realtimeEventBusProvider),
    tokenProvider: () => storage.getAccessToken(),
    onUnauthorized: () => debugPrint('[RTS-v1][SSE] 401 수신 — 연결 보류'),
    onForbidden: () => debugPrint('[RTS-v1][SSE] 403 수신 — SSE 영구 종료'),
  });
});

export const fcmRealtimeClientProvider = createProvider(
  'fcmRealtimeClientProvider',
  (ref) => new FcmRealtimeClient(ref.read(realtimeEventBusProvider)),
);

/** The channel set of whoever is signed in; notifies only when the keys change. */
export const realtimeChannelsProvider = createProvider<
  ValueListenable<ReadonlySet<RealtimeChannel>>
>('realtimeChannelsProvider', (ref) =>
  deriveValue(
    ref.read(authViewModelProvider).store,
    (state) => channelsForUser(state.user),
    sameChannels,
  ),
);

function syncSubscription(ref: ProviderRef, sync: { stopped: boolean }): void {
  const sse = ref.read(sseRealtimeClientProvider);
  const push = ref.read(fcmRealtimeClientProvider);
  const channels = ref.read(realtimeChannelsProvider).value;
  if (channels.size === 0) {
    // Both clients keep their last set.
    sync.stopped = true;
    void sse.stop();
    return;
  }
  // The same user signing in again brings the same set, which the stream would ignore and leave
  // stopped until the next resume: start it instead.
  const sameSet =
    SseRealtimeClient._channelsKey(channels) === SseRealtimeClient._channelsKey(sse.channels);
  const restart = sync.stopped && sameSet;
  sync.stopped = false;
  if (restart) void sse.start();
  else void sse.subscribe(channels);
  push.subscribe(channels);
}

/**
 * Subscribes the stream to the signed-in user's channels, now and on every change, and starts a
 * stream refused for its expired token again once the token has been renewed (it would wait for
 * the next resume otherwise).
 */
export const realtimeBootstrapProvider = createProvider<RealtimeWiring>(
  'realtimeBootstrapProvider',
  (ref) => {
    const sync = { stopped: false };
    syncSubscription(ref, sync);
    const cancel = ref.read(realtimeChannelsProvider).subscribe(() => syncSubscription(ref, sync));
    const sse = ref.read(sseRealtimeClientProvider);
    const cancelRenewal = ref.read(apiClientProvider).addRenewalListener(() => {
      if (sse.state === RealtimeConnectionState.failed) void sse.start();
    });
    return {
      dispose() {
        cancel();
        cancelRenewal();
      },
    };
  },
);

/**
 * Foreground push data goes to the bus; the device token is registered whenever it is emitted
 * while someone is signed in, and also when someone signs in, so the device is bound to the
 * account that is using it.
 */
export const fcmServiceWiringProvider = createProvider<RealtimeWiring>(
  'fcmServiceWiringProvider',
  (ref) => {
    const push = ref.read(fcmRealtimeClientProvider);
    const api = ref.read(apiClientProvider);
    const auth = ref.read(authViewModelProvider);
    const fcm = FcmService.instance;

    const register = async (token: string): Promise<void> => {
      try {
        await api.post(FCM_TOKEN_PATH, fcmTokenRegistrationBody(token));
      } catch {
        // the next emission tries again
      }
    };

    const cancelData = fcm.onForegroundData.listen((data) => push.publishRaw(data));
    const cancelToken = fcm.onTokenChange.listen((token) => {
      if (auth.store.getState().user) void register(token);
    });
    let signedInId = auth.store.getState().user?.id ?? null;
    const cancelSignIn = auth.store.subscribe((state) => {
      const id = state.user?.id ?? null;
      if (id === signedInId) return;
      signedInId = id;
      const token = fcm.token;
      if (id !== null && token) void register(token);
    });

    return {
      dispose() {
        cancelData();
        cancelToken();
        cancelSignIn();
      },
    };
  },
);

export const realtimeLifecycleBinderProvider = createProvider(
  'realtimeLifecycleBinderProvider',
  (ref) => new RealtimeLifecycleBinder(ref.read(sseRealtimeClientProvider)),
);
