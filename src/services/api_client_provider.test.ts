/*
 * Checks that the client and its token store belong to one container: a token saved in the first
 * must not show up in requests of the second. A mock server records the authorization header of
 * each request, and the test compares what arrived.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { EnvConfig } from '../core/env_config';
import { captureLogs } from '../core/logger';
import { ProviderContainer, overrideProvider } from '../core/provider_container';
import { createFakePlatform } from '../platform/platform_services';
import { apiClientProvider } from './api_client_provider';
import { platformProvider } from '../platform/platform_provider';
import { secureStorageProvider } from './secure_storage_provider';

/**
 * Filled in order of arrival and not cleared between tests; a request without the header adds
 * `null`.
 */
const bearers: (string | null)[] = [];
const server = setupServer(
  http.get('http://api.test/api/v1/users/me', ({ request }) => {
    bearers.push(request.headers.get('authorization'));
    return HttpResponse.json({ data: {} });
  }),
);

let logs: { restore: () => void };
// A request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  logs = captureLogs();
  // Set before the test makes a client, so that "/users/me" ends up at the mocked origin.
  EnvConfig.initialize({ appEnv: 'local', apiOrigin: 'http://api.test' });
});
afterEach(() => {
  logs.restore();
  EnvConfig.resetForTests();
});
afterAll(() => server.close());

function container(): ProviderContainer {
  return new ProviderContainer([overrideProvider(platformProvider, createFakePlatform())]);
}

it('each container gets its own client over its own encrypted store', async () => {
  const first = container();
  const second = container();
  await first.read(secureStorageProvider).saveAccessToken('AT-first');
  const firstApi = first.read(apiClientProvider);
  const secondApi = second.read(apiClientProvider);

  expect(firstApi).not.toBe(secondApi);
  expect(first.read(apiClientProvider)).toBe(firstApi);
  await firstApi.get('/users/me');
  await secondApi.get('/users/me');
  // The requests are awaited one after the other, which fixes the order of the two entries.
  expect(bearers).toEqual(['Bearer AT-first', null]);
});
