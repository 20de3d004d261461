import {
  describeJsonType,
  firstPresent,
  readOptionalText,
  type JsonObject,
} from '../../../../core/models/json_object';

export function readText(json: JsonObject, keys: readonly string[], fallback = ''): string {
  return readOptionalText(json, keys) ?? fallback;
}

/** A whole number; a fraction or another type fails the read. */
export function readInteger(json: JsonObject, keys: readonly string[]): number {
  const found = firstPresent(json, keys);
  if (found === null) return 0;
  if (typeof found.value !== 'number' || !Number.isInteger(found.value)) {
    throw new TypeError(`"${found.key}": expected an integer, got ${String(found.value)}`);
  }
  return found.value;
}

/** Any number; another type fails the read. */
export function readNumber(json: JsonObject, keys: readonly string[]): number {
  const found = firstPresent(json, keys);
  if (found === null) return 0;
  if (typeof found.value !== 'number' || !Number.isFinite(found.value)) {
    throw new TypeError(`"${found.key}": expected a number, got ${describeJsonType(found.value)}`);
  }
  return found.value;
}

/** Any number, cut toward zero. */
export function readTruncated(json: JsonObject, keys: readonly string[]): number {
  // `|| 0` keeps -0 out of the figures.
  return Math.trunc(readNumber(json, keys)) || 0;
}
