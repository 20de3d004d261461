/*
 * Serves a branch's details, its members, the people waiting for approval and each member's
 * figures, and seeds the data behind them. Members, waiting people, figures and rejections are
 * separate state collections, tied together by branch id and user id. The routes with a branch id
 * in the path go through `managerOf`, which admits only that branch's manager. A decision first
 * takes the person off the waiting list, then records the outcome and updates the user account if
 * there is one. The seeder fills in branches that must already be in the state.
 */
import { randomUUID } from 'node:crypto';
import {
  bodyRecord,
  fail,
  isReply,
  ok,
  type BackendContext,
  type BackendRequest,
  type RegisterRoutes,
  type Reply,
} from '../http';
import type { BackendBranch, BackendState, BackendUser, Seeder } from '../state';
import { ACTIVITIES, type BackendSalesActivity } from './sales';

/** A member of a branch as the server keeps it. */
export interface BranchMemberRecord {
  /**
   * Identifies the membership, not the person: `bm-2` is the membership of user `u-tl`. Figures
   * are looked up by `userId`.
   */
  id: string;
  branchId: string;
  userId: string;
  displayName: string;
  roleInBranch: string;
  phone: string;
  contractCount: number;
  joinedAt: string;
  /**
   * Inactive members stay in the list and in the branch's member count; no route here filters on
   * this.
   */
  status: string;
}

/** Someone who signed up with a branch code and waits for the manager. */
export interface PendingMemberRecord {
  /**
   * The id that the approve and reject paths take, as in `p-1`; it is not a user id.
   */
  id: string;
  branchId: string;
  /**
   * Absent when no account is linked; approval then makes up a new id.
   */
  userId?: string;
  /**
   * The name may come under either spelling. The waiting list passes on whichever is there, and
   * approval takes this one first.
   */
  display_name?: string;
  displayName?: string;
  email: string;
  phone: string;
  role?: string;
}

/**
 * One member's figures in one branch. The stats route passes both records on as they are, so their
 * keys are part of the reply's format.
 */
export interface MemberStatsRecord {
  branchId: string;
  userId: string;
  monthly: Record<string, number>;
  cumulative: Record<string, number>;
}

/**
 * Names of the state collections, exported so that tests can read and fill the same lists the
 * routes use.
 */
export const MEMBERS = 'branchMembers';
export const PENDING = 'branchPendingMembers';
export const STATS = 'branchMemberStats';
export const REJECTIONS = 'branchRejections';

/** The seeded member with a full record of sales activities. */
export const SEEDED_ACTIVE_MEMBER_ID = '3f6c2a8e-9b41-4d7a-a5e2-7c1d0b9e4f21';
/**
 * Seeded as a member without figures, which makes the stats route answer 404.
 */
export const SEEDED_NEW_MEMBER_ID = '8a1e5d3c-2f7b-4e96-b0c4-5d9a6e1f3b72';
/**
 * Has figures, but all zero for the month, unlike the new member, who has none at all.
 */
export const SEEDED_INACTIVE_MEMBER_ID = 'c4b9e7a1-6d2f-4a85-9e3b-0f7c1a2d5e63';

function branchJson(state: BackendState, b: BackendBranch): Record<string, unknown> {
  // Counted on each request, so an approval raises `memberCount` at once. The contract and sales
  // counts come from the branch record and do not move with the members.
  const members = state.collection<BranchMemberRecord>(MEMBERS).filter((m) => m.branchId === b.id);
  return {
    id: b.id,
    name: b.name,
    code: b.code,
    managerName: b.managerName ?? '',
    region: b.region,
    address: b.address ?? '',
    phone: b.phone ?? '',
    businessLicenseNumber: b.businessLicenseNumber ?? '',
    status: b.status ?? 'ACTIVE',
    contractCount: b.contractCount ?? 0,
    salesCount: b.salesCount ?? 0,
    memberCount: members.length,
  };
}

/** The signed-in manager of the branch in the path, or the reply to send. */
function managerOf(req: BackendRequest, ctx: BackendContext): BackendUser | Reply {
  const user = ctx.authenticate(req);
  if (isReply(user)) return user;
  // Being no manager and naming another branch give the same 403. A manager who asks for a branch
  // id that does not exist also gets 403, not 404.
  if (user.activeRole !== 'BRANCH_MANAGER' || user.branchId !== req.params.branchId) {
    return fail(403, 'PERMISSION_DENIED', '지점 정보에 접근할 권한이 없습니다.');
  }
  return user;
}

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;

  backend.add('GET', '/branches/me', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    // Open to any role. A user whose `branchId` is null matches no branch and gets the 404 below.
    const branch = state.branches.find((b) => b.id === user.branchId);
    if (!branch) return fail(404, 'BRANCH_NOT_FOUND', '소속 지점이 없습니다.');
    return ok(branchJson(state, branch));
  });

  backend.add('GET', '/branches/:branchId/members', (req, ctx) => {
    const user = managerOf(req, ctx);
    if (isReply(user)) return user;
    const members = state
      .collection<BranchMemberRecord>(MEMBERS)
      .filter((m) => m.branchId === req.params.branchId)
      .map(({ branchId: _b, ...m }) => m);
    // The list sits one level deeper than usual: `ok` adds its own `data`, so clients read
    // `data.data`. The waiting list below is sent directly as `data`.
    return ok({ data: members });
  });

  backend.add('GET', '/branches/:branchId/members/pending', (req, ctx) => {
    const user = managerOf(req, ctx);
    if (isReply(user)) return user;
    return ok(
      state
        .collection<PendingMemberRecord>(PENDING)
        .filter((p) => p.branchId === req.params.branchId)
        .map(({ branchId: _b, ...p }) => p),
    );
  });

  // Finds and removes in one step, so a second decision on the same person finds nothing and gives
  // 404. The branch is part of the match, which keeps people waiting for another branch out of
  // reach.
  const takePending = (branchId: string, id: string): PendingMemberRecord | null => {
    const list = state.collection<PendingMemberRecord>(PENDING);
    const at = list.findIndex((p) => p.branchId === branchId && p.id === id);
    if (at < 0) return null;
    const [taken] = list.splice(at, 1);
    return taken ?? null;
  };

  backend.add('POST', '/branches/:branchId/members/:id/approve', (req, ctx) => {
    const user = managerOf(req, ctx);
    if (isReply(user)) return user;
    const pending = takePending(req.params.branchId ?? '', req.params.id ?? '');
    if (!pending) return fail(404, 'RESOURCE_NOT_FOUND', '승인 대기 중인 팀원이 아닙니다.');
    // Settled before the member is stored, because the account lookup below needs the same id.
    const userId = pending.userId ?? randomUUID();
    state.collection<BranchMemberRecord>(MEMBERS).push({
      id: `bm-${randomUUID()}`,
      branchId: pending.branchId,
      userId,
      displayName: pending.display_name ?? pending.displayName ?? '',
      roleInBranch: pending.role ?? 'TEAM_MEMBER',
      phone: pending.phone,
      contractCount: 0,
      joinedAt: new Date().toISOString(),
      status: 'ACTIVE',
    });
    // With a made-up id no account matches, and the approval only adds the member.
    const account = state.users.find((u) => u.id === userId);
    if (account) {
      account.gaApprovalStatus = 'APPROVED';
      account.gaRejectionReason = null;
    }
    return ok(null);
  });

  backend.add('POST', '/branches/:branchId/members/:id/reject', (req, ctx) => {
    const user = managerOf(req, ctx);
    if (isReply(user)) return user;
    const pending = takePending(req.params.branchId ?? '', req.params.id ?? '');
    if (!pending) return fail(404, 'RESOURCE_NOT_FOUND', '승인 대기 중인 팀원이 아닙니다.');
    // A missing or non-text reason does not stop the rejection; it is recorded as empty.
    const reason = typeof bodyRecord(req).reason === 'string' ? String(bodyRecord(req).reason) : '';
    state.collection<{ id: string; branchId: string; reason: string }>(REJECTIONS).push({
      id: pending.id,
      branchId: pending.branchId,
      reason,
    });
    // The rejection record is kept either way. The account is changed only when the waiting person
    // is linked to one, and it then carries the reason as well.
    const account = state.users.find((u) => u.id === pending.userId);
    if (account) {
      account.gaApprovalStatus = 'REJECTED';
      account.gaRejectionReason = reason;
    }
    return ok(null);
  });

  backend.add('GET', '/branches/:branchId/members/:userId/stats', (req, ctx) => {
    const user = managerOf(req, ctx);
    if (isReply(user)) return user;
    const { branchId, userId } = req.params;
    const member = state
      .collection<BranchMemberRecord>(MEMBERS)
      .find((m) => m.branchId === branchId && m.userId === userId);
    // Looked up apart from the member, since either can be missing: a newly approved member has no
    // figures until some are added.
    const stats = state
      .collection<MemberStatsRecord>(STATS)
      .find((s) => s.branchId === branchId && s.userId === userId);
    if (!member || !stats) return fail(404, 'RESOURCE_NOT_FOUND', '팀원 실적이 없습니다.');
    return ok({
      memberId: member.id,
      userId: member.userId,
      displayName: member.displayName,
      roleInBranch: member.roleInBranch,
      joinedAt: member.joinedAt,
      monthly: stats.monthly,
      cumulative: stats.cumulative,
    });
  });
};

/** 강남지점's details, members, people waiting and figures; 부산지점's details. */
export const seed: Seeder = (state, now) => {
  // Keyed by branch id. A branch that is not listed here keeps the fields it has.
  const details: Record<string, Record<string, unknown>> = {
    'br-1': {
      managerName: '김지점',
      address: '서울특별시 강남구 테헤란로 152',
      phone: '02-555-0142',
      businessLicenseNumber: '214-86-12345',
      status: 'ACTIVE',
      contractCount: 12,
      salesCount: 48,
    },
    'br-2': {
      managerName: '',
      address: '부산광역시 해운대구 센텀중앙로 79',
      phone: '051-741-0100',
      businessLicenseNumber: '617-81-54321',
      status: 'ACTIVE',
      contractCount: 3,
      salesCount: 9,
    },
  };
  // Changes the branch objects in place, so the branches have to be seeded before this runs.
  for (const branch of state.branches) Object.assign(branch, details[branch.id] ?? {});

  // Puts a row in br-1. The five rows below are what `memberCount` counts, so adding one changes
  // the figure the tests expect.
  const member = (m: Omit<BranchMemberRecord, 'branchId'>): BranchMemberRecord => ({
    branchId: 'br-1',
    ...m,
  });
  state.collection<BranchMemberRecord>(MEMBERS).push(
    member({
      id: 'bm-1',
      userId: 'u-bm',
      displayName: '김지점',
      roleInBranch: 'BRANCH_MANAGER',
      phone: '010-1234-5678',
      contractCount: 9,
      joinedAt: '2026-01-15T09:30:00Z',
      status: 'ACTIVE',
    }),
    member({
      id: 'bm-2',
      userId: 'u-tl',
      displayName: '이팀장',
      roleInBranch: 'TEAM_LEADER',
      phone: '010-2345-6789',
      contractCount: 6,
      joinedAt: '2026-02-01T00:00:00Z',
      status: 'ACTIVE',
    }),
    member({
      id: 'bm-3',
      userId: SEEDED_ACTIVE_MEMBER_ID,
      displayName: '정영업',
      roleInBranch: 'TEAM_LEADER',
      phone: '010-3141-5926',
      contractCount: 7,
      joinedAt: '2026-02-20T01:00:00Z',
      status: 'ACTIVE',
    }),
    member({
      id: 'bm-4',
      userId: SEEDED_NEW_MEMBER_ID,
      displayName: '한신입',
      roleInBranch: 'TEAM_MEMBER',
      phone: '010-2718-2818',
      contractCount: 0,
      joinedAt: '2026-04-02T03:00:00Z',
      status: 'ACTIVE',
    }),
    member({
      id: 'bm-5',
      userId: SEEDED_INACTIVE_MEMBER_ID,
      displayName: '오휴직',
      roleInBranch: 'TEAM_MEMBER',
      phone: '010-1618-0339',
      contractCount: 2,
      joinedAt: '2025-11-10T00:00:00Z',
      status: 'INACTIVE',
    }),
  );

  // One row for each spelling of the name. Neither has a `userId`, so approving one gives the
  // member a random id and touches no account.
  state.collection<PendingMemberRecord>(PENDING).push(
    {
      id: 'p-1',
      branchId: 'br-1',
      displayName: '최지원',
      email: 'jiwon.choi@pelora.test',
      phone: '010-4040-1212',
    },
    {
      id: 'p-2',
      branchId: 'br-1',
      display_name: '윤대기',
      email: 'daegi.yoon@pelora.test',
      phone: '',
    },
  );

  // Names the numbers by position: contracts, activities and achievement rate for the month, then
  // total contracts, total activities and pipeline count. For `u-tl`, [2, 11, 66.7] means 2
  // contracts, 11 activities and a rate of 66.7.
  const stats = (
    userId: string,
    monthly: [number, number, number],
    cumulative: [number, number, number],
  ): MemberStatsRecord => ({
    branchId: 'br-1',
    userId,
    monthly: { contracts: monthly[0], activities: monthly[1], achievementRate: monthly[2] },
    cumulative: {
      totalContracts: cumulative[0],
      totalActivities: cumulative[1],
      pipelineCount: cumulative[2],
    },
  });
  // The new member is left out on purpose of the 404 case; a row for that id would make the stats
  // route succeed.
  state
    .collection<MemberStatsRecord>(STATS)
    .push(
      stats('u-bm', [4, 15, 100], [9, 61, 5]),
      stats('u-tl', [2, 11, 66.7], [6, 40, 3]),
      stats(SEEDED_ACTIVE_MEMBER_ID, [3, 25, 87.5], [7, 83, 6]),
      stats(SEEDED_INACTIVE_MEMBER_ID, [0, 0, 0], [2, 14, 0]),
    );

  // 정영업's sales activities fill the member detail.
  const types = ['CALL', 'VISIT', 'EMAIL', 'MEMO'];
  // Five results against four types, so the pairs repeat only after 20 activities. The null entry
  // gives every fifth activity no result.
  const results = ['ACTIVE', 'NEUTRAL', 'REJECTED', 'REVISIT_REQUESTED', null];
  const stores = [
    '역삼 카페 온결',
    '선릉 분식 한그릇',
    '논현 꽃집 봄날',
    '삼성 세탁소',
    '대치 문구사',
  ];
  // The month's figure of 25 activities above is a fixed number, not counted from these rows, so a
  // change to the length here does not carry over to it.
  state.collection<BackendSalesActivity>(ACTIVITIES).push(
    ...Array.from({ length: 25 }, (_, i): BackendSalesActivity => {
      // Counted back from `now`, newest first and 26 hours apart: the first is 3 hours old, the
      // second 29, and the last 24 × 26 + 3 = 627 hours, about 26 days. The two extra hours a step
      // also vary the time of day.
      const at = new Date(now.getTime() - (i * 26 + 3) * 3_600_000).toISOString();
      // Stores and title endings both cycle by five, so a store keeps the same ending. For i = 7
      // the store is 논현 꽃집 봄날, the title ends in 자료 전달, the type is MEMO and the result REJECTED.
      const store = stores[i % stores.length] ?? '';
      return {
        id: `act-m3-${String(i + 1).padStart(2, '0')}`,
        registeredBy: SEEDED_ACTIVE_MEMBER_ID,
        registeredByName: '정영업',
        branchId: 'br-1',
        storeId: null,
        storeName: store,
        activityType: types[i % types.length] ?? 'MEMO',
        title: `${store} ${['첫 상담', '재방문', '자료 전달', '계약 안내', '후속 통화'][i % 5]}`,
        notes: null,
        contactName: null,
        result: results[i % results.length] ?? null,
        nextAction: null,
        nextActionDate: null,
        salesTemperature: null,
        businessRisks: [],
        lifeStageInterests: [],
        personalInterests: [],
        existingManagement: null,
        createdAt: at,
        updatedAt: at,
      };
    }),
  );
};
