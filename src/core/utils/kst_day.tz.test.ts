/*
 * Checks the conversion between instants and Korea-time days in both directions, with instants
 * given in UTC.
 */
import { describe, expect, it } from 'vitest';
import { compareKstDays, kstDayOf, kstMidnight } from './kst_day';

describe('Korea-time days', () => {
  // Korea is nine hours ahead, so 15:00 UTC is already 00:00 of the next day, here also across a
  // month and a year end.
  it.each([
    ['2026-05-31T14:59:59Z', { year: 2026, month: 5, day: 31 }],
    ['2026-05-31T15:00:00Z', { year: 2026, month: 6, day: 1 }],
    ['2024-12-31T15:00:00Z', { year: 2025, month: 1, day: 1 }],
  ])('%s falls on %o', (iso, day) => {
    expect(kstDayOf(new Date(iso))).toEqual(day);
  });

  it('midnight is 15:00 UTC of the day before, and a day away is a day', () => {
    expect(kstMidnight({ year: 2025, month: 1, day: 1 }).toISOString()).toBe(
      '2024-12-31T15:00:00.000Z',
    );
    expect(
      compareKstDays({ year: 2026, month: 3, day: 1 }, { year: 2026, month: 2, day: 28 }),
    ).toBe(1);
    // Midnight belongs to the day it opens, so the round trip gives the same day.
    expect(kstDayOf(kstMidnight({ year: 2026, month: 2, day: 28 }))).toEqual({
      year: 2026,
      month: 2,
      day: 28,
    });
  });
});
