/*
 * Runs the API client against an msw server and checks which requests leave it when the sign-in
 * ends at a chosen moment. What msw sees goes into the shared `sent` list, which is emptied before
 * each test. A typical test starts as A, lets a call reach a certain point, switches to B or
 * clears the store, and then checks both the outcome and `sent`, since a failed outcome alone
 * would not show that nothing went out.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isHttpError } from './http_client';
import { createTestApiClient, outcomeOf, settle, TEST_API } from './testing/api_test_support';

// A request belongs to the sign-in its operation began under: after that sign-in has ended it
// goes out neither first nor again, whatever token the store holds by then.
const server = setupServer();
const sent: Array<{ path: string; auth: string | null }> = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // This event fires before a handler is looked up, so a request without a handler is recorded as
  // well.
  server.events.on('request:start', ({ request }) => {
    // With the prefix cut, `/api/v1/users/me` is recorded as `/users/me`; `auth` is null when the
    // request carries no such header.
    sent.push({
      path: new URL(request.url).pathname.replace('/api/v1', ''),
      auth: request.headers.get('authorization'),
    });
  });
});
beforeEach(() => {
  // Emptied in place, because the listener registered once in `beforeAll` keeps pushing to this
  // same array.
  sent.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

const A = { access_token: 'access-A', refresh_token: 'refresh-A' };

/** Signs out and in as B, as the app does: the store is cleared, then B's pair is written. */
async function switchToB(storage: ReturnType<typeof createTestApiClient>['storage']) {
  await storage.clearAll();
  await storage.saveSignIn({
    accessToken: 'access-B',
    refreshToken: 'refresh-B',
    userId: 'b',
    userRole: 'BRANCH_MANAGER',
  });
}

describe('a request and the sign-in of its operation', () => {
  it('sends the second step of an operation begun under A only while A is signed in', async () => {
    server.use(
      http.get(`${TEST_API}/branches/me`, () => HttpResponse.json({ data: { id: 'b1' } })),
      http.post(`${TEST_API}/branches/b1/members/m1/approve`, () => HttpResponse.json({})),
    );
    const { api, storage } = createTestApiClient({ initial: A });
    const operation = new AbortController();
    await api.get('/branches/me', undefined, { signal: operation.signal });
    await switchToB(storage);
    // The signal is the only thing this call shares with the first one; by now the store holds B's
    // pair.
    const second = outcomeOf(
      api.post('/branches/b1/members/m1/approve', undefined, { signal: operation.signal }),
    );
    await settle();
    const result = await second.result();
    expect(result.ok).toBe(false);
    // The approve handler is registered and would answer 200, so its absence from the list shows
    // that the client held the request back.
    expect(sent.map((s) => s.path)).toEqual(['/branches/me']);
  });

  it('sends nothing with an aborted signal', async () => {
    const { api } = createTestApiClient({ initial: A });
    const operation = new AbortController();
    operation.abort();
    const call = outcomeOf(api.get('/anything', undefined, { signal: operation.signal }));
    await settle();
    const result = await call.result();
    // A success or an error of another type makes this expression false, so only a cancelled HTTP
    // error passes.
    expect(!result.ok && isHttpError(result.error) && result.error.kind).toBe('cancel');
    expect(sent).toEqual([]);
  });

  it('does not send a request made under A once A has ended while its token was read', async () => {
    server.use(http.get(`${TEST_API}/users/me`, () => HttpResponse.json({ data: {} })));
    const { api, storage } = createTestApiClient({ initial: A });
    // Started but not awaited, so the switch to B overtakes the call while it is still pending.
    const call = outcomeOf(api.get('/users/me'));
    await switchToB(storage);
    await settle();
    expect((await call.result()).ok).toBe(false);
    expect(sent).toEqual([]);
  });

  it('does not re-send after a renewal once the sign-in has ended meanwhile', async () => {
    // A no-op until the refresh handler runs and puts the real release in its place.
    let releaseRefresh: () => void = () => undefined;
    server.use(
      http.get(`${TEST_API}/sales/activities`, () =>
        HttpResponse.json({ code: 'TOKEN_EXPIRED' }, { status: 401 }),
      ),
      http.post(
        `${TEST_API}/auth/refresh`,
        () =>
          new Promise<Response>((resolve) => {
            releaseRefresh = () =>
              resolve(
                HttpResponse.json({ data: { accessToken: 'access-A2', refreshToken: 'r-A2' } }),
              );
          }),
      ),
    );
    const { api, storage } = createTestApiClient({ initial: A });
    const call = outcomeOf(api.get('/sales/activities'));
    // Gives the 401 time to arrive and the refresh request time to reach its handler. Released
    // earlier, the no-op would run and the refresh would stay unanswered.
    await settle();
    await switchToB(storage);
    releaseRefresh();
    await settle();
    expect((await call.result()).ok).toBe(false);
    // The single entry is the attempt that got the 401; a re-send with the renewed token would be
    // a second one. Filtering by path leaves the refresh request out of the count.
    expect(sent.filter((s) => s.path === '/sales/activities')).toHaveLength(1);
  });

  it('does not retry a failed read once the sign-in has ended', async () => {
    server.use(http.get(`${TEST_API}/dashboard`, () => HttpResponse.json({}, { status: 503 })));
    const { api, storage } = createTestApiClient({ initial: A });
    const call = outcomeOf(api.get('/dashboard'));
    // The first attempt has to get its 503 while A is still signed in; otherwise the test would
    // not reach the retry.
    await settle();
    await switchToB(storage);
    // Ten seconds of fake time let a retry due within them fire, so the count of one below means
    // something.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await call.result()).ok).toBe(false);
    expect(sent.filter((s) => s.path === '/dashboard')).toHaveLength(1);
  });

  it('lets the sign-out call outlive its sign-in', async () => {
    server.use(http.post(`${TEST_API}/auth/logout`, () => HttpResponse.json({})));
    const { api, storage } = createTestApiClient({ initial: A });
    const call = outcomeOf(api.post('/auth/logout', {}, { outlivesSignIn: true }));
    // Clearing begins right after the call starts and is not awaited, yet the request must still
    // leave with A's token.
    void storage.clearAll();
    await settle();
    expect((await call.result()).ok).toBe(true);
    expect(sent).toEqual([{ path: '/auth/logout', auth: 'Bearer access-A' }]);
  });
});
