/**
 * Keeps passwords, tokens, cookies, people's names, phones, numbers and addresses and similar values
 * out of the request and response logs.
 */
const REDACTED = 'REDACTED';

/**
 * Matched anywhere inside the normalised key, so "access_token" becomes "accesstoken" and is
 * caught by "token".
 */
const SENSITIVE_PARTS = ['password', 'token', 'secret', 'credential'];
/**
 * Matched against the whole key, so "name" does not catch "filename". Entries must be lower case
 * without spaces, underscores or hyphens, or they can never match.
 */
const SENSITIVE_NAMES = new Set([
  'authorization',
  'cookie',
  'setcookie',
  // A store owner's data in the consent records and the store search (bodies, replies, query).
  'name',
  'brandname',
  'ownername',
  'contact',
  'phone',
  'ownerphone',
  'biznumber',
  'businessregnumber',
  'address',
  'addressdetail',
  'bizaddress',
  'bizaddressdetail',
  'signaturedata',
]);

export function isSensitiveLogKey(key: unknown): boolean {
  // "Set-Cookie" and "set_cookie" both become "setcookie" before the lookup.
  const k = String(key)
    .toLowerCase()
    .replace(/[\s_-]/g, '');
  return SENSITIVE_NAMES.has(k) || SENSITIVE_PARTS.some((part) => k.includes(part));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Also accepts objects made with a null prototype; class instances fail here.
  return proto === Object.prototype || proto === null;
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function'
  );
}

/**
 * A sensitive key replaces its whole value, nested objects included; under other keys the search
 * goes deeper.
 */
function redactEntry(key: unknown, value: unknown): unknown {
  return isSensitiveLogKey(key) ? REDACTED : redactSensitiveDataForLog(value);
}

function redactFormData(form: FormData): Record<string, unknown> {
  const fields: Record<string, unknown>[] = [];
  const files: Record<string, unknown>[] = [];
  form.forEach((value, key) => {
    if (typeof value === 'string') {
      fields.push({ key, value: redactEntry(key, value) });
    } else {
      // File contents are never logged.
      files.push({ key, filename: value.name, length: value.size });
    }
  });
  return { fields, files };
}

export function redactSensitiveDataForLog(value: unknown): unknown {
  // FormData and Map are iterable themselves, so both must be handled before the iterable branch,
  // which would turn them into bare pairs and lose the link between key and value. The typeof test
  // avoids a ReferenceError where the runtime has no FormData.
  if (typeof FormData !== 'undefined' && value instanceof FormData) return redactFormData(value);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = redactEntry(k, v);
    return out;
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = redactEntry(k, v);
    return out;
  }
  // Strings are not objects, so they skip this branch instead of being split into characters. A
  // Set comes out as an array.
  if (isIterable(value)) {
    return Array.from(value, (item) => redactSensitiveDataForLog(item));
  }
  return value;
}

/** The address with every sensitive query value replaced; an address without query is unchanged. */
export function redactUriForLog(uri: string): string {
  // The fragment is cut off first, so a "?" after "#" does not count as the start of a query.
  const hashAt = uri.indexOf('#');
  const beforeHash = hashAt >= 0 ? uri.slice(0, hashAt) : uri;
  const hash = hashAt >= 0 ? uri.slice(hashAt) : '';
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return uri;
  const base = beforeHash.slice(0, queryAt);
  // Repeated keys are gathered at their first position: "a=1&b=2&a=3" is rebuilt as "a=1&a=3&b=2".
  const grouped = new Map<string, string[]>();
  for (const [k, v] of new URLSearchParams(beforeHash.slice(queryAt + 1))) {
    const values = grouped.get(k);
    if (values) values.push(v);
    else grouped.set(k, [v]);
  }
  const rebuilt = new URLSearchParams();
  for (const [k, values] of grouped) {
    for (const v of values) rebuilt.append(k, isSensitiveLogKey(k) ? REDACTED : v);
  }
  const query = rebuilt.toString();
  // "/s?phone=123&page=2#top" gives "/s?phone=REDACTED&page=2#top"; a bare "/s?" loses its
  // question mark.
  return `${base}${query ? `?${query}` : ''}${hash}`;
}
