/** A decoded JSON object (not an array, not null). */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a type error naming what was being read. */
export function requireJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${describeJsonType(value)}`);
  }
  return value;
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The value of the first key present with a non-null value, with the key it came from; a key
 * with null falls through to the next.
 */
export function firstPresent(
  json: JsonObject,
  keys: readonly string[],
): { key: string; value: unknown } | null {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return null;
}

/** A text under the first present key, or null; a present value of another type fails. */
export function readOptionalText(json: JsonObject, keys: readonly string[]): string | null {
  const found = firstPresent(json, keys);
  if (found === null) return null;
  if (typeof found.value !== 'string') {
    throw new TypeError(`"${found.key}": expected a text, got ${describeJsonType(found.value)}`);
  }
  return found.value;
}

export function readRequiredText(json: JsonObject, keys: readonly string[]): string {
  const text = readOptionalText(json, keys);
  if (text === null) throw new TypeError(`"${keys[0] ?? ''}": a text is required`);
  return text;
}

export function readBool(json: JsonObject, keys: readonly string[], fallback: boolean): boolean {
  const found = firstPresent(json, keys);
  if (found === null) return fallback;
  if (typeof found.value !== 'boolean') {
    throw new TypeError(`"${found.key}": expected a bool, got ${describeJsonType(found.value)}`);
  }
  return found.value;
}

/** A list of texts, or null when absent; any item that is not a text fails. */
export function readOptionalTextList(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}": expected a list, got ${describeJsonType(value)}`);
  }
  return value.map((item: unknown, i) => {
    if (typeof item !== 'string') {
      throw new TypeError(`"${key}[${i}]": expected a text, got ${describeJsonType(item)}`);
    }
    return item;
  });
}
