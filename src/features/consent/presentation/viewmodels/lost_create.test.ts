/*
 * Checks how findLostCreate decides which record, if any, an unanswered create left behind. The
 * table keeps the earlier ids, the one sent request and the user fixed and varies only the later
 * list; the last test varies the requests instead. Verdicts are flattened to short strings, so one
 * comparison covers both the kind and the id of the picked record.
 */
import { describe, expect, it } from 'vitest';
import type { ConsentFields } from '../../domain/entities/consent';
import type { ConsentStoreData } from '../../domain/repositories/consent_repository';
import { TEST_STORE, testConsent } from '../../testing/consent_test_support';
import { findLostCreate, type LostCreateVerdict } from './lost_create';

// Which record a create whose reply was lost made, from the ids read before its first request and
// the list read after. The records' times are far apart on purpose: none of them may count.

const SENT: ConsentStoreData = TEST_STORE;
const BEFORE = new Set(['cs-old', 'cs-other']);

/**
 * Without overrides this is a draft by u-1 with the texts of SENT, so under a new id it counts as
 * a candidate. The fields are spread last so that a case can replace any default, status and
 * creator included.
 */
function record(id: string, fields: Partial<ConsentFields> = {}) {
  return testConsent({
    id,
    ...TEST_STORE,
    status: 'DRAFT',
    createdBy: 'u-1',
    createdAt: new Date('2026-03-05T10:00:00Z'),
    ...fields,
  });
}

/**
 * Matches SENT in the five compared texts, since the address detail is not one of them; only its
 * id in BEFORE rules it out.
 */
const OLDER = record('cs-old', { bizAddressDetail: '지하 1층' });

/** The verdict in short: "made <id>", "not made" or "unclear". */
const short = (v: LostCreateVerdict) => (v.kind === 'made' ? `made ${v.record.id}` : v.kind);

describe('findLostCreate', () => {
  // Candidates are kept by id: cs-a and cs-b leave two and the verdict is unclear, while cs-new
  // listed twice fills one key and stays a single candidate.
  it.each([
    { name: 'nothing new: not made', after: [OLDER], expected: 'not made' },
    {
      name: 'the older draft of the same store, however fresh its time: not made',
      after: [OLDER, record('cs-other', { createdAt: new Date('2026-03-05T10:10:00Z') })],
      expected: 'not made',
    },
    {
      name: 'a new draft stamped a day before the older one: made',
      after: [record('cs-new', { createdAt: new Date('2026-03-04T10:00:00Z') }), OLDER],
      expected: 'made cs-new',
    },
    {
      name: 'a new draft with another address detail: made',
      after: [record('cs-new', { bizAddressDetail: '4층' })],
      expected: 'made cs-new',
    },
    {
      name: "a new draft of another manager's: not made",
      after: [record('cs-new', { createdBy: 'u-2' })],
      expected: 'not made',
    },
    {
      name: 'a new record past the draft stage: not made',
      after: [record('cs-new', { status: 'PENDING_SIGNATURE' })],
      expected: 'not made',
    },
    {
      name: 'a new draft of other store texts: not made',
      after: [record('cs-new', { contact: '010-0000-0000' })],
      expected: 'not made',
    },
    {
      name: 'two new drafts of the store: unclear',
      after: [record('cs-a'), OLDER, record('cs-b')],
      expected: 'unclear',
    },
    {
      name: 'one new draft listed twice: made',
      after: [record('cs-new'), record('cs-new')],
      expected: 'made cs-new',
    },
  ])('$name', ({ after, expected }) => {
    expect(short(findLostCreate(BEFORE, after, [SENT], 'u-1'))).toBe(expected);
  });

  it('takes a draft with the texts of any of the requests sent', () => {
    const typo = { ...SENT, brandName: '해피 분시' };
    const after = [record('cs-new', { brandName: '해피 분시' })];
    // With SENT alone no request carries the spaced brand name; once typo is in the list, that one
    // match is enough.
    expect(short(findLostCreate(BEFORE, after, [SENT], 'u-1'))).toBe('not made');
    expect(short(findLostCreate(BEFORE, after, [typo, SENT], 'u-1'))).toBe('made cs-new');
  });
});
