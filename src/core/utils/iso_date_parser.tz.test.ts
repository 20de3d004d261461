/*
 * Checks the strict ISO reader: texts with a zone give one fixed instant, texts without one follow
 * the device zone, and malformed or impossible dates give null.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_parser';

describe('parseIsoDateTime', () => {
  // The offset is subtracted: 00:30 at -05 becomes 05:30 UTC. Digits past the milliseconds are
  // cut, so .123456 gives .123.
  it.each([
    ['2026-03-01T09:30:00Z', '2026-03-01T09:30:00.000Z'],
    ['2026-03-01T09:30:00.123456Z', '2026-03-01T09:30:00.123Z'],
    ['2026-03-01T18:30:00+09:00', '2026-03-01T09:30:00.000Z'],
    ['2026-03-01T18:30:00+0900', '2026-03-01T09:30:00.000Z'],
    ['2026-03-01T00:30-05', '2026-03-01T05:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads date-only and zone-less texts in the device zone', () => {
    const d = parseIsoDateTime('2026-03-01T09:30:15');
    // Local getters make this hold in any device zone; months count from 0, so 2 is March.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual(
      [2026, 2, 1, 9, 30],
    );
    const day = parseIsoDateTime('2026-12-31');
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([
      2026, 11, 31, 0,
    ]);
  });

  // "2026-02-30" fits the pattern and fails only on the length of the month.
  it.each([
    '',
    'now',
    '2026-3-1',
    '2026-02-30',
    '2026-13-01',
    '2026-01-01T24:00:00Z',
    '2026-01-01T10:00:00+25:00',
    ' 2026-01-01',
    '1700000000000',
    '2026-01-01T10:00:00ZZ',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
