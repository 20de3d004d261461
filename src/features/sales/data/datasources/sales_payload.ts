import {
  describeJsonType,
  isJsonObject,
  requireJsonObject,
  type JsonObject,
} from '../../../../core/models/json_object';

export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${what}: expected a list, got ${describeJsonType(value)}`);
  }
  return value;
}

/** The items of a list payload; each must be a JSON object. */
export function itemsOf(list: unknown[]): JsonObject[] {
  return list.map((item, i) => requireJsonObject(item, `item ${i}`));
}

/**
 * The activity items of a GET "/sales/activities" reply body: its "data" when a list, the list
 * under an object's own "data" (which must be one), else none. A body that is not an object, or
 * an item that is not one, fails.
 */
export function salesActivitiesPayload(body: unknown): JsonObject[] {
  const payload = requireJsonObject(body, 'reply body').data;
  if (isJsonObject(payload) && 'data' in payload) {
    return itemsOf(requireList(payload.data, '"data.data"'));
  }
  if (Array.isArray(payload)) return itemsOf(payload);
  return [];
}
