/*
 * Checks that consent records are counted by the calendar month in Korea, and which reply shapes
 * are accepted as a list.
 */
import { describe, expect, it } from 'vitest';
import { countThisMonth, readRecordList } from './profile_viewmodel';

describe('countThisMonth', () => {
  // 1 March 2026 00:30 in Korea.
  const now = new Date('2026-02-28T15:30:00Z');

  // Korea is nine hours ahead of UTC: 15:00Z on 28 February is 00:00 on 1 March and counts, while
  // 14:59Z is still 23:59 in February.
  it.each([
    ['the first minute of the month in Korea', { createdAt: '2026-02-28T15:00:00Z' }, 1],
    ['the last minute of the month before in Korea', { createdAt: '2026-02-28T14:59:00Z' }, 0],
    ['a snake_case time', { created_at: '2026-03-01T10:00:00+09:00' }, 1],
    [
      '"createdAt" before "created_at"',
      { createdAt: '2026-02-01T00:00:00Z', created_at: '2026-03-02T00:00:00Z' },
      0,
    ],
    ['a null "createdAt"', { createdAt: null, created_at: '2026-03-02T00:00:00+09:00' }, 1],
    ['an unreadable time', { createdAt: '3월 1일' }, 0],
    ['a number time', { createdAt: 20260301 }, 0],
    ['the same month a year before', { createdAt: '2025-03-10T00:00:00+09:00' }, 0],
    ['no object', 'x', 0],
  ])('%s', (_, record, expected) => {
    expect(countThisMonth([record], now)).toBe(expected);
  });

  // An object without a nested "data" gives an empty list, but a nested "data" that is no list
  // throws.
  it('reads the list in "data" or nested in it', () => {
    expect(readRecordList({ data: [1, 2] })).toHaveLength(2);
    expect(readRecordList({ data: { data: [1] } })).toHaveLength(1);
    expect(readRecordList({ data: { items: [1] } })).toEqual([]);
    expect(() => readRecordList({ data: { data: 'x' } })).toThrow(TypeError);
  });
});
