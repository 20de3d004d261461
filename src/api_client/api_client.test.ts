/*
 * Runs the HTTP client, and the API client built on it, against an in-process mock server and
 * checks both what reaches the server and what the caller gets back. Each arriving request is
 * recorded in one shared list, which tests filter by path to count sends and inspect headers and
 * bodies. Timers are faked around every test, so retry waits and the 30 s time-out pass only when
 * a test advances the clock. Tests that need just the transport and chain use a bare client; the
 * others go through the API client with its token, retry and logging steps.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from '../core/env_config';
import { captureLogs } from '../core/logger';
import { handleHttpError } from './handle_http_error';
import { HttpClient, isHttpError, next, type HttpInterceptor } from './http_client';
import { AppTypeInterceptor } from './interceptors/app_type_interceptor';
import { createTestApiClient, outcomeOf, settle, TEST_API } from './testing/api_test_support';

/**
 * One request as it arrived at the server, so its headers include whatever the interceptors and
 * the body encoding added.
 */
interface Seen {
  method: string;
  path: string;
  search: string;
  headers: Headers;
  body: string;
}

/**
 * Shared by all tests and emptied in place before each one, because the recorder and the filter
 * below both hold this same array.
 */
const seen: Seen[] = [];
const server = setupServer();

/**
 * Drops the API prefix from the path, so "/api/v1/stores" is looked up as "/stores"; the query is
 * kept apart and plays no part in that lookup.
 */
function record(request: Request, body: string): void {
  const url = new URL(request.url);
  seen.push({
    method: request.method,
    path: url.pathname.replace('/api/v1', ''),
    search: url.search,
    headers: request.headers,
    body,
  });
}

beforeAll(() => {
  // A request without a matching handler is an error, so a wrong path or method cannot slip out to
  // a real network.
  server.listen({ onUnhandledRequest: 'error' });
  // Fires before a handler answers, so refused and unanswered requests are counted too. The body
  // is read from a clone because a body can be read only once and a handler may need it, as the
  // upload test does. The entry is added once that read finishes, not at the moment of sending.
  server.events.on('request:start', ({ request }) => {
    void request
      .clone()
      .text()
      .then((body) => record(request, body));
  });
});
let quiet: { restore: () => void } | null = null;
beforeEach(() => {
  seen.length = 0;
  quiet = captureLogs();
  // Both the exchange timer in the client and the retry waits now stand still until a test
  // advances them.
  vi.useFakeTimers();
});
afterEach(() => {
  quiet?.restore();
  // The server was set up with no handlers of its own, so this leaves none over for the next test.
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Gives a snapshot: requests that arrive later are not in a list already returned, so tests call
 * it again for each count.
 */
const sent = (path: string): Seen[] => seen.filter((s) => s.path === path);

describe('the interceptor chain', () => {
  it('runs request, response and error hooks in list order', async () => {
    server.use(
      http.get(`${TEST_API}/ok`, () => HttpResponse.json({})),
      http.get(`${TEST_API}/fail`, () => HttpResponse.json({}, { status: 400 })),
    );
    const calls: string[] = [];
    // A bare client has an empty chain, so the three probes below are all that runs.
    const client = new HttpClient({ baseUrl: TEST_API });
    for (const name of ['a', 'b', 'c']) {
      const interceptor: HttpInterceptor = {
        // The comma expression notes the call and then returns the "next" result, without which
        // the chain could not go on.
        onRequest: (o) => (calls.push(`req:${name}`), next.request(o)),
        onResponse: (r) => (calls.push(`res:${name}`), next.response(r)),
        onError: (e) => (calls.push(`err:${name}`), next.error(e)),
      };
      client.addInterceptor(interceptor);
    }
    await client.request({ method: 'GET', path: '/ok' });
    // The 400 still rejects after all three error hooks have passed it on; the test is about their
    // order, so the rejection is dropped.
    await client.request({ method: 'GET', path: '/fail' }).catch(() => undefined);
    // Response and error hooks run first to last like the request hooks, not in reverse, and a
    // failed status goes to the error hooks without touching the response hooks.
    expect(calls).toEqual([
      ...['req:a', 'req:b', 'req:c', 'res:a', 'res:b', 'res:c'],
      ...['req:a', 'req:b', 'req:c', 'err:a', 'err:b', 'err:c'],
    ]);
  });

  it('sends the app type only once the root has appended its interceptor', async () => {
    server.use(http.get(`${TEST_API}/users/me`, () => HttpResponse.json({ data: {} })));
    const { api } = createTestApiClient();
    await api.get('/users/me');
    // Each call copies the chain when it starts, so an interceptor appended between the two calls
    // can affect the second one only.
    new AppTypeInterceptor().attach(api.httpClient);
    await api.get('/users/me');
    expect(sent('/users/me').map((s) => s.headers.get('x-app-type'))).toEqual([null, 'DE_DER']);
    expect(sent('/users/me')[0]?.headers.get('accept')).toBe('application/json');
  });

  it('encodes query parameters, lists as repeated keys', async () => {
    server.use(http.get(`${TEST_API}/search`, () => HttpResponse.json({ data: [] })));
    const { api } = createTestApiClient();
    // Null is left out but 0 is kept, since only null and undefined count as absent; the list goes
    // out as ids=1&ids=2. The space becomes %20 rather than "+", as encodeURIComponent writes it.
    const reply = await api.get('/search', { q: '강남 매장', ids: [1, 2], skip: null, page: 0 });
    expect(sent('/search')[0]?.search).toBe(
      '?q=%EA%B0%95%EB%82%A8%20%EB%A7%A4%EC%9E%A5&ids=1&ids=2&page=0',
    );
    expect(reply.status).toBe(200);
    expect(reply.requestOptions?.method).toBe('GET');
  });

  it('sends a map as JSON and a multipart form as it is', async () => {
    let form: FormData | null = null;
    server.use(
      http.post(`${TEST_API}/json`, () => HttpResponse.json({ data: null })),
      http.patch(`${TEST_API}/upload`, async ({ request }) => {
        form = await request.formData();
        return HttpResponse.json({ data: null });
      }),
    );
    const { api } = createTestApiClient();
    await api.post('/json', { name: '김', n: 1 });
    const upload = new FormData();
    upload.append('displayName', '김지점');
    upload.append('photo', new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' }));
    await api.patch('/upload', upload);
    expect(JSON.parse(sent('/json')[0]?.body ?? '')).toEqual({ name: '김', n: 1 });
    expect(sent('/json')[0]?.headers.get('content-type')).toContain('application/json');
    // The variable is assigned inside a callback, which TypeScript's flow analysis does not
    // follow: it would still take it for null here without the cast.
    const received = form as FormData | null;
    expect(received?.get('displayName')).toBe('김지점');
    const photo = received?.get('photo');
    expect(photo instanceof File ? [photo.name, photo.size] : null).toEqual(['me.jpg', 3]);
  });

  it('gives a non-JSON reply body to the caller as text', async () => {
    server.use(http.get(`${TEST_API}/plain`, () => HttpResponse.text('pong')));
    const { api } = createTestApiClient();
    // "pong" does not parse as JSON, so decoding falls back to the raw text instead of failing the
    // call.
    expect((await api.get('/plain')).data).toBe('pong');
  });

  // Statuses below 500 get the request code and those from 500 up the response code.
  // HttpResponse.error() makes fetch reject with a TypeError, which becomes a connection error
  // without any status.
  it.each<[string, () => Response, { kind: string; code?: string; status: number | null }]>([
    [
      'a refusal',
      () => HttpResponse.json({}, { status: 409 }),
      { kind: 'badResponse', code: 'ERR_BAD_REQUEST', status: 409 },
    ],
    [
      'a server error',
      () => new HttpResponse(null, { status: 503 }),
      { kind: 'badResponse', code: 'ERR_BAD_RESPONSE', status: 503 },
    ],
    [
      'no connection',
      () => HttpResponse.error(),
      { kind: 'connectionError', code: 'ERR_NETWORK', status: null },
    ],
  ])('fails %s with its kind, code and status', async (_name, answer, expected) => {
    server.use(http.post(`${TEST_API}/w`, answer));
    // With no interceptors nothing retries or rewrites the failure, so the error is seen just as
    // the transport step made it.
    const client = new HttpClient({ baseUrl: TEST_API });
    const error: unknown = await client
      .request({ method: 'POST', path: '/w' })
      .catch((e: unknown) => e);
    if (!isHttpError(error)) throw new Error('expected a transport error');
    expect({ kind: error.kind, code: error.code, status: error.statusCode }).toEqual(
      expected.code ? expected : { ...expected, code: undefined },
    );
  });

  it('gives an empty reply as an empty text, and sends no body nor type without data', async () => {
    server.use(http.delete(`${TEST_API}/gone`, () => new HttpResponse(null, { status: 204 })));
    const reply = await new HttpClient({ baseUrl: TEST_API }).request({
      method: 'DELETE',
      path: '/gone',
    });
    // A 204 has no body, and empty text is handed on unparsed, so the data is "" and not null.
    expect([reply.status, reply.data]).toEqual([204, '']);
    expect(sent('/gone')[0]?.body).toBe('');
    expect(sent('/gone')[0]?.headers.get('content-type')).toBeNull();
  });

  it("leaves a form's content type to the browser, so the boundary is its own", async () => {
    let type: string | null = null;
    server.use(
      http.post(`${TEST_API}/form`, ({ request }) => {
        type = request.headers.get('content-type');
        return HttpResponse.json({});
      }),
    );
    const form = new FormData();
    form.append('a', '1');
    // The caller's own type has no boundary, and with it the server could not split the parts. The
    // client removes that header for a form, so fetch can write one that matches the body it
    // builds.
    await new HttpClient({ baseUrl: TEST_API }).request({
      method: 'POST',
      path: '/form',
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('retries', () => {
  it('sends a failing read four times, after 1, 2 and 4 s, and gives the last failure', async () => {
    server.use(
      http.get(`${TEST_API}/stores`, () => HttpResponse.json({ message: 'busy' }, { status: 503 })),
    );
    const logs = captureLogs();
    // In prod the logging interceptor is not added and failure summaries are skipped, which leaves
    // only the retry lines to compare below.
    const { api } = createTestApiClient({ environment: AppEnvironment.prod });
    // Not awaited here: the call cannot finish until the clock is advanced below, so waiting for
    // it now would hang.
    const call = outcomeOf(api.get('/stores'));
    const counts: number[] = [];
    await settle();
    counts.push(sent('/stores').length);
    // Each wait is tested on both sides of its edge: at 999 ms the count must not have moved, and
    // 1 ms later the next send must have gone out.
    for (const wait of [1000, 2000, 4000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      counts.push(sent('/stores').length);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      counts.push(sent('/stores').length);
    }
    // One send at the start, then a before-and-after pair for each wait: 1 and 2, 2 and 3, 3 and
    // 4.
    expect(counts).toEqual([1, 1, 2, 2, 3, 3, 4]);
    const result = await call.result();
    logs.restore();
    expect(result.ok).toBe(false);
    if (result.ok || !isHttpError(result.error)) throw new Error('expected a transport error');
    // The body has a message but no code, so the mapping goes by status; 503 has no entry in its
    // table and falls to the default code.
    expect(handleHttpError(result.error).code).toBe('INTERNAL_SERVER_ERROR');
    expect(logs.lines).toEqual([
      '🔄 [RetryInterceptor] 재시도 1/3 (1000ms 후) — GET /stores (badResponse)',
      '🔄 [RetryInterceptor] 재시도 2/3 (2000ms 후) — GET /stores (badResponse)',
      '🔄 [RetryInterceptor] 재시도 3/3 (4000ms 후) — GET /stores (badResponse)',
      '❌ [RetryInterceptor] 최대 재시도 횟수 초과 (3회) — GET /stores',
    ]);
  });

  it('resolves the call with the reply of a later attempt', async () => {
    let calls = 0;
    server.use(
      http.get(`${TEST_API}/stores`, () => {
        calls += 1;
        // Calls 1 and 2 lose the connection and call 3 answers, so success needs the 1 s and the 2
        // s wait.
        return calls < 3 ? HttpResponse.error() : HttpResponse.json({ data: ['s1'] });
      }),
    );
    const logs = captureLogs();
    const { api } = createTestApiClient({ environment: AppEnvironment.prod });
    const call = outcomeOf(api.get('/stores'));
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    const result = await call.result();
    logs.restore();
    // A failed outcome would make the left side false and so fail the comparison. The data is the
    // whole decoded body, its outer "data" key included.
    expect(result.ok && result.value.data).toEqual({ data: ['s1'] });
    // One call gives two success lines, with retry 2 reporting before retry 1.
    expect(logs.lines).toEqual([
      '🔄 [RetryInterceptor] 재시도 1/3 (1000ms 후) — GET /stores (connectionError)',
      '🔄 [RetryInterceptor] 재시도 2/3 (2000ms 후) — GET /stores (connectionError)',
      '✅ [RetryInterceptor] 재시도 2 성공 — GET /stores',
      '✅ [RetryInterceptor] 재시도 1 성공 — GET /stores',
    ]);
  });

  // The last column is the number of sends expected. Only the read that meets a server error is
  // repeated; writes go out once even on a 5xx or a lost connection, since the server may already
  // have acted on them.
  it.each<[string, string, () => Response, number]>([
    ['GET 500: four sends', 'get', () => HttpResponse.json({}, { status: 500 }), 4],
    ['GET 404: one send', 'get', () => HttpResponse.json({}, { status: 404 }), 1],
    ['GET 401 without code: one send', 'get', () => HttpResponse.json({}, { status: 401 }), 1],
    ['POST 503: one send', 'post', () => HttpResponse.json({}, { status: 503 }), 1],
    ['PATCH connection error: one send', 'patch', () => HttpResponse.error(), 1],
    ['DELETE 500: one send', 'delete', () => HttpResponse.json({}, { status: 500 }), 1],
  ])('%s', async (_name, method, respond, sends) => {
    const handler =
      method === 'get'
        ? http.get(`${TEST_API}/r`, respond)
        : method === 'post'
          ? http.post(`${TEST_API}/r`, respond)
          : method === 'patch'
            ? http.patch(`${TEST_API}/r`, respond)
            : http.delete(`${TEST_API}/r`, respond);
    server.use(handler);
    const logs = captureLogs();
    const { api } = createTestApiClient({ environment: AppEnvironment.prod });
    const send =
      method === 'get'
        ? api.get('/r')
        : method === 'post'
          ? api.post('/r', {})
          : method === 'patch'
            ? api.patch('/r', {})
            : api.delete('/r');
    const call = outcomeOf(send);
    // Each round moves 8 s, more than the longest wait of 4 s, so four rounds are enough for the
    // three waits of a failing read. A call that is not retried ends the loop early.
    for (let i = 0; i < 4 && !call.done(); i++) {
      await settle();
      await vi.advanceTimersByTimeAsync(8000);
    }
    const result = await call.result();
    logs.restore();
    expect(result.ok).toBe(false);
    expect(sent('/r')).toHaveLength(sends);
  });

  it('does not retry a write that times out: "NETWORK_TIMEOUT" after one send', async () => {
    server.use(
      http.post(`${TEST_API}/sales`, async () => {
        // The handler never answers, so only the client's own timer can end the exchange.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const { api } = createTestApiClient({ environment: AppEnvironment.prod });
    const call = outcomeOf(api.post('/sales', { memo: 'm' }));
    await settle();
    // One timer covers the whole exchange with the longer of the 15 s and 30 s bounds, so the call
    // must still be open at 29,999 ms and fail at 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(call.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await call.result();
    if (result.ok || !isHttpError(result.error)) throw new Error('expected a transport error');
    expect(result.error.kind).toBe('receiveTimeout');
    expect(handleHttpError(result.error).code).toBe('NETWORK_TIMEOUT');
    // The retry waits add up to 7 s, so a further 10 s would bring out any late second send.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent('/sales')).toHaveLength(1);
  });

  it('keeps each request its own count', async () => {
    let aCalls = 0;
    server.use(
      http.get(`${TEST_API}/a`, () => {
        aCalls += 1;
        return aCalls === 1 ? HttpResponse.error() : HttpResponse.json({ data: 'a' });
      }),
      http.get(`${TEST_API}/b`, () => HttpResponse.json({}, { status: 502 })),
    );
    const logs = captureLogs();
    const { api } = createTestApiClient({ environment: AppEnvironment.prod });
    // The two calls overlap and share the first 1 s wait. If they also shared a retry count, the
    // failure of one would use up attempts of the other, and "/b" would not reach its four sends.
    const a = outcomeOf(api.get('/a'));
    const b = outcomeOf(api.get('/b'));
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect((await a.result()).ok).toBe(true);
    for (const wait of [2000, 4000]) {
      await vi.advanceTimersByTimeAsync(wait);
      await settle();
    }
    expect((await b.result()).ok).toBe(false);
    logs.restore();
    expect(sent('/b')).toHaveLength(4);
  });
});

describe('logging', () => {
  it('logs requests and replies redacted, never headers or token values', async () => {
    server.use(
      http.post(`${TEST_API}/auth/login`, () =>
        HttpResponse.json({ data: { accessToken: 'AT-secret', user: { id: 'u1' } } }),
      ),
      http.delete(`${TEST_API}/users/me`, () => HttpResponse.json({ code: 'X' }, { status: 500 })),
    );
    const logs = captureLogs();
    // The stored token has its own text, so a leak from the store can be told apart from a leak of
    // the login reply.
    const { api } = createTestApiClient({ initial: { access_token: 'AT-stored' } });
    await api.post('/auth/login', { email: 'a@b.test', password: 'pw-secret' });
    // The secret sits in the path's query here, which the failure summary prints. A delete is not
    // retried, so the call settles without moving the clock.
    const failed = outcomeOf(api.delete('/users/me?token=q-secret'));
    await settle();
    await failed.result();
    logs.restore();
    const all = logs.lines.join('\n');
    for (const secret of [
      'AT-secret',
      'AT-stored',
      'pw-secret',
      'q-secret',
      'Bearer',
      'Authorization',
    ]) {
      expect(all).not.toContain(secret);
    }
    // The login's request and reply are the first two lines. Failure summaries are plain text and
    // would throw in JSON.parse, so such lines are kept as they are.
    const [request, response] = logs.lines.map((l): unknown => {
      try {
        return JSON.parse(l);
      } catch {
        return l;
      }
    });
    // The comparison is exact, so a headers field added to the log entry would fail it. The
    // password is masked while the email stays readable.
    expect(request).toEqual({
      type: 'request',
      method: 'POST',
      uri: `${TEST_API}/auth/login`,
      queryParameters: {},
      data: { email: 'a@b.test', password: 'REDACTED' },
      connectTimeout: '15000ms',
      receiveTimeout: '30000ms',
      extra: {},
    });
    expect(response).toEqual({
      type: 'response',
      statusCode: 200,
      uri: `${TEST_API}/auth/login`,
      data: { data: { accessToken: 'REDACTED', user: { id: 'u1' } } },
    });
    // The failure summary is written after the chain has finished, so it is the last line; its
    // code "X" comes from the reply body.
    expect(logs.lines.at(-1)).toBe(
      'DELETE 요청 실패: /users/me?token=q-secret (badResponse, status: 500, code: X)'.replace(
        'q-secret',
        'REDACTED',
      ),
    );
  });

  it('logs nothing but the retry lines in prod', async () => {
    server.use(http.get(`${TEST_API}/x`, () => HttpResponse.json({}, { status: 404 })));
    const logs = captureLogs();
    const { api } = createTestApiClient({ environment: AppEnvironment.prod });
    await api.get('/x').catch(() => undefined);
    logs.restore();
    // A 404 is not retried, so not even a retry line appears.
    expect(logs.lines).toEqual([]);
  });
});
