/*
 * Puts the settings data source behind the domain interface and runs each request through the
 * shared mapping of transport errors; replies and the abort signal pass through unchanged.
 */
import { mapTransportErrors as call } from '../../../../api_client/handle_http_error';
import type { UserSettingKey, UserSettings } from '../../domain/entities/user_settings';
import type { UserSettingsRepository } from '../../domain/repositories/user_settings_repository';
import type { UserSettingsRemoteDataSource } from '../datasources/user_settings_remote_datasource';

export class UserSettingsRepositoryImpl implements UserSettingsRepository {
  constructor(private readonly _dataSource: UserSettingsRemoteDataSource) {}

  getSettings(signal?: AbortSignal): Promise<UserSettings> {
    // The request is handed over as a function, so it starts inside the mapper.
    return call(() => this._dataSource.getSettings(signal));
  }

  updateSetting(key: UserSettingKey, value: boolean, signal?: AbortSignal): Promise<UserSettings> {
    return call(() => this._dataSource.updateSetting(key, value, signal));
  }
}
