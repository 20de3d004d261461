/*
 * Serves the account pages' calls by handing them to the remote data source. Three pass straight
 * through, so their errors reach the caller unchanged; the password change alone translates HTTP
 * errors into a domain error that pages can read without knowing the HTTP client.
 */
import { isHttpError } from '../../../../api_client/http_client';
import { isJsonObject, type JsonObject } from '../../../../core/models/json_object';
import { PasswordChangeRefused } from '../../domain/entities/password_change_refused';
import type { AccountFormRepository } from '../../domain/repositories/account_form_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_datasource';

/** The reply body's "message" when it is a non-empty text. */
function replyMessage(body: unknown): string | null {
  // The whitespace test uses a trimmed copy but the original is returned: "   " gives null, while
  // " no " keeps its spaces.
  if (!isJsonObject(body)) return null;
  const message = body.message;
  return typeof message === 'string' && message.trim().length > 0 ? message : null;
}

export class AccountFormRepositoryImpl implements AccountFormRepository {
  constructor(private readonly _dataSource: AuthRemoteDataSource) {}

  checkEmail(email: string, signal?: AbortSignal): Promise<JsonObject> {
    return this._dataSource.checkEmail(email, signal);
  }

  getRegisterBranches(signal?: AbortSignal): Promise<JsonObject[] | null> {
    return this._dataSource.getRegisterBranches(signal);
  }

  findAccounts(name: string, phone: string, signal?: AbortSignal): Promise<JsonObject[]> {
    return this._dataSource.findAccounts(name, phone, signal);
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    try {
      await this._dataSource.changePassword(currentPassword, newPassword);
    } catch (e) {
      // Errors that did not come from the HTTP client are rethrown as they are, so a programming
      // mistake is not reported as a refusal.
      if (!isHttpError(e)) throw e;
      // Without a response, as when the connection drops, both values become null; a 400 with a
      // message yields 400 and that text.
      throw new PasswordChangeRefused(e.response?.status ?? null, replyMessage(e.response?.data));
    }
  }
}
