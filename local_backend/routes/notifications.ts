/*
 * Keeps notification preferences and an inbox per user, both in the backend's state collections.
 * Each route authenticates first and then works only on the caller's records, changing them in
 * place, so a change is visible to the next request without a separate save. Preferences are
 * created from defaults the first time they are asked for, while inbox entries come from the
 * seeder or from whatever else fills the collection. Entries are stored with an age or a time and
 * turned into their reply form on each read.
 */
import { bodyRecord, fail, isReply, ok, type RegisterRoutes } from '../http';
import type { BackendState, Seeder } from '../state';

/** One user's notification preferences. */
export interface PreferencesRecord {
  userId: string;
  preferences: Record<string, boolean>;
  channelPreferences: Record<string, boolean>;
  /**
   * Null means that no time is set. The start may be later than the end, as in the seeded 22:00 to
   * 08:00.
   */
  quietHoursStart: string | null;
  quietHoursEnd: string | null;
  marketingConsent: boolean;
  /**
   * Time of the last switch from false to true. It stays when consent is withdrawn, just as the
   * opt-out time stays when consent is given again.
   */
  marketingConsentAt: string | null;
  marketingOptOutAt: string | null;
  updatedAt: string;
}

/** An inbox entry; its time is kept as an age so that the inbox always looks recent. */
export interface NotificationRecord {
  /**
   * May be a string or another JSON value such as a number; `sameId` compares it with the text
   * from the path.
   */
  id: unknown;
  userId: string;
  type?: string | null;
  title?: string | null;
  body?: string | null;
  /**
   * Only the value true counts as read when all entries are marked.
   */
  isRead?: unknown;
  /** Minutes before each request; used when `createdAt` is absent. */
  ageMinutes?: number;
  createdAt?: unknown;
}

/**
 * Two digits each, from 00:00 to 23:59; the anchors refuse anything before or after.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
const MINUTE_MS = 60_000;

/**
 * Builds new maps on each call. The PATCH route merges into them in place, so a shared default
 * object would carry one user's choices over to others.
 */
function defaultPreferences(userId: string, now: Date): PreferencesRecord {
  return {
    userId,
    preferences: { MARKETING: false, TRANSACTION: true, SYSTEM: true, SOCIAL: true },
    channelPreferences: { FCM: true, IN_APP: true, SMS: false, EMAIL: true },
    quietHoursStart: null,
    quietHoursEnd: null,
    marketingConsent: false,
    marketingConsentAt: null,
    marketingOptOutAt: null,
    updatedAt: now.toISOString(),
  };
}

/**
 * Returns the stored object itself, not a copy, so callers change it directly. A first read also
 * stores a record, with the defaults.
 */
function preferencesOf(state: BackendState, userId: string): PreferencesRecord {
  const all = state.collection<PreferencesRecord>('notificationPreferences');
  let record = all.find((p) => p.userId === userId);
  if (!record) {
    record = defaultPreferences(userId, new Date());
    all.push(record);
  }
  return record;
}

/**
 * Arrays are ruled out separately because their `typeof` is also "object". An empty object passes,
 * and merging it changes nothing.
 */
function isBoolMap(value: unknown): value is Record<string, boolean> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'boolean')
  );
}

/**
 * Drops the owner and the age from the reply. Only an undefined `createdAt` falls back to the age;
 * a null is passed on as it is. An age of 180 gives a time three hours before `now`, and no age at
 * all gives `now` itself.
 */
function inboxJson(n: NotificationRecord, now: number): Record<string, unknown> {
  const { userId: _userId, ageMinutes, createdAt, ...rest } = n;
  const at =
    createdAt !== undefined
      ? createdAt
      : new Date(now - (ageMinutes ?? 0) * MINUTE_MS).toISOString();
  return { ...rest, createdAt: at };
}

/** Ids arrive as one decoded path segment; a numeric id matches its JSON text. */
function sameId(id: unknown, segment: string): boolean {
  // Strings are compared as they are, since JSON text would put quotes around them. The number 2
  // becomes "2" and matches the segment "2".
  return (typeof id === 'string' ? id : JSON.stringify(id)) === segment;
}

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;
  const inbox = () => state.collection<NotificationRecord>('notifications');

  backend.add('GET', '/notifications/preferences', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    return ok(preferencesOf(state, user.id));
  });

  backend.add('PATCH', '/notifications/preferences', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const body = bodyRecord(req);
    const record = preferencesOf(state, user.id);
    // Everything is checked before anything changes.
    for (const key of ['preferences', 'channelPreferences'] as const) {
      if (key in body && !isBoolMap(body[key])) {
        return fail(400, 'INVALID_INPUT', `${key}는 true/false 값의 객체여야 합니다.`);
      }
    }
    for (const key of ['quietHoursStart', 'quietHoursEnd'] as const) {
      const value = body[key];
      // `key in body` tells a key that was not sent, which leaves the time alone, from an explicit
      // null, which clears it.
      if (key in body && value !== null && (typeof value !== 'string' || !HH_MM.test(value))) {
        return fail(400, 'INVALID_INPUT', '방해 금지 시간은 HH:mm 형식이어야 합니다.');
      }
    }
    if ('marketingConsent' in body && typeof body.marketingConsent !== 'boolean') {
      return fail(400, 'INVALID_INPUT', 'marketingConsent는 true 또는 false여야 합니다.');
    }
    const now = new Date().toISOString();
    // Merges key by key: sending only SMS leaves FCM, IN_APP and EMAIL as they were. A bad map was
    // refused above, so here the test only skips a map that was not sent and narrows the type.
    if (isBoolMap(body.preferences)) Object.assign(record.preferences, body.preferences);
    if (isBoolMap(body.channelPreferences)) {
      Object.assign(record.channelPreferences, body.channelPreferences);
    }
    // The cast holds because the loop above let through only null or a string in HH:mm form.
    if ('quietHoursStart' in body) record.quietHoursStart = body.quietHoursStart as string | null;
    if ('quietHoursEnd' in body) record.quietHoursEnd = body.quietHoursEnd as string | null;
    // A time is stamped only when the choice really changes. Sending true again keeps the time at
    // which consent was first given.
    if (
      typeof body.marketingConsent === 'boolean' &&
      body.marketingConsent !== record.marketingConsent
    ) {
      record.marketingConsent = body.marketingConsent;
      if (body.marketingConsent) record.marketingConsentAt = now;
      else record.marketingOptOutAt = now;
    }
    // Set on each accepted request, even if no value differs from before.
    record.updatedAt = now;
    return ok(record);
  });

  backend.add('GET', '/notifications', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const now = Date.now();
    return ok(
      inbox()
        .filter((n) => n.userId === user.id)
        .map((n) => inboxJson(n, now)),
    );
  });

  backend.add('PATCH', '/notifications/read-all', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    let updated = 0;
    for (const n of inbox()) {
      // Entries already read are skipped, so `updated` counts only those this call changed, and a
      // second call answers 0.
      if (n.userId !== user.id || n.isRead === true) continue;
      n.isRead = true;
      updated++;
    }
    return ok({ updated });
  });

  backend.add('PATCH', '/notifications/:id/read', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const id = req.params.id ?? '';
    // Another user's notification answers like a missing one.
    const found = inbox().find((n) => n.userId === user.id && sameId(n.id, id));
    if (!found) return fail(404, 'RESOURCE_NOT_FOUND', '알림을 찾을 수 없습니다.');
    // Marking an entry that is already read succeeds as well, so a client may repeat the call.
    found.isRead = true;
    return ok(null);
  });
};

/**
 * Gives minutes, the unit of `ageMinutes`: days(1) + 30 is 1470.
 */
const days = (n: number) => n * 24 * 60;

/**
 * The defaults are spread first so that the values after them win. The list route does not sort,
 * so the order of the pushed entries is the order of the inbox; their ages rise from 12 minutes to
 * nine days, which puts the newest first.
 */
export const seed: Seeder = (state, now) => {
  // 김지점: quiet hours, marketing consent given, no "SOCIAL" entry (shows as on).
  state.collection<PreferencesRecord>('notificationPreferences').push({
    ...defaultPreferences('u-bm', now),
    preferences: { MARKETING: true, TRANSACTION: true, SYSTEM: false },
    channelPreferences: { FCM: true, IN_APP: true, SMS: true, EMAIL: false },
    quietHoursStart: '22:00',
    quietHoursEnd: '08:00',
    marketingConsent: true,
    marketingConsentAt: new Date(now.getTime() - days(12) * MINUTE_MS).toISOString(),
  });
  // 이팀장 has an empty inbox.
  state.collection<NotificationRecord>('notifications').push(
    {
      id: 'n 1/x',
      userId: 'u-bm',
      type: 'CONSENT',
      title: '가입신청 검토 완료',
      body: '카페 모리 가입신청이 승인되었습니다. 계약 목록에서 확인하세요.',
      isRead: false,
      ageMinutes: 12,
    },
    {
      id: 2,
      userId: 'u-bm',
      type: 'SALES',
      title: '영업 단계 변경',
      body: '이팀장님이 한빛분식을 "계약 협의" 단계로 옮겼습니다.',
      isRead: false,
      ageMinutes: 3 * 60,
    },
    {
      id: 'n-3',
      userId: 'u-bm',
      type: 'CONTRACT',
      title: '새 계약 체결',
      body: '온누리약국 계약이 체결되었습니다.',
      isRead: true,
      ageMinutes: days(1) + 30,
    },
    {
      id: 'n-4',
      userId: 'u-bm',
      type: 'SYSTEM',
      title: '서비스 점검 안내',
      body: '5월 25일 02:00~04:00 서비스 점검이 예정되어 있습니다.',
      isRead: true,
      ageMinutes: days(3),
    },
    {
      id: 'n-5',
      userId: 'u-bm',
      type: 'BRANCH',
      title: '지점 가입 요청',
      body: '새 팀원이 강남지점 가입을 요청했습니다.',
      isRead: false,
      ageMinutes: days(5),
    },
    {
      id: 'n-6',
      userId: 'u-bm',
      type: 'SALES',
      title: '이번 달 영업 목표 달성률 80%',
      body: null,
      isRead: true,
      ageMinutes: days(9),
    },
  );
};
