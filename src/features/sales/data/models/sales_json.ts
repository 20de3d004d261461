import {
  describeJsonType,
  firstPresent,
  type JsonObject,
} from '../../../../core/models/json_object';

/** A number under the first present key, or null; a present value of another type fails. */
export function readOptionalNumber(json: JsonObject, keys: readonly string[]): number | null {
  const found = firstPresent(json, keys);
  if (found === null) return null;
  if (typeof found.value !== 'number') {
    throw new TypeError(`"${found.key}": expected a number, got ${describeJsonType(found.value)}`);
  }
  return found.value;
}

/** Each element's text form; anything but a list reads as empty. */
export function readLooseTextList(json: JsonObject, keys: readonly string[]): string[] {
  const found = firstPresent(json, keys);
  if (found === null || !Array.isArray(found.value)) return [];
  return found.value.map((item: unknown) => textForm(item));
}

function textForm(item: unknown): string {
  if (typeof item === 'string') return item;
  if (typeof item === 'object' && item !== null) return JSON.stringify(item);
  return String(item);
}
