/*
 * Mounts the whole root component over fakes and checks which GET requests follow a 'resumed'
 * lifecycle event. mountRoot returns the fake platform, the live list of requested paths and the
 * auth view model. Each test waits for sign-in state to settle, empties the list, emits the event
 * and then reads the list, so requests from startup are not mistaken for the reload.
 */
import type { HttpTransport } from './api_client/http_client';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client/api_client';
import { RealtimeLifecycleBinder } from './api_client/realtime/realtime_lifecycle_binder';
import type { SseRealtimeClient } from './api_client/realtime/sse_realtime_client';
import { TEST_API, TEST_ORIGIN } from './api_client/testing/api_test_support';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './api_client/token_storage';
import { AppEnvironment, EnvConfig } from './core/env_config';
import { captureLogs } from './core/logger';
import { ProviderContainer, overrideProvider } from './core/provider_container';
import { ProviderScope } from './core/provider_scope';
import { authViewModelProvider } from './features/auth/auth_provider';
import { okBody, userJson } from './features/auth/testing/auth_test_support';
import { createFakePlatform } from './platform/platform_services';
import { platformProvider } from './platform/platform_provider';
import {
  fcmServiceWiringProvider,
  realtimeBootstrapProvider,
  realtimeLifecycleBinderProvider,
} from './providers/realtime_provider';
import { routerHistoryProvider } from './providers/router_provider';
import { apiClientProvider } from './services/api_client_provider';
import { secureStorageProvider } from './services/secure_storage_provider';
import { SecureStorageService } from './services/secure_storage_service';
import { MemoryNavHistory } from './ui_kit/navigation';
import { DeDer } from './app';

/**
 * Both hooks are overridden to do nothing, so pausing and resuming never touch the empty object
 * that is passed as the client.
 */
class QuietBinder extends RealtimeLifecycleBinder {
  constructor() {
    super({} as unknown as SseRealtimeClient);
  }
  override async onPaused(): Promise<void> {}
  override async onResumed(): Promise<void> {}
}

/** The root over fakes; every GET is recorded and answered (the profile, else an empty list). */
function mountRoot(signedIn: boolean) {
  const platform = createFakePlatform();
  if (signedIn) {
    // The tokens are stored before the root renders, so the app already finds a session when it
    // starts.
    platform.secureStore.values.set(ACCESS_TOKEN_KEY, 'at');
    platform.secureStore.values.set(REFRESH_TOKEN_KEY, 'rt');
  }
  const gets: string[] = [];
  const transport: HttpTransport = (request) => {
    // Drops the API prefix and the query, so a request for TEST_API + '/sales/activities?page=1'
    // is recorded as '/sales/activities' and can be compared with a plain path.
    const path = request.url.replace(TEST_API, '').split('?')[0] ?? '';
    if (request.method === 'GET') gets.push(path);
    const data = path === '/users/me' ? okBody(userJson()) : okBody([]);
    return Promise.resolve({ data, status: 200, statusText: 'OK', headers: {} });
  };
  const storage = new SecureStorageService(platform.secureStore);
  const api = new ApiClient({
    storage,
    apiUrl: TEST_API,
    refreshBaseUrl: TEST_API,
    environment: AppEnvironment.local,
    transport,
  });
  const container = new ProviderContainer([
    overrideProvider(platformProvider, platform),
    overrideProvider(secureStorageProvider, storage),
    overrideProvider(apiClientProvider, api),
    overrideProvider(routerHistoryProvider, new MemoryNavHistory('/')),
    overrideProvider(realtimeBootstrapProvider, { dispose: () => undefined }),
    overrideProvider(fcmServiceWiringProvider, { dispose: () => undefined }),
    overrideProvider(realtimeLifecycleBinderProvider, new QuietBinder()),
  ]);
  render(
    <ProviderScope container={container}>
      <DeDer />
    </ProviderScope>,
  );
  return { platform, gets, auth: container.read(authViewModelProvider) };
}

beforeEach(() => {
  EnvConfig.initialize({ appEnv: 'local', apiOrigin: TEST_ORIGIN });
  // Vitest calls a function returned from beforeEach once the test is over, so the log capture is
  // undone after each test.
  return captureLogs().restore;
});

afterEach(() => {
  cleanup();
  EnvConfig.resetForTests();
});

describe('returning to the foreground', () => {
  it('reloads the consent list, then the sales activities, for a signed-in user', async () => {
    const root = mountRoot(true);
    await waitFor(() => expect(root.auth.state.user).not.toBeNull());
    // Whatever the first page loads is not the reload.
    await new Promise((r) => setTimeout(r, 100));
    // Emptied in place, because the transport's closure keeps pushing to this same array; a new
    // array would never see the reload.
    root.gets.length = 0;

    act(() => root.platform.lifecycle.emit('resumed'));
    // Waits for the request expected last, so the consent request must already be in the list by
    // then if the order holds.
    await waitFor(() => expect(root.gets).toContain('/sales/activities'));
    // indexOf gives -1 for a path that was never requested, and -1 would pass the less-than check
    // below, so presence is checked first.
    expect(root.gets.indexOf('/ga/consents')).toBeGreaterThanOrEqual(0);
    expect(root.gets.indexOf('/ga/consents')).toBeLessThan(root.gets.indexOf('/sales/activities'));
  });

  it('reloads nothing when signed out', async () => {
    const root = mountRoot(false);
    // Signed out, there is no user to wait for, so the end of initialization marks that startup
    // has settled.
    await waitFor(() => expect(root.auth.state.isInitialized).toBe(true));
    root.gets.length = 0;
    act(() => root.platform.lifecycle.emit('resumed'));
    // That nothing happens cannot be waited for, so a fixed pause gives an unwanted reload time to
    // show up in the list.
    await new Promise((r) => setTimeout(r, 200));
    expect(root.gets).not.toContain('/sales/activities');
    expect(root.gets).not.toContain('/ga/consents');
  });
});
