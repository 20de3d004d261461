// Test helpers of the HTTP client (imported by tests only).
import { vi } from 'vitest';
import { ApiClient, type ApiClientConfig } from '../api_client';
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
  const api = ApiClient.create({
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
