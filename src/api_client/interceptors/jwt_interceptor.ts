import { debugPrint } from '../../core/logger';
import {
  HttpError,
  isHttpError,
  isNetworkKind,
  next,
  resolveWith,
  type ErrorHookResult,
  type HttpClientFactory,
  type HttpInterceptor,
  type RequestHookResult,
  type RequestOptions,
} from '../http_client';
import {
  isAuthEndpoint,
  jwtErrorCode,
  logoutRefreshToken,
  shouldAttemptTokenRefresh,
  shouldForceLogoutForJwt401,
} from '../jwt_policy';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, type TokenStorage } from '../token_storage';

export const REFRESH_TIMEOUT_MS = 5000;
export const READ_BACK_PAUSE_MS = 50;
const READ_BACK_ATTEMPTS = 3;

export interface JwtInterceptorConfig {
  readonly storage: TokenStorage;
  /** Makes a client without interceptors from the given base options. */
  readonly clientFactory: HttpClientFactory;
  /** The API root of the refresh call. */
  readonly refreshBaseUrl: string;
  /** Debug lines are printed outside prod only. */
  readonly debugLogging: boolean;
}

/** The renewal's outcome, shared by every request that waits for it. */
class Renewal {
  readonly promise: Promise<string>;
  /** This renewal ended the sign-in itself (the generation moved because of it). */
  endedSignIn = false;
  private _settled = false;
  private _resolve: (token: string) => void = () => undefined;
  private _reject: (error: unknown) => void = () => undefined;

  constructor(readonly generation: number) {
    this.promise = new Promise<string>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // Nobody may be waiting: a failure must not be reported as unhandled.
    this.promise.catch(() => undefined);
  }

  get settled(): boolean {
    return this._settled;
  }

  succeed(token: string): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve(token);
  }

  fail(error: unknown): void {
    if (this._settled) return;
    this._settled = true;
    this._reject(error);
  }
}

/** A sign-out happened while the renewal ran: it must not bring the sign-in back. */
export class RenewalCancelledError extends Error {
  constructor() {
    super('로그아웃으로 토큰 갱신 취소');
    this.name = 'RenewalCancelledError';
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text`);
  return value;
}

function readRefreshReply(body: unknown): {
  accessToken: string | null;
  refreshToken: string | null;
} {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) return { accessToken: null, refreshToken: null };
  return {
    accessToken: optionalText(data, 'accessToken'),
    refreshToken: optionalText(data, 'refreshToken'),
  };
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** The token the request was sent with, or null. */
function bearerOf(options: RequestOptions): string | null {
  const header = options.header('Authorization');
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Puts the stored bearer token on every request but the sign-in ones, renews an expired access
 * token once for all the requests that wait on it, and ends the sign-in when the server declares
 * the tokens dead.
 */
export class JwtInterceptor implements HttpInterceptor {
  readonly storage: TokenStorage;
  readonly clientFactory: HttpClientFactory;
  onAuthExpired: (() => void) | null = null;
  private _renewal: Renewal | null = null;
  /** The sign-in (store generation) each request was sent in. */
  private readonly _sentIn = new WeakMap<RequestOptions, number>();
  /** The token of the last successful renewal, and how many have succeeded. */
  private _renewed: { readonly token: string; readonly generation: number } | null = null;
  private _renewedCount = 0;
  private readonly _renewalListeners = new Set<() => void>();
  private readonly _refreshBaseUrl: string;
  private readonly _debugLogging: boolean;

  constructor(config: JwtInterceptorConfig) {
    this.storage = config.storage;
    this.clientFactory = config.clientFactory;
    this._refreshBaseUrl = config.refreshBaseUrl;
    this._debugLogging = config.debugLogging;
  }

  /** The running renewal's outcome, or null when none runs. */
  get refreshCompleter(): Promise<string> | null {
    return this._renewal?.promise ?? null;
  }

  /** Called after every successful renewal; gives the function that stops the calls. */
  addRenewalListener(listener: () => void): () => void {
    this._renewalListeners.add(listener);
    return () => this._renewalListeners.delete(listener);
  }

  async onRequest(options: RequestOptions): Promise<RequestHookResult> {
    if (isAuthEndpoint(options.uri)) return next.request(options);
    this._sentIn.set(options, this.storage.generation);
    try {
      const token = await this.storage.read(ACCESS_TOKEN_KEY);
      if (token) options.setHeader('Authorization', `Bearer ${token}`);
    } catch (e) {
      this._debugLog(`JWT 토큰 읽기 실패: ${describe(e)}`);
    }
    return next.request(options);
  }

  async onError(error: HttpError): Promise<ErrorHookResult> {
    if (isNetworkKind(error.kind)) {
      this._debugLog(`📡 [JwtInterceptor] 네트워크 오류 (${error.kind}) — 토큰 갱신 생략`);
      return next.error(error);
    }
    const response = error.response;
    if (!response || response.status !== 401) return next.error(error);
    const body = response.data;
    const code = jwtErrorCode(body);
    if (shouldAttemptTokenRefresh(error.requestOptions.uri, body)) return this._renew(error);
    if (shouldForceLogoutForJwt401(body)) {
      // The verdict is on the token of a sign-in that has already ended, not on today's.
      if (this._fromEndedSignIn(error)) return this._passOnStale(error);
      this._debugLog(`❌ [JwtInterceptor] 토큰 오류(${code}) — 토큰 삭제, 로그인 화면 이동`);
      await this._deleteTokens([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
      this._notifyAuthExpired();
      return next.error(error);
    }
    this._debugLog(`↩️ [JwtInterceptor] 비토큰 401(${code}) — 토큰 갱신 없이 호출자에 전달`);
    return next.error(error);
  }

  /** The request belongs to a sign-in that has ended since it was sent. */
  private _fromEndedSignIn(error: HttpError): boolean {
    const sentIn = this._sentIn.get(error.requestOptions);
    return sentIn !== undefined && sentIn !== this.storage.generation;
  }

  /**
   * A token newer than the one the request was sent with: the store's, or that of a renewal that
   * ended while the store was being read. Null when the request already had the newest one.
   */
  private async _newerToken(error: HttpError): Promise<string | null> {
    const sent = bearerOf(error.requestOptions);
    const renewedBefore = this._renewedCount;
    let stored: string | null = null;
    try {
      stored = await this.storage.read(ACCESS_TOKEN_KEY);
    } catch (e) {
      this._debugLog(`JWT 토큰 읽기 실패: ${describe(e)}`);
    }
    if (stored && stored !== sent) return stored;
    const renewed = this._renewed;
    if (
      this._renewedCount !== renewedBefore &&
      renewed &&
      renewed.generation === this.storage.generation &&
      renewed.token !== sent
    ) {
      return renewed.token;
    }
    return null;
  }

  private async _renew(error: HttpError): Promise<ErrorHookResult> {
    const options = error.requestOptions;
    const ownRefreshToken = logoutRefreshToken(options.method, options.uri, options.data);
    if (ownRefreshToken !== null) return this._renewForLogout(error, ownRefreshToken);
    if (this._fromEndedSignIn(error)) return this._passOnStale(error);
    let running = this._renewal;
    if (!running) {
      // A 401 that comes back after a renewal (or behind the connection limit) was sent with the
      // old token: send it again with the new one instead of rotating the pair once more.
      const newer = await this._newerToken(error);
      if (this._fromEndedSignIn(error)) return this._passOnStale(error);
      if (newer !== null) {
        this._debugLog('🔁 [JwtInterceptor] 이미 갱신된 토큰으로 재시도');
        return this._retryWithNewToken(error, newer);
      }
      running = this._renewal;
    }
    if (running) {
      this._debugLog('⏳ [JwtInterceptor] refresh 진행 중 — 결과 대기 후 재시도');
      let token: string;
      try {
        token = await running.promise;
      } catch {
        if (!running.endedSignIn) error.renewalIncomplete = true;
        return next.error(error);
      }
      return this._retryWithNewToken(error, token);
    }

    // Created before the first await: every later 401 waits for this one.
    const renewal = new Renewal(this.storage.generation);
    this._renewal = renewal;
    const finish = (): void => {
      if (this._renewal === renewal) this._renewal = null;
    };
    const endSignIn = async (keys: readonly string[], failure: Error): Promise<ErrorHookResult> => {
      this._ensureCurrent(renewal);
      renewal.endedSignIn = true;
      await this._deleteTokens(keys);
      renewal.fail(failure);
      finish();
      this._notifyAuthExpired();
      return next.error(error);
    };

    try {
      const refreshToken = await this.storage.read(REFRESH_TOKEN_KEY);
      this._ensureCurrent(renewal);
      if (!refreshToken) {
        this._debugLog('⚠️ [JwtInterceptor] refresh token 없음 — 재로그인 필요');
        return await endSignIn([ACCESS_TOKEN_KEY], new Error('refresh token 없음'));
      }

      this._debugLog('🔄 [JwtInterceptor] 401 감지 — refresh token으로 갱신 시도');
      const tokens = await this._refresh(refreshToken);
      this._ensureCurrent(renewal);

      const written: Array<readonly [string, string]> = [[ACCESS_TOKEN_KEY, tokens.accessToken]];
      if (tokens.refreshToken) written.push([REFRESH_TOKEN_KEY, tokens.refreshToken]);
      if (!(await this.storage.writeAllIfCurrent(written, renewal.generation))) {
        throw new RenewalCancelledError();
      }
      if (!(await this._readsBack(ACCESS_TOKEN_KEY, tokens.accessToken))) {
        this._debugLog(
          '❌ [JwtInterceptor] 새 access token 저장 검증 실패 (재시도 후) — secureStorage write race',
        );
        return await endSignIn(
          [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY],
          new Error('access token 저장 실패 (secureStorage write race)'),
        );
      }
      if (tokens.refreshToken) {
        if (!(await this._readsBack(REFRESH_TOKEN_KEY, tokens.refreshToken))) {
          // The server revokes the previous refresh token after a grace period.
          this._debugLog(
            '❌ [JwtInterceptor] 새 refresh token 저장 검증 실패 (재시도 후) — 옛 token grace 후 revoked',
          );
          return await endSignIn(
            [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY],
            new Error('refresh token 저장 실패 (secureStorage write race)'),
          );
        }
      }
      this._ensureCurrent(renewal);

      this._debugLog('✅ [JwtInterceptor] 토큰 갱신 성공 — 대기 중인 요청에 전파');
      this._renewed = { token: tokens.accessToken, generation: renewal.generation };
      this._renewedCount += 1;
      renewal.succeed(tokens.accessToken);
      finish();
      this._notifyRenewed();
      return await this._retryWithNewToken(error, tokens.accessToken);
    } catch (e) {
      return this._renewalFailed(e, error, renewal, finish);
    }
  }

  /** POST "/auth/refresh" on a bare client; a reply without an access token is a bad response. */
  private async _refresh(
    refreshToken: string,
  ): Promise<{ accessToken: string; refreshToken: string | null }> {
    const client = this.clientFactory({
      baseUrl: this._refreshBaseUrl,
      connectTimeoutMs: REFRESH_TIMEOUT_MS,
      receiveTimeoutMs: REFRESH_TIMEOUT_MS,
    });
    const reply = await client.request({
      method: 'POST',
      path: '/auth/refresh',
      data: { refreshToken },
    });
    const tokens = readRefreshReply(reply.data);
    if (!tokens.accessToken) {
      throw HttpError.badResponse(reply, '토큰 갱신 응답에 accessToken이 없습니다');
    }
    return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
  }

  /**
   * The sign-out's server call, whose sign-in is ending (or has ended) on the device: it renews
   * once with the refresh token it carries and is sent again with the new pair. The new tokens
   * stay with it: nothing is stored, no other request waits on it, and a failure ends nothing.
   */
  private async _renewForLogout(error: HttpError, refreshToken: string): Promise<ErrorHookResult> {
    this._debugLog(
      '🔄 [JwtInterceptor] 로그아웃 401 — 로그아웃의 refresh token으로 갱신 (저장 안 함)',
    );
    let tokens: { accessToken: string; refreshToken: string | null };
    try {
      tokens = await this._refresh(refreshToken);
    } catch (e) {
      this._debugLog(`⚠️ [JwtInterceptor] 로그아웃 갱신 실패: ${describe(e)}`);
      error.renewalIncomplete = true;
      return next.error(error);
    }
    const options = error.requestOptions;
    // A server that turns the pair over has retired the old refresh token: name the new one.
    if (tokens.refreshToken && isJsonObject(options.data)) {
      options.data = { ...options.data, refreshToken: tokens.refreshToken };
    }
    return this._retryWithNewToken(error, tokens.accessToken);
  }

  private async _renewalFailed(
    e: unknown,
    error: HttpError,
    renewal: Renewal,
    finish: () => void,
  ): Promise<ErrorHookResult> {
    const cancelled =
      e instanceof RenewalCancelledError ||
      (!renewal.endedSignIn && renewal.generation !== this.storage.generation);
    if (cancelled) {
      // A sign-out came first: leave the store to it and tell nobody.
      this._debugLog('⛔ [JwtInterceptor] 갱신 중 로그아웃 — 새 토큰 저장 안 함');
      renewal.fail(e instanceof RenewalCancelledError ? e : new RenewalCancelledError());
      finish();
      error.renewalIncomplete = true;
      return next.error(error);
    }
    if (isHttpError(e)) {
      const status = e.statusCode;
      if (status === 401 || status === 403) {
        this._debugLog(
          `❌ [JwtInterceptor] refresh token 무효 (${status}) — 토큰 삭제, 로그인 화면 이동`,
        );
        renewal.endedSignIn = true;
        await this._deleteTokens([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
        renewal.fail(e);
        finish();
        this._notifyAuthExpired();
        return next.error(error);
      }
      this._debugLog(
        `⚠️ [JwtInterceptor] 일시적 갱신 실패 (status: ${status ?? 'null'}, type: ${e.kind}) — 토큰 보존, 다음에 재시도`,
      );
      renewal.fail(e);
      finish();
      error.renewalIncomplete = true;
      return next.error(error);
    }
    this._debugLog(`⚠️ [JwtInterceptor] 예상치 못한 갱신 오류: ${describe(e)} — 토큰 보존`);
    renewal.fail(e);
    finish();
    error.renewalIncomplete = true;
    return next.error(error);
  }

  /** Ends the sign-in in the store; a store that fails to delete still ends it (logged). */
  private async _deleteTokens(keys: readonly string[]): Promise<void> {
    try {
      await this.storage.endSignIn(keys);
    } catch (e) {
      this._debugLog(`토큰 삭제 실패: ${describe(e)}`);
    }
  }

  private _ensureCurrent(renewal: Renewal): void {
    if (renewal.generation !== this.storage.generation) throw new RenewalCancelledError();
  }

  /** Reads the written key back, up to two more times 50 ms apart. */
  async _readsBack(key: string, value: string): Promise<boolean> {
    for (let attempt = 1; attempt <= READ_BACK_ATTEMPTS; attempt++) {
      if (attempt > 1) await pause(READ_BACK_PAUSE_MS);
      if ((await this.storage.read(key)) === value) {
        if (attempt > 1) {
          this._debugLog(
            `✅ [JwtInterceptor] secureStorage(${key}) read-back 성공 (attempt=${attempt})`,
          );
        }
        return true;
      }
    }
    return false;
  }

  /** Re-sends the failed request once on a bare client; a failure gives back the first 401. */
  async _retryWithNewToken(error: HttpError, token: string): Promise<ErrorHookResult> {
    const options = error.requestOptions;
    options.setHeader('Authorization', `Bearer ${token}`);
    try {
      const reply = await this.clientFactory({}).fetch(options);
      return resolveWith(reply);
    } catch (e) {
      this._debugLog(`⚠️ [JwtInterceptor] 재시도 실패: ${describe(e)}`);
      // The tokens were renewed; the 401 handed back is no verdict on them.
      error.renewalIncomplete = true;
      return next.error(error);
    }
  }

  /** A 401 of a sign-in that has ended: nothing to renew, nobody to sign out. */
  private _passOnStale(error: HttpError): ErrorHookResult {
    this._debugLog('⛔ [JwtInterceptor] 종료된 로그인의 요청 — 토큰 갱신 없이 호출자에 전달');
    error.renewalIncomplete = true;
    return next.error(error);
  }

  private _notifyRenewed(): void {
    for (const listener of [...this._renewalListeners]) {
      try {
        listener();
      } catch (e) {
        this._debugLog(`토큰 갱신 알림 실패: ${describe(e)}`);
      }
    }
  }

  _debugLog(text: string): void {
    if (this._debugLogging) debugPrint(text);
  }

  private _notifyAuthExpired(): void {
    this.onAuthExpired?.();
  }
}
