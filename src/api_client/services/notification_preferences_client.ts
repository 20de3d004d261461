import type { ApiClient } from '../api_client';
import { replyObject } from '../reply_envelope';
import type { JsonObject } from '../../core/models/json_object';
import { NotificationPreferencesModel, type BoolMap } from './notification_preferences_model';

export const NOTIFICATION_PREFERENCES_PATH = '/notifications/preferences';

/** The verbs of the shared HTTP client the preferences use. */
export type PreferencesHttpClient = Pick<ApiClient, 'get' | 'patch'>;

/** What one change sends; absent parts are left out of the body. */
export interface PreferencesUpdate {
  readonly preferences?: BoolMap;
  readonly channelPreferences?: BoolMap;
  readonly quietHoursStart?: string;
  readonly quietHoursEnd?: string;
  /** Sends both quiet-hour keys as null; the given times are then ignored. */
  readonly clearQuietHours?: boolean;
  readonly marketingConsent?: boolean;
}

/** Reads and patches "/notifications/preferences"; the server answers with the whole resource. */
export class NotificationPreferencesClient {
  constructor(private readonly _apiClient: PreferencesHttpClient) {}

  async getPreferences(signal?: AbortSignal): Promise<NotificationPreferencesModel> {
    const res = await this._apiClient.get(NOTIFICATION_PREFERENCES_PATH, undefined, { signal });
    return NotificationPreferencesModel.fromJson(NotificationPreferencesClient._unwrap(res.data));
  }

  async updatePreferences(
    update: PreferencesUpdate,
    signal?: AbortSignal,
  ): Promise<NotificationPreferencesModel> {
    const res = await this._apiClient.patch(
      NOTIFICATION_PREFERENCES_PATH,
      NotificationPreferencesClient.bodyOf(update),
      { signal },
    );
    return NotificationPreferencesModel.fromJson(NotificationPreferencesClient._unwrap(res.data));
  }

  /** The PATCH body: only the given parts, in a fixed key order. */
  static bodyOf(update: PreferencesUpdate): JsonObject {
    const body: JsonObject = {};
    if (update.preferences !== undefined) body.preferences = { ...update.preferences };
    if (update.channelPreferences !== undefined) {
      body.channelPreferences = { ...update.channelPreferences };
    }
    if (update.clearQuietHours === true) {
      body.quietHoursStart = null;
      body.quietHoursEnd = null;
    } else {
      if (update.quietHoursStart !== undefined) body.quietHoursStart = update.quietHoursStart;
      if (update.quietHoursEnd !== undefined) body.quietHoursEnd = update.quietHoursEnd;
    }
    if (update.marketingConsent !== undefined) body.marketingConsent = update.marketingConsent;
    return body;
  }

  /** "data" when it is an object, else the body itself; anything else reads as empty. */
  static _unwrap(body: unknown): JsonObject {
    return replyObject(body, { lenientBody: true, orBody: true, nonObjectDataIsAbsent: true });
  }
}
