/*
 * Tests the repository's counting, its defaults and its failure handling with a fake data source
 * and a clock fixed at NOW. Each case builds up to three outcomes, passes them to FakeReads in the
 * order contracts, consents, activities, and checks what getStats returns. Times are mostly
 * written relative to NOW, so the distance to the window's edge can be read from the call. The
 * helpers produce the same instant as UTC, Korean or device-local text, and the last group uses
 * deferred replies to prove the order of the reads.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../testing';
import { DashboardRepositoryImpl, type DashboardReads } from './dashboard_repository_impl';

// A fixed device clock; the window's edge is exactly 30 days before it.
const NOW = new Date('2026-06-30T03:00:00Z');
const DAY = 86_400_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/** A device-local text without a zone, `ms` before now. */
function localAgo(ms: number): string {
  // The getters without UTC return wall-clock parts in the zone of the test process. The text
  // therefore names the intended instant in whichever zone the tests run, provided the parser
  // reads it as local time.
  const d = new Date(NOW.getTime() - ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/** The same instant written in Korea time. */
function kstAgo(ms: number): string {
  // Moving the instant nine hours ahead makes toISOString print Korean wall-clock digits. For 29
  // days before NOW the instant is 2026-06-01T03:00:00Z and the text is 2026-06-01T12:00:00+09:00.
  // The slice drops the milliseconds and the Z.
  const k = new Date(NOW.getTime() - ms + 9 * 3_600_000);
  return `${k.toISOString().slice(0, 19)}+09:00`;
}

/**
 * A list is answered at once, an Error becomes a rejection, and a promise leaves the timing to the
 * test.
 */
type Outcome = unknown[] | Error | Promise<unknown[]>;

class FakeReads implements DashboardReads {
  readonly calls: string[] = [];
  constructor(
    private readonly _contracts: Outcome = [],
    private readonly _consents: Outcome = [],
    private readonly _activities: Outcome = [],
  ) {}
  private _answer(name: string, outcome: Outcome): Promise<unknown[]> {
    // Recorded before the outcome is looked at, so `calls` shows the order in which reads started,
    // failed ones included.
    this.calls.push(name);
    if (outcome instanceof Error) return Promise.reject(outcome);
    // Promise.resolve hands back a native promise as it is, so a deferred reply stays pending
    // until the test settles it.
    return Promise.resolve(outcome);
  }
  getContracts() {
    return this._answer('contracts', this._contracts);
  }
  getConsents() {
    return this._answer('consents', this._consents);
  }
  getSalesActivities() {
    return this._answer('activities', this._activities);
  }
}

function repo(reads: DashboardReads) {
  // Each reading gets its own Date, so changing one could not move NOW for the other cases.
  return new DashboardRepositoryImpl(reads, () => new Date(NOW.getTime()));
}

const active = (createdAt: unknown) => ({ id: 'c', status: 'ACTIVE', createdAt });

describe('the 30-day window', () => {
  // The two rows at the edge differ by one millisecond and fix the strict comparison. The last row
  // needs a parser that refuses 31 June: rolled over to 1 July, it would lie after the window's
  // start and count 1.
  it.each([
    ['29 days ago', ago(29 * DAY), 1],
    ['a moment inside the edge', ago(30 * DAY - 1), 1],
    ['exactly 30 days ago', ago(30 * DAY), 0],
    ['31 days ago', ago(31 * DAY), 0],
    ['29 days ago in Korea time', kstAgo(29 * DAY), 1],
    ['31 days ago in Korea time', kstAgo(31 * DAY), 0],
    ['29 days ago without a zone (device-local)', localAgo(29 * DAY), 1],
    ['31 days ago without a zone (device-local)', localAgo(31 * DAY), 0],
    ['just now', ago(0), 1],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['empty', '', 0],
    ['not a date', '어제', 0],
    ['an impossible day', '2026-06-31T00:00:00Z', 0],
  ])('a contract created %s counts %i', async (_what, createdAt, count) => {
    // Three blank contracts fill the recent list, so the one under test affects the count alone.
    const contracts = [{}, {}, {}, active(createdAt)];
    const stats = await repo(new FakeReads(contracts)).getStats();
    expect(stats.activeContractCount).toBe(count);
  });

  it('applies to all three lists', async () => {
    const inside = ago(2 * DAY);
    const outside = ago(40 * DAY);
    // Each list holds one record of 2 days and one of 40. The extra activity has no time and must
    // not count either.
    const stats = await repo(
      new FakeReads(
        [active(inside), active(outside)],
        [
          { status: 'DRAFT', createdAt: inside },
          { status: 'DRAFT', createdAt: outside },
        ],
        [{ createdAt: inside }, { createdAt: outside }, {}],
      ),
    ).getStats();
    expect([stats.activeContractCount, stats.newConsentCount, stats.salesActivityCount]).toEqual([
      1, 1, 1,
    ]);
  });
});

describe('what counts', () => {
  const at = ago(DAY);
  // Matching is exact: 'ON_HOLD' is not 'HOLD', and 'draft' is not 'DRAFT'. The number 7 counts
  // nothing and does not throw, because a consent's status is tested with typeof and never read as
  // required text.
  it.each([
    ['DRAFT', 1],
    ['PENDING_SIGNATURE', 1],
    ['SIGNED', 1],
    ['HOLD', 1],
    ['SUBMITTED', 0],
    ['REJECTED', 0],
    ['ON_HOLD', 0],
    ['ACTIVE', 0],
    ['draft', 0],
    [undefined, 0],
    [7, 0],
  ])('a consent in %s counts %i as new', async (status, count) => {
    const stats = await repo(new FakeReads([], [{ status, createdAt: at }])).getStats();
    expect(stats.newConsentCount).toBe(count);
  });

  it.each([
    ['ACTIVE', 1],
    ['APPROVED', 0],
    ['SIGNED', 0],
    ['active', 0],
    [undefined, 0],
    [1, 0],
  ])('a contract in %s counts %i as active', async (status, count) => {
    // Beyond the first three, so a status of another type only matches nothing.
    const stats = await repo(new FakeReads([{}, {}, {}, { status, createdAt: at }])).getStats();
    expect(stats.activeContractCount).toBe(count);
  });

  it('counts every activity, a closing one and one without a result too', async () => {
    // Activities have no status filter, so these three differ in result and type but share a time
    // inside the window.
    const activities = [
      { result: 'CLOSING', createdAt: at },
      { result: 'MEETING', activityType: 'CALL', createdAt: at },
      { createdAt: at },
    ];
    const stats = await repo(new FakeReads([], [], activities)).getStats();
    expect(stats.salesActivityCount).toBe(3);
  });
});

describe('recent contracts', () => {
  // The 90-day-old expired contract still comes first, since neither window nor status applies to
  // this list. The active count looks at all five, so c-new, c-4 and c-5 give 3.
  it('are the first three of five in reply order, whatever their status or age', async () => {
    const contracts = [
      { id: 'c-old', status: 'EXPIRED', createdAt: ago(90 * DAY) },
      { id: 'c-new', status: 'ACTIVE', createdAt: ago(DAY) },
      { id: 'c-none' },
      { id: 'c-4', status: 'ACTIVE', createdAt: ago(DAY) },
      { id: 'c-5', status: 'ACTIVE', createdAt: ago(DAY) },
    ];
    const stats = await repo(new FakeReads(contracts)).getStats();
    expect(stats.recentContracts.map((c) => c.id)).toEqual(['c-old', 'c-new', 'c-none']);
    expect(stats.activeContractCount).toBe(3);
  });

  it('reads the defaults: no id, no title, no status, a time that does not parse', async () => {
    const stats = await repo(new FakeReads([{ createdAt: 'soon' }, {}])).getStats();
    // Spreading turns each entity into a plain object, and its time is compared as a number. Both
    // the unreadable 'soon' and the absent time fall back to the clock's NOW.
    expect(stats.recentContracts.map((c) => ({ ...c, createdAt: c.createdAt.getTime() }))).toEqual([
      { id: '', title: '', ownerName: '', status: 'DRAFT', createdAt: NOW.getTime() },
      { id: '', title: '', ownerName: '', status: 'DRAFT', createdAt: NOW.getTime() },
    ]);
  });

  it('keeps the creation time it was given', async () => {
    const stats = await repo(
      new FakeReads([{ createdAt: '2026-06-29T12:30:00+09:00' }]),
    ).getStats();
    // 12:30 at +09:00 is 03:30 UTC on the same day. The instant is kept, while the offset it was
    // written with is not.
    expect(stats.recentContracts[0]?.createdAt.toISOString()).toBe('2026-06-29T03:30:00.000Z');
  });

  const content = (value: unknown) => JSON.stringify(value);
  // Each contract carries the title '계약서', so a row that expects it says the content supplied no
  // brand. A numeric brand also costs the owner, because the brand is read first and its failure
  // ends the reading. A numeric owner comes later and leaves the brand in place.
  it.each([
    [
      'brand and owner',
      content({ brandName: '카페 봄날', ownerName: '박봄날' }),
      '카페 봄날',
      '박봄날',
    ],
    ['a brand without an owner', content({ brandName: '카페 봄날' }), '카페 봄날', ''],
    ['an owner without a brand', content({ ownerName: '박봄날' }), '계약서', '박봄날'],
    ['a null brand', content({ brandName: null, ownerName: '박봄날' }), '계약서', '박봄날'],
    ['a brand that is a number', content({ brandName: 5, ownerName: '박봄날' }), '계약서', ''],
    ['an owner that is a number', content({ brandName: '카페', ownerName: 5 }), '카페', ''],
    ['text that is not JSON', '{brandName: 카페}', '계약서', ''],
    ['a JSON array', '[{"brandName":"카페"}]', '계약서', ''],
    ['JSON after a blank', ` ${content({ brandName: '카페' })}`, '계약서', ''],
    ['a plain text', '카페 봄날 계약', '계약서', ''],
    ['an object instead of text', { brandName: '카페' }, '계약서', ''],
  ])('content with %s', async (_what, value, title, ownerName) => {
    const stats = await repo(
      new FakeReads([{ id: 'c', title: '계약서', content: value }]),
    ).getStats();
    expect(stats.recentContracts[0]).toMatchObject({ title, ownerName });
  });

  it('without a title and a content that gives none, the title is empty', async () => {
    const stats = await repo(
      new FakeReads([{ content: content({ ownerName: '박봄날' }) }]),
    ).getStats();
    expect(stats.recentContracts[0]).toMatchObject({ title: '', ownerName: '박봄날' });
  });
});

describe('failures', () => {
  it.each([0, 1, 2])(
    'a failing read %i gives an empty list; the others are still read',
    async (i) => {
      const lists: Outcome[] = [
        [active(ago(DAY))],
        [{ status: 'HOLD', createdAt: ago(DAY) }],
        [{ createdAt: ago(DAY) }],
      ];
      // The slot is overwritten after all three lists were filled with one countable record each,
      // so exactly one figure drops to 0. For i = 1 the expected figures are 1, 0, 1.
      lists[i] = new Error('unreachable');
      const reads = new FakeReads(...(lists as [Outcome, Outcome, Outcome]));
      const stats = await repo(reads).getStats();
      const figures = [stats.activeContractCount, stats.newConsentCount, stats.salesActivityCount];
      expect(figures).toEqual([0, 1, 2].map((j) => (j === i ? 0 : 1)));
      // The failed read appears here as well, which shows that a rejection does not stop the ones
      // after it.
      expect(reads.calls).toEqual(['contracts', 'consents', 'activities']);
    },
  );

  it('all three failing give zeros and no recent contracts', async () => {
    const e = new Error('down');
    const stats = await repo(new FakeReads(e, e, e)).getStats();
    expect(stats).toMatchObject({
      activeContractCount: 0,
      salesActivityCount: 0,
      newConsentCount: 0,
      recentContracts: [],
    });
  });

  // A bad time fails from any position in any list, which is why one row puts it behind three
  // blank contracts. The rows with a numeric id, title or status stay within the first three
  // contracts, where those fields are read as text. Index 2 is the last such place.
  it.each([
    ['a number among the contracts', [[{}, {}, {}, 4], [], []]],
    ['a number among the consents', [[], [{}, 4], []]],
    ['a text among the activities', [[], [], ['a-1']]],
    ['a null item', [[], [], [null]]],
    [
      'a contract beyond the first three with a numeric time',
      [[{}, {}, {}, { createdAt: 1 }], [], []],
    ],
    ['a consent with a numeric time', [[], [{ status: 'DRAFT', createdAt: 1 }], []]],
    ['an activity with a time object', [[], [], [{ createdAt: {} }]]],
    ['a recent contract with a numeric id', [[{ id: 7 }], [], []]],
    ['a recent contract with a numeric title', [[{ title: 7 }], [], []]],
    ['a recent contract with a numeric status', [[{}, {}, { status: 1 }], [], []]],
    ['a recent contract with a boolean time', [[{ createdAt: true }], [], []]],
  ])('%s fails the whole computation', async (_what, lists) => {
    // The table's rows have differing element types, so the cast gives them one common shape
    // before they are passed on.
    const [a, b, c] = lists as [unknown[], unknown[], unknown[]];
    await expect(repo(new FakeReads(a, b, c)).getStats()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the reads', () => {
  it('run one after another', async () => {
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    const reads = new FakeReads(first.promise, second.promise, []);
    const stats = repo(reads).getStats();
    // Gives reads that were started together a chance to show up. With the first reply still open,
    // only the contracts read may have begun.
    await Promise.resolve();
    expect(reads.calls).toEqual(['contracts']);
    first.reject(new Error('late failure'));
    // A timer runs after the pending microtasks, so by then the rejection has been caught and the
    // next read has started.
    await new Promise((r) => setTimeout(r, 0));
    expect(reads.calls).toEqual(['contracts', 'consents']);
    second.resolve([]);
    // The third outcome is a ready list, so nothing holds getStats back once the second is
    // resolved.
    await stats;
    expect(reads.calls).toEqual(['contracts', 'consents', 'activities']);
  });
});
