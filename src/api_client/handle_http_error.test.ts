/*
 * Checks how failed calls become `AppException`s, from the wire up. A row's reply goes into the
 * shared `reply`, the one msw handler answers with it, and a real `HttpClient` without
 * interceptors turns the answer into the `HttpError` that `handleHttpError` maps. Kinds that such
 * an exchange does not readily produce are built by hand instead. The last block pins the lookup
 * in the message table.
 */
import { http, HttpResponse, delay, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ERROR_MESSAGES, getErrorMessage } from '../core/error_messages';
import { handleHttpError } from './handle_http_error';
import {
  HttpClient,
  HttpError,
  RequestOptions,
  isHttpError,
  type HttpErrorKind,
} from './http_client';
import { TEST_API } from './testing/api_test_support';

type Reply =
  | { status: number; json: JsonBodyType }
  | { status: number; text: string; type?: string }
  | 'network-error'
  | 'hang';

/**
 * The handler reads this when the request arrives, so `failureFor` must set it before sending, and
 * cases that share it cannot run concurrently.
 */
let reply: Reply = { status: 200, json: {} };

const server = setupServer(
  http.all(`${TEST_API}/probe`, async () => {
    // This makes `fetch` reject with a `TypeError`, which the client reports as `connectionError`.
    if (reply === 'network-error') return HttpResponse.error();
    if (reply === 'hang') {
      // No answer comes, so only the client's own timer can end the exchange.
      await delay('infinite');
      return HttpResponse.json({});
    }
    if ('json' in reply) return HttpResponse.json(reply.json, { status: reply.status });
    return new HttpResponse(reply.text, {
      status: reply.status,
      headers: { 'content-type': reply.type ?? 'text/plain' },
    });
  }),
);

// A request to an address without a handler fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // `failureFor` restores the clock only when it gets past its awaits; this covers a case that
  // threw earlier.
  vi.useRealTimers();
});
afterAll(() => server.close());

/** The real transport error of one exchange with the given reply. */
async function failureFor(r: Reply): Promise<HttpError> {
  reply = r;
  // With no connect bound set, the timer runs for max(0, 1000) = 1000 ms and its expiry counts as
  // `receiveTimeout`.
  const client = new HttpClient({ baseUrl: TEST_API, receiveTimeoutMs: 1000 });
  // The clock must be faked before the request, because the client starts its timer while sending.
  vi.useFakeTimers();
  // Both handlers are attached before the clock moves, so a rejection during the advance is not
  // left unhandled. A success becomes null and fails the check below.
  const pending = client.request({ method: 'GET', path: '/probe' }).then(
    () => null,
    (e: unknown) => e,
  );
  await vi.advanceTimersByTimeAsync(1000);
  const error = await pending;
  vi.useRealTimers();
  if (!isHttpError(error)) throw new Error(`expected a transport error, got ${String(error)}`);
  return error;
}

const text = (code: string): string => ERROR_MESSAGES.get(code) ?? '';
/**
 * Spelled out rather than imported, so a change to the fallback text shows up here.
 */
const UNKNOWN = '알 수 없는 오류가 발생했습니다.';

describe('handleHttpError', () => {
  // Each row gives name, reply, expected code and expected message. For the numeric code, 409 is
  // not a string and counts as absent, so the status picks `RESOURCE_ALREADY_EXISTS`, and the
  // listed text replaces "dup".
  it.each<[string, Reply, string, string]>([
    [
      'a listed body code wins over the status',
      { status: 400, json: { code: 'QR_REVOKED', message: 'x' } },
      'QR_REVOKED',
      text('QR_REVOKED'),
    ],
    [
      'a 401 body code "TOKEN_EXPIRED" keeps its code',
      { status: 401, json: { code: 'TOKEN_EXPIRED' } },
      'TOKEN_EXPIRED',
      text('TOKEN_EXPIRED'),
    ],
    [
      'an unlisted code keeps the server text',
      { status: 422, json: { code: 'STORE_CLOSED', message: '영업 종료' } },
      'STORE_CLOSED',
      '영업 종료',
    ],
    [
      'an unlisted code without message',
      { status: 422, json: { code: 'STORE_CLOSED' } },
      'STORE_CLOSED',
      UNKNOWN,
    ],
    [
      'an empty code counts as none',
      { status: 404, json: { code: '', message: 'm' } },
      'RESOURCE_NOT_FOUND',
      text('RESOURCE_NOT_FOUND'),
    ],
    ['400 without code', { status: 400, json: {} }, 'INVALID_REQUEST', text('INVALID_REQUEST')],
    [
      '401 without code',
      { status: 401, json: { message: 'no' } },
      'INVALID_CREDENTIALS',
      text('INVALID_CREDENTIALS'),
    ],
    ['403 without code', { status: 403, json: {} }, 'PERMISSION_DENIED', text('PERMISSION_DENIED')],
    [
      '404 without code',
      { status: 404, json: {} },
      'RESOURCE_NOT_FOUND',
      text('RESOURCE_NOT_FOUND'),
    ],
    [
      '409 without code',
      { status: 409, json: {} },
      'RESOURCE_ALREADY_EXISTS',
      text('RESOURCE_ALREADY_EXISTS'),
    ],
    ['429 without code', { status: 429, json: {} }, 'TOO_MANY_REQUESTS', text('TOO_MANY_REQUESTS')],
    [
      '418 without code',
      { status: 418, json: {} },
      'INTERNAL_SERVER_ERROR',
      text('INTERNAL_SERVER_ERROR'),
    ],
    [
      '503 without code',
      { status: 503, json: {} },
      'INTERNAL_SERVER_ERROR',
      text('INTERNAL_SERVER_ERROR'),
    ],
    [
      'a numeric code maps by status',
      { status: 409, json: { code: 409, message: 'dup' } },
      'RESOURCE_ALREADY_EXISTS',
      text('RESOURCE_ALREADY_EXISTS'),
    ],
    [
      'an object message is ignored',
      { status: 422, json: { code: 'X_Y', message: { ko: '?' } } },
      'X_Y',
      UNKNOWN,
    ],
    [
      'an HTML error page',
      { status: 502, text: '<html><body>Bad gateway</body></html>', type: 'text/html' },
      'INTERNAL_SERVER_ERROR',
      text('INTERNAL_SERVER_ERROR'),
    ],
    ['an empty error body', { status: 400, text: '' }, 'INVALID_REQUEST', text('INVALID_REQUEST')],
    [
      'a JSON list body',
      { status: 403, json: [{ code: 'QR_REVOKED' }] },
      'PERMISSION_DENIED',
      text('PERMISSION_DENIED'),
    ],
    [
      'malformed JSON',
      { status: 401, text: '{"code": "TOKEN_EXP', type: 'application/json' },
      'INVALID_CREDENTIALS',
      text('INVALID_CREDENTIALS'),
    ],
    ['a connection error', 'network-error', 'NETWORK_ERROR', '인터넷 연결을 확인해 주세요.'],
    ['a time-out', 'hang', 'NETWORK_TIMEOUT', '네트워크 연결 시간이 초과되었습니다.'],
  ])('%s', async (_name, r, code, message) => {
    const result = handleHttpError(await failureFor(r));
    expect([result.code, result.message]).toEqual([code, message]);
    expect(result.toString()).toBe(`AppException(${code}): ${message}`);
  });

  // The first and third rows both end in `PERMISSION_DENIED`; only `source` tells a code sent by
  // the server from one derived from status 403.
  it.each<[Reply, string]>([
    [{ status: 403, json: { code: 'PERMISSION_DENIED' } }, 'body'],
    [{ status: 401, text: '<html>401</html>', type: 'text/html' }, 'status'],
    [{ status: 403, json: {} }, 'status'],
    ['network-error', 'network'],
    ['hang', 'network'],
  ])('tells where the code came from: %j gives %s', async (r, source) => {
    expect(handleHttpError(await failureFor(r)).source).toBe(source);
  });

  // `badResponse` is left out because it comes with a reply. With no status to look up, the kinds
  // that are neither time-outs nor connection errors fall to `INTERNAL_SERVER_ERROR`.
  it.each<[HttpErrorKind, string]>([
    ['connectionTimeout', 'NETWORK_TIMEOUT'],
    ['sendTimeout', 'NETWORK_TIMEOUT'],
    ['receiveTimeout', 'NETWORK_TIMEOUT'],
    ['connectionError', 'NETWORK_ERROR'],
    ['cancel', 'INTERNAL_SERVER_ERROR'],
    ['badCertificate', 'INTERNAL_SERVER_ERROR'],
    ['unknown', 'INTERNAL_SERVER_ERROR'],
  ])('maps a failure without a reply by its kind: %s', (kind, code) => {
    const options = new RequestOptions({ method: 'GET', path: '/probe' });
    expect(handleHttpError(new HttpError(kind, kind, options)).code).toBe(code);
  });
});

describe('getErrorMessage', () => {
  it('matches codes exactly and falls back otherwise', () => {
    // Adding or removing a listed code means updating this count.
    expect(ERROR_MESSAGES.size).toBe(20);
    expect(getErrorMessage('QR_NOT_FOUND', 'f')).toBe(
      'QR 코드를 찾을 수 없습니다. 사장님앱의 최신 방문 QR을 다시 스캔해 주세요.',
    );
    expect(getErrorMessage('qr_not_found', 'f')).toBe('f');
    // This code is not in the table: `handleHttpError` returns `AppException.networkTimeout`
    // before any lookup.
    expect(getErrorMessage('NETWORK_TIMEOUT', 'f')).toBe('f');
  });
});
