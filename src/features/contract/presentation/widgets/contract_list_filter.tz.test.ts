/*
 * Checks the date range, the counts and the chip filter of `contractListView` with instants that
 * carry an explicit offset or Z, so they name the same moments in whatever time zone the tests
 * run. One group uses a range of picked Korean calendar days, the last test a window that ends at
 * a given moment.
 */
import { describe, expect, it } from 'vitest';
import { kstMidnight } from '../../../../core/utils/kst_day';
import { testContract } from '../../testing/contract_test_support';
import { contractListView } from './contract_list_filter';

/**
 * The timestamp doubles as the id unless a test needs a shorter name to compare.
 */
const at = (iso: string, status = 'ACTIVE', id = iso) =>
  testContract({ id, status, createdAt: new Date(iso) });

// A picked range: 00:00 Korea time of 2026-05-01 to 00:00 Korea time of 2026-05-31.
const picked = {
  start: kstMidnight({ year: 2026, month: 5, day: 1 }),
  end: kstMidnight({ year: 2026, month: 5, day: 31 }),
};

describe('contractListView', () => {
  it.each([
    ['the last second before the first day', '2026-04-30T23:59:59+09:00', false],
    ['the first moment of the first day', '2026-05-01T00:00:00+09:00', true],
    ['late on the last day', '2026-05-31T23:59:59+09:00', true],
    ['the day after the last', '2026-06-01T00:00:01+09:00', false],
  ])('%s is in the range: %s', (_name, iso, inside) => {
    // The end is 00:00 on 31 May and the function adds 24 hours, so the range closes at 00:00 on 1
    // June, Korea time: 23:59:59 on the 31st is in, one second past the next midnight is out.
    const view = contractListView([at(iso)], picked, 'ALL');
    expect(view.shown.length).toBe(inside ? 1 : 0);
    expect(view.counts.get('ALL')).toBe(inside ? 1 : 0);
  });

  it('counts within the range, HOLD under ON_HOLD, and narrows to the chip', () => {
    const records = [
      at('2026-05-02T10:00:00+09:00', 'HOLD', 'h'),
      at('2026-05-03T10:00:00+09:00', 'ON_HOLD', 'o'),
      at('2026-05-04T10:00:00+09:00', 'APPROVED', 'ap'),
      at('2026-05-05T10:00:00+09:00', 'ACTIVE', 'ac'),
      at('2026-05-06T10:00:00+09:00', 'SIGNED', 's'),
      at('2026-04-01T10:00:00+09:00', 'ACTIVE', 'outside'),
    ];
    const ids = (filter: string) =>
      contractListView(records, picked, filter).shown.map((c) => c.id);
    // Five of the six records are in range. 'HOLD' and 'ON_HOLD' share one key with 2, and no
    // separate 'HOLD' key may appear.
    expect(Object.fromEntries(contractListView(records, picked, 'ALL').counts)).toEqual({
      ALL: 5,
      ON_HOLD: 2,
      APPROVED: 1,
      ACTIVE: 1,
      SIGNED: 1,
    });
    expect(ids('ALL')).toEqual(['h', 'o', 'ap', 'ac', 's']);
    expect(ids('ON_HOLD')).toEqual(['h', 'o']);
    expect(ids('ACTIVE')).toEqual(['ac']);
    expect(ids('EXPIRED')).toEqual([]);
  });

  it('the opening window runs from 30 days back to one day past now', () => {
    const now = new Date('2026-06-10T05:00:00Z');
    // 2,592,000,000 ms is 30 days of 86,400,000 ms, so the window starts at 05:00 UTC on 11 May.
    const window = { start: new Date(now.getTime() - 2_592_000_000), end: now };
    const records = [
      at('2026-05-11T04:59:59Z', 'ACTIVE', 'too-old'),
      at('2026-05-11T05:00:00Z', 'ACTIVE', 'oldest'),
      at('2026-06-11T05:00:00Z', 'ACTIVE', 'tomorrow'),
      at('2026-06-11T05:00:01Z', 'ACTIVE', 'later'),
    ];
    // Both bounds are inclusive: the records exactly on 11 May 05:00 and 11 June 05:00 stay, those
    // one second outside go.
    expect(contractListView(records, window, 'ALL').shown.map((c) => c.id)).toEqual([
      'oldest',
      'tomorrow',
    ]);
  });
});
