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
 * The raw items of a list reply body (the sales list's rule): its "data" when a list, the list
 * under an object's own "data" (which must be one), else none. A body that is not an object fails;
 * the items are not looked at.
 */
export function salesListPayload(body: unknown): unknown[] {
  const payload = requireJsonObject(body, 'reply body').data;
  if (isJsonObject(payload) && 'data' in payload) return requireList(payload.data, '"data.data"');
  if (Array.isArray(payload)) return payload;
  return [];
}

/**
 * The activity items of a GET "/sales/activities" reply body by the rule above; an item that is
 * not an object fails.
 */
export function salesActivitiesPayload(body: unknown): JsonObject[] {
  return itemsOf(salesListPayload(body));
}
