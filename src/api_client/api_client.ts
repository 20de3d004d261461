import { AppEnvironment, EnvConfig } from '../core/env_config';
import { Logger } from '../core/logger';
import {
  HttpClient,
  isHttpError,
  type BaseOptions,
  type HttpClientFactory,
  type HttpError,
  type HttpReply,
  type HttpTransport,
  type RequestOptions,
} from './http_client';
import { JwtInterceptor } from './interceptors/jwt_interceptor';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import { RetryInterceptor } from './interceptors/retry_interceptor';
import { redactSensitiveDataForLog, redactUriForLog } from './log_redaction';
import type { TokenStorage } from './token_storage';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** What a verb gives back: the status, the decoded body and what was sent. */
export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
  readonly headers: Readonly<Record<string, unknown>>;
  /** Absent only on replies made outside this client (test doubles). */
  readonly requestOptions?: RequestOptions;
}

export interface ApiClientConfig {
  /** The encrypted token store (shared with the sign-in). */
  readonly storage: TokenStorage;
  /** The API root; `EnvConfig.apiUrl` by default. */
  readonly apiUrl?: string;
  /** The API root of the refresh call; `EnvConfig.baseUrl` + "/api/v1" by default. */
  readonly refreshBaseUrl?: string;
  /** `EnvConfig.current` by default. */
  readonly environment?: AppEnvironment;
  /** Makes the bare clients of the refresh call and the re-send. */
  readonly clientFactory?: HttpClientFactory;
  /** A fake transport for every client this one makes (tests). */
  readonly transport?: HttpTransport;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * The work a request belongs to. Every request belongs to the sign-in its operation began under
 * and is never sent (nor sent again after a renewal or a retry) once that sign-in has ended.
 * Without a signal the operation is the request itself; with one, the operation is every request
 * sent with that signal, and it began under the sign-in of its first request.
 */
export interface RequestScope {
  /** The operation's signal (`Task.signal`): once aborted, none of its requests is sent. */
  readonly signal?: AbortSignal;
  /** The sign-out's own server call, which outlives its sign-in by design. */
  readonly outlivesSignIn?: boolean;
}

/**
 * The signal that binds the steps of a multi-step call into one operation: the caller's, or a
 * fresh one when it gave none (its steps then still share the sign-in of the first).
 */
export function operationSignal(signal?: AbortSignal): AbortSignal {
  return signal ?? new AbortController().signal;
}

const defaultClientFactory: HttpClientFactory = (options: BaseOptions) => new HttpClient(options);

function durationText(ms: number | null): string | null {
  return ms === null ? null : `${ms}ms`;
}

/**
 * The one HTTP client of the app: base options, the interceptor chain (bearer token and renewal,
 * retry of failed reads, logging outside prod; the root appends the app type after its first
 * frame) and the four verbs.
 */
export class ApiClient {
  /** The platform client; the root appends one interceptor to it. */
  readonly httpClient: HttpClient;
  private readonly _jwtInterceptor: JwtInterceptor;
  private readonly _log = new Logger();
  private readonly _environment: AppEnvironment;
  private readonly _storage: TokenStorage;
  /** The sign-in (store generation) each operation began under. */
  private readonly _signInOf = new WeakMap<AbortSignal, number>();

  constructor(config: ApiClientConfig) {
    this._environment = config.environment ?? EnvConfig.current;
    this._storage = config.storage;
    const transport = config.transport;
    const makeClient = config.clientFactory ?? defaultClientFactory;
    const clientFactory: HttpClientFactory = transport
      ? (options) => makeClient({ ...options, transport })
      : makeClient;
    this.httpClient = new HttpClient({
      transport,
      baseUrl: config.apiUrl ?? EnvConfig.apiUrl,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      headers: { Accept: 'application/json' },
    });
    this._jwtInterceptor = new JwtInterceptor({
      storage: config.storage,
      clientFactory,
      refreshBaseUrl: config.refreshBaseUrl ?? `${EnvConfig.baseUrl}/api/v1`,
      debugLogging: this._environment !== AppEnvironment.prod,
    });
    this.httpClient.addInterceptor(this._jwtInterceptor);
    this.httpClient.addInterceptor(new RetryInterceptor(this.httpClient));
    if (this._environment !== AppEnvironment.prod) {
      this.httpClient.addInterceptor(
        new LoggingInterceptor(
          (o) => this._logRequest(o),
          (r) => this._logResponse(r),
        ),
      );
    }
  }

  get jwtInterceptor(): JwtInterceptor {
    return this._jwtInterceptor;
  }

  /** The root's sign-out on a dead sign-in; a later call replaces an earlier one. */
  setOnAuthExpired(callback: () => void): void {
    this._jwtInterceptor.onAuthExpired = callback;
  }

  get onAuthExpired(): (() => void) | null {
    return this._jwtInterceptor.onAuthExpired;
  }

  /** Called after every successful token renewal; gives the function that stops the calls. */
  addRenewalListener(listener: () => void): () => void {
    return this._jwtInterceptor.addRenewalListener(listener);
  }

  get<T = unknown>(
    path: string,
    queryParameters?: Record<string, unknown>,
    scope?: RequestScope,
  ): Promise<ApiResponse<T>> {
    return this._send<T>('GET', path, { queryParameters }, scope);
  }

  /** `data`: a JSON map, or the multipart form of an upload. */
  post<T = unknown>(path: string, data?: unknown, scope?: RequestScope): Promise<ApiResponse<T>> {
    return this._send<T>('POST', path, { data }, scope);
  }

  patch<T = unknown>(path: string, data?: unknown, scope?: RequestScope): Promise<ApiResponse<T>> {
    return this._send<T>('PATCH', path, { data }, scope);
  }

  delete<T = unknown>(path: string, scope?: RequestScope): Promise<ApiResponse<T>> {
    return this._send<T>('DELETE', path, {}, scope);
  }

  /** Read when the request is made, so that nothing that happens after can move it. */
  private _isCurrentFor(scope: RequestScope | undefined): (() => boolean) | undefined {
    if (scope?.outlivesSignIn) return undefined;
    const storage = this._storage;
    const signal = scope?.signal;
    if (!signal) {
      const generation = storage.generation;
      return () => storage.generation === generation;
    }
    let generation = this._signInOf.get(signal);
    if (generation === undefined) {
      generation = storage.generation;
      this._signInOf.set(signal, generation);
    }
    const began = generation;
    return () => !signal.aborted && storage.generation === began;
  }

  private async _send<T>(
    method: Method,
    path: string,
    init: { queryParameters?: Record<string, unknown>; data?: unknown },
    scope: RequestScope | undefined,
  ): Promise<HttpReply<T>> {
    const isCurrent = this._isCurrentFor(scope);
    try {
      return await this.httpClient.request<T>({ method, path, ...init, isCurrent });
    } catch (e) {
      if (isHttpError(e)) this._logFailure(method, path, e);
      throw e;
    }
  }

  _logRequest(options: RequestOptions): void {
    // Headers are never logged: they carry the bearer token.
    const entry = {
      type: 'request',
      method: options.method,
      uri: redactUriForLog(options.uri),
      queryParameters: redactSensitiveDataForLog(options.queryParameters),
      data: redactSensitiveDataForLog(options.data),
      connectTimeout: durationText(options.connectTimeoutMs),
      receiveTimeout: durationText(options.receiveTimeoutMs),
      extra: redactSensitiveDataForLog(options.extra),
    };
    this._log.debug(JSON.stringify(entry));
  }

  _logResponse(reply: HttpReply): void {
    const entry = {
      type: 'response',
      statusCode: reply.status,
      uri: redactUriForLog(reply.requestOptions.uri),
      data: redactSensitiveDataForLog(reply.data),
    };
    this._log.debug(JSON.stringify(entry));
  }

  /** A summary of the failure, never the request's headers or body. */
  _logFailure(method: Method, path: string, error: HttpError): void {
    if (this._environment === AppEnvironment.prod) return;
    const code = codeOf(error.response?.data);
    const summary = `${error.kind}, status: ${error.statusCode ?? 'null'}${code ? `, code: ${code}` : ''}`;
    this._log.error(`${method} 요청 실패: ${redactUriForLog(path)} (${summary})`);
  }
}

function codeOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const code = (body as Record<string, unknown>).code;
  return typeof code === 'string' ? code : null;
}
