/*
 * Pins down which messages become an invalidation event, from server-sent text and from push data,
 * and how events compare. Most cases start from one valid message and change a single field, so a
 * failure points at that field's rule.
 */
import { describe, expect, it } from 'vitest';
import { InvalidationEvent } from './invalidation_event';

/**
 * Passes every check as it stands; the cases spread it and never change it.
 */
const base = {
  version: '1.0',
  eventId: 'ev-1',
  channel: 'user:u1:notifications',
  eventType: 'NOTIFICATION_CREATED',
  emittedAt: '2026-03-01T09:00:00Z',
};

/**
 * Goes through real JSON text, so a field set to undefined is dropped by JSON.stringify and
 * arrives as truly missing.
 */
function sse(message: Record<string, unknown>): InvalidationEvent | null {
  return InvalidationEvent.tryFromSseJson(JSON.stringify(message));
}

describe('InvalidationEvent.tryFromSseJson', () => {
  it('reads a usable message and keeps only id, channel and type', () => {
    const event = sse({ ...base, hint: { id: 3 }, correlationId: 'c-9', extra: true });
    expect(event).not.toBeNull();
    expect(event?.eventId).toBe('ev-1');
    expect(event?.channel).toBe('user:u1:notifications');
    expect(event?.eventType).toBe('NOTIFICATION_CREATED');
    expect(String(event)).toBe(
      'InvalidationEvent(channel=user:u1:notifications, eventType=NOTIFICATION_CREATED, eventId=ev-1)',
    );
  });

  // Only the part before the first dot counts, and it must be a whole integer equal to 1. So '1.'
  // and '01' pass, '.1' fails on its empty major part, and ' 1' fails because blanks are not
  // trimmed.
  it.each([
    ['1', true],
    ['1.0', true],
    ['1.4', true],
    ['1.', true],
    ['01', true],
    ['2.0', false],
    ['0.9', false],
    ['1x', false],
    ['1x.0', false],
    [' 1', false],
    ['', false],
    ['v1', false],
    ['.1', false],
  ])('version text %j passes: %s', (version, passes) => {
    expect(sse({ ...base, version }) !== null).toBe(passes);
  });

  // Nothing is coerced: a number is refused even where its text would be valid, as with version 1.
  it.each([
    ['a number version', { version: 1 }],
    ['a missing event id', { eventId: undefined }],
    ['a numeric event id', { eventId: 7 }],
    ['a missing channel', { channel: undefined }],
    ['a missing event type', { eventType: undefined }],
    ['an emission time that is not a date', { emittedAt: 'yesterday' }],
    ['an emission time out of range', { emittedAt: '2026-02-31T00:00:00Z' }],
    ['a numeric emission time', { emittedAt: 1767225600000 }],
  ])('gives nothing for %s', (_name, change) => {
    expect(sse({ ...base, ...change })).toBeNull();
  });

  it.each([
    ['2026-03-01T09:00:00Z'],
    ['2026-03-01T09:00:00.123456+09:00'],
    ['2026-03-01 09:00'],
    ['2026-03-01'],
  ])('accepts the emission time %s', (emittedAt) => {
    expect(sse({ ...base, emittedAt })).not.toBeNull();
  });

  it('keeps a channel without any ":" as plain text', () => {
    expect(sse({ ...base, channel: 'broadcast' })?.channel).toBe('broadcast');
  });

  // The first and last texts fail in JSON.parse; the others decode well but are not plain objects,
  // so they are refused one step later.
  it.each([['not json'], ['[]'], ['"text"'], ['null'], ['42'], ['']])(
    'gives nothing for the data %j',
    (text) => {
      expect(InvalidationEvent.tryFromSseJson(text)).toBeNull();
    },
  );
});

describe('InvalidationEvent.tryFromFcmData', () => {
  // Only a non-empty text hint is decoded, and only a decoding failure rejects the message. The
  // empty text skips decoding, a list decodes but leaves the hint as it was, and an object is not
  // decoded at all.
  it.each([
    ['no hint', undefined, true],
    ['the JSON text of an object', '{"contractId":"c1"}', true],
    ['the empty text', '', true],
    ['the JSON text of a list', '[1,2]', true],
    ['a text that is not JSON', '{oops', false],
    ['an object', { contractId: 'c1' }, true],
  ])('with %s as hint gives an event: %s', (_name, hint, gives) => {
    const data: Record<string, unknown> = { ...base };
    // Set only when given, so the first case has no hint key at all.
    if (hint !== undefined) data.hint = hint;
    expect(InvalidationEvent.tryFromFcmData(data) !== null).toBe(gives);
  });

  it('leaves the given map alone', () => {
    const data: Record<string, unknown> = { ...base, hint: '{"a":1}' };
    InvalidationEvent.tryFromFcmData(data);
    // Decoding replaces the hint in a shallow copy, so the caller still holds the text.
    expect(data.hint).toBe('{"a":1}');
  });

  it('gives nothing for push data that is not an invalidation message', () => {
    expect(InvalidationEvent.tryFromFcmData({})).toBeNull();
    expect(InvalidationEvent.tryFromFcmData({ ...base, version: '3' })).toBeNull();
  });
});

describe('InvalidationEvent identity', () => {
  it('is equal by event id alone, so maps keyed by hashKey hold one', () => {
    const a = new InvalidationEvent('ev-1', 'user:u1:notifications', 'A');
    const b = new InvalidationEvent('ev-1', 'branch:b1:contracts', 'B');
    const c = new InvalidationEvent('ev-2', 'user:u1:notifications', 'A');
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    // An equal id is not enough: the other value must be an InvalidationEvent too.
    expect(a.equals({ eventId: 'ev-1' })).toBe(false);
    // The second event replaces the first under 'ev-1', which leaves two entries for three events.
    const byId = new Map([a, b, c].map((e) => [e.hashKey, e]));
    expect(byId.size).toBe(2);
  });
});
