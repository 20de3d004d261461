/*
 * Reads one sales activity from JSON into a frozen record, taking each value under its camelCase
 * key or else its snake_case one. Texts are strict, so a wrong type throws; lists are lenient, and
 * anything but a list becomes an empty one. Dates stay text, and the mapper parses them later.
 */
import {
  readOptionalText,
  readRequiredText,
  type JsonObject,
} from '../../../../core/models/json_object';
import { readLooseTextList } from './sales_json';

interface SalesActivityModelFields {
  readonly id: string;
  readonly registeredBy: string | null;
  readonly registeredByName: string | null;
  readonly storeId: string | null;
  readonly storeName: string;
  readonly activityType: string;
  readonly title: string;
  readonly notes: string | null;
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly result: string | null;
  readonly nextAction: string | null;
  /**
   * Kept as sent, because the mapper needs the text itself to tell a day alone from a time.
   */
  readonly nextActionDate: string | null;
  readonly attachmentUrls: readonly string[];
  readonly salesTemperature: string | null;
  readonly businessRisks: readonly string[];
  readonly lifeStageInterests: readonly string[];
  readonly personalInterests: readonly string[];
  readonly existingManagement: string | null;
  /**
   * '' when the reply has none; the mapper then takes the present time.
   */
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Elements that aren't text are converted, not refused: [1, 'A'] reads as ['1', 'A'].
 */
function parseStringList(json: JsonObject, camel: string, snake: string): string[] {
  return readLooseTextList(json, [camel, snake]);
}

/** A sales activity as the server sends it: texts unparsed. */
export type SalesActivityModel = SalesActivityModelFields;

/**
 * Shares its name with the type above: TypeScript keeps types and values apart, so one import
 * serves for both.
 */
export const SalesActivityModel = {
  /** Fails on an "id" that is not text, or a text key holding another type. */
  fromJson(json: JsonObject): SalesActivityModel {
    // The camelCase key is asked first, and the snake_case one counts only when the first is
    // absent or null. Keys with a single spelling, such as "title", pass no second name.
    const text = (camel: string, snake?: string) =>
      readOptionalText(json, snake === undefined ? [camel] : [camel, snake]);
    // The freeze is shallow: it fixes the fields, while the lists are protected only by their
    // `readonly` types. One failing read throws before there is any object, so no half-read
    // activity gets out.
    return Object.freeze({
      id: readRequiredText(json, ['id']),
      registeredBy: text('registeredBy', 'registered_by'),
      registeredByName: text('registeredByName', 'registered_by_name'),
      storeId: text('storeId', 'store_id'),
      storeName: text('storeName', 'store_name') ?? '',
      activityType: text('activityType', 'activity_type') ?? '',
      title: text('title') ?? '',
      // "notes" wins even when empty.
      notes: text('notes') ?? text('content'),
      contactName: text('contactName', 'contact_name'),
      contactPhone: text('contactPhone', 'contact_phone'),
      result: text('result'),
      nextAction: text('nextAction', 'next_action'),
      nextActionDate: text('nextActionDate', 'next_action_date'),
      attachmentUrls: parseStringList(json, 'attachmentUrls', 'attachment_urls'),
      salesTemperature: text('salesTemperature', 'sales_temperature'),
      businessRisks: parseStringList(json, 'businessRisks', 'business_risks'),
      lifeStageInterests: parseStringList(json, 'lifeStageInterests', 'life_stage_interests'),
      personalInterests: parseStringList(json, 'personalInterests', 'personal_interests'),
      existingManagement: text('existingManagement', 'existing_management'),
      createdAt: text('createdAt', 'created_at') ?? '',
      updatedAt: text('updatedAt', 'updated_at') ?? '',
    });
  },

  _parseStringList: parseStringList,
};
