import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * The platform HTTP client under `ApiClient`: axios for the transport, with our own interceptor
 * list. axios runs its request interceptors in reverse order of registration and re-sends a used
 * config badly (reused AxiosHeaders, a body stringified twice), so the chain lives here, runs in
 * list order, and every send builds a fresh axios config from the request's own options.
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
  /** The transport under the chain; the platform's by default (tests may put a fake here). */
  readonly adapter?: AxiosAdapter;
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

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source: unknown = headers instanceof AxiosHeaders ? headers.toJSON() : headers;
  if (typeof source !== 'object' || source === null) return out;
  for (const [k, v] of Object.entries(source)) {
    if (typeof v === 'string') out[k.toLowerCase()] = v;
    else if (Array.isArray(v)) out[k.toLowerCase()] = v.map(String).join(', ');
    else if (typeof v === 'number' || typeof v === 'boolean') out[k.toLowerCase()] = String(v);
  }
  return out;
}

/** A reply as axios readers expect it, without axios's config (which holds the request headers). */
function bareAxiosResponse(
  status: number,
  statusText: string,
  data: unknown,
  headers: Record<string, string>,
  options: RequestOptions,
): AxiosResponse<unknown> {
  const config: InternalAxiosRequestConfig = {
    headers: new AxiosHeaders(),
    method: options.method,
    url: options.uri,
  };
  return { status, statusText, data, headers, config };
}

/**
 * A failed exchange. It is an `AxiosError` (so `isAxiosError` callers keep working) that also
 * carries our kind and the request's options for replays.
 */
export class HttpError extends AxiosError<unknown> {
  /**
   * The reply's 401 was passed on because the token renewal could not be completed (time-out,
   * no connection, a server error): it says nothing about whether the sign-in is still valid.
   */
  renewalIncomplete: boolean;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly requestOptions: RequestOptions,
    response?: AxiosResponse<unknown>,
    code?: string,
    cause?: unknown,
  ) {
    super(message, code, undefined, undefined, response);
    this.name = 'HttpError';
    this.renewalIncomplete = false;
    if (cause !== undefined) {
      Object.defineProperty(this, 'cause', { value: cause, enumerable: false, writable: true });
    }
  }

  /** A reply that does not hold what the caller needs. */
  static badResponse(reply: HttpReply, message: string): HttpError {
    const response = bareAxiosResponse(
      reply.status,
      reply.statusText,
      reply.data,
      { ...reply.headers },
      reply.requestOptions,
    );
    return new HttpError(
      'badResponse',
      message,
      reply.requestOptions,
      response,
      AxiosError.ERR_BAD_RESPONSE,
    );
  }

  get statusCode(): number | null {
    return this.response?.status ?? null;
  }

  override toString(): string {
    const status = this.statusCode === null ? '' : `, ${this.statusCode}`;
    return `HttpError(${this.kind}${status}): ${this.message}`;
  }

  override toJSON = (): object => ({
    kind: this.kind,
    status: this.statusCode,
    message: this.message,
    request: this.requestOptions.toJSON(),
  });
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  AxiosError.ECONNABORTED,
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * The kind of any axios failure. Our own errors carry theirs. For a plain axios error: a reply
 * means a bad response; axios's own time-out (ETIMEDOUT, or ECONNABORTED with a "timeout" message)
 * counts as a receive time-out; the network codes are connection errors.
 */
export function httpErrorKindOf(error: AxiosError): HttpErrorKind {
  if (error instanceof HttpError) return error.kind;
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return 'receiveTimeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  return 'unknown';
}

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

export type HttpClientFactory = (options: BaseOptions) => HttpClient;

export class HttpClient {
  private readonly _interceptors: HttpInterceptor[] = [];
  private readonly _transport: AxiosInstance;

  constructor(readonly options: BaseOptions = {}) {
    this._transport = options.adapter ? axios.create({ adapter: options.adapter }) : axios.create();
    // Only the headers the options name: the refresh call sends no defaults.
    delete this._transport.defaults.headers.common.Accept;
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
    try {
      const response = await this._transport.request<unknown>({
        url: options.uri,
        method: options.method,
        headers: new AxiosHeaders({ ...options.headers }),
        data: options.data,
        signal: controller.signal,
        responseType: 'json',
      });
      return new HttpReply(
        response.status,
        response.statusText,
        response.data,
        plainHeaders(response.headers),
        options,
      );
    } catch (e) {
      throw toHttpError(e, options, timedOut);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}

function toHttpError(e: unknown, options: RequestOptions, timedOut: boolean): HttpError {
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
  if (e instanceof AxiosError) {
    const r = e.response;
    const response = r
      ? bareAxiosResponse(r.status, r.statusText, r.data, plainHeaders(r.headers), options)
      : undefined;
    return new HttpError(httpErrorKindOf(e), e.message, options, response, e.code, e);
  }
  const message = e instanceof Error ? e.message : String(e);
  return new HttpError('unknown', message, options, undefined, undefined, e);
}
