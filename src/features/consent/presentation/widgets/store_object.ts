import type { JsonObject } from '../../../../core/models/json_object';

/** A store object's value as text: "" for absent, null or anything but a text. */
export function storeText(store: JsonObject, key: string): string {
  const value = store[key];
  return typeof value === 'string' ? value : '';
}

export const NO_STORE_NAME = '(매장명 없음)';
