import type { JsonObject } from '../../../../core/models/json_object';

/**
 * The calls the account pages make of their own, apart from the sign-in state. A call made with
 * an aborted `signal` sends nothing.
 */
export interface AccountFormRepository {
  /** The availability reply ("available", "reason"). */
  checkEmail(email: string, signal?: AbortSignal): Promise<JsonObject>;
  /** The branches a team role can join; null when the reply holds no list. */
  getRegisterBranches(signal?: AbortSignal): Promise<JsonObject[] | null>;
  /** The accounts registered under a name and a phone number. */
  findAccounts(name: string, phone: string, signal?: AbortSignal): Promise<JsonObject[]>;
  /**
   * The signed-in user's own password. A refusal or a missing answer fails with
   * `PasswordChangeRefused`; anything else with what went wrong.
   */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}
