/*
 * Serves sales activities, pipeline entries and stores from three named collections in the shared
 * backend `state`, and fills them with demo data. `seed` needs the manager and leader accounts to
 * be in `state.users` already, and turns relative ages into timestamps against the given `now`.
 * Each route first authenticates the caller, then limits what it finds by author, assignee or
 * branch, and only then reads or changes the stored objects. Edits are made in place, so later
 * reads see them at once.
 */
import { randomUUID } from 'node:crypto';
import { bodyRecord, fail, isReply, ok, type RegisterRoutes } from '../http';
import type { BackendState, BackendUser, Seeder } from '../state';

/** A sales activity as stored; sent as it is. */
export interface BackendSalesActivity {
  /**
   * Seeded entries have readable ids such as `sa-bm-01`; created ones get a random UUID.
   */
  id: string;
  /**
   * The author's user id, which decides who may edit the entry.
   */
  registeredBy: string;
  registeredByName: string;
  /**
   * Copied from the author when the entry is made. With null it shows up in no branch-wide list.
   */
  branchId: string | null;
  /**
   * Null when the name matches no known store; `storeName` may still be set then.
   */
  storeId: string | null;
  storeName: string | null;
  activityType: string;
  title: string;
  notes: string | null;
  contactName: string | null;
  /**
   * Not limited to the pipeline stages: the seeds also use `ACTIVE`, `NEUTRAL` and `REJECTED`, and
   * the routes do not check it.
   */
  result: string | null;
  nextAction: string | null;
  /**
   * Either a full time with offset or only a day, as the seeds show; kept as the text that was
   * sent.
   */
  nextActionDate: string | null;
  salesTemperature: string | null;
  /**
   * The three lists are never null; an empty array stands for no choice.
   */
  businessRisks: string[];
  lifeStageInterests: string[];
  personalInterests: string[];
  existingManagement: string | null;
  /**
   * UTC text from `toISOString`. Sorting compares it as text, so a value in another format would
   * land in the wrong place.
   */
  createdAt: string;
  updatedAt: string;
}

export interface BackendPipeline {
  id: string;
  branchId: string | null;
  storeName: string;
  /**
   * Decides who sees the entry in the own list and who may move it.
   */
  assignedTo: string | null;
  assignedToName: string | null;
  /**
   * Can hold codes outside `STAGES`, because seeding does not check them.
   */
  currentStage: string;
  probability: number | null;
  expectedRevenue: number | null;
  notes: string | null;
  region: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface BackendStore {
  /** Null for a store the list sends without an id (the form skips it). */
  id: string | null;
  name: string;
  branchId: string | null;
}

/**
 * Collection names shared by `seed` and the routes; both must use the same one to see the same
 * data.
 */
export const ACTIVITIES = 'salesActivities';
export const PIPELINES = 'salesPipelines';
export const STORES = 'salesStores';

/**
 * The codes a move may set. Entries already stored with another code are still listed.
 */
const STAGES = [
  'PROSPECT',
  'MEETING',
  'INFO_COLLECT',
  'SAFETY_CHECK',
  'NEEDS_CHECK',
  'SOLUTION',
  'CLOSING',
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function iso(at: number): string {
  return new Date(at).toISOString();
}

/** The Korea-time calendar day some days after `now`, with its "+09:00" offset at 10:00. */
function kstAt10(now: Date, days: number): string {
  // Adding nine hours and then reading the UTC date gives the Korean day. At 16:00 UTC on the 1st
  // it is 01:00 on the 2nd in Korea, so `days` = 3 gives the 5th. The fixed offset works because
  // Korea has no daylight saving time.
  const k = new Date(now.getTime() + 9 * HOUR + days * DAY);
  const day = k.toISOString().slice(0, 10);
  return `${day}T10:00:00+09:00`;
}

/**
 * The same day calculation, but without a time, for seeds that carry only a date.
 */
function kstDay(now: Date, days: number): string {
  return new Date(now.getTime() + 9 * HOUR + days * DAY).toISOString().slice(0, 10);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Anything but an array becomes an empty list, so sending null clears the field; entries that are
 * not strings are dropped.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Comparing text is enough, as these timestamps share one UTC format of fixed width. Equal times
 * return 0 and keep their stored order.
 */
function newestFirst(a: { createdAt: string }, b: { createdAt: string }): number {
  return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;
}

/**
 * Age, type and title are required; whatever else a seed leaves out gets its default in
 * `activity`.
 */
type ActivitySeed = Partial<BackendSalesActivity> & {
  ageMs: number;
  activityType: string;
  title: string;
};

/**
 * Builds a full entry from defaults, with the seed's own fields spread last so that they win. The
 * id joins the user id without its first two characters and the padded number: `u-bm` with `n` = 1
 * gives `sa-bm-01`.
 */
function activity(user: BackendUser, now: Date, n: number, s: ActivitySeed): BackendSalesActivity {
  // Taken out first so that `ageMs` does not end up in the stored entry and in replies.
  const { ageMs, ...fields } = s;
  const at = iso(now.getTime() - ageMs);
  return {
    id: `sa-${user.id.slice(2)}-${String(n).padStart(2, '0')}`,
    registeredBy: user.id,
    registeredByName: user.displayName,
    branchId: user.branchId,
    storeId: null,
    storeName: null,
    notes: null,
    contactName: null,
    result: null,
    nextAction: null,
    nextActionDate: null,
    salesTemperature: null,
    businessRisks: [],
    lifeStageInterests: [],
    personalInterests: [],
    existingManagement: null,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}

/**
 * Listed from youngest to oldest. The position sets the id number, so inserting a row shifts the
 * ids after it, and `sa-bm-01` is used by name elsewhere.
 */
function managerActivities(now: Date): ActivitySeed[] {
  return [
    {
      ageMs: 25 * 60_000,
      activityType: 'VISIT',
      storeId: 'st-1',
      storeName: '카페 모닝글로리',
      title: '[영업] 경영안전점검 진행',
      notes: '경영안전점검 시행',
      result: 'SOLUTION',
      nextAction: '제안서 발송',
      nextActionDate: kstAt10(now, 3),
      salesTemperature: 'VERY_FRIENDLY',
      businessRisks: ['FACILITY_SAFETY', 'LABOR_RISK'],
      lifeStageInterests: ['FAMILY'],
      personalInterests: ['SELF_SPOUSE', 'GRANDCHILDREN'],
      existingManagement: 'NO_PLANNER',
    },
    {
      ageMs: 3 * HOUR,
      activityType: 'CALL',
      storeId: 'st-2',
      storeName: '한솥도시락 역삼점',
      title: '[신규] 가맹 문의 및 미팅',
      notes: 'Pelora 앱(가맹비) 및 비용 문의',
      result: 'MEETING',
      salesTemperature: 'INFO_SEEKING',
      nextActionDate: kstDay(now, 2),
    },
    {
      ageMs: 6 * HOUR,
      activityType: 'VISIT',
      storeId: 'st-3',
      storeName: '플라워샵 봄날',
      title: '[신규] QR코드 배치 및 사용법 설명',
      notes: 'QR 코드 인식률 및 사용 편의성 확인',
      result: 'PROSPECT',
    },
    {
      ageMs: 1 * DAY + 2 * HOUR,
      activityType: 'VISIT',
      storeId: 'st-4',
      storeName: '역삼 정육식당',
      title: '[영업] 유대강화 및 니즈파악',
      notes: '고객 니즈분석',
      result: 'NEEDS_CHECK',
      salesTemperature: 'CASUAL_INTEREST',
      lifeStageInterests: ['HEALTH', 'RETIREMENT'],
      existingManagement: 'ACQUAINTANCE',
    },
    {
      ageMs: 1 * DAY + 7 * HOUR,
      activityType: 'CALL',
      title: '[이벤트] 이벤트 진행상담',
      notes: '이벤트 진행관련',
      result: 'INFO_COLLECT',
    },
    {
      ageMs: 2 * DAY,
      activityType: 'EMAIL',
      storeId: 'st-5',
      storeName: '헬스클럽 파워짐',
      title: '회원권 제휴 견적 안내',
      notes: '견적서 메일 발송',
      result: 'ACTIVE',
    },
    {
      ageMs: 2 * DAY + 5 * HOUR,
      activityType: 'VISIT',
      storeId: 'st-6',
      storeName: '베이커리 밀밭',
      title: '[영업] 맞춤 컨설팅 진행',
      notes: '고객 맞춤 컨설팅',
      result: 'CLOSING',
      salesTemperature: 'VERY_FRIENDLY',
    },
    {
      ageMs: 3 * DAY,
      activityType: 'CALL',
      storeId: 'st-7',
      storeName: '미용실 헤어온',
      title: '[영업] 경영안전점검 예고',
      result: 'SAFETY_CHECK',
      salesTemperature: 'STRONG_DEFENSE',
      businessRisks: ['CUSTOMER_ACCIDENT'],
      nextAction: '재방문',
    },
    {
      ageMs: 4 * DAY,
      activityType: 'VISIT',
      storeId: 'st-8',
      storeName: '분식나라 강남점',
      title: '[이벤트] 이벤트 결과',
      notes: '',
      existingManagement: 'DIRECT',
    },
    {
      ageMs: 6 * DAY,
      activityType: 'MEETING',
      storeId: 'st-9',
      storeName: '치킨플러스 논현점',
      title: '[영업] 경영안전점검 상담',
      notes: '경영안전분석 상담',
      result: 'REVISIT_REQUESTED',
      personalInterests: ['HEALTH_CHECK', 'PENSION'],
    },
    {
      ageMs: 9 * DAY,
      activityType: 'CALL',
      storeId: 'st-10',
      storeName: '네일아트 루비',
      title: '[신규] 가맹 문의 및 미팅',
      result: 'NEUTRAL',
    },
    {
      ageMs: 14 * DAY,
      activityType: 'VISIT',
      storeId: 'st-1',
      storeName: '카페 모닝글로리',
      title: '[신규] 가맹 문의 및 미팅',
      notes: '앱 사용법 숙지(교육 진행)',
      result: 'PROSPECT',
    },
  ];
}

/**
 * Numbered separately from the manager's entries: the ids differ by the user part, as in
 * `sa-tl-01`.
 */
function leaderActivities(now: Date): ActivitySeed[] {
  return [
    {
      ageMs: 50 * 60_000,
      activityType: 'VISIT',
      storeId: 'st-11',
      storeName: '떡볶이공방 선릉점',
      title: '[신규] 가맹 문의 및 미팅',
      notes: '주변 업체 가입 여부',
      result: 'MEETING',
      salesTemperature: 'CASUAL_INTEREST',
    },
    {
      ageMs: 1 * DAY + 3 * HOUR,
      activityType: 'CALL',
      storeId: 'st-12',
      storeName: '커피랩 삼성점',
      title: '[영업] 유대강화 및 니즈파악',
      result: 'INFO_COLLECT',
      nextActionDate: kstDay(now, 5),
      nextAction: '재방문',
    },
    {
      ageMs: 5 * DAY,
      activityType: 'VISIT',
      storeId: 'st-13',
      storeName: '수제버거 킹스',
      title: '[영업] 경영안전점검 진행',
      result: 'REJECTED',
    },
  ];
}

/**
 * Written as pairs of id and name, all placed in branch `br-1`. Order matters for a repeated name:
 * a lookup by name stops at the first match, here `st-3` and not `st-3b`.
 */
const STORE_SEED: BackendStore[] = (
  [
    ['st-1', '카페 모닝글로리'],
    ['st-2', '한솥도시락 역삼점'],
    ['st-3', '플라워샵 봄날'],
    ['st-4', '역삼 정육식당'],
    ['st-5', '헬스클럽 파워짐'],
    ['st-6', '베이커리 밀밭'],
    ['st-7', '미용실 헤어온'],
    ['st-8', '분식나라 강남점'],
    ['st-9', '치킨플러스 논현점'],
    ['st-10', '네일아트 루비'],
    ['st-11', '떡볶이공방 선릉점'],
    ['st-12', '커피랩 삼성점'],
    ['st-13', '수제버거 킹스'],
    // The same name twice: the later id is the one the form keeps.
    ['st-3b', '플라워샵 봄날'],
    [null, '이름만 있는 매장'],
  ] as [string | null, string][]
).map(([id, name]) => ({ id: id ?? null, name: name ?? '', branchId: 'br-1' }));

/**
 * Just the fields a pipeline row needs, so a real account and a made-up member both fit.
 */
interface Assignee {
  id: string;
  displayName: string | null;
  branchId: string | null;
}

/**
 * `ageDays` may be a fraction: 1.5 means 36 hours ago.
 */
type PipelineSeed = [store: string, assignee: Assignee, stage: string, ageDays: number];

// A member of the branch without an account here: the branch view's third assignee.
const THIRD_MEMBER: Assignee = { id: 'u-m3', displayName: '박영업', branchId: 'br-1' };
/**
 * Keeps the same id, so the rows belong to one assignee whose name is missing on some of them.
 */
const THIRD_MEMBER_UNNAMED: Assignee = { ...THIRD_MEMBER, displayName: null };

/**
 * Rows need no age order, since the route sorts them. Ids follow the position, from `pl-01` to
 * `pl-16`.
 */
function pipelines(now: Date, bm: BackendUser, tl: BackendUser): BackendPipeline[] {
  const rows: PipelineSeed[] = [
    ['카페 모닝글로리', bm, 'SOLUTION', 14],
    ['한솥도시락 역삼점', bm, 'MEETING', 3],
    ['플라워샵 봄날', bm, 'PROSPECT', 1],
    ['역삼 정육식당', bm, 'NEEDS_CHECK', 6],
    ['미용실 헤어온', bm, 'SAFETY_CHECK', 8],
    ['베이커리 밀밭', bm, 'CLOSING', 20],
    ['헬스클럽 파워짐', bm, 'NEGOTIATION', 30],
    ['네일아트 루비', bm, 'CLOSED_LOST', 40],
    ['떡볶이공방 선릉점', tl, 'MEETING', 2],
    ['커피랩 삼성점', tl, 'INFO_COLLECT', 4],
    ['수제버거 킹스', tl, 'LEAD', 9],
    ['분식나라 강남점', bm, 'INFO_COLLECT', 5],
    // A code the app does not know.
    ['치킨플러스 논현점', bm, 'ON_HOLD', 12],
    ['김밥천국 역삼점', THIRD_MEMBER, 'PROSPECT', 1.5],
    ['스시 오마카세 청담', THIRD_MEMBER, 'CLOSING', 7],
    ['반찬가게 정성', THIRD_MEMBER_UNNAMED, 'MEETING', 10],
  ];
  return rows.map(([storeName, user, stage, ageDays], i) => {
    const at = iso(now.getTime() - ageDays * DAY);
    return {
      id: `pl-${String(i + 1).padStart(2, '0')}`,
      branchId: user.branchId,
      storeName,
      assignedTo: user.id,
      assignedToName: user.displayName,
      currentStage: stage,
      probability: null,
      expectedRevenue: null,
      notes: null,
      region: '서울',
      createdAt: at,
      updatedAt: at,
    };
  });
}

/** Demo data of the two approved accounts, ages resolved against `now`. */
export const seed: Seeder = (state: BackendState, now: Date) => {
  const bm = state.users.find((u) => u.email === 'manager@pelora.test');
  const tl = state.users.find((u) => u.email === 'leader@pelora.test');
  // Without both accounts nothing is seeded, so the users have to be in place before this runs.
  if (!bm || !tl) return;
  const list = state.collection<BackendSalesActivity>(ACTIVITIES);
  managerActivities(now).forEach((s, i) => list.push(activity(bm, now, i + 1, s)));
  leaderActivities(now).forEach((s, i) => list.push(activity(tl, now, i + 1, s)));
  state.collection<BackendPipeline>(PIPELINES).push(...pipelines(now, bm, tl));
  // Copies each store, so that a change in one state cannot reach the module's constant or another
  // state.
  state.collection<BackendStore>(STORES).push(...STORE_SEED.map((s) => ({ ...s })));
};

/**
 * Picks the editable fields out of a request body. A key that is absent stays out of the result,
 * so an edit leaves that field alone, while a key sent as null clears it: `{ result: null }`
 * changes only `result`. Ids, author, branch and timestamps are not picked up, so a body cannot
 * set them.
 */
function activityFields(body: Record<string, unknown>): Partial<BackendSalesActivity> {
  const fields: Partial<BackendSalesActivity> = {};
  // The type parameter ties each key to its own value type, which a plain indexed assignment would
  // not.
  const set = <K extends keyof BackendSalesActivity>(key: K, value: BackendSalesActivity[K]) => {
    fields[key] = value;
  };
  // This field and `title` cannot be null by type, so a value that is not text becomes an empty
  // string.
  if ('activityType' in body) set('activityType', text(body.activityType) ?? '');
  if ('title' in body) set('title', text(body.title) ?? '');
  if ('notes' in body) set('notes', text(body.notes));
  if ('result' in body) set('result', text(body.result));
  if ('nextAction' in body) set('nextAction', text(body.nextAction));
  if ('nextActionDate' in body) set('nextActionDate', text(body.nextActionDate));
  if ('salesTemperature' in body) set('salesTemperature', text(body.salesTemperature));
  if ('businessRisks' in body) set('businessRisks', textList(body.businessRisks));
  if ('lifeStageInterests' in body) set('lifeStageInterests', textList(body.lifeStageInterests));
  if ('personalInterests' in body) set('personalInterests', textList(body.personalInterests));
  if ('existingManagement' in body) set('existingManagement', text(body.existingManagement));
  return fields;
}

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;
  // Looked up on each use instead of being held from the time of registration.
  const activities = () => state.collection<BackendSalesActivity>(ACTIVITIES);
  const stores = () => state.collection<BackendStore>(STORES);
  // The null check keeps users without a branch apart: otherwise null would equal null and they
  // would share each other's entries.
  const sameBranch = (user: BackendUser, branchId: string | null) =>
    user.branchId !== null && user.branchId === branchId;

  /** The store the name stands for: a known store of the branch, else the name alone. */
  const storeOf = (user: BackendUser, name: string, storeId: string | null) => {
    // A given id is tried first, then the name within the user's branch. With no match the result
    // is a null id and the name as given.
    const store =
      (storeId !== null ? stores().find((s) => s.id === storeId) : undefined) ??
      stores().find((s) => s.name === name && sameBranch(user, s.branchId));
    return { storeId: store?.id ?? null, storeName: store?.name ?? name };
  };

  // Own activities, newest first; "all=true" the branch's, "registeredBy" one member's.
  backend.add('GET', '/sales/activities', (req, ctx) => {
    const user = ctx.authenticate(req);
    // `authenticate` gives either the user or a finished reply, which is passed on as it is.
    if (isReply(user)) return user;
    const all = req.query.get('all') === 'true';
    const registeredBy = req.query.get('registeredBy');
    // `filter` returns a new array, so sorting it does not reorder the stored collection. Without
    // `all`, asking for another member's id gives an empty list.
    const list = activities()
      .filter((a) => (all ? sameBranch(user, a.branchId) : a.registeredBy === user.id))
      .filter((a) => registeredBy === null || a.registeredBy === registeredBy)
      .sort(newestFirst);
    return ok(list);
  });

  backend.add('GET', '/sales/activities/:id', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const found = activities().find((a) => a.id === req.params.id);
    // The author check comes on top of the branch check, so an author without a branch can still
    // read the entry.
    if (!found || !(found.registeredBy === user.id || sameBranch(user, found.branchId))) {
      return fail(404, 'RESOURCE_NOT_FOUND', '영업 활동을 찾을 수 없습니다.');
    }
    return ok(found);
  });

  backend.add('POST', '/sales/activities', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const body = bodyRecord(req);
    const type = text(body.activityType);
    const name = text(body.contactName)?.trim() ?? '';
    const title = text(body.title)?.trim() ?? '';
    // A name or title of only spaces is refused too, as both are trimmed before this check.
    if (!type || !name || !title) {
      return fail(400, 'INVALID_INPUT', '활동 유형, 대상 매장과 활동 제목을 입력해 주세요.');
    }
    const at = new Date().toISOString();
    // The order of the spreads matters: defaults first, then the fields from the body, then the
    // timestamps.
    const created: BackendSalesActivity = {
      id: randomUUID(),
      registeredBy: user.id,
      registeredByName: user.displayName,
      branchId: user.branchId,
      ...storeOf(user, name, null),
      activityType: type,
      title,
      notes: null,
      contactName: name,
      result: null,
      nextAction: null,
      nextActionDate: null,
      salesTemperature: null,
      businessRisks: [],
      lifeStageInterests: [],
      personalInterests: [],
      existingManagement: null,
      ...activityFields(body),
      createdAt: at,
      updatedAt: at,
    };
    activities().push(created);
    return ok(created, 201);
  });

  // Only the author edits an activity.
  backend.add('PATCH', '/sales/activities/:id', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const found = activities().find((a) => a.id === req.params.id);
    // Checked before authorship, so someone outside the branch gets 404 and only a colleague gets
    // 403.
    if (!found || !sameBranch(user, found.branchId)) {
      return fail(404, 'RESOURCE_NOT_FOUND', '영업 활동을 찾을 수 없습니다.');
    }
    if (found.registeredBy !== user.id) {
      return fail(403, 'PERMISSION_DENIED', '본인이 등록한 영업 활동만 수정할 수 있습니다.');
    }
    const body = bodyRecord(req);
    // `found` is the stored object itself, so no write back is needed.
    Object.assign(found, activityFields(body));
    // A new name means a new store lookup, so that id and name stay a pair. `storeId` is read only
    // together with `contactName`.
    if ('contactName' in body) {
      const name = text(body.contactName) ?? '';
      Object.assign(found, { contactName: name }, storeOf(user, name, text(body.storeId)));
    }
    // `createdAt` stays as it was, so an edit does not move the entry up the list.
    found.updatedAt = new Date().toISOString();
    return ok(found);
  });

  // Own entries; "all=true" the whole branch.
  backend.add('GET', '/sales/pipelines', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const all = req.query.get('all') === 'true';
    // Only the branch-wide view depends on the role; the own list is open to other roles as well.
    if (all && user.activeRole !== 'BRANCH_MANAGER') {
      return fail(403, 'PERMISSION_DENIED', '지점장만 지점 전체 현황을 볼 수 있습니다.');
    }
    const list = state
      .collection<BackendPipeline>(PIPELINES)
      .filter((p) => (all ? sameBranch(user, p.branchId) : p.assignedTo === user.id))
      .sort(newestFirst);
    return ok(list);
  });

  // Only the assignee moves an entry.
  backend.add('PATCH', '/sales/pipelines/:id/stage', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const found = state.collection<BackendPipeline>(PIPELINES).find((p) => p.id === req.params.id);
    if (!found || !sameBranch(user, found.branchId)) {
      return fail(404, 'RESOURCE_NOT_FOUND', '파이프라인을 찾을 수 없습니다.');
    }
    // A manager may see a colleague's entry but not move it; the role plays no part here.
    if (found.assignedTo !== user.id) {
      return fail(403, 'PERMISSION_DENIED', '담당자만 단계를 변경할 수 있습니다.');
    }
    const stage = text(bodyRecord(req).stage);
    // An entry at `LEAD` can be moved to `MEETING`, but not back, because `LEAD` is not in
    // `STAGES`.
    if (stage === null || !STAGES.includes(stage)) {
      return fail(400, 'INVALID_INPUT', '알 수 없는 단계입니다.');
    }
    found.currentStage = stage;
    found.updatedAt = new Date().toISOString();
    return ok(found);
  });

  backend.add('GET', '/sales/stores', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    // `branchId` is left out, and so is the `id` key when it is null. A user without a branch gets
    // an empty list.
    return ok(
      stores()
        .filter((s) => sameBranch(user, s.branchId))
        .map((s) => (s.id === null ? { name: s.name } : { id: s.id, name: s.name })),
    );
  });
};
