// Test helpers of the HTTP client (imported by tests only).
import { vi } from 'vitest';
import { ApiClient, type ApiClientConfig } from '../api_client';
import { ERR_NETWORK, HttpClient, HttpError, RequestOptions } from '../http_client';
import { AppEnvironment } from '../../core/env_config';
import { FakeSecureStore } from '../../platform/secure_store';
import { SecureStorageService } from '../../services/secure_storage_service';

export const TEST_ORIGIN = 'http://api.test';
export const TEST_API = `${TEST_ORIGIN}/api/v1`;

export interface TestApiClient {
  readonly api: ApiClient;
  readonly store: FakeSecureStore;
  readonly storage: SecureStorageService;
}

/** A fresh client over a fake encrypted store, bound to `TEST_API`. */
export function createTestApiClient(
  options: {
    initial?: Record<string, string>;
    environment?: AppEnvironment;
  } & Partial<Omit<ApiClientConfig, 'storage'>> = {},
): TestApiClient {
  const store = new FakeSecureStore(options.initial);
  const storage = new SecureStorageService(store);
  const api = new ApiClient({
    apiUrl: TEST_API,
    refreshBaseUrl: TEST_API,
    environment: AppEnvironment.local,
    ...options,
    storage,
  });
  return { api, store, storage };
}

/** Lets pending exchanges and promise chains run without moving the fake clock. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Collects what a promise ends with, without an unhandled rejection meanwhile. */
export function outcomeOf<T>(promise: Promise<T>): {
  readonly done: () => boolean;
  readonly result: () => Promise<{ ok: true; value: T } | { ok: false; error: unknown }>;
} {
  let done = false;
  const result = promise.then(
    (value) => {
      done = true;
      return { ok: true as const, value };
    },
    (error: unknown) => {
      done = true;
      return { ok: false as const, error };
    },
  );
  return { done: () => done, result: () => result };
}

const PROBE = new RequestOptions({ method: 'GET', path: '/probe' });

/** A refused request as the shared client throws it. */
export function httpRefusal(status: number, body: unknown): HttpError {
  return HttpError.forStatus(PROBE, {
    status,
    statusText: String(status),
    data: body,
    headers: {},
  });
}

/** A request that never reached the server. */
export function networkFailure(): HttpError {
  return new HttpError('connectionError', 'Network Error', PROBE, undefined, ERR_NETWORK);
}

/** The verbs over a bare client: no interceptors, so a test sees each call as sent. */
export function bareHttpClient(
  headers: Record<string, string> = {},
): Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'> {
  const http = new HttpClient({ baseUrl: TEST_API, headers });
  return {
    get: <T>(path: string, queryParameters?: Record<string, unknown>) =>
      http.request<T>({ method: 'GET', path, queryParameters }),
    post: <T>(path: string, data?: unknown) => http.request<T>({ method: 'POST', path, data }),
    patch: <T>(path: string, data?: unknown) => http.request<T>({ method: 'PATCH', path, data }),
    delete: <T>(path: string) => http.request<T>({ method: 'DELETE', path }),
  };
}
