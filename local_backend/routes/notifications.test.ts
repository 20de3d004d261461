// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalBackend } from '../server';

let backend: LocalBackend;
let api: string;

// Port 0 lets the system pick a free port, so the address can only be built once `listen` has
// answered.
beforeAll(async () => {
  backend = new LocalBackend();
  const port = await backend.listen(0);
  api = `http://127.0.0.1:${port}/api/v1`;
});

afterAll(async () => {
  await backend.close();
});

// One server serves the whole suite, and the tests change stored data. Each one counts on finding
// the seeded inbox and preferences again.
beforeEach(() => {
  backend.state.reset();
});

/**
 * Takes a token straight from the state, without going through a login request.
 */
function tokenOf(userId: string): string {
  return backend.state.issueTokens(userId).accessToken;
}

async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${api}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { data: Record<string, unknown> } };
}

describe('settings and notification routes', () => {
  it('patches only the settings keys sent and answers the whole object', async () => {
    // Nothing is sent for push notifications, so that key must come back with its earlier value.
    const t = tokenOf('u-bm');
    const res = await call(t, 'PATCH', '/users/me/settings', { emailNotificationEnabled: true });
    expect(res.json.data).toEqual({
      pushNotificationEnabled: true,
      emailNotificationEnabled: true,
    });
    // Another user is untouched and starts from the defaults.
    const other = await call(tokenOf('u-tl'), 'GET', '/users/me/settings');
    expect(other.json.data).toEqual({
      pushNotificationEnabled: true,
      emailNotificationEnabled: false,
    });
  });

  it('merges preference maps by key, clears quiet hours with nulls and stamps consent', async () => {
    const t = tokenOf('u-bm');
    const merged = await call(t, 'PATCH', '/notifications/preferences', {
      channelPreferences: { SMS: false },
    });
    expect(merged.json.data.channelPreferences).toEqual({
      FCM: true,
      IN_APP: true,
      SMS: false,
      EMAIL: false,
    });
    // The seeded map for this user has no SOCIAL entry, and a merge must not fill it in from the
    // defaults.
    expect(merged.json.data.preferences).not.toHaveProperty('SOCIAL');
    const cleared = await call(t, 'PATCH', '/notifications/preferences', {
      quietHoursStart: null,
      quietHoursEnd: null,
    });
    expect([cleared.json.data.quietHoursStart, cleared.json.data.quietHoursEnd]).toEqual([
      null,
      null,
    ]);
    const optOut = await call(t, 'PATCH', '/notifications/preferences', {
      marketingConsent: false,
    });
    // The seeded consent is true, so false is a real change and gets a time. Sending the value
    // already stored would stamp nothing.
    expect(typeof optOut.json.data.marketingOptOutAt).toBe('string');
  });

  // The cases are a missing leading zero, an hour past 23, a minute past 59 and a number in place
  // of a string. The end time is valid, so the refusal comes from the start time.
  it.each([['7:05'], ['24:00'], ['12:60'], [1200]])(
    'refuses the quiet-hour time %s',
    async (time) => {
      const res = await call(tokenOf('u-bm'), 'PATCH', '/notifications/preferences', {
        quietHoursStart: time,
        quietHoursEnd: '08:00',
      });
      expect(res.status).toBe(400);
      expect(res.json).toMatchObject({ message: '방해 금지 시간은 HH:mm 형식이어야 합니다.' });
    },
  );

  it("marks one by its encoded id, and not another user's", async () => {
    const bm = tokenOf('u-bm');
    // The stored id is "n 1/x". Its slash is sent as %2F so that the id stays one path segment.
    expect((await call(bm, 'PATCH', '/notifications/n%201%2Fx/read')).status).toBe(200);
    // This id is stored as the number 2 and has to match the text "2" from the path.
    expect((await call(bm, 'PATCH', '/notifications/2/read')).status).toBe(200);
    // `n-5` exists but belongs to `u-bm`, so the answer is the same 404 as for an unknown id.
    expect((await call(tokenOf('u-tl'), 'PATCH', '/notifications/n-5/read')).status).toBe(404);
    expect((await call(bm, 'PATCH', '/notifications/nope/read')).status).toBe(404);
    const list = (await call(bm, 'GET', '/notifications')).json.data as unknown as {
      id: unknown;
      isRead: boolean;
      createdAt: string;
    }[];
    // Three entries are seeded unread and two were marked above. That `n-5` remains also shows
    // that the other user's attempt changed nothing.
    expect(list.filter((n) => !n.isRead).map((n) => n.id)).toEqual(['n-5']);
    expect(list.every((n) => !Number.isNaN(Date.parse(n.createdAt)))).toBe(true);
    expect((await call(tokenOf('u-tl'), 'GET', '/notifications')).json.data).toEqual([]);
  });
});
