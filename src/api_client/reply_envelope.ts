import {
  describeJsonType,
  isJsonObject,
  requireJsonObject,
  type JsonObject,
} from '../core/models/json_object';

/**
 * The one reader of the server's reply envelope: `{ "success", "data", ... }`, where a list may
 * come paged as `{ "data": { "data": [...] } }`. Each reader's strictness is an option; a reply
 * that breaks it fails with a type error naming what was read.
 */
export interface EnvelopeOptions {
  /** A body that is not a JSON object reads as an empty envelope instead of failing. */
  readonly lenientBody?: boolean;
}

function envelopeOf(body: unknown, options: EnvelopeOptions): JsonObject {
  if (options.lenientBody && !isJsonObject(body)) return {};
  return requireJsonObject(body, 'reply body');
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The reply's "data" as it is (undefined when absent). */
export function replyData(body: unknown, options: EnvelopeOptions = {}): unknown {
  const envelope = envelopeOf(body, options);
  return Object.hasOwn(envelope, 'data') ? envelope.data : undefined;
}

export interface ObjectOptions extends EnvelopeOptions {
  /** Without a "data", the body itself is the record (a present "data" must still be one). */
  readonly orBody?: boolean;
  /** With `orBody`: a "data" that is not a JSON object counts as absent too. */
  readonly nonObjectDataIsAbsent?: boolean;
}

/** The reply's "data" as a JSON object. */
export function replyObject(body: unknown, options: ObjectOptions = {}): JsonObject {
  const data = replyData(body, options);
  const absent = options.nonObjectDataIsAbsent ? !isJsonObject(data) : !isPresent(data);
  if (options.orBody && absent) return envelopeOf(body, options);
  return requireJsonObject(data, '"data"');
}

export interface ListOptions extends EnvelopeOptions {
  /** A reply without a list reads as no items instead of failing. */
  readonly missingIsEmpty?: boolean;
  /** A "data" object whose own "data" is null fails instead of reading as holding no list. */
  readonly nullInnerFails?: boolean;
}

/**
 * The items of a list reply: "data" when it is a list, else the list under a present
 * "data.data" (which must be one; with `nullInnerFails`, a null one too).
 */
export function replyList(body: unknown, options: ListOptions = {}): unknown[] {
  const data = replyData(body, options);
  if (Array.isArray(data)) return data;
  const hasInner = (object: JsonObject) =>
    options.nullInnerFails ? Object.hasOwn(object, 'data') : isPresent(object.data);
  if (isJsonObject(data) && hasInner(data)) {
    if (!Array.isArray(data.data)) {
      throw new TypeError(`"data.data": expected a list, got ${describeJsonType(data.data)}`);
    }
    return data.data;
  }
  if (options.missingIsEmpty) return [];
  throw new TypeError(`"data": expected a list, got ${describeJsonType(data)}`);
}
