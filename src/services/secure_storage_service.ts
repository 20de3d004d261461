import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  USER_ID_KEY,
  USER_ROLE_KEY,
  type TokenStorage,
} from '../api_client/token_storage';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import type { SignInChanges } from '../platform/sign_in_changes';

/**
 * Set in the plain preferences while a sign-in may be stored: the page reads it before the app
 * runs, to draw the login page at once only when no sign-in will follow. It says nothing of whose.
 */
export const BOOT_SIGNED_IN_KEY = 'boot_signed_in';

const TOKEN_KEYS: ReadonlySet<string> = new Set([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);

/** What a sign-in keeps: its tokens, the user's id and role. */
export interface StoredSignIn {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly userId: string;
  readonly userRole: string;
}

/**
 * The app's access to the encrypted store: the sign-in's tokens, user id and role. The bearer-token
 * interceptor shares this instance. Every sign-out advances the sign-in's generation, and changes
 * run one after another in call order, so a token renewal that was still running when the user
 * signed out cannot write its tokens back afterwards.
 */
export class SecureStorageService implements TokenStorage {
  private _generation = 0;
  private _queue: Promise<unknown> = Promise.resolve();
  /** Reads still running; a clear asked for after them waits for them. */
  private readonly _reads = new Set<Promise<unknown>>();

  constructor(
    private readonly _store: SecureStore,
    /** Tells the app's other pages (browser tabs) after every change of the store. */
    private readonly _changes: Pick<SignInChanges, 'announce'> = { announce: () => undefined },
    private readonly _preferences: Preferences | null = null,
  ) {}

  /** Before a token is written, so that the flag is never missing while one is stored. */
  private _markMayBeSignedIn(keys: readonly string[]): void {
    if (keys.some((k) => TOKEN_KEYS.has(k))) this._preferences?.setBool(BOOT_SIGNED_IN_KEY, true);
  }

  /** After the tokens are gone. */
  private _markSignedOut(): void {
    this._preferences?.remove(BOOT_SIGNED_IN_KEY);
  }

  get generation(): number {
    return this._generation;
  }

  /** Runs `change` after every change asked for before it; a failure reaches only its caller. */
  private _enqueue<T>(change: () => Promise<T>): Promise<T> {
    const run = this._queue.then(change, change);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** A change of the store; the other pages hear of it once it has run, whatever its outcome. */
  private _change<T>(change: () => Promise<T>): Promise<T> {
    const run = this._enqueue(change);
    const announce = (): void => this._changes.announce();
    run.then(announce, announce);
    return run;
  }

  private _write(key: string, value: string): Promise<void> {
    return this._change(() => {
      this._markMayBeSignedIn([key]);
      return this._store.write(key, value);
    });
  }

  saveAccessToken(token: string): Promise<void> {
    return this._write(ACCESS_TOKEN_KEY, token);
  }
  saveRefreshToken(token: string): Promise<void> {
    return this._write(REFRESH_TOKEN_KEY, token);
  }
  saveUserId(id: string): Promise<void> {
    return this._write(USER_ID_KEY, id);
  }
  saveUserRole(role: string): Promise<void> {
    return this._write(USER_ROLE_KEY, role);
  }

  /**
   * The sign-in's four keys as one change, in one transaction where the store has them. False,
   * with nothing written, when a sign-out was asked for before it ran.
   */
  saveSignIn(signIn: StoredSignIn): Promise<boolean> {
    return this.writeAllIfCurrent(
      [
        [ACCESS_TOKEN_KEY, signIn.accessToken],
        [REFRESH_TOKEN_KEY, signIn.refreshToken],
        [USER_ID_KEY, signIn.userId],
        [USER_ROLE_KEY, signIn.userRole],
      ],
      this._generation,
    );
  }

  getAccessToken(): Promise<string | null> {
    return this.read(ACCESS_TOKEN_KEY);
  }
  getRefreshToken(): Promise<string | null> {
    return this.read(REFRESH_TOKEN_KEY);
  }
  getUserId(): Promise<string | null> {
    return this.read(USER_ID_KEY);
  }

  /**
   * Another page changed the stored sign-in: what this page still runs under the sign-in it had
   * (a renewal, a request) now belongs to an ended one and writes nothing. The store is the other
   * page's and stays as it is.
   */
  followChangeElsewhere(): void {
    this._generation += 1;
  }

  /** The refresh token is read only when the access token is missing or empty. */
  async hasTokens(): Promise<boolean> {
    const access = await this.getAccessToken();
    if (access) return true;
    const refresh = await this.getRefreshToken();
    return !!refresh;
  }

  /**
   * The start-up restore's look at the store: as `hasTokens`, after every change asked for before
   * it, and the flag made to tell what it found (a sign-in stored without it, or a flag left
   * behind by one that is gone). A read that fails leaves the flag as it was.
   */
  hasTokensAtStart(): Promise<boolean> {
    return this._enqueue(async () => {
      const has = await this.hasTokens();
      if (has) this._preferences?.setBool(BOOT_SIGNED_IN_KEY, true);
      else this._markSignedOut();
      return has;
    });
  }

  /**
   * Every sign-out: deletes every key, and no older renewal may write afterwards. A read asked for
   * before it still sees the values (the sign-out's own server call takes its bearer token so).
   */
  clearAll(): Promise<void> {
    this._generation += 1;
    const earlierReads = [...this._reads];
    return this._change(async () => {
      await Promise.allSettled(earlierReads);
      await this._store.deleteAll();
      this._markSignedOut();
    });
  }

  read(key: string): Promise<string | null> {
    const reading = this._store.read(key);
    this._reads.add(reading);
    const done = (): void => {
      this._reads.delete(reading);
    };
    reading.then(done, done);
    return reading;
  }

  writeIfCurrent(key: string, value: string, generation: number): Promise<boolean> {
    return this.writeAllIfCurrent([[key, value]], generation);
  }

  writeAllIfCurrent(
    entries: ReadonlyArray<readonly [key: string, value: string]>,
    generation: number,
  ): Promise<boolean> {
    return this._change(async () => {
      if (generation !== this._generation) return false;
      this._markMayBeSignedIn(entries.map(([key]) => key));
      await this._store.writeAll(entries);
      return true;
    });
  }

  endSignIn(keys: readonly string[]): Promise<void> {
    this._generation += 1;
    return this._change(async () => {
      for (const key of keys) await this._store.delete(key);
      // Only the access token gone leaves the refresh token, and the flag with it.
      if ([...TOKEN_KEYS].every((k) => keys.includes(k))) this._markSignedOut();
    });
  }
}
