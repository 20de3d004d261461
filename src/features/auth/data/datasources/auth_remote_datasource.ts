import type { ApiClient } from '../../../../api_client/api_client';
import { replyData, replyObject } from '../../../../api_client/reply_envelope';
import {
  describeJsonType,
  isJsonObject,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';
import type { RegisterParams } from '../../domain/repositories/ga_auth_repository';

/** The verbs of the shared HTTP client that the sign-in calls use. */
export type AuthHttpClient = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

const APP_TYPE = 'DE_DER';

const OPTIONAL_BRANCH_KEYS = [
  'branchCode',
  'branchName',
  'branchRegion',
  'branchPhone',
  'branchAddress',
  'branchDescription',
] as const;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The registration's branch list out of a reply body: its "data", or the body itself when
 * "data" is absent or null. Null when the body is not an object or that is not a list; entries
 * that are not objects are left out.
 */
function readBranchList(body: unknown): JsonObject[] | null {
  // A body without members (a bare list, a text) cannot carry "data": no list.
  if (!isJsonObject(body)) return null;
  const payload = replyData(body) ?? body;
  if (!Array.isArray(payload)) return null;
  return payload.filter(isJsonObject);
}

export class AuthRemoteDataSource {
  constructor(private readonly _apiClient: AuthHttpClient) {}

  async login(email: string, password: string): Promise<JsonObject> {
    const res = await this._apiClient.post('/auth/login', { email, password, appType: APP_TYPE });
    return replyObject(res.data);
  }

  async register(params: RegisterParams): Promise<JsonObject> {
    const body: Record<string, string> = {
      email: params.email,
      password: params.password,
      displayName: params.displayName,
      phone: params.phone,
      role: params.role,
      appType: APP_TYPE,
    };
    // A given value is sent even when empty; only an absent one is left out.
    for (const key of OPTIONAL_BRANCH_KEYS) {
      const value = params[key];
      if (value !== undefined) body[key] = value;
    }
    const res = await this._apiClient.post('/auth/register', body);
    return replyObject(res.data);
  }

  /** The accounts registered under a name and phone number (each a JSON object). */
  async findAccounts(name: string, phone: string, signal?: AbortSignal): Promise<JsonObject[]> {
    const res = await this._apiClient.post('/auth/find-id', { name, phone }, { signal });
    const accounts = replyObject(res.data, { orBody: true }).accounts;
    if (!isPresent(accounts)) return [];
    if (!Array.isArray(accounts)) {
      throw new TypeError(`"accounts": expected a list, got ${describeJsonType(accounts)}`);
    }
    return accounts.map((item: unknown, i) => requireJsonObject(item, `"accounts[${i}]"`));
  }

  async getProfile(): Promise<JsonObject> {
    const res = await this._apiClient.get('/users/me');
    return replyObject(res.data);
  }

  /** Any 2xx is the deletion done: its body ("OK", nothing, an envelope) is not read. */
  async deleteAccount(): Promise<void> {
    await this._apiClient.delete('/users/me');
  }

  async logout(refreshToken: string): Promise<void> {
    // It goes out as the sign-in ends, and must still reach the server.
    await this._apiClient.post('/auth/logout', { refreshToken }, { outlivesSignIn: true });
  }

  /** Carries "available" and "reason". */
  async checkEmail(email: string, signal?: AbortSignal): Promise<JsonObject> {
    const res = await this._apiClient.get('/auth/check-email', { email }, { signal });
    return replyObject(res.data, { orBody: true });
  }

  /** The branches a team role can join at registration; null when the reply holds no list. */
  async getRegisterBranches(signal?: AbortSignal): Promise<JsonObject[] | null> {
    const res = await this._apiClient.get('/auth/branches', undefined, { signal });
    return readBranchList(res.data);
  }

  /** The passwords as typed; the reply is not read. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this._apiClient.patch('/users/me/password', { currentPassword, newPassword });
  }

  async reapply(): Promise<JsonObject> {
    const res = await this._apiClient.post('/auth/reapply');
    return replyObject(res.data, { orBody: true });
  }
}
