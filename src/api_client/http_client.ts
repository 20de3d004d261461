/**
 * The platform HTTP client under `ApiClient`: `fetch` for the transport, with our own interceptor
 * chain. The chain runs in list order, and every send builds a fresh request from the request's
 * own options, so a replay sends exactly what the first send did.
 */

/** What went wrong with an exchange. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface BaseOptions {
  readonly baseUrl?: string;
  readonly connectTimeoutMs?: number | null;
  readonly receiveTimeoutMs?: number | null;
  readonly headers?: Readonly<Record<string, string>>;
  /** The transport under the chain; the platform's `fetch` by default (tests may put a fake here). */
  readonly transport?: HttpTransport;
}

export interface RequestSpec {
  readonly method: string;
  readonly path: string;
  readonly baseUrl?: string;
  readonly queryParameters?: Record<string, unknown>;
  readonly data?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  readonly extra?: Record<string, unknown>;
  readonly connectTimeoutMs?: number | null;
  readonly receiveTimeoutMs?: number | null;
  /** False once the request may no longer be sent (its sign-in has ended); checked at every send. */
  readonly isCurrent?: () => boolean;
}

function appendQueryValue(parts: string[], key: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) appendQueryValue(parts, key, item);
    return;
  }
  let text: string;
  if (value instanceof Date) text = value.toISOString();
  else if (typeof value === 'object') text = JSON.stringify(value);
  else text = String(value);
  parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
}

/** Lists repeat their key ("a=1&a=2"); absent values are left out. */
export function encodeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) appendQueryValue(parts, key, value);
  return parts.join('&');
}

function joinUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  if (!baseUrl) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * One request as the chain sees it. Hooks change it in place (the bearer token, the retry count),
 * and a replay sends the same object again.
 */
export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  data: unknown;
  headers: Record<string, string>;
  /** Values for the interceptors only; never sent. */
  extra: Record<string, unknown>;
  connectTimeoutMs: number | null;
  receiveTimeoutMs: number | null;
  readonly isCurrent: () => boolean;

  constructor(init: RequestSpec) {
    this.method = init.method.toUpperCase();
    this.path = init.path;
    this.baseUrl = init.baseUrl ?? '';
    this.queryParameters = { ...init.queryParameters };
    this.data = init.data;
    this.headers = { ...init.headers };
    this.extra = { ...init.extra };
    this.connectTimeoutMs = init.connectTimeoutMs ?? null;
    this.receiveTimeoutMs = init.receiveTimeoutMs ?? null;
    this.isCurrent = init.isCurrent ?? (() => true);
  }

  /** The full address, query included. */
  get uri(): string {
    const url = joinUrl(this.baseUrl, this.path);
    const query = encodeQuery(this.queryParameters);
    if (!query) return url;
    return `${url}${url.includes('?') ? '&' : '?'}${query}`;
  }

  header(name: string): string | undefined {
    const lower = name.toLowerCase();
    for (const [k, v] of Object.entries(this.headers)) if (k.toLowerCase() === lower) return v;
    return undefined;
  }

  /** Replaces any value under the same name, whatever its case. */
  setHeader(name: string, value: string): void {
    this.removeHeader(name);
    this.headers[name] = value;
  }

  removeHeader(name: string): void {
    const lower = name.toLowerCase();
    this.headers = Object.fromEntries(
      Object.entries(this.headers).filter(([k]) => k.toLowerCase() !== lower),
    );
  }

  /** Headers stay out of every serialised form: they carry the bearer token. */
  toJSON(): Record<string, unknown> {
    return { method: this.method, uri: this.uri };
  }
}

/** The reply of a successful exchange. */
export class HttpReply<T = unknown> {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly data: T,
    readonly headers: Readonly<Record<string, string>>,
    readonly requestOptions: RequestOptions,
  ) {}
}

/** What a failed exchange got back from the server, if anything. */
export interface HttpErrorResponse {
  readonly status: number;
  readonly statusText: string;
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

/** A failed exchange: its kind, what the server sent if it answered, and the request's options. */
export class HttpError extends Error {
  /**
   * The reply's 401 was passed on because the token renewal could not be completed (time-out,
   * no connection, a server error): it says nothing about whether the sign-in is still valid.
   */
  renewalIncomplete: boolean;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly requestOptions: RequestOptions,
    readonly response?: HttpErrorResponse,
    readonly code?: string,
    cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
    this.renewalIncomplete = false;
    if (cause !== undefined) {
      Object.defineProperty(this, 'cause', { value: cause, enumerable: false, writable: true });
    }
  }

  /** A reply whose status is not a success. */
  static forStatus(options: RequestOptions, response: HttpErrorResponse): HttpError {
    return new HttpError(
      'badResponse',
      `Request failed with status code ${response.status}`,
      options,
      response,
      response.status < 500 ? ERR_BAD_REQUEST : ERR_BAD_RESPONSE,
    );
  }

  /** A request that was not sent: the sign-in its operation began under has ended. */
  static notSent(options: RequestOptions): HttpError {
    return new HttpError(
      'cancel',
      'not sent: its sign-in has ended',
      options,
      undefined,
      ERR_CANCELED,
    );
  }

  /** A reply that does not hold what the caller needs. */
  static badResponse(reply: HttpReply, message: string): HttpError {
    const response: HttpErrorResponse = {
      status: reply.status,
      statusText: reply.statusText,
      data: reply.data,
      headers: { ...reply.headers },
    };
    return new HttpError('badResponse', message, reply.requestOptions, response, ERR_BAD_RESPONSE);
  }

  get statusCode(): number | null {
    return this.response?.status ?? null;
  }

  override toString(): string {
    const status = this.statusCode === null ? '' : `, ${this.statusCode}`;
    return `HttpError(${this.kind}${status}): ${this.message}`;
  }

  toJSON(): object {
    return {
      kind: this.kind,
      status: this.statusCode,
      message: this.message,
      request: this.requestOptions.toJSON(),
    };
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

export const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
export const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
export const ERR_NETWORK = 'ERR_NETWORK';
export const ERR_CANCELED = 'ERR_CANCELED';

export function isTimeoutKind(kind: HttpErrorKind): boolean {
  return kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout';
}

/** Time-outs and connection errors: the server was not reached or did not answer. */
export function isNetworkKind(kind: HttpErrorKind): boolean {
  return isTimeoutKind(kind) || kind === 'connectionError';
}

export type RequestHookResult =
  | { readonly type: 'next'; readonly options: RequestOptions }
  | { readonly type: 'resolve'; readonly reply: HttpReply }
  | { readonly type: 'reject'; readonly error: HttpError };

export type ResponseHookResult =
  | { readonly type: 'next'; readonly reply: HttpReply }
  | { readonly type: 'reject'; readonly error: HttpError };

export type ErrorHookResult =
  | { readonly type: 'next'; readonly error: HttpError }
  | { readonly type: 'resolve'; readonly reply: HttpReply }
  | { readonly type: 'reject'; readonly error: HttpError };

type Awaitable<T> = T | Promise<T>;

/**
 * One element of the chain. Each hook passes on (`next`), ends the call with a reply (`resolve`:
 * later hooks do not see it) or ends it with an error (`reject`). A hook that throws ends the call
 * with what it threw.
 */
export interface HttpInterceptor {
  onRequest?(options: RequestOptions): Awaitable<RequestHookResult>;
  onResponse?(reply: HttpReply): Awaitable<ResponseHookResult>;
  onError?(error: HttpError): Awaitable<ErrorHookResult>;
}

export const next = {
  request: (options: RequestOptions): RequestHookResult => ({ type: 'next', options }),
  response: (reply: HttpReply): ResponseHookResult => ({ type: 'next', reply }),
  error: (error: HttpError): ErrorHookResult => ({ type: 'next', error }),
};

export function resolveWith(reply: HttpReply): {
  readonly type: 'resolve';
  readonly reply: HttpReply;
} {
  return { type: 'resolve', reply };
}

/** One exchange as the transport sends it: the body is already encoded. */
export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: BodyInit | undefined;
  readonly signal: AbortSignal;
}

/** What the server sent: the body decoded (JSON, else its text). */
export interface TransportResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

/**
 * Sends one exchange and gives whatever status came back. It rejects only when no reply came:
 * an abort through `signal`, or a `TypeError` when the server was not reached.
 */
export type HttpTransport = (request: TransportRequest) => Promise<TransportResponse>;

/** A body that is JSON when it parses, its text otherwise (a gateway's HTML page), "" when empty. */
function decodeBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export const fetchTransport: HttpTransport = async (request) => {
  // Read at call time: tests and the host may replace the global.
  const response = await globalThis.fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    // Through the HTTP cache a second identical GET waits on the cache lock behind a first one
    // that hangs; the API's replies are never to be reused anyway.
    cache: 'no-store',
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const text = await response.text();
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    data: decodeBody(text),
  };
};

function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof FormData ||
    data instanceof URLSearchParams ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/**
 * The body and headers to send. A form, a file or a text goes as it is (a form's multipart
 * boundary is the browser's to set); a map or list goes as JSON.
 */
function encodeBody(
  data: unknown,
  headers: Readonly<Record<string, string>>,
): { body: BodyInit | undefined; headers: Record<string, string> } {
  const out = { ...headers };
  const contentType = Object.keys(out).find((k) => k.toLowerCase() === 'content-type');
  if (data === undefined || data === null) return { body: undefined, headers: out };
  if (data instanceof FormData) {
    const withoutType = Object.fromEntries(
      Object.entries(out).filter(([k]) => k.toLowerCase() !== 'content-type'),
    );
    return { body: data, headers: withoutType };
  }
  if (isRawBody(data)) return { body: data, headers: out };
  if (contentType === undefined) out['Content-Type'] = 'application/json';
  return { body: JSON.stringify(data), headers: out };
}

export type HttpClientFactory = (options: BaseOptions) => HttpClient;

export class HttpClient {
  private readonly _interceptors: HttpInterceptor[] = [];
  private readonly _transport: HttpTransport;

  constructor(readonly options: BaseOptions = {}) {
    // Only the headers the options name: the refresh call sends no defaults.
    this._transport = options.transport ?? fetchTransport;
  }

  get interceptors(): readonly HttpInterceptor[] {
    return this._interceptors;
  }

  /** Appends to the end of the chain; nothing is ever removed. */
  addInterceptor(interceptor: HttpInterceptor): void {
    this._interceptors.push(interceptor);
  }

  /** New options for `method path`, with this client's base options. */
  newRequest(init: Omit<RequestSpec, 'baseUrl'>): RequestOptions {
    return new RequestOptions({
      baseUrl: this.options.baseUrl ?? '',
      connectTimeoutMs: this.options.connectTimeoutMs ?? null,
      receiveTimeoutMs: this.options.receiveTimeoutMs ?? null,
      ...init,
      headers: { ...this.options.headers, ...init.headers },
    });
  }

  request<T = unknown>(init: Omit<RequestSpec, 'baseUrl'>): Promise<HttpReply<T>> {
    return this.fetch<T>(this.newRequest(init));
  }

  /** Sends `options` through the whole chain. */
  async fetch<T = unknown>(options: RequestOptions): Promise<HttpReply<T>> {
    const chain = [...this._interceptors];
    const reply = await this._run(chain, options);
    // The decoded body is whatever the server sent; readers check its shape.
    return reply as HttpReply<T>;
  }

  private async _run(
    chain: readonly HttpInterceptor[],
    initial: RequestOptions,
  ): Promise<HttpReply> {
    let options = initial;
    for (const interceptor of chain) {
      if (!interceptor.onRequest) continue;
      const result = await interceptor.onRequest(options);
      if (result.type === 'resolve') return result.reply;
      if (result.type === 'reject') throw result.error;
      options = result.options;
    }
    let reply: HttpReply;
    try {
      reply = await this._send(options);
    } catch (e) {
      if (!isHttpError(e)) throw e;
      return this._runErrorHooks(chain, e);
    }
    for (const interceptor of chain) {
      if (!interceptor.onResponse) continue;
      const result = await interceptor.onResponse(reply);
      if (result.type === 'reject') throw result.error;
      reply = result.reply;
    }
    return reply;
  }

  private async _runErrorHooks(
    chain: readonly HttpInterceptor[],
    error: HttpError,
  ): Promise<HttpReply> {
    let failure = error;
    for (const interceptor of chain) {
      if (!interceptor.onError) continue;
      const result = await interceptor.onError(failure);
      if (result.type === 'resolve') return result.reply;
      if (result.type === 'reject') throw result.error;
      failure = result.error;
    }
    throw failure;
  }

  /**
   * One exchange. A browser cannot tell a connect time-out from a receive time-out, so one timer
   * bounds the whole exchange with the longer of the two, and its expiry is reported as a receive
   * time-out (a connect time-out when only that bound is set).
   */
  private async _send(options: RequestOptions): Promise<HttpReply> {
    // Checked here, after the bearer token was put on: every send, re-send and retry passes.
    if (!options.isCurrent()) throw HttpError.notSent(options);
    let encoded: ReturnType<typeof encodeBody>;
    try {
      encoded = encodeBody(options.data, options.headers);
    } catch (e) {
      throw toHttpError(e, options, false, false);
    }
    const bound = Math.max(options.connectTimeoutMs ?? 0, options.receiveTimeoutMs ?? 0);
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      bound > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, bound)
        : null;
    let response: TransportResponse;
    try {
      response = await this._transport({
        url: options.uri,
        method: options.method,
        headers: encoded.headers,
        body: encoded.body,
        signal: controller.signal,
      });
    } catch (e) {
      throw toHttpError(e, options, timedOut, true);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    const { status, statusText, data, headers } = response;
    if (status >= 200 && status < 300) {
      return new HttpReply(status, statusText, data, headers, options);
    }
    throw HttpError.forStatus(options, { status, statusText, data, headers });
  }
}

function toHttpError(
  e: unknown,
  options: RequestOptions,
  timedOut: boolean,
  sent: boolean,
): HttpError {
  if (timedOut) {
    const kind: HttpErrorKind = options.receiveTimeoutMs ? 'receiveTimeout' : 'connectionTimeout';
    const bound = Math.max(options.connectTimeoutMs ?? 0, options.receiveTimeoutMs ?? 0);
    return new HttpError(
      kind,
      `timeout of ${bound}ms exceeded`,
      options,
      undefined,
      'ETIMEDOUT',
      e,
    );
  }
  if (e instanceof HttpError) return e;
  if (isAbort(e)) return new HttpError('cancel', 'canceled', options, undefined, ERR_CANCELED, e);
  // fetch rejects with a TypeError when the server was not reached.
  if (sent && e instanceof TypeError) {
    return new HttpError('connectionError', 'Network Error', options, undefined, ERR_NETWORK, e);
  }
  const message = e instanceof Error ? e.message : String(e);
  return new HttpError('unknown', message, options, undefined, undefined, e);
}

function isAbort(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    'name' in e &&
    (e as { name: unknown }).name === 'AbortError'
  );
}
