import type { UserSettingKey, UserSettings } from '../entities/user_settings';

/** "/users/me/settings". A call made with an aborted `signal` sends nothing. */
export interface UserSettingsRepository {
  getSettings(signal?: AbortSignal): Promise<UserSettings>;
  /** Sends only the changed key; gives the switches the reply holds. */
  updateSetting(key: UserSettingKey, value: boolean, signal?: AbortSignal): Promise<UserSettings>;
}
