/*
 * Serves a user's two notification switches and changes them in place. Both handlers authenticate
 * first and hand a failed check straight back as the reply, then reach the record through one
 * lookup that creates it on first use. The answer is rebuilt from named fields, so the user id
 * stays out of it.
 */
import { bodyRecord, fail, isReply, ok, type RegisterRoutes } from '../http';
import type { BackendState, Seeder } from '../state';

/** The two server-side switches of the settings page, one record per user. */
export interface UserSettingsRecord {
  userId: string;
  pushNotificationEnabled: boolean;
  emailNotificationEnabled: boolean;
}

const KEYS = ['pushNotificationEnabled', 'emailNotificationEnabled'] as const;

/**
 * Returns the stored object itself, not a copy, so PATCH can assign to it with no save step. A
 * user without a record gets one with push on and email off, so even a GET can add a row.
 */
function settingsOf(state: BackendState, userId: string): UserSettingsRecord {
  const all = state.collection<UserSettingsRecord>('userSettings');
  let record = all.find((s) => s.userId === userId);
  if (!record) {
    record = { userId, pushNotificationEnabled: true, emailNotificationEnabled: false };
    all.push(record);
  }
  return record;
}

function settingsJson(s: UserSettingsRecord): Record<string, unknown> {
  return {
    pushNotificationEnabled: s.pushNotificationEnabled,
    emailNotificationEnabled: s.emailNotificationEnabled,
  };
}

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;
  backend.add('GET', '/users/me/settings', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    return ok(settingsJson(settingsOf(state, user.id)));
  });

  // Only the keys sent change; the answer is the whole object.
  backend.add('PATCH', '/users/me/settings', (req, ctx) => {
    const user = ctx.authenticate(req);
    if (isReply(user)) return user;
    const body = bodyRecord(req);
    const record = settingsOf(state, user.id);
    for (const key of KEYS) {
      // An absent key keeps its stored value; a key present as null goes on to the type check and
      // answers 400.
      if (!(key in body)) continue;
      const value = body[key];
      if (typeof value !== 'boolean') {
        return fail(400, 'INVALID_INPUT', `${key}는 true 또는 false여야 합니다.`);
      }
      record[key] = value;
    }
    return ok(settingsJson(record));
  });
};

// 김지점: push on, marketing off; the others start from the defaults.
export const seed: Seeder = (state) => {
  state.collection<UserSettingsRecord>('userSettings').push({
    userId: 'u-bm',
    pushNotificationEnabled: true,
    emailNotificationEnabled: false,
  });
};
