/*
 * Seeds a few contracts for two users and lets a signed-in caller list their own. The seed tables
 * hold ages in days, which the seeder turns into full records with fixed times measured from the
 * `now` it is given. The route reads the same collection, keeps the records whose `createdBy` is
 * the caller's id and sorts them. Any record pushed into that collection therefore shows up in its
 * writer's list.
 */
import { isReply, ok, type RegisterRoutes } from '../http';
import type { Seeder } from '../state';
import { kstIso } from './consent';

/**
 * The contracts of the home tab's figures, in the collection "contracts": each carries the id of
 * the consent record it came from, its store in "content" as JSON text (or a plain "title") and
 * its writer in "createdBy".
 */
type Json = Record<string, unknown>;

export const CONTRACTS = 'contracts';

const DAY = 86_400_000;

/**
 * A seed has either a `brandName` or a plain `title`; a missing `status` leaves the record without
 * that key.
 */
interface ContractSeed {
  readonly id: string;
  readonly status?: string;
  readonly brandName?: string;
  readonly ownerName?: string;
  readonly title?: string;
  readonly daysAgo: number;
}

const MANAGER_CONTRACTS: ContractSeed[] = [
  { id: 'cs-bm-nail', status: 'ACTIVE', brandName: '하루 네일', ownerName: '문하루', daysAgo: 2 },
  { id: 'cs-bm-bakery', title: '한빛 베이커리 가맹 계약', daysAgo: 4 },
  {
    id: 'cs-bm-book',
    status: 'REJECTED',
    brandName: '책읽는 서점',
    ownerName: '서책방',
    daysAgo: 11,
  },
  { id: 'cs-bm-pet', status: 'ACTIVE', brandName: '멍냥 펫샵', ownerName: '강멍냥', daysAgo: 20 },
  {
    id: 'cs-bm-gym',
    status: 'ACTIVE',
    brandName: '바른 피트니스',
    ownerName: '한바른',
    daysAgo: 40,
  },
];

const LEADER_CONTRACTS: ContractSeed[] = [
  {
    id: 'cs-tl-studio',
    status: 'ACTIVE',
    brandName: '빛나 사진관',
    ownerName: '구빛나',
    daysAgo: 5,
  },
  {
    id: 'cs-tl-laundry',
    status: 'SUBMITTED',
    brandName: '깨끗한 세탁소',
    ownerName: '최깨끗',
    daysAgo: 12,
  },
];

/**
 * Optional keys are spread in only when set, so a reader sees them as absent and not as undefined.
 * For `u-bm` and n = 1 the number is "CT-BM-001". The creation time lies two hours beyond the
 * whole days, so daysAgo 2 means 50 hours before `now`.
 */
function contractRecord(c: ContractSeed, createdBy: string, now: Date, n: number): Json {
  return {
    id: c.id,
    contractNumber: `CT-${createdBy.slice(2).toUpperCase()}-${String(n).padStart(3, '0')}`,
    ...(c.title !== undefined ? { title: c.title } : {}),
    ...(c.brandName !== undefined
      ? { content: JSON.stringify({ brandName: c.brandName, ownerName: c.ownerName ?? '' }) }
      : {}),
    ...(c.status !== undefined ? { status: c.status } : {}),
    createdBy,
    createdAt: kstIso(new Date(now.getTime() - c.daysAgo * DAY - 2 * 3_600_000)),
  };
}

export const seed: Seeder = (state, now) => {
  const list = state.collection<Json>(CONTRACTS);
  // Numbering starts again at 1 for each writer; the writer's part of the number keeps the two
  // series apart.
  list.push(...MANAGER_CONTRACTS.map((c, i) => contractRecord(c, 'u-bm', now, i + 1)));
  list.push(...LEADER_CONTRACTS.map((c, i) => contractRecord(c, 'u-tl', now, i + 1)));
};

/** Newest first; a record without a creation time last. */
function newestFirst(a: Json, b: Json): number {
  const at = (r: Json) => (typeof r.createdAt === 'string' ? Date.parse(r.createdAt) : NaN);
  const x = at(a);
  const y = at(b);
  // A missing or unreadable time parses to NaN, and subtracting it would give sort no usable
  // order, so these cases are settled first: 1 puts `a` behind, -1 puts it ahead, 0 ties two
  // undated records.
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
  return y - x;
}

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;

  // The caller's own contracts.
  backend.add('GET', '/contracts', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    // `filter` makes a new array, so the in-place sort leaves the stored order alone.
    const own = state
      .collection<Json>(CONTRACTS)
      .filter((c) => c.createdBy === user.id)
      .sort(newestFirst);
    return ok(own);
  });
};
