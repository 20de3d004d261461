/*
 * Drives an API client against an MSW mock server to pin down how it attaches, renews and drops
 * the bearer token. A test seeds a token store, installs the route replies it needs, sends
 * requests and lets `finish` run the fake clock until they settle. It then compares up to three
 * records: the requests the server saw, the contents of the store and the captured log lines.
 * Those records and the token the server accepts are module state, reset before each test, so the
 * tests must not run concurrently within this module.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from '../../core/env_config';
import { captureLogs } from '../../core/logger';
import { handleHttpError } from '../handle_http_error';
import { isHttpError } from '../http_client';
import { createTestApiClient, settle, TEST_API } from '../testing/api_test_support';
import { AppTypeInterceptor } from './app_type_interceptor';

/**
 * One request as it reached the mock server. A header that was absent is null, which lets a test
 * tell "sent without a token" from "never sent".
 */
interface Seen {
  method: string;
  path: string;
  authorization: string | null;
  appType: string | null;
  accept: string | null;
  body: string;
}

/**
 * Filled by the `request:start` listener once a request's body has been read, so a re-sent request
 * appears as a second entry with the same path.
 */
const seen: Seen[] = [];
/**
 * Starts with no handlers, so `resetHandlers` goes back to an empty set and the protected routes
 * have to be installed again before each test.
 */
const server = setupServer();

/** The access token the server accepts right now. */
let validToken = 'AT-new';

/**
 * Gives a test a promise it settles by hand. A handler awaits `promise`, which holds its reply
 * back until the test has arranged the overlap it wants and calls `open`.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise executor runs synchronously, so this placeholder has been replaced by `resolve`
  // before the return statement reads `open`.
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * Builds a new response for each call, because a response body can be consumed only once.
 */
function tokenExpired(): Response {
  return HttpResponse.json(
    { success: false, code: 'TOKEN_EXPIRED', message: '만료' },
    { status: 401 },
  );
}

/** Protected routes: 200 with the valid token, else 401 "TOKEN_EXPIRED". */
const protectedRoutes = [
  http.get(`${TEST_API}/items/:id`, ({ request, params }) =>
    request.headers.get('authorization') === `Bearer ${validToken}`
      ? HttpResponse.json({ data: { id: params.id } })
      : tokenExpired(),
  ),
  http.post(`${TEST_API}/sales`, async ({ request }) =>
    request.headers.get('authorization') === `Bearer ${validToken}`
      ? HttpResponse.json({ data: await request.json() })
      : tokenExpired(),
  ),
];

/**
 * Handlers passed to `server.use` go in front of the earlier ones, so a second refresh handler
 * installed halfway through a test takes over from the first.
 */
function refreshWith(respond: () => Response | Promise<Response>) {
  return http.post(`${TEST_API}/auth/refresh`, respond);
}

/**
 * The default access token equals the initial `validToken`, so a request re-sent after this
 * refresh is accepted by the protected routes.
 */
const refreshOk = (
  data: Record<string, unknown> = { accessToken: 'AT-new', refreshToken: 'RT-new' },
) => refreshWith(() => HttpResponse.json({ success: true, data }));

beforeAll(() => {
  // A request without a matching handler becomes an error instead of going out to the network, so
  // an unexpected call cannot pass unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
  // The event fires before a handler answers, so requests that end in a 401 or a network error are
  // recorded too.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The clone is read instead of the request itself: a body can be read only once, and the
    // `/sales` handler still needs it for `request.json()`.
    void request
      .clone()
      .text()
      .then((body) =>
        seen.push({
          method: request.method,
          path: url.pathname.replace('/api/v1', ''),
          authorization: request.headers.get('authorization'),
          appType: request.headers.get('x-app-type'),
          accept: request.headers.get('accept'),
          body,
        }),
      );
  });
});

let logs: { lines: string[]; restore: () => void };
beforeEach(() => {
  // Emptied in place, since the listener registered once in `beforeAll` keeps pushing into this
  // same array.
  seen.length = 0;
  validToken = 'AT-new';
  logs = captureLogs();
  // The fake clock is installed before the test body creates its client, so timers the client
  // starts later are under the test's control.
  vi.useFakeTimers();
  // Installed before the test's own handlers, which then take precedence. That is how a test can
  // make `/items/1` answer `TOKEN_REVOKED` although `/items/:id` is defined here.
  server.use(...protectedRoutes);
});
// Undoes the per-test setup: log capture, handlers and clock. The server itself keeps listening
// until the last test is done.
afterEach(() => {
  logs.restore();
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Matches the whole path without the `/api/v1` prefix, which the listener has already cut off.
 * Query strings are not part of it.
 */
const sent = (path: string): Seen[] => seen.filter((s) => s.path === path);

/** Runs the fake clock in small steps until every call has ended. */
async function finish<T>(calls: Promise<T>[]): Promise<PromiseSettledResult<T>[]> {
  // Set by the `allSettled` callback and polled by the loop, so the clock stops moving soon after
  // the last call settles. Rejections become results too, in the order of `calls`, so a failing
  // request does not throw here.
  let done = false;
  const all = Promise.allSettled(calls).then((r) => {
    done = true;
    return r;
  });
  // At most 400 steps of 10 ms, which is 4,000 ms of fake time. A call still open after that
  // leaves the returned promise pending, as nothing here moves the clock any further.
  for (let i = 0; i < 400 && !done; i++) await vi.advanceTimersByTimeAsync(10);
  return all;
}

/**
 * Reduces a result to the code a caller would see. Missing and fulfilled results give null, and an
 * error that did not come from the transport gives a descriptive text, so either one fails a
 * comparison with an expected code and shows why.
 */
function errorCodeOf(result: PromiseSettledResult<unknown> | undefined): string | null {
  if (!result || result.status !== 'rejected') return null;
  const reason: unknown = result.reason;
  return isHttpError(reason)
    ? handleHttpError(reason).code
    : `not a transport error: ${String(reason)}`;
}

/**
 * Creates a client whose stored access token the server no longer accepts: `AT-old` against
 * `AT-new`. The first call to a protected route therefore gets `TOKEN_EXPIRED` and starts a
 * renewal. Entries in `extra` override the defaults because they are spread last.
 */
function signedIn(extra: Record<string, string> = {}) {
  const client = createTestApiClient({
    initial: {
      access_token: 'AT-old',
      refresh_token: 'RT-old',
      user_id: 'u-1',
      user_role: 'BRANCH_MANAGER',
      ...extra,
    },
  });
  const onAuthExpired = vi.fn();
  client.api.setOnAuthExpired(onAuthExpired);
  return { ...client, onAuthExpired };
}

describe('the bearer token', () => {
  // The `/auth/` prefix alone does not decide: `check-email` and `branches` carry the token, while
  // login, `find-id` and the social sign-in go out without it even though one is stored.
  it.each([
    ['/items/1', 'Bearer AT-new'],
    ['/auth/check-email', 'Bearer AT-new'],
    ['/auth/branches', 'Bearer AT-new'],
    ['/auth/login', null],
    ['/auth/find-id', null],
    ['/auth/social/kakao', null],
  ])('%s carries %s', async (path, authorization) => {
    server.use(http.all(`${TEST_API}/auth/*`, () => HttpResponse.json({ data: null })));
    const { api } = createTestApiClient({ initial: { access_token: 'AT-new' } });
    await finish([api.get(path)]);
    expect(sent(path).map((s) => s.authorization)).toEqual([authorization]);
  });

  it('sends without it when the store cannot be read', async () => {
    server.use(http.get(`${TEST_API}/open`, () => HttpResponse.json({ data: null })));
    const { api, store } = createTestApiClient({ initial: { access_token: 'AT-new' } });
    store.failNext('read');
    await finish([api.get('/open')]);
    // If no request had gone out, this would be undefined rather than null and the check would
    // fail, so it also proves that the unreadable store did not block the request.
    expect(sent('/open')[0]?.authorization).toBeNull();
    expect(logs.lines).toContain('JWT 토큰 읽기 실패: Error: secure store read failed');
  });
});

describe('token renewal', () => {
  it.each([2, 50])(
    '%i concurrent expired requests share one refresh and its new token',
    async (n) => {
      // Holds the refresh reply so that all `n` requests get their 401 while the renewal is still
      // running. Without the gate, the first renewal could end before the others had to wait for
      // it.
      const refreshGate = gate();
      server.use(
        refreshWith(async () => {
          await refreshGate.promise;
          return HttpResponse.json({ data: { accessToken: 'AT-new', refreshToken: 'RT-new' } });
        }),
      );
      const { api, store, onAuthExpired } = signedIn();
      new AppTypeInterceptor().attach(api.httpClient);
      const calls = Array.from({ length: n }, (_, i) => api.get(`/items/${i}`));
      // Zero-length steps let pending promises and replies proceed without moving the clock, so no
      // timeout comes closer while the requests queue up.
      for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
      refreshGate.open();
      const results = await finish(calls);

      expect(results.every((r) => r.status === 'fulfilled')).toBe(true);
      expect(sent('/auth/refresh')).toHaveLength(1);
      const refresh = sent('/auth/refresh')[0];
      expect(JSON.parse(refresh?.body ?? '')).toEqual({ refreshToken: 'RT-old' });
      // The refresh carries neither the expired bearer token nor the app type, although the app
      // type interceptor is attached to the client.
      expect([refresh?.authorization, refresh?.appType]).toEqual([null, null]);
      const resent = seen.filter(
        (s) => s.path.startsWith('/items/') && s.authorization === 'Bearer AT-new',
      );
      expect(resent).toHaveLength(n);
      // The re-sent requests do carry the app type, unlike the refresh, so an interceptor added
      // after the client was built still applies to them.
      expect(resent.every((s) => s.appType === 'DE_DER')).toBe(true);
      expect(store.values.get('access_token')).toBe('AT-new');
      expect(store.values.get('refresh_token')).toBe('RT-new');
      expect(onAuthExpired).not.toHaveBeenCalled();
      // The request that starts the renewal does not log a waiting line, the others do: 1 line for
      // 2 requests, 49 for 50.
      expect(logs.lines.filter((l) => l.startsWith('⏳ [JwtInterceptor]'))).toHaveLength(n - 1);
    },
  );

  it('re-sends a write with its body intact', async () => {
    server.use(refreshOk());
    const { api } = signedIn();
    const [result] = await finish([api.post('/sales', { memo: '방문', amount: 3 })]);
    // The handler echoes the body inside `data`, so the response data holds the payload one level
    // down. A rejected call would yield false here and fail the comparison.
    expect(result?.status === 'fulfilled' && result.value.data).toEqual({
      data: { memo: '방문', amount: 3 },
    });
    // Two entries are expected: the first attempt with `AT-old` and the re-send with `AT-new`.
    // Both must carry the full payload, so the body has to survive being sent once.
    expect(sent('/sales').map((s) => JSON.parse(s.body) as unknown)).toEqual([
      { memo: '방문', amount: 3 },
      { memo: '방문', amount: 3 },
    ]);
  });

  it('finds the code nested in "data" behind an empty top-level code', async () => {
    server.use(
      refreshOk(),
      http.get(`${TEST_API}/nested`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer AT-new'
          ? HttpResponse.json({ data: 'ok' })
          : HttpResponse.json({ code: '', data: { code: 'TOKEN_EXPIRED' } }, { status: 401 }),
      ),
    );
    const { api } = signedIn();
    const [result] = await finish([api.get('/nested')]);
    expect(result?.status).toBe('fulfilled');
    // One refresh proves that the nested code was recognised as an expiry; otherwise the 401 would
    // have been passed on without any renewal.
    expect(sent('/auth/refresh')).toHaveLength(1);
  });

  it.each([401, 403])('a refresh refused with %i ends the sign-in once', async (status) => {
    server.use(refreshWith(() => HttpResponse.json({ code: 'INVALID_TOKEN' }, { status })));
    const { api, store, onAuthExpired } = signedIn();
    const results = await finish([api.get('/items/1'), api.get('/items/2')]);
    // Both callers get the code of their own first 401, not the `INVALID_TOKEN` with which the
    // refresh was refused.
    expect(results.map(errorCodeOf)).toEqual(['TOKEN_EXPIRED', 'TOKEN_EXPIRED']);
    expect(sent('/auth/refresh')).toHaveLength(1);
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.has('refresh_token')).toBe(false);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(logs.lines).toContain(
      `❌ [JwtInterceptor] refresh token 무효 (${status}) — 토큰 삭제, 로그인 화면 이동`,
    );
  });

  it('without a stored refresh token deletes only the access token', async () => {
    // Does not use `signedIn`, because that would seed a refresh token as well.
    const { api, store } = createTestApiClient({
      initial: { access_token: 'AT-old', user_id: 'u-1' },
    });
    const expired = vi.fn();
    api.setOnAuthExpired(expired);
    const [result] = await finish([api.get('/items/1')]);
    expect(errorCodeOf(result)).toBe('TOKEN_EXPIRED');
    expect(sent('/auth/refresh')).toHaveLength(0);
    // Compares the complete key list, so `user_id` has to survive and nothing may be added.
    expect([...store.values.keys()]).toEqual(['user_id']);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(logs.lines).toContain('⚠️ [JwtInterceptor] refresh token 없음 — 재로그인 필요');
  });

  it('a refresh that times out keeps both tokens, and the next expiry tries again', async () => {
    server.use(
      refreshWith(async () => {
        // The reply never arrives, so only the client's own timeout can end the refresh.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const { api, store, onAuthExpired } = signedIn();
    const first = finish([api.get('/items/1')]);
    // `finish` on its own moves the clock by at most 4,000 ms, so the test also advances it by
    // 4,990 ms while `finish` is running.
    await vi.advanceTimersByTimeAsync(4_990);
    expect(sent('/auth/refresh')).toHaveLength(1);
    const [result] = await first;
    expect(errorCodeOf(result)).toBe('TOKEN_EXPIRED');
    expect(store.values.get('access_token')).toBe('AT-old');
    expect(store.values.get('refresh_token')).toBe('RT-old');
    expect(onAuthExpired).not.toHaveBeenCalled();
    expect(logs.lines).toContain(
      '⚠️ [JwtInterceptor] 일시적 갱신 실패 (status: null, type: receiveTimeout) — 토큰 보존, 다음에 재시도',
    );

    // Goes in front of the handler that never answers, so the next renewal can succeed.
    server.use(refreshOk());
    const [again] = await finish([api.get('/items/2')]);
    expect(again?.status).toBe('fulfilled');
    // The count includes the refresh that timed out: 1 + 1. A failed renewal must not leave
    // anything behind that keeps the next expiry from starting its own.
    expect(sent('/auth/refresh')).toHaveLength(2);
  });

  // Three failures that say nothing about the validity of the refresh token, so none of them may
  // end the sign-in. The first two are logged with a status, even the 200 without an access token;
  // the number 42 raises a TypeError and takes the branch for unexpected errors.
  it.each<[string, () => Response, string]>([
    [
      'a 500',
      () => HttpResponse.json({}, { status: 500 }),
      '⚠️ [JwtInterceptor] 일시적 갱신 실패 (status: 500, type: badResponse) — 토큰 보존, 다음에 재시도',
    ],
    [
      'a reply without access token',
      () => HttpResponse.json({ data: { refreshToken: 'RT-new' } }),
      '⚠️ [JwtInterceptor] 일시적 갱신 실패 (status: 200, type: badResponse) — 토큰 보존, 다음에 재시도',
    ],
    [
      'an access token of the wrong type',
      () => HttpResponse.json({ data: { accessToken: 42 } }),
      '⚠️ [JwtInterceptor] 예상치 못한 갱신 오류: TypeError: "accessToken": expected a text — 토큰 보존',
    ],
  ])('%s keeps the tokens and passes the 401 on', async (_name, respond, line) => {
    server.use(refreshWith(respond));
    const { api, store, onAuthExpired } = signedIn();
    const [result] = await finish([api.get('/items/1')]);
    expect(errorCodeOf(result)).toBe('TOKEN_EXPIRED');
    expect([store.values.get('access_token'), store.values.get('refresh_token')]).toEqual([
      'AT-old',
      'RT-old',
    ]);
    expect(onAuthExpired).not.toHaveBeenCalled();
    expect(logs.lines).toContain(line);
  });

  it('a new access token that does not read back after three reads ends the sign-in', async () => {
    server.use(refreshOk());
    const { api, store, onAuthExpired } = signedIn();
    // Together with the next test this fixes the limit: 3 lagging reads use up all the attempts,
    // while 2 still let the third succeed. The lag counts from the write, since the two reads
    // before it do not use it up.
    store.lagReads('access_token', 3);
    const [result] = await finish([api.get('/items/1')]);
    expect(errorCodeOf(result)).toBe('TOKEN_EXPIRED');
    // The request's own read, the check for a newer token, then the three read-backs.
    expect(store.calls.filter((c) => c === 'read:access_token')).toHaveLength(1 + 1 + 3);
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.has('refresh_token')).toBe(false);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(logs.lines).toContain(
      '❌ [JwtInterceptor] 새 access token 저장 검증 실패 (재시도 후) — secureStorage write race',
    );
  });

  it('a new token that reads back on the third read is kept', async () => {
    server.use(refreshOk());
    const { api, store, onAuthExpired } = signedIn();
    store.lagReads('access_token', 2);
    const [result] = await finish([api.get('/items/1')]);
    expect(result?.status).toBe('fulfilled');
    expect(store.values.get('access_token')).toBe('AT-new');
    expect(onAuthExpired).not.toHaveBeenCalled();
    // `attempt` counts from 1, so two stale reads followed by a good one give 3.
    expect(logs.lines).toContain(
      '✅ [JwtInterceptor] secureStorage(access_token) read-back 성공 (attempt=3)',
    );
  });

  it('a new refresh token that does not read back ends the sign-in', async () => {
    server.use(refreshOk());
    const { api, store, onAuthExpired } = signedIn();
    // The access token reads back correctly here, yet both tokens are deleted: a pair is kept only
    // if each half can be confirmed.
    store.lagReads('refresh_token', 3);
    const [result] = await finish([api.get('/items/1')]);
    expect(errorCodeOf(result)).toBe('TOKEN_EXPIRED');
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.has('refresh_token')).toBe(false);
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
  });

  it('a reply without a new refresh token keeps the stored one', async () => {
    server.use(refreshOk({ accessToken: 'AT-new' }));
    const { api, store } = signedIn();
    const [result] = await finish([api.get('/items/1')]);
    expect(result?.status).toBe('fulfilled');
    expect(store.values.get('access_token')).toBe('AT-new');
    expect(store.values.get('refresh_token')).toBe('RT-old');
    // The batch names only the access token, so the old refresh token is left unwritten rather
    // than written again with its old value.
    expect(store.batches).toEqual([['access_token']]);
  });

  it('writes the two new tokens as one change, then reads each back', async () => {
    server.use(refreshOk());
    const { api, store } = signedIn();
    const [result] = await finish([api.get('/items/1')]);
    expect(result?.status).toBe('fulfilled');
    expect(store.batches).toEqual([['access_token', 'refresh_token']]);
    // Cuts off the reads made before the renewal's first write. The batch check above has already
    // shown that the write happened, so `indexOf` cannot return -1 here.
    const renewal = store.calls.slice(store.calls.indexOf('write:access_token'));
    // The list must end with the two read-backs, so the re-sent request takes its token from the
    // renewal without another read of the store.
    expect(renewal).toEqual([
      'write:access_token',
      'write:refresh_token',
      'read:access_token',
      'read:refresh_token',
    ]);
  });

  it('a store that fails to write the new tokens keeps the old ones', async () => {
    server.use(refreshOk());
    const { api, store, onAuthExpired } = signedIn();
    // The write fails after the server has already issued a new pair. The old pair must remain
    // complete, with no mixture of old and new, and the sign-in is not ended.
    store.failNext('write');
    const [result] = await finish([api.get('/items/1')]);
    expect(errorCodeOf(result)).toBe('TOKEN_EXPIRED');
    expect([store.values.get('access_token'), store.values.get('refresh_token')]).toEqual([
      'AT-old',
      'RT-old',
    ]);
    expect(onAuthExpired).not.toHaveBeenCalled();
  });

  it('a re-sent request that fails with 500 gives the caller the first 401', async () => {
    server.use(
      refreshOk(),
      http.get(`${TEST_API}/flaky`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer AT-new'
          ? HttpResponse.json({ code: 'BOOM' }, { status: 500 })
          : tokenExpired(),
      ),
    );
    const { api } = signedIn();
    const [result] = await finish([api.get('/flaky')]);
    // The caller sees the expiry, not the `BOOM` of the second attempt.
    expect(errorCodeOf(result)).toBe('TOKEN_EXPIRED');
    // The re-send goes out once, on a client without the retry.
    expect(sent('/flaky')).toHaveLength(2);
  });
});

describe('other 401 replies', () => {
  // These codes end the sign-in whatever the path, including the login route, which is itself sent
  // without a bearer token.
  it.each([
    ['/auth/login', 'INVALID_TOKEN'],
    ['/items/1', 'TOKEN_REVOKED'],
    ['/items/1', 'INVALID_TOKEN'],
  ])('%s with %s ends the sign-in', async (path, code) => {
    server.use(http.all(`${TEST_API}${path}`, () => HttpResponse.json({ code }, { status: 401 })));
    const { api, store, onAuthExpired } = signedIn();
    // Login is sent as a POST and the other paths as a GET; `http.all` answers both.
    const [result] = await finish([path === '/auth/login' ? api.post(path, {}) : api.get(path)]);
    expect(errorCodeOf(result)).toBe(code);
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.has('refresh_token')).toBe(false);
    // Only the two tokens are removed; other stored values stay.
    expect(store.values.get('user_id')).toBe('u-1');
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
    expect(sent('/auth/refresh')).toHaveLength(0);
    expect(logs.lines).toContain(
      `❌ [JwtInterceptor] 토큰 오류(${code}) — 토큰 삭제, 로그인 화면 이동`,
    );
  });

  // The counterpart of the table above. An expiry on a login or social route starts no renewal
  // even though a refresh token is stored, and `INVALID_CREDENTIALS` leaves the tokens alone.
  it.each([
    ['/auth/login', 'TOKEN_EXPIRED'],
    ['/auth/social/google', 'TOKEN_EXPIRED'],
    ['/items/1', 'INVALID_CREDENTIALS'],
  ])('%s with %s is passed on untouched', async (path, code) => {
    server.use(http.all(`${TEST_API}${path}`, () => HttpResponse.json({ code }, { status: 401 })));
    const { api, store, onAuthExpired } = signedIn();
    const [result] = await finish([api.post(path, {})]);
    expect(errorCodeOf(result)).toBe(code);
    expect(store.values.get('access_token')).toBe('AT-old');
    expect(onAuthExpired).not.toHaveBeenCalled();
    expect(sent('/auth/refresh')).toHaveLength(0);
  });

  it('before the callback is set the tokens still go', async () => {
    server.use(
      http.get(`${TEST_API}/early`, () =>
        HttpResponse.json({ code: 'INVALID_TOKEN' }, { status: 401 }),
      ),
    );
    // No `setOnAuthExpired` call here, so the deletion must not depend on a callback being
    // present.
    const { api, store } = createTestApiClient({
      initial: { access_token: 'AT', refresh_token: 'RT' },
    });
    const [result] = await finish([api.get('/early')]);
    expect(errorCodeOf(result)).toBe('INVALID_TOKEN');
    expect(store.values.size).toBe(0);
  });

  it('a network failure skips the token logic', async () => {
    // `HttpResponse.error()` makes the request fail without any response, so there is neither a
    // status nor a code for the token logic to judge.
    server.use(http.post(`${TEST_API}/down`, () => HttpResponse.error()));
    const { api, store } = signedIn();
    const [result] = await finish([api.post('/down', {})]);
    expect(errorCodeOf(result)).toBe('NETWORK_ERROR');
    expect(store.values.get('access_token')).toBe('AT-old');
    expect(logs.lines).toContain(
      '📡 [JwtInterceptor] 네트워크 오류 (connectionError) — 토큰 갱신 생략',
    );
  });
});

describe('a sign-out during a running renewal', () => {
  it('stays signed out: the renewal writes nothing and its waiters fail', async () => {
    const refreshGate = gate();
    server.use(
      refreshWith(async () => {
        await refreshGate.promise;
        return HttpResponse.json({ data: { accessToken: 'AT-new', refreshToken: 'RT-new' } });
      }),
    );
    const { api, store, storage, onAuthExpired } = signedIn();
    const calls = [api.get('/items/1'), api.get('/items/2')];
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    // Confirms that the renewal is really under way. Otherwise the sign-out below would come
    // before it and the test would not cover the overlap.
    expect(sent('/auth/refresh')).toHaveLength(1);

    await storage.clearAll();
    refreshGate.open();
    const results = await finish(calls);

    expect(results.map(errorCodeOf)).toEqual(['TOKEN_EXPIRED', 'TOKEN_EXPIRED']);
    expect(store.values.size).toBe(0);
    expect(await storage.hasTokens()).toBe(false);
    // The sign-out came from the app itself, so the interceptor does not report an expired sign-in
    // on top of it.
    expect(onAuthExpired).not.toHaveBeenCalled();
    expect(logs.lines).toContain('⛔ [JwtInterceptor] 갱신 중 로그아웃 — 새 토큰 저장 안 함');
  });

  it('leaves a new sign-in made meanwhile alone', async () => {
    const refreshGate = gate();
    server.use(
      refreshWith(async () => {
        await refreshGate.promise;
        // A refusal normally deletes both tokens and calls the callback. This one concerns
        // `RT-old`, which by now has been replaced by `RT-other`, so it must do neither.
        return HttpResponse.json({ code: 'INVALID_TOKEN' }, { status: 401 });
      }),
    );
    const { api, store, storage, onAuthExpired } = signedIn();
    const call = api.get('/items/1');
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    await storage.clearAll();
    await storage.saveAccessToken('AT-other');
    await storage.saveRefreshToken('RT-other');
    refreshGate.open();
    await finish([call]);
    expect(store.values.get('access_token')).toBe('AT-other');
    expect(store.values.get('refresh_token')).toBe('RT-other');
    expect(onAuthExpired).not.toHaveBeenCalled();
  });

  it('a forced logout meanwhile sticks too', async () => {
    const refreshGate = gate();
    server.use(
      refreshWith(async () => {
        await refreshGate.promise;
        return HttpResponse.json({ data: { accessToken: 'AT-new', refreshToken: 'RT-new' } });
      }),
      http.get(`${TEST_API}/revoked`, () =>
        HttpResponse.json({ code: 'TOKEN_REVOKED' }, { status: 401 }),
      ),
    );
    const { api, store, onAuthExpired } = signedIn();
    const renewing = api.get('/items/1');
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    // Ends as soon as the revoked call settles, while the gate still holds the renewal. The tokens
    // are thus deleted before the refresh reply arrives.
    await finish([api.get('/revoked')]);
    refreshGate.open();
    await finish([renewing]);
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.has('refresh_token')).toBe(false);
    // The single call belongs to the revoked request. The renewal that ends later neither stores
    // its new pair nor reports a second time.
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
  });
});

describe('debug lines', () => {
  it('never carry a token and are silent in prod', async () => {
    server.use(refreshOk());
    const local = signedIn();
    await finish([local.api.get('/items/1')]);
    // Makes sure there is output to search; with no lines at all, the token checks below would
    // pass without proving anything.
    expect(logs.lines.some((l) => l.includes('[JwtInterceptor]'))).toBe(true);
    for (const token of ['AT-old', 'RT-old', 'AT-new', 'RT-new']) {
      expect(logs.lines.join('\n')).not.toContain(token);
    }

    // Emptied in place so that the capture goes on filling the same array.
    logs.lines.length = 0;
    const prod = createTestApiClient({
      environment: AppEnvironment.prod,
      initial: { access_token: 'AT-old', refresh_token: 'RT-old' },
    });
    const [result] = await finish([prod.api.get('/items/2')]);
    expect(result?.status).toBe('fulfilled');
    // The request above succeeded only after a renewal, since `AT-old` is not accepted, so this
    // silence covers the whole renewal path.
    expect(logs.lines).toEqual([]);
  });
});

describe('expired requests that come back after the renewal', () => {
  it('100 concurrent ones, a fifth answered after it ended, share one refresh', async () => {
    const late = gate();
    let refreshes = 0;
    server.use(
      http.get(`${TEST_API}/slow/:id`, async ({ request, params }) => {
        // Checked before the gate, so a re-send with the new token is answered at once and only
        // expired requests are held.
        if (request.headers.get('authorization') === `Bearer ${validToken}`) {
          return HttpResponse.json({ data: { id: params.id } });
        }
        // Holds the ids 0, 5, … 95: 20 of the 100 requests. The other 80 get their 401 at once and
        // trigger the renewal.
        if (Number(params.id) % 5 === 0) await late.promise;
        return tokenExpired();
      }),
      refreshWith(() => {
        refreshes += 1;
        // Every refresh rotates the pair, so a second one would leave earlier re-sends behind.
        validToken = `AT-${refreshes}`;
        return HttpResponse.json({ data: { accessToken: validToken, refreshToken: 'RT-new' } });
      }),
    );
    const { api, onAuthExpired } = signedIn();
    const onRenewed = vi.fn();
    api.jwtInterceptor.addRenewalListener(onRenewed);
    const ids = Array.from({ length: 100 }, (_, i) => i);
    const early = ids.filter((i) => i % 5 !== 0).map((i) => api.get(`/slow/${i}`));
    // Sent before the clock moves, so these requests still go out with `AT-old` although their 401
    // arrives after the renewal.
    const held = ids.filter((i) => i % 5 === 0).map((i) => api.get(`/slow/${i}`));
    const earlyResults = await finish(early);
    expect(earlyResults.every((r) => r.status === 'fulfilled')).toBe(true);
    late.open();
    const heldResults = await finish(held);

    expect(heldResults.every((r) => r.status === 'fulfilled')).toBe(true);
    // The 20 late replies find a newer token from the same sign-in in the store, so they are
    // re-sent with `AT-1`. A second refresh would have made the server expect `AT-2`.
    expect(refreshes).toBe(1);
    expect(onRenewed).toHaveBeenCalledTimes(1);
    for (const id of ids) {
      expect(sent(`/slow/${id}`).map((s) => s.authorization)).toEqual([
        'Bearer AT-old',
        'Bearer AT-1',
      ]);
    }
    expect(onAuthExpired).not.toHaveBeenCalled();
  });

  it.each([
    ['TOKEN_EXPIRED', tokenExpired],
    ['TOKEN_REVOKED', () => HttpResponse.json({ code: 'TOKEN_REVOKED' }, { status: 401 })],
  ])('a %s of a sign-in that ended meanwhile leaves the new one alone', async (code, reply) => {
    const held = gate();
    server.use(
      http.get(`${TEST_API}/held`, async () => {
        await held.promise;
        return reply();
      }),
      refreshOk(),
    );
    const { api, store, storage, onAuthExpired } = signedIn();
    const call = api.get('/held');
    // Lets the request leave with `AT-old` before the sign-in changes; the check on its header
    // below relies on that.
    await settle();
    await storage.clearAll();
    await storage.saveAccessToken('AT-other');
    await storage.saveRefreshToken('RT-other');
    held.open();
    const [result] = await finish([call]);

    expect(errorCodeOf(result)).toBe(code);
    // Exactly one send: the stored token is newer here too, but it belongs to another sign-in, so
    // the request must not be repeated under `AT-other`.
    expect(sent('/held').map((s) => s.authorization)).toEqual(['Bearer AT-old']);
    expect(sent('/auth/refresh')).toHaveLength(0);
    expect(store.values.get('access_token')).toBe('AT-other');
    expect(store.values.get('refresh_token')).toBe('RT-other');
    expect(onAuthExpired).not.toHaveBeenCalled();
  });

  it.each([
    ['answered 503', () => HttpResponse.json({ code: 'X' }, { status: 503 }), 'renewal'],
    ['refused', () => HttpResponse.json({ code: 'INVALID_TOKEN' }, { status: 401 }), 'body'],
  ])('a refresh %s hands the caller a 401 from %s', async (_name, respond, source) => {
    server.use(refreshWith(respond));
    const { api } = signedIn();
    const [result] = await finish([api.get('/items/1')]);
    const reason: unknown = result?.status === 'rejected' ? result.reason : null;
    // Callers can tell the two cases apart by `source`: after a temporary failure (503) it is
    // `renewal`, after a refusal it is `body`.
    expect(isHttpError(reason) && handleHttpError(reason).source).toBe(source);
  });
});
