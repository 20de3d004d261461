/*
 * Checks that activity dates follow the Korean calendar day (UTC+9): 14:59:59Z is still 23:59:59
 * there, while 15:00:00Z is already the next day.
 */
import { describe, expect, it } from 'vitest';
import { activityDateText } from './ga_member_detail_screen';

describe('activity row dates', () => {
  it.each([
    ['2025-03-06T23:30:00Z', '2025.3.7'],
    ['2025-03-06T14:59:59Z', '2025.3.6'],
    ['2025-12-31T15:00:00Z', '2026.1.1'],
    ['2025-10-10T00:00:00+09:00', '2025.10.10'],
  ])('%s shows as %s in Korea time', (iso, shown) => {
    expect(activityDateText(new Date(iso))).toBe(shown);
  });
});
