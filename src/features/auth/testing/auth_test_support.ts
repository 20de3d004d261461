// Test helpers of the sign-in feature (imported by tests only).
import { bareHttpClient } from '../../../api_client/testing/api_test_support';
import type { AuthHttpClient } from '../data/datasources/auth_remote_datasource';
import type { StoredSignIn } from '../../../services/secure_storage_service';
import type { AuthTokenStore } from '../presentation/viewmodels/auth_viewmodel';

export const TEST_API = 'http://api.test/api/v1';

/** The four verbs over a bare client: no interceptors, so a test sees each call as sent. */
export function createTestHttpClient(): AuthHttpClient {
  return bareHttpClient({ Accept: 'application/json' });
}

/** The sign-in's writes, each logged by its own name. */
type KeyWrite = 'saveAccessToken' | 'saveRefreshToken' | 'saveUserId' | 'saveUserRole';
type StoreOperation = Exclude<keyof AuthTokenStore, 'saveSignIn' | 'hasTokensAtStart'> | KeyWrite;

/**
 * An in-memory token store that records every call and can be told to fail one operation. A
 * sign-in's save is logged key by key and written key by key, as the host's store writes it.
 */
export class FakeTokenStore implements AuthTokenStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  /** How many times the sign-in was saved as one change. */
  signInSaves = 0;
  /** Saves nothing and answers false, as the store does when it was cleared before the save ran. */
  refusesSignIn = false;
  private readonly _failures = new Map<StoreOperation, number>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** The next `times` calls of `operation` reject. */
  failOn(operation: StoreOperation, times = Number.POSITIVE_INFINITY): void {
    this._failures.set(operation, times);
  }

  private _enter(operation: StoreOperation, detail = ''): void {
    this.calls.push(detail ? `${operation}:${detail}` : operation);
    const left = this._failures.get(operation) ?? 0;
    if (left > 0) {
      this._failures.set(operation, left - 1);
      throw new Error(`store ${operation} failed`);
    }
  }

  async saveSignIn(signIn: StoredSignIn): Promise<boolean> {
    this.signInSaves += 1;
    if (this.refusesSignIn) return false;
    const writes: ReadonlyArray<readonly [KeyWrite, string, string]> = [
      ['saveAccessToken', 'access_token', signIn.accessToken],
      ['saveRefreshToken', 'refresh_token', signIn.refreshToken],
      ['saveUserId', 'user_id', signIn.userId],
      ['saveUserRole', 'user_role', signIn.userRole],
    ];
    for (const [operation, key, value] of writes) {
      this._enter(operation, value);
      this.values.set(key, value);
    }
    return true;
  }
  async getRefreshToken(): Promise<string | null> {
    this._enter('getRefreshToken');
    return this.values.get('refresh_token') ?? null;
  }
  async hasTokens(): Promise<boolean> {
    this._enter('hasTokens');
    return !!this.values.get('access_token') || !!this.values.get('refresh_token');
  }
  /** The flag it keeps is the real store's: here only the read, logged as `hasTokens`. */
  hasTokensAtStart(): Promise<boolean> {
    return this.hasTokens();
  }
  async clearAll(): Promise<void> {
    this._enter('clearAll');
    this.values.clear();
  }
  async getUserId(): Promise<string | null> {
    this._enter('getUserId');
    return this.values.get('user_id') ?? null;
  }
  followChangeElsewhere(): void {
    this.calls.push('followChangeElsewhere');
  }
}

/** A user object as the backend sends it. */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'u-1',
    email: 'manager@example.test',
    displayName: '김지점',
    phone: '010-1234-5678',
    activeRole: 'BRANCH_MANAGER',
    branchId: 'br-1',
    branchName: '강남지점',
    gaApprovalStatus: 'APPROVED',
    gaRejectionReason: null,
    createdAt: '2026-01-15T09:30:00Z',
    ...overrides,
  };
}

/** The backend's reply envelope. */
export function okBody(data: unknown): { success: true; data: unknown } {
  return { success: true, data };
}

export function failBody(code: string, message: string): Record<string, unknown> {
  return { success: false, code, message };
}
