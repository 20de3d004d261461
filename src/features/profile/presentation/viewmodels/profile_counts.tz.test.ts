/*
 * Checks that `countThisMonth` draws its month boundaries in Korea time, whatever offset a
 * timestamp was written with.
 */
import { describe, expect, it } from 'vitest';
import { countThisMonth } from './profile_viewmodel';

describe('countThisMonth', () => {
  // 1 March 2026 00:30 in Korea.
  const now = new Date('2026-02-28T15:30:00Z');

  // Korea is nine hours ahead of UTC, so March 2026 runs from 2026-02-28T15:00Z up to, but not
  // including, 2026-03-31T15:00Z. The last row shows that the year counts too.
  it.each([
    ['the first minute of the month in Korea', '2026-02-28T15:00:00Z', 1],
    ['the last minute of the month before in Korea', '2026-02-28T14:59:00Z', 0],
    ['a time given in Korea time', '2026-03-01T10:00:00+09:00', 1],
    ['the last minute of the month in Korea', '2026-03-31T23:59:00+09:00', 1],
    ['the first minute of the next month in Korea', '2026-03-31T15:00:00Z', 0],
    ['the same month a year before', '2025-03-10T00:00:00+09:00', 0],
  ])('%s', (_, createdAt, expected) => {
    expect(countThisMonth([{ createdAt: new Date(createdAt) }], now)).toBe(expected);
  });

  it('counts every record of the month', () => {
    // The middle record falls on 2 February in Korea, so two of the three count.
    const records = ['2026-03-02T00:00:00Z', '2026-02-02T00:00:00Z', '2026-03-20T00:00:00Z'];
    expect(
      countThisMonth(
        records.map((t) => ({ createdAt: new Date(t) })),
        now,
      ),
    ).toBe(2);
  });
});
