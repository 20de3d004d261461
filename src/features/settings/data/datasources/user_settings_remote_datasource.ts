/*
 * Reads and changes the user's notification switches over HTTP. Both requests use one path and
 * pass their reply through `readUserSettings`, so a caller gets the same shape after a read and
 * after a change.
 */
import type { ApiClient } from '../../../../api_client/api_client';
import { replyObject } from '../../../../api_client/reply_envelope';
import type { UserSettingKey, UserSettings } from '../../domain/entities/user_settings';

const SETTINGS_PATH = '/users/me/settings';

export type SettingsHttpClient = Pick<ApiClient, 'get' | 'patch'>;

const KEYS: readonly UserSettingKey[] = ['pushNotificationEnabled', 'emailNotificationEnabled'];

/**
 * The reply's "data" object, else the body when it is an object, else nothing; of it, each
 * switch it holds.
 */
export function readUserSettings(body: unknown): UserSettings {
  const json = replyObject(body, { lenientBody: true, orBody: true, nonObjectDataIsAbsent: true });
  const settings: Partial<Record<UserSettingKey, boolean>> = {};
  // A key missing from the reply stays missing instead of becoming false, so callers can tell "not
  // sent" from "off". A key that is present counts as on only for the JSON value true: 'true' or 1
  // gives false.
  for (const key of KEYS) if (Object.hasOwn(json, key)) settings[key] = json[key] === true;
  return settings;
}

export class UserSettingsRemoteDataSource {
  constructor(private readonly _apiClient: SettingsHttpClient) {}

  async getSettings(signal?: AbortSignal): Promise<UserSettings> {
    const res = await this._apiClient.get(SETTINGS_PATH, undefined, { signal });
    return readUserSettings(res.data);
  }

  async updateSetting(
    key: UserSettingKey,
    value: boolean,
    signal?: AbortSignal,
  ): Promise<UserSettings> {
    const res = await this._apiClient.patch(SETTINGS_PATH, { [key]: value }, { signal });
    return readUserSettings(res.data);
  }
}
