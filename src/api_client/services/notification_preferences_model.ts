import {
  isJsonObject,
  readBool,
  readOptionalText,
  readRequiredText,
  type JsonObject,
} from '../../core/models/json_object';
import { parseIsoDateTime } from '../../core/utils/iso_date_parser';
import { ownEntry } from '../../core/own_entry';

/** Notification categories the screen offers; the server may hold others. */
export const NotificationCategory = {
  marketing: 'MARKETING',
  transaction: 'TRANSACTION',
  system: 'SYSTEM',
  social: 'SOCIAL',
} as const;

/** Delivery channels the screen offers. */
export const NotificationChannel = {
  fcm: 'FCM',
  inApp: 'IN_APP',
  sms: 'SMS',
  email: 'EMAIL',
} as const;

export type BoolMap = Readonly<Record<string, boolean>>;

export interface NotificationPreferencesChanges {
  readonly preferences?: BoolMap;
  readonly channelPreferences?: BoolMap;
  readonly quietHoursStart?: string;
  readonly quietHoursEnd?: string;
  readonly marketingConsent?: boolean;
  /** Both quiet-hour values become absent, whatever else is given. */
  readonly clearQuietHours?: boolean;
}

/** Only JSON true is on; any other member value, false included, is off. */
function toBoolMap(value: unknown): BoolMap {
  if (!isJsonObject(value)) return Object.freeze({});
  const map: Record<string, boolean> = {};
  for (const [key, member] of Object.entries(value)) map[key] = member === true;
  return Object.freeze(map);
}

/** A Date is taken as it is; a text through the shared ISO reader; anything else is absent. */
function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value : null;
  if (typeof value === 'string') return parseIsoDateTime(value.trim());
  return null;
}

/**
 * The user's notification preferences as the server holds them: category and channel switches,
 * the quiet hours ("HH:mm", Korea time) and the marketing consent with its time stamps.
 */
export class NotificationPreferencesModel {
  constructor(
    readonly userId: string,
    readonly preferences: BoolMap,
    readonly channelPreferences: BoolMap,
    readonly quietHoursStart: string | null,
    readonly quietHoursEnd: string | null,
    readonly marketingConsent: boolean,
    readonly marketingConsentAt: Date | null,
    readonly marketingOptOutAt: Date | null,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Reads the reply object; a missing or non-text "userId" and wrongly typed values fail. */
  static fromJson(
    json: JsonObject,
    now: () => Date = () => new Date(),
  ): NotificationPreferencesModel {
    const userId = readRequiredText(json, ['userId']);
    return new NotificationPreferencesModel(
      userId,
      toBoolMap(json.preferences),
      toBoolMap(json.channelPreferences),
      // A cleared window comes back as nulls: null is absent.
      readOptionalText(json, ['quietHoursStart']),
      readOptionalText(json, ['quietHoursEnd']),
      readBool(json, ['marketingConsent'], false),
      toDate(json.marketingConsentAt),
      toDate(json.marketingOptOutAt),
      toDate(json.updatedAt) ?? now(),
    );
  }

  /** A category the server does not list counts as on. */
  isCategoryEnabled(key: string): boolean {
    return ownEntry(this.preferences, key) ?? true;
  }

  isChannelEnabled(key: string): boolean {
    return ownEntry(this.channelPreferences, key) ?? true;
  }

  get hasQuietHours(): boolean {
    return this.quietHoursStart !== null && this.quietHoursEnd !== null;
  }

  /** The user id and the time stamps are always kept. */
  copyWith(changes: NotificationPreferencesChanges = {}): NotificationPreferencesModel {
    const clear = changes.clearQuietHours === true;
    return new NotificationPreferencesModel(
      this.userId,
      changes.preferences ? Object.freeze({ ...changes.preferences }) : this.preferences,
      changes.channelPreferences
        ? Object.freeze({ ...changes.channelPreferences })
        : this.channelPreferences,
      clear ? null : (changes.quietHoursStart ?? this.quietHoursStart),
      clear ? null : (changes.quietHoursEnd ?? this.quietHoursEnd),
      changes.marketingConsent ?? this.marketingConsent,
      this.marketingConsentAt,
      this.marketingOptOutAt,
      this.updatedAt,
    );
  }
}
