/** The four keys of the encrypted store. */
export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const USER_ID_KEY = 'user_id';
export const USER_ROLE_KEY = 'user_role';

/**
 * The store as the bearer-token interceptor uses it. A sign-in has a generation that every
 * sign-out advances, so a renewal that outlives a sign-out can tell and write nothing.
 */
export interface TokenStorage {
  readonly generation: number;
  read(key: string): Promise<string | null>;
  /**
   * Writes the entries in order as one change unless the sign-in has moved past `generation`;
   * false (nothing written) when it has.
   */
  writeAllIfCurrent(
    entries: ReadonlyArray<readonly [key: string, value: string]>,
    generation: number,
  ): Promise<boolean>;
  /** Ends the sign-in: advances the generation at once, then deletes `keys` in order. */
  endSignIn(keys: readonly string[]): Promise<void>;
}
