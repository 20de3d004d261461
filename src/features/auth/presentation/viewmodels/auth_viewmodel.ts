import { AppException } from '../../../../core/app_exception';
import { isChunkLoadError } from '../../../../core/chunk_load';
import { Logger } from '../../../../core/logger';
import { withTimeLimit } from '../../../../core/time_limit';
import { ViewModel } from '../../../../core/view_model';
import type { SecureStorageService } from '../../../../services/secure_storage_service';
import type { GaUser } from '../../domain/entities/ga_user';
import type {
  GaAuthRepository,
  RegisterParams,
} from '../../domain/repositories/ga_auth_repository';

/** The part of the encrypted store the sign-in uses. */
export type AuthTokenStore = Pick<
  SecureStorageService,
  | 'saveSignIn'
  | 'getRefreshToken'
  | 'hasTokens'
  | 'hasTokensAtStart'
  | 'clearAll'
  | 'getUserId'
  | 'followChangeElsewhere'
>;

/** Named values of `AuthState.copyWith`; an absent one keeps the old value. */
interface AuthStateChanges {
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly user?: GaUser;
  readonly isInitialized?: boolean;
  readonly restoreCodeFailed?: boolean;
  /** Makes `error` absent, whatever `error` is given. */
  readonly clearError?: boolean;
}

export class AuthState {
  constructor(
    /** An operation of `AuthViewModel` is running. */
    readonly isLoading: boolean,
    /** Korean message of the last failed operation. */
    readonly error: string | null,
    /** The signed-in user; null means signed out. */
    readonly user: GaUser | null,
    /** The start-up restore is over (or was given up). */
    readonly isInitialized: boolean,
    /**
     * A sign-in is stored but the code that restores it did not arrive: the root shows its retry
     * page, not the login page. A user ends it.
     */
    readonly restoreCodeFailed: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** A copy can't clear the user: only the signed-out state does that. */
  copyWith(changes: AuthStateChanges = {}): AuthState {
    return new AuthState(
      changes.isLoading ?? this.isLoading,
      changes.clearError === true ? null : (changes.error ?? this.error),
      changes.user ?? this.user,
      changes.isInitialized ?? this.isInitialized,
      changes.restoreCodeFailed ?? (changes.user ? false : this.restoreCodeFailed),
    );
  }

  /** Before the restore has run. */
  static readonly initial = new AuthState(false, null, null, false);
  /** What every sign-out leaves. */
  static readonly signedOut = new AuthState(false, null, null, true);
}

export const LOGIN_FAILED_MESSAGE = '로그인에 실패했습니다. 다시 시도해 주세요.';
export const REGISTER_FAILED_MESSAGE = '회원가입에 실패했습니다. 다시 시도해 주세요.';
export const REFRESH_PROFILE_FAILED_MESSAGE = '프로필을 새로고침하지 못했습니다.';
export const REAPPLY_FAILED_MESSAGE = '재심사 요청에 실패했습니다. 잠시 후 다시 시도해 주세요.';
const DELETE_ACCOUNT_FAILED_MESSAGE = '회원 탈퇴에 실패했습니다. 잠시 후 다시 시도해 주세요.';

const log = new Logger();

function messageOf(error: unknown, fallback: string): string {
  return error instanceof AppException ? error.message : fallback;
}

function describeFailure(error: unknown): string {
  if (error instanceof AppException) return error.code;
  return error instanceof Error ? error.name : typeof error;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The sign-in for the whole process: restore at start, sign-in, registration, profile reload,
 * re-review, account deletion and the sign-outs.
 *
 * Every sign-in and sign-out starts a new generation. Work that started in an older one (a slow
 * restore, its retry, a profile reload) finds the generation moved on when it completes and
 * drops its writes, so it can't replace a newer user, bring back a signed-out one or clear the
 * tokens of a newer sign-in. It keeps its own generation rather than the view model's work: it
 * makes the sign-outs that end that work, and it outlives every one of them.
 */
export class AuthViewModel extends ViewModel<AuthState> {
  static readonly restoreTimeLimitMs = 10_000;
  static readonly retryDelayMs = 2_000;
  static readonly retryTimeLimitMs = 15_000;
  /** How long the server logout is waited for (in the background) before it is given up. */
  static readonly logoutCallLimitMs = 5_000;
  /** How long the sign-in's write to the store is waited for before the sign-in fails. */
  static readonly storeWriteLimitMs = 5_000;

  /** Codes that make a failed restore delete the stored sign-in. */
  private static readonly _invalidSignInCodes: ReadonlySet<string> = new Set([
    'INVALID_TOKEN',
    'TOKEN_EXPIRED',
    'INVALID_CREDENTIALS',
    'PERMISSION_DENIED',
  ]);

  private _logoutsRunning = 0;
  private _generation = 0;
  /** A follow of another page's change runs; another word meanwhile runs it once more after. */
  private _following: Promise<void> | null = null;
  private _followAgain = false;
  /** The generation whose restore failed for a passing reason with the tokens kept. */
  private _restorePendingIn: number | null = null;
  private _restoreRetryRunning = false;

  constructor(
    private readonly _repository: GaAuthRepository,
    private readonly _storage: AuthTokenStore,
    /** Resets the user-scoped state of the other features; run after every sign-out. */
    private readonly _onSignedOut: () => void = () => undefined,
  ) {
    super(AuthState.initial);
  }

  /** True while `logout` runs: the HTTP client's dead-token report is then ignored. */
  private get _isLoggingOut(): boolean {
    return this._logoutsRunning > 0;
  }

  /** Lives for the process; its sign-outs lead to the signed-out state, never back to the start. */
  override resetForSignOut(): void {
    // Deliberately empty: the sign-outs set the signed-out state themselves.
  }

  async login(email: string, password: string): Promise<boolean> {
    const gen = this._nextGeneration();
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const result = await this._repository.login(email, password);
      // A sign-out or another sign-in meanwhile wins; don't write into its store.
      if (!this._isCurrent(gen)) return false;
      // The host's store may stop answering: the sign-in then fails rather than spins.
      const saved = await withTimeLimit(
        this._storage.saveSignIn({
          accessToken: result.accessToken,
          refreshToken: result.refreshToken,
          userId: result.user.id,
          userRole: result.user.activeRole,
        }),
        AuthViewModel.storeWriteLimitMs,
      );
      // Not saved: the store was cleared before the write could run, so there is no sign-in.
      if (!saved) throw new Error('sign-in not stored');
      return this._update(gen, (s) => s.copyWith({ isLoading: false, user: result.user }));
    } catch (e) {
      this._update(gen, (s) =>
        s.copyWith({ isLoading: false, error: messageOf(e, LOGIN_FAILED_MESSAGE) }),
      );
      return false;
    }
  }

  /** Registers without signing in. */
  async register(params: RegisterParams): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      await this._repository.register(params);
      this.setState(this.state.copyWith({ isLoading: false }));
      return true;
    } catch (e) {
      this.setState(
        this.state.copyWith({ isLoading: false, error: messageOf(e, REGISTER_FAILED_MESSAGE) }),
      );
      return false;
    }
  }

  async refreshProfile(): Promise<void> {
    const gen = this._generation;
    try {
      const user = await this._repository.getProfile();
      this._update(gen, (s) => s.copyWith({ user, clearError: true }));
    } catch (e) {
      this._update(gen, (s) => s.copyWith({ error: messageOf(e, REFRESH_PROFILE_FAILED_MESSAGE) }));
    }
  }

  /** Asks for a new review of a rejected account, then reloads the user. */
  async reapply(): Promise<boolean> {
    const gen = this._generation;
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      await this._repository.reapply();
      const user = await this._repository.getProfile();
      return this._update(gen, (s) => s.copyWith({ isLoading: false, user }));
    } catch (e) {
      this._update(gen, (s) =>
        s.copyWith({ isLoading: false, error: messageOf(e, REAPPLY_FAILED_MESSAGE) }),
      );
      return false;
    }
  }

  async deleteAccount(): Promise<boolean> {
    const gen = this._generation;
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      await this._repository.deleteAccount();
    } catch (e) {
      this._update(gen, (s) =>
        s.copyWith({ isLoading: false, error: messageOf(e, DELETE_ACCOUNT_FAILED_MESSAGE) }),
      );
      return false;
    }
    // The account is gone: end its sign-in even when the store can't be cleared.
    if (!this._isCurrent(gen)) return true;
    const ending = this._nextGeneration();
    await this._clearStore('deleteAccount');
    if (this._isCurrent(ending)) this._enterSignedOut();
    return true;
  }

  /**
   * Signs out on the user's request. The server call is best effort; the store is cleared and
   * the state signed out whatever it gives. A failure to read the refresh token is passed on
   * after that.
   */
  logout(): Promise<void> {
    const done = this._logout();
    // Callers mostly don't wait for it; the failure is still theirs to await.
    done.catch(() => undefined);
    return done;
  }

  /** The HTTP client's report that the tokens are dead. */
  async forceLogout(): Promise<void> {
    if (this._isLoggingOut) return;
    const gen = this._nextGeneration();
    await this._clearStore('forceLogout');
    if (this._isCurrent(gen)) this._enterSignedOut();
  }

  /**
   * Another page of the app (a browser tab) changed the stored sign-in: this page follows it. A
   * sign-in gone from the store signs this page out; another account's is restored here through
   * the start-up restore; the same account's changes nothing. The store is left as the other page
   * made it. Never throws.
   */
  followStoredSignIn(): Promise<void> {
    if (this._following) {
      this._followAgain = true;
      return this._following;
    }
    const run = async (): Promise<void> => {
      do {
        this._followAgain = false;
        await this._followOnce();
      } while (this._followAgain);
    };
    this._following = run().finally(() => {
      this._following = null;
    });
    return this._following;
  }

  private async _followOnce(): Promise<void> {
    const gen = this._generation;
    let stored: { hasTokens: boolean; userId: string | null };
    try {
      const hasTokens = await this._storage.hasTokens();
      stored = { hasTokens, userId: hasTokens ? await this._storage.getUserId() : null };
    } catch (e) {
      log.debug(`[AuthViewModel] 다른 창의 로그인 변경 읽기 실패 (${describeFailure(e)})`);
      return;
    }
    // This page's own sign-in or sign-out came meanwhile: it has the last word.
    if (!this._isCurrent(gen) || this._isLoggingOut) return;
    const user = this.state.user;
    if (user === null ? !stored.hasTokens : stored.hasTokens && stored.userId === user.id) return;
    this._nextGeneration();
    this._storage.followChangeElsewhere();
    this._restorePendingIn = null;
    if (user !== null) this._enterSignedOut();
    if (stored.hasTokens) await this.tryAutoLogin();
  }

  /** Ends the splash when the restore hangs. */
  markInitialized(): void {
    if (this.state.isInitialized) return;
    this.setState(this.state.copyWith({ isLoading: false, isInitialized: true }));
  }

  /** The restore at start; never throws. */
  async tryAutoLogin(): Promise<void> {
    const gen = this._generation;
    try {
      await withTimeLimit(this._tryAutoLoginImpl(gen), AuthViewModel.restoreTimeLimitMs);
    } catch (e) {
      log.debug(`[AuthViewModel] 자동 로그인 지연/실패 (${describeFailure(e)}) — 재시도 예약`);
      const restoreCodeFailed = isChunkLoadError(e);
      if (
        !this._update(gen, (s) =>
          s.copyWith({ isLoading: false, isInitialized: true, restoreCodeFailed }),
        )
      )
        return;
      this._restorePendingIn = gen;
      void this._backgroundAutoLoginRetry(gen);
    }
  }

  /**
   * Tries a restore that failed for a passing reason once more (the app came back to the
   * foreground, the connection came back). Nothing when none failed so, when a user is signed
   * in, when a sign-in or sign-out came since, or while such a try still runs; never throws.
   */
  async retryRestore(): Promise<void> {
    const gen = this._generation;
    if (this._restorePendingIn !== gen || this.state.user !== null) return;
    if (this._restoreRetryRunning) return;
    this._restoreRetryRunning = true;
    try {
      if (!(await this._storage.hasTokens())) {
        if (this._isCurrent(gen)) this._restorePendingIn = null;
        this._update(gen, (s) => s.copyWith({ restoreCodeFailed: false }));
        return;
      }
      if (!this._isCurrent(gen) || this.state.user !== null) return;
      const user = await withTimeLimit(
        this._repository.getProfile(),
        AuthViewModel.retryTimeLimitMs,
      );
      if (this.state.user !== null) return;
      if (this._update(gen, (s) => s.copyWith({ user }))) this._restorePendingIn = null;
    } catch (e) {
      log.debug(`[AuthViewModel] 자동 로그인 재시도 실패 (${describeFailure(e)})`);
      if (this._isCurrent(gen) && AuthViewModel._endsStoredSignIn(e)) {
        this._restorePendingIn = null;
        void this._storage.clearAll().catch(() => undefined);
      }
      // The code came and the server answered: the login page is the right page now.
      if (!isChunkLoadError(e)) this._update(gen, (s) => s.copyWith({ restoreCodeFailed: false }));
    } finally {
      this._restoreRetryRunning = false;
    }
  }

  /**
   * Only the server's own word ends a stored sign-in: a refused renewal, or a reply body with
   * one of the codes. A code passed on because the renewal could not be completed (time-out,
   * server error, no connection), or read from a bare status (a gateway's HTML 401), is no
   * such word.
   */
  private static _endsStoredSignIn(error: unknown): boolean {
    return (
      error instanceof AppException &&
      error.source === 'body' &&
      AuthViewModel._invalidSignInCodes.has(error.code)
    );
  }

  private async _tryAutoLoginImpl(gen: number): Promise<void> {
    const hasTokens = await this._storage.hasTokensAtStart();
    if (!hasTokens) {
      this._update(gen, (s) => s.copyWith({ isInitialized: true }));
      return;
    }
    if (!this._update(gen, (s) => s.copyWith({ isLoading: true }))) return;
    try {
      const user = await this._repository.getProfile();
      this._update(gen, (s) => s.copyWith({ isLoading: false, user, isInitialized: true }));
    } catch (e) {
      const restoreCodeFailed = isChunkLoadError(e);
      if (
        !this._update(gen, (s) =>
          s.copyWith({ isLoading: false, isInitialized: true, restoreCodeFailed }),
        )
      )
        return;
      if (AuthViewModel._endsStoredSignIn(e)) {
        this._restorePendingIn = null;
        void this._storage.clearAll().catch(() => undefined);
      } else {
        this._restorePendingIn = gen;
      }
    }
  }

  /** One quiet retry of the restore; every failure is ignored. */
  private async _backgroundAutoLoginRetry(gen: number): Promise<void> {
    try {
      await delay(AuthViewModel.retryDelayMs);
      if (!this._isCurrent(gen) || this.state.user !== null) return;
      if (!(await this._storage.hasTokens())) {
        // Nothing to restore after all: the login page is the right page.
        this._update(gen, (s) => s.copyWith({ restoreCodeFailed: false }));
        return;
      }
      const user = await withTimeLimit(
        this._repository.getProfile(),
        AuthViewModel.retryTimeLimitMs,
      );
      if (this.state.user !== null) return;
      this._update(gen, (s) => s.copyWith({ user }));
    } catch (e) {
      log.debug(`[AuthViewModel] 자동 로그인 재시도 실패 (${describeFailure(e)})`);
    }
  }

  private async _logout(): Promise<void> {
    this._logoutsRunning += 1;
    const gen = this._nextGeneration();
    let readFailure: { error: unknown } | null = null;
    try {
      let refreshToken: string | null = null;
      try {
        refreshToken = await this._storage.getRefreshToken();
      } catch (e) {
        readFailure = { error: e };
      }
      // A sign-in made meanwhile keeps its tokens.
      if (!this._isCurrent(gen)) return;
      // Started before the store is cleared, so that its request still takes the bearer token;
      // the user is not held by it: a server that hangs must not keep the sign-in alive.
      if (refreshToken) this._sendServerLogout(refreshToken);
      const clearing = this._clearStore('logout');
      this._enterSignedOut();
      await clearing;
    } finally {
      this._logoutsRunning -= 1;
    }
    if (readFailure) throw readFailure.error;
  }

  /** Only a failure is worth a line: the local sign-out has happened whatever the server does. */
  private _sendServerLogout(refreshToken: string): void {
    withTimeLimit(this._repository.logout(refreshToken), AuthViewModel.logoutCallLimitMs).catch(
      (e: unknown) =>
        log.debug(`[AuthViewModel] 서버 로그아웃 실패 (${describeFailure(e)}) — 무시`),
    );
  }

  private async _clearStore(operation: string): Promise<void> {
    try {
      await this._storage.clearAll();
    } catch (e) {
      log.warning(`[AuthViewModel] ${operation}: 저장소 삭제 실패 (${describeFailure(e)})`);
    }
  }

  private _enterSignedOut(): void {
    this.setState(AuthState.signedOut);
    try {
      this._onSignedOut();
    } catch (e) {
      log.error(`[AuthViewModel] 사용자 상태 초기화 실패 (${describeFailure(e)})`);
    }
  }

  private _nextGeneration(): number {
    this._generation += 1;
    return this._generation;
  }

  private _isCurrent(gen: number): boolean {
    return gen === this._generation;
  }

  /** Writes a copy of the state as it is now, unless a later sign-in or sign-out came first. */
  private _update(gen: number, change: (state: AuthState) => AuthState): boolean {
    if (!this._isCurrent(gen)) return false;
    this.setState(change(this.state));
    return true;
  }
}
