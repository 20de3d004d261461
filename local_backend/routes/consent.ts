/*
 * Serves consent records and a store lookup for the local backend, and seeds both collections.
 * Each /ga handler authenticates first and passes a refusal straight back; the writes to an
 * existing record then go through one ownership check before they look at its status. A record is
 * created as DRAFT, moves to PENDING_SIGNATURE with step 3 and to SUBMITTED with a signed
 * submission; the later statuses come from seed data here. Handlers change the stored objects in
 * place, so reads see a write at once. Seeding computes times from the given now and sorts the
 * consents newest first, an order that creation keeps by inserting at the front.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { bodyRecord, fail, isReply, ok, type Reply, type RegisterRoutes } from '../http';
import type { BackendState, BackendUser, Seeder } from '../state';

/**
 * Consent records and the store search. Records are kept as the JSON they are sent as (some
 * seeded ones in the older key spellings), in the collection "consents"; registered stores in
 * "stores".
 */
type Json = Record<string, unknown>;

const CONSENTS = 'consents';
const STORES = 'stores';
/**
 * Statuses whose records their creator may still remove. Others, such as HOLD or APPROVED, are
 * refused with 403.
 */
const DELETABLE = new Set(['DRAFT', 'PENDING_SIGNATURE', 'SUBMITTED']);
/**
 * Creation requires all of these as strings, and an edit copies whichever of them it receives.
 * bizAddressDetail stays out because it is optional.
 */
const STORE_TEXTS = ['brandName', 'ownerName', 'contact', 'bizNumber', 'bizAddress'] as const;
/**
 * The answers kept on a record. Step 2 and the submission both copy these keys, and only when the
 * value is a boolean.
 */
const ANSWERS = ['termsAgreed', 'insuranceAnalysisAgreed', 'marketingAgreed'] as const;

/**
 * The order of the keys is their priority. A value that is not a string is passed over, but an
 * empty string counts as found and ends the search.
 */
function firstText(record: Json, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string') return value;
  }
  return null;
}

/**
 * Reads the writer across the key spellings, so ownership and branch checks work alike on
 * camelCase, snake_case and first-party records. Without any of the keys the result is an empty
 * string, not null.
 */
export function creatorOf(record: Json): string {
  return firstText(record, ['createdBy', 'created_by', 'partyAId', 'party_a_id']) ?? '';
}

/**
 * A record without a string status counts as a draft, and so can be edited and deleted.
 */
function statusOf(record: Json): string {
  return firstText(record, ['status']) ?? 'DRAFT';
}

function digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** ISO 8601 in Korean time with its offset, as the backend writes times. */
export function kstIso(at: Date): string {
  // Shifts the instant by nine hours and then reads it as UTC, so the result does not depend on
  // the machine's time zone. 2026-01-01T15:30:00Z becomes 2026-01-02T00:30:00+09:00. The slice
  // drops the milliseconds and the Z.
  const kst = new Date(at.getTime() + 9 * 3_600_000);
  return `${kst.toISOString().slice(0, 19)}+09:00`;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

const PNG_FILE_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Standard padded base64, without a prefix, of a PNG: its file signature, then its header chunk. */
export function isPngBase64(value: unknown): boolean {
  // The shape is tested before decoding because Buffer.from skips characters that are not base64
  // instead of failing.
  if (typeof value !== 'string' || value.length === 0 || value.length % 4 !== 0) return false;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return false;
  // 33 bytes are the 8-byte signature plus a whole header chunk: 4 for the length, 4 for the type,
  // 13 of data and 4 of checksum. The type therefore sits at bytes 12 to 15. The checksum and the
  // image data are not examined.
  const bytes = Buffer.from(value, 'base64');
  return (
    bytes.length >= 33 &&
    bytes.subarray(0, 8).equals(PNG_FILE_SIGNATURE) &&
    bytes.toString('latin1', 12, 16) === 'IHDR'
  );
}

/** The caller's own record, or the reply that refuses it. */
function ownRecord(state: BackendState, user: BackendUser, id: string): Json | Reply {
  // Callers assign to the object found here and look it up again by identity, so it has to be the
  // collection's own element and not a copy.
  const record = state.collection<Json>(CONSENTS).find((r) => r.id === id);
  if (!record) return fail(404, 'RESOURCE_NOT_FOUND', '가입신청서를 찾을 수 없습니다.');
  // An unknown id gives 404 before ownership is looked at, so a record of another writer gives
  // 403.
  if (creatorOf(record) !== user.id) {
    return fail(403, 'PERMISSION_DENIED', '본인이 작성한 가입신청서만 처리할 수 있습니다.');
  }
  return record;
}

/**
 * Null stands both for an unknown user and for a user without a branch.
 */
function branchOf(state: BackendState, userId: string): string | null {
  return state.users.find((u) => u.id === userId)?.branchId ?? null;
}

function isBranchManager(user: BackendUser): boolean {
  return user.activeRole === 'BRANCH_MANAGER';
}

function inBranchOf(state: BackendState, user: BackendUser, record: Json): boolean {
  // The null test has to stay. Without it a user with no branch would match each record whose
  // writer has no known branch, since null equals null.
  return user.branchId !== null && branchOf(state, creatorOf(record)) === user.branchId;
}

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;

  backend.add('GET', '/ga/consents', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const records = state.collection<Json>(CONSENTS);
    // "all=true": the whole branch's records, for its branch manager only.
    const branchWide = req.query.get('all') === 'true';
    if (branchWide && !isBranchManager(user)) {
      return fail(403, 'PERMISSION_DENIED', '지점장만 지점 전체 계약을 볼 수 있습니다.');
    }
    // Filtering keeps the stored order, so the newest-first order of the collection carries over
    // to the reply.
    const visible = records.filter((r) =>
      branchWide ? inBranchOf(state, user, r) : creatorOf(r) === user.id,
    );
    return ok(visible);
  });

  // The records as stored, whoever wrote them: what a test checks a write left behind.
  backend.addControl('GET', 'consents', () => ok(state.collection<Json>(CONSENTS)));

  backend.add('GET', '/ga/consent/:id', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const id = req.params.id ?? '';
    // A branch manager reads every record of the branch; writing stays with the creator.
    const branchRecord = isBranchManager(user)
      ? state.collection<Json>(CONSENTS).find((r) => r.id === id && inBranchOf(state, user, r))
      : undefined;
    // When the branch lookup finds nothing, the ownership check below still decides. It lets
    // managers read their own records and supplies the 404 or 403 for the others.
    if (branchRecord) return ok(branchRecord);
    const record = ownRecord(state, user, id);
    return isReply(record) ? record : ok(record);
  });

  backend.add('POST', '/ga/consent', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const body = bodyRecord(req);
    // Only the type is tested here, so an empty string passes while a missing key or a number is
    // refused.
    if (!STORE_TEXTS.every((key) => isText(body[key]))) {
      return fail(400, 'INVALID_INPUT', '가맹점 정보를 모두 입력해 주세요.');
    }
    // The record is built key by key from the body, so a status or createdBy sent by the client is
    // not taken over.
    const record: Json = { id: `cs-${randomUUID()}` };
    for (const key of STORE_TEXTS) record[key] = body[key];
    if (isText(body.bizAddressDetail)) record.bizAddressDetail = body.bizAddressDetail;
    if (isText(body.storeId)) record.storeId = body.storeId;
    // These fields are set by the server: a new record starts unanswered, unsigned and owned by
    // the caller.
    Object.assign(record, {
      termsAgreed: false,
      insuranceAnalysisAgreed: false,
      marketingAgreed: false,
      signatureData: null,
      status: 'DRAFT',
      createdBy: user.id,
      createdAt: kstIso(new Date()),
    });
    // Inserting at the front keeps the newest record first without sorting again.
    state.collection<Json>(CONSENTS).unshift(record);
    return ok(record, 201);
  });

  backend.add('PATCH', '/ga/consent/:id', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const record = ownRecord(state, user, req.params.id ?? '');
    if (isReply(record)) return record;
    // Once step 3 has moved the record to PENDING_SIGNATURE, its store details are fixed.
    if (statusOf(record) !== 'DRAFT') {
      return fail(403, 'PERMISSION_DENIED', '작성 중인 가입신청서만 수정할 수 있습니다.');
    }
    const body = bodyRecord(req);
    // A partial update: a key that is absent or not a string leaves the stored value as it is.
    for (const key of [...STORE_TEXTS, 'bizAddressDetail']) {
      if (isText(body[key])) record[key] = body[key];
    }
    return ok(record);
  });

  backend.add('DELETE', '/ga/consent/:id', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const record = ownRecord(state, user, req.params.id ?? '');
    if (isReply(record)) return record;
    if (!DELETABLE.has(statusOf(record))) {
      return fail(403, 'PERMISSION_DENIED', '심사가 진행된 가입신청서는 삭제할 수 없습니다.');
    }
    const list = state.collection<Json>(CONSENTS);
    // indexOf compares by identity and finds the record because ownRecord returned the element
    // itself. A copy would give -1, and splice would then remove the last record instead.
    list.splice(list.indexOf(record), 1);
    return ok({ id: record.id });
  });

  backend.add('PATCH', '/ga/consent/:id/step', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const record = ownRecord(state, user, req.params.id ?? '');
    if (isReply(record)) return record;
    const body = bodyRecord(req);
    const status = statusOf(record);
    // Answers can be changed by this step only while the record is a draft. The status stays
    // DRAFT, so step 2 may be repeated.
    if (body.step === 2 && status === 'DRAFT') {
      // A missing or non-object data value is treated as no answers, and the record comes back
      // unchanged.
      const data = typeof body.data === 'object' && body.data !== null ? (body.data as Json) : {};
      for (const key of ANSWERS) if (typeof data[key] === 'boolean') record[key] = data[key];
      return ok(record);
    }
    // A retried submission repeats its step request.
    if (body.step === 3 && (status === 'DRAFT' || status === 'PENDING_SIGNATURE')) {
      // Setting the same status again changes nothing, which lets the repeated request succeed.
      record.status = 'PENDING_SIGNATURE';
      return ok(record);
    }
    // Reached by an unknown step, by step 2 after the draft stage, and by step 3 once the record
    // is SUBMITTED or later.
    return fail(400, 'INVALID_REQUEST', '진행할 수 없는 단계입니다.');
  });

  backend.add('POST', '/ga/consent/:id/submit', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const record = ownRecord(state, user, req.params.id ?? '');
    if (isReply(record)) return record;
    // Step 3 has to come first. A second submission is refused too, because the first one left the
    // status at SUBMITTED.
    if (statusOf(record) !== 'PENDING_SIGNATURE') {
      return fail(400, 'INVALID_REQUEST', '서명 단계의 가입신청서만 제출할 수 있습니다.');
    }
    const body = bodyRecord(req);
    // privacyAgreed must be true to submit but is not among the stored answers, so the record does
    // not show it.
    if (body.termsAgreed !== true || body.privacyAgreed !== true) {
      return fail(400, 'INVALID_INPUT', '필수 동의 항목에 동의해 주세요.');
    }
    // This is the last check before the writes below, so a refused submission leaves the record
    // untouched.
    if (!isPngBase64(body.signatureData)) {
      return fail(400, 'INVALID_INPUT', '서명 이미지가 올바르지 않습니다.');
    }
    // The answers sent with the submission overwrite those from step 2, and an answer left out
    // keeps its earlier value.
    for (const key of ANSWERS) if (typeof body[key] === 'boolean') record[key] = body[key];
    record.signatureData = body.signatureData;
    record.status = 'SUBMITTED';
    return ok(record);
  });

  backend.add('GET', '/ga/stores/search', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const ownerName = (req.query.get('ownerName') ?? '').trim();
    // Both sides are reduced to digits, so "010-2345-6789" and "01023456789" find the same stores.
    const phone = digits(req.query.get('phone') ?? '');
    // A phone value without digits becomes empty and is refused here, instead of matching a store
    // whose own number has no digits.
    if (!ownerName || !phone) {
      return fail(400, 'INVALID_INPUT', '대표자명과 전화번호를 입력해 주세요.');
    }
    // The owner's name must match exactly after the query is trimmed. One owner can have several
    // stores, so the reply is a list, and it is empty when none matches.
    const stores = state
      .collection<Json>(STORES)
      .filter(
        (s) => s.ownerName === ownerName && isText(s.ownerPhone) && digits(s.ownerPhone) === phone,
      );
    return ok({ stores });
  });
};

// A drawn signature (dark strokes on white), so a signed record shows a signature, not a blank.
const SIGNATURE =
  'iVBORw0KGgoAAAANSUhEUgAAAKAAAAA4CAAAAABfkazfAAABD0lEQVR42u3YWxLDIAgF0LsS9r/L9Cedpi0gKAZmgp8+4qkRtMFRvKCBDWxgAxvYwAY+D0jvUhNI11IPSD+lGvDCsgmR5jMSkeCTvPlAhjMUItc3FiLZd1bXATrq7wbKDlWIfJ/ehgI+tRWpAWJohj2e9vm0DmDO8btfsCoEf9GYuZms+ORTD+KM3nuTPMb2kz/P+OoNbV4njx9ifyXsY2DtOOogDZnbMsM0oxmlJrbaG3ZWoGhUF/evMSAt4JjYaIND6+xBIWkL/lD1Rs/2/8XuCQN5287iuDOpP31UAwaHSCSQyJ+VAoHW7BeuhH99HFeaETPwy8LKEi0tLW7bZPuBIWHqHt6JuoENbODTgS/VmcbtrT+LTgAAAABJRU5ErkJggg==';

const DAY = 86_400_000;

/**
 * The compact form of a seeded record. It holds an age in days instead of a date, so the same
 * constants give fresh times at each seeding.
 */
interface SeedRecord {
  readonly id: string;
  readonly status: string;
  readonly brandName: string;
  readonly ownerName: string;
  readonly contact: string;
  readonly bizNumber: string;
  readonly bizAddress: string;
  readonly bizAddressDetail?: string;
  readonly daysAgo: number;
}

/**
 * Paired by position with the rows of both tables below: row 0 is the DRAFT and row 3 the HOLD.
 * Reordering rows or statuses changes which store shows which status.
 */
const STATUS_ORDER = [
  'DRAFT',
  'PENDING_SIGNATURE',
  'SUBMITTED',
  'HOLD',
  'ON_HOLD',
  'REJECTED',
  'APPROVED',
  'ACTIVE',
];

/**
 * Ages run 1, 3, 5 up to 15 days, and rows 2 and 5 have no address detail. Row 3, the flower shop,
 * becomes a HOLD record seven days old on "4층".
 */
const MANAGER_RECORDS: SeedRecord[] = [
  ['cafe', '카페 봄날', '박봄날', '010-2345-6789', '123-45-67890', '서울 강남구 테헤란로 152'],
  ['bakery', '한빛 베이커리', '정한빛', '010-3456-7890', '234-56-78901', '서울 강남구 역삼로 210'],
  ['noodle', '명동 칼국수', '오명동', '010-4567-8901', '345-67-89012', '서울 중구 명동길 14'],
  [
    'flower',
    '꽃향기 플라워',
    '윤꽃님',
    '010-5678-9012',
    '456-78-90123',
    '서울 서초구 서초대로 301',
  ],
  ['gym', '바른 피트니스', '한바른', '010-6789-0123', '567-89-01234', '서울 송파구 올림픽로 240'],
  ['book', '책읽는 서점', '서책방', '010-7890-1234', '678-90-12345', '서울 마포구 양화로 45'],
  ['pet', '멍냥 펫샵', '강멍냥', '010-8901-2345', '789-01-23456', '서울 강남구 논현로 508'],
  ['nail', '하루 네일', '문하루', '010-9012-3456', '890-12-34567', '서울 강남구 도산대로 118'],
].map(([key, brandName, ownerName, contact, bizNumber, bizAddress], i) => ({
  id: `cs-bm-${key ?? i}`,
  status: STATUS_ORDER[i] ?? 'DRAFT',
  brandName: brandName ?? '',
  ownerName: ownerName ?? '',
  contact: contact ?? '',
  bizNumber: bizNumber ?? '',
  bizAddress: bizAddress ?? '',
  bizAddressDetail: i % 3 === 2 ? undefined : `${i + 1}층`,
  daysAgo: i * 2 + 1,
}));

/**
 * Ages run 0, 3, 6 up to 21 days, so odd and even ages alternate and with them the marketing
 * answer. Rows with an even index get a detail: row 2 gives "4층 3호".
 */
const LEADER_RECORDS: SeedRecord[] = [
  ['tea', '다온 찻집', '김다온', '010-1357-2468', '135-79-24680', '서울 강남구 선릉로 90'],
  ['kimbap', '엄마손 김밥', '이엄마', '010-2468-1357', '246-80-13579', '서울 강남구 봉은사로 33'],
  ['laundry', '깨끗한 세탁소', '최깨끗', '010-1122-3344', '112-23-34455', '서울 강남구 학동로 71'],
  ['phone', '스마트 폰가게', '조스마', '010-2233-4455', '223-34-45566', '서울 강남구 언주로 640'],
  ['optic', '밝은 안경원', '배밝음', '010-3344-5566', '334-45-56677', '서울 강남구 압구정로 12'],
  ['deli', '오늘 반찬가게', '신오늘', '010-4455-6677', '445-56-67788', '서울 강남구 개포로 22'],
  ['repair', '뚝딱 수선실', '노뚝딱', '010-5566-7788', '556-67-78899', '서울 강남구 삼성로 85'],
  ['studio', '빛나 사진관', '구빛나', '010-6677-8899', '667-78-89900', '서울 강남구 영동대로 513'],
].map(([key, brandName, ownerName, contact, bizNumber, bizAddress], i) => ({
  id: `cs-tl-${key ?? i}`,
  status: STATUS_ORDER[i] ?? 'DRAFT',
  brandName: brandName ?? '',
  ownerName: ownerName ?? '',
  contact: contact ?? '',
  bizNumber: bizNumber ?? '',
  bizAddress: bizAddress ?? '',
  bizAddressDetail: i % 2 === 0 ? `${i + 2}층 ${i + 1}호` : undefined,
  daysAgo: i * 3,
}));

function camelRecord(r: SeedRecord, createdBy: string, now: Date): Json {
  // A signature exists from SUBMITTED onwards. PENDING_SIGNATURE counts as answered but not
  // signed, matching what the handlers leave behind.
  const signed = ['SUBMITTED', 'HOLD', 'ON_HOLD', 'REJECTED', 'APPROVED', 'ACTIVE'].includes(
    r.status,
  );
  const answered = r.status !== 'DRAFT';
  // An absent address detail leaves its key out altogether. createdAt lies one hour further back
  // than the whole days: daysAgo 3 means 73 hours before now. Marketing is agreed only for an
  // answered record with an odd age.
  return {
    id: r.id,
    brandName: r.brandName,
    ownerName: r.ownerName,
    contact: r.contact,
    bizNumber: r.bizNumber,
    bizAddress: r.bizAddress,
    ...(r.bizAddressDetail !== undefined ? { bizAddressDetail: r.bizAddressDetail } : {}),
    termsAgreed: answered,
    insuranceAnalysisAgreed: answered,
    marketingAgreed: answered && r.daysAgo % 2 === 1,
    signatureData: signed ? SIGNATURE : null,
    status: r.status,
    createdBy,
    createdAt: kstIso(new Date(now.getTime() - r.daysAgo * DAY - 3_600_000)),
  };
}

/** The older spelling of the same record, with its writer as the contract's first party. */
function snakeRecord(r: SeedRecord, createdBy: string, now: Date): Json {
  // Answers and signature are fixed as those of a draft, whatever status is passed in. The
  // business number loses its hyphens, "135-79-24680" becoming "1357924680", and a missing detail
  // is null here where camelRecord omits the key.
  return {
    id: r.id,
    brand_name: r.brandName,
    owner_name: r.ownerName,
    contact: r.contact,
    biz_number: r.bizNumber.replace(/-/g, ''),
    biz_address: r.bizAddress,
    biz_address_detail: r.bizAddressDetail ?? null,
    terms_agreed: false,
    insurance_analysis_agreed: false,
    marketing_agreed: false,
    signature_data: null,
    status: r.status,
    party_a_id: createdBy,
    created_at: kstIso(new Date(now.getTime() - r.daysAgo * DAY)),
  };
}

/** The records that the contract screens show, with their ages resolved against `now`. */
const CONTRACT_FIXTURE = new URL('../fixtures/consent_contracts.json', import.meta.url);
/**
 * Each row holds the fixture's age key, the time key it turns into, and the direction from now: -1
 * for the past, 1 for the future.
 */
const AGES = [
  ['createdDaysAgo', 'createdAt', -1],
  ['signedDaysAgo', 'signedAt', -1],
  ['startsDaysAgo', 'startsAt', -1],
  ['endsInDays', 'endsAt', 1],
] as const;

function contractRecords(now: Date): Json[] {
  const file = JSON.parse(readFileSync(CONTRACT_FIXTURE, 'utf8')) as { records: Json[] };
  return file.records.map((source) => {
    // The age keys only help to compute times and are stripped, so they do not show up in the
    // stored records.
    const ageKeys = new Set<string>(AGES.map(([ageKey]) => ageKey));
    const record: Json = Object.fromEntries(
      Object.entries(source).filter(([key]) => !ageKeys.has(key)),
    );
    for (const [ageKey, timeKey, sign] of AGES) {
      const days = source[ageKey];
      // An age that is absent or not a number produces no time key, so a record may lack signedAt,
      // for example.
      if (typeof days === 'number') {
        // With endsInDays 30 the result is 30 days ahead less one hour; with signedDaysAgo 30 it
        // is 30 days and one hour back.
        record[timeKey] = kstIso(new Date(now.getTime() + sign * days * DAY - 3_600_000));
      }
    }
    return record;
  });
}

/**
 * The first two entries share owner and phone, so one search returns both, with the business
 * number written in two ways. The last two also share theirs and cover a nine-digit number, a null
 * name and an empty address.
 */
const STORES_SEED: Json[] = [
  {
    id: 'st-spring-cafe',
    name: '카페 봄날 역삼점',
    ownerName: '박봄날',
    ownerPhone: '010-2345-6789',
    address: '서울 강남구 테헤란로 152',
    addressDetail: '1층 101호',
    businessRegNumber: '1234567891',
    verificationStatus: 'VERIFIED',
  },
  {
    id: 'st-spring-bakery',
    name: '봄날 베이커리',
    ownerName: '박봄날',
    ownerPhone: '010-2345-6789',
    address: '서울 강남구 역삼로 180',
    addressDetail: null,
    businessRegNumber: '123-45-67892',
    verificationStatus: 'PENDING',
  },
  {
    id: 'st-nine-digit',
    name: '새봄 분식',
    ownerName: '정새봄',
    ownerPhone: '010-9988-7766',
    address: '서울 강남구 논현로 85',
    addressDetail: '',
    businessRegNumber: '123456789',
    verificationStatus: 'VERIFIED',
  },
  {
    id: 'st-no-name',
    name: null,
    ownerName: '정새봄',
    ownerPhone: '010-9988-7766',
    address: '',
    businessRegNumber: '9876543210',
    verificationStatus: 'UNVERIFIED',
  },
];

export const seed: Seeder = (state, now) => {
  const records = state.collection<Json>(CONSENTS);
  records.push(...MANAGER_RECORDS.map((r) => camelRecord(r, 'u-bm', now)));
  // The leader's draft in the older spelling, and a submitted one that names its writer only as
  // the first party.
  records.push(
    ...LEADER_RECORDS.map((r, i) => {
      if (i === 0) return snakeRecord(r, 'u-tl', now);
      const record = camelRecord(r, 'u-tl', now);
      if (r.status !== 'SUBMITTED') return record;
      // Without createdBy, creatorOf has to fall through to partyAId, so this record exercises
      // that path.
      const { createdBy: _createdBy, ...rest } = record;
      return { ...rest, partyAId: 'u-tl' };
    }),
  );
  records.push(...contractRecords(now));
  // Comparing text gives time order because kstIso writes a fixed width and one offset. The sort
  // covers the rows of all three sources and both spellings of the creation time.
  records.sort((a, b) =>
    String(b.createdAt ?? b.created_at).localeCompare(String(a.createdAt ?? a.created_at)),
  );
  // Each store is copied, so a change to a seeded store does not reach the constant and a later
  // seeding starts from the same values.
  state.collection<Json>(STORES).push(...STORES_SEED.map((s) => ({ ...s })));
};
