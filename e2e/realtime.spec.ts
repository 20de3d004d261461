/*
 * Drives the app in a browser and checks two things tied to the sign-in: the event stream with its
 * channels, and the posting of the device's push token. The tests act through the page, the host
 * or the backend's control routes, then read the outcome from the backend's records of
 * connections, tokens and requests. Outcomes are polled because stream and token traffic runs
 * apart from what the page shows. A fixed wait comes before checks that nothing more was sent, and
 * the request log keeps growing through a test, so expected counts add up.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Backend, type LoggedRequest } from './support/fixtures';

const PASSWORD = 'Pelora!2026';

interface OpenConnection {
  userId: string;
  channels: string[];
}

async function openConnections(backend: Backend): Promise<OpenConnection[]> {
  const reply = (await backend.control('GET', 'realtime/connections')) as {
    data: { open: OpenConnection[] };
  };
  return reply.data.open;
}

/** The channel lists of the streams that are open now. */
async function openChannels(backend: Backend): Promise<string[][]> {
  return (await openConnections(backend)).map((c) => c.channels);
}

interface ConnectionRecord extends OpenConnection {
  openedAt: number;
  closedAt: number | null;
}

/**
 * Reads the same route as openConnections but takes the history, where closed streams stay listed.
 * The tests index it in opening order, so entry 0 is the first stream of the test.
 */
async function connectionHistory(backend: Backend): Promise<ConnectionRecord[]> {
  const reply = (await backend.control('GET', 'realtime/connections')) as {
    data: { history: ConnectionRecord[] };
  };
  return reply.data.history;
}

interface RegisteredToken {
  userId: string;
  token: string;
}

/**
 * Copies just userId and token out of the reply, so the exact toEqual checks do not depend on
 * other fields the route may send.
 */
async function registeredTokens(backend: Backend): Promise<RegisteredToken[]> {
  const reply = (await backend.control('GET', 'realtime/fcm-tokens')) as {
    data: RegisteredToken[];
  };
  return reply.data.map(({ userId, token }) => ({ userId, token }));
}

/**
 * Shows the attempts, where registeredTokens shows the state they left: two users posting the same
 * token give two entries here but one registration there.
 */
async function tokenPosts(backend: Backend): Promise<LoggedRequest[]> {
  return backend.requests({ method: 'POST', path: '/notifications/fcm-token' });
}

async function streamRequests(backend: Backend): Promise<LoggedRequest[]> {
  return backend.requests({ method: 'GET', path: '/realtime/stream' });
}

/** Fills and sends the login form of the page that is shown now (no navigation). */
async function submitLogin(page: Page, email: string, landing: RegExp): Promise<void> {
  await page.getByLabel('이메일', { exact: true }).fill(email);
  await page.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  // Waiting for the landing address means the sign-in has gone through before the caller goes on.
  // The manager lands on the dashboard, the pending user on the approval page.
  await expect(page).toHaveURL(landing);
}

async function signInThroughLoginPage(page: Page, email: string, landing: RegExp): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, email, landing);
}

/**
 * toEqual compares in order, so the branch channels must come before the user channel. The tests
 * wrap this list in another array, which also asserts that exactly one stream is open.
 */
const MANAGER_CHANNELS = [
  'branch:br-1:contracts',
  'branch:br-1:pipelines',
  'user:u-bm:notifications',
];

/** The browser's page visibility, which the app reads as its lifecycle (hidden = paused). */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // Own properties on document shadow the browser's getters. They must be configurable, because
    // the next call redefines them and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Redefining the getters fires no event, so it is sent by hand, and last, so that listeners
    // read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('signed out, the app asks the host for push but opens no stream and registers no token', async ({
  page,
  backend,
  host,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect
    .poll(async () => (await host.messages('push', 'setForegroundPresentationOptions')).length)
    .toBe(1);
  const permission = await host.messages('push', 'requestPermission');
  expect(permission.map((m) => m.args)).toEqual([{ alert: true, badge: true, sound: true }]);
  expect((await host.messages('push', 'setForegroundPresentationOptions'))[0]?.args).toEqual({
    alert: false,
    badge: true,
    sound: false,
  });
  await expect.poll(async () => (await host.messages('push', 'getToken')).length).toBe(1);

  await host.deliver('push', 'onTokenRefresh', { token: 'device-signed-out' });
  // Absence cannot be polled for, as an empty log would pass at once. The wait gives an unwanted
  // post or stream time to show up before the two checks.
  await page.waitForTimeout(300);
  expect(await backend.requests({ method: 'POST', path: '/notifications/fcm-token' })).toEqual([]);
  expect(await backend.requests({ path: '/realtime/stream' })).toEqual([]);
});

test('a pending user streams only its user channel, and three channels once approved', async ({
  page,
  backend,
}) => {
  await signInThroughLoginPage(page, 'pending@pelora.test', /\/pending-approval$/);
  await expect.poll(() => openChannels(backend)).toEqual([['user:u-pending:notifications']]);
  const [first, ...more] = await streamRequests(backend);
  expect(more).toEqual([]);
  expect(first?.query.channels).toBe('user:u-pending:notifications');
  expect(first?.headers.authorization).toMatch(/^Bearer at-/);
  expect(first?.headers.accept).toBe('text/event-stream');
  expect(first?.headers['cache-control']).toBe('no-cache');
  // Its own plain client: none of the API client's headers.
  expect(first?.headers['x-app-type']).toBeUndefined();

  // Approved with a branch: the profile read of the sign-in restore at the next start brings
  // the branch channels, and the stream follows at once.
  await backend.control('POST', 'realtime/update-user', {
    email: 'pending@pelora.test',
    set: { gaApprovalStatus: 'APPROVED' },
  });
  // The log covers the whole test, so its length here marks where the reload begins; slicing from
  // it leaves out the requests of the first sign-in.
  const before = (await backend.requests()).length;
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect
    .poll(() => openChannels(backend))
    .toEqual([['branch:br-2:contracts', 'branch:br-2:pipelines', 'user:u-pending:notifications']]);
  const after = (await backend.requests()).slice(before);
  expect(after.filter((r) => r.path === '/users/me').map((r) => r.method)).toEqual(['GET']);
  const streams = after.filter((r) => r.path === '/realtime/stream');
  expect(streams.map((r) => r.query.channels)).toEqual([
    'branch:br-2:contracts,branch:br-2:pipelines,user:u-pending:notifications',
  ]);
  const history = await connectionHistory(backend);
  // One stream from before the approval and one from after the reload. The old one must have been
  // closed, not left open beside the new one.
  expect(history).toHaveLength(2);
  expect(history[0]?.closedAt).not.toBeNull();
});

test('hiding the page closes the stream and showing it opens it again', async ({
  page,
  backend,
}) => {
  await signInThroughLoginPage(page, 'manager@pelora.test', /\/dashboard$/);
  await expect.poll(() => openChannels(backend)).toEqual([MANAGER_CHANNELS]);

  await setPageHidden(page, true);
  await expect.poll(() => openChannels(backend)).toEqual([]);
  // Longer than the first back-off: a stopped stream does not come back by itself.
  await page.waitForTimeout(1_500);
  expect(await openChannels(backend)).toEqual([]);
  // The request log would also show a reconnect that opened and closed again between two looks at
  // the open list.
  expect(await streamRequests(backend)).toHaveLength(1);

  await setPageHidden(page, false);
  await expect.poll(() => openChannels(backend)).toEqual([MANAGER_CHANNELS]);
  await page.waitForTimeout(300);
  const streams = await streamRequests(backend);
  expect(streams).toHaveLength(2);
  expect(streams[1]?.headers.authorization).toBe(streams[0]?.headers.authorization);

  // Hidden and shown again quickly: still one stream, never two.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect.poll(() => openChannels(backend)).toEqual([MANAGER_CHANNELS]);
  // The poll can already pass on the old stream, before the app has dealt with both events, so the
  // count is taken again after a pause.
  await page.waitForTimeout(300);
  expect(await openChannels(backend)).toHaveLength(1);
});

test('a dropped stream comes back after the first back-off', async ({ page, backend }) => {
  await signInThroughLoginPage(page, 'manager@pelora.test', /\/dashboard$/);
  await expect.poll(() => openChannels(backend)).toEqual([MANAGER_CHANNELS]);

  await backend.control('POST', 'realtime/drop');
  // [false, true] reads as: first record closed, second still open. Polling the open list instead
  // could pass on the old stream before the drop has taken effect.
  await expect
    .poll(async () => (await connectionHistory(backend)).map((c) => c.closedAt === null), {
      timeout: 5_000,
    })
    .toEqual([false, true]);
  expect(await openChannels(backend)).toEqual([MANAGER_CHANNELS]);
  const [dropped, reopened] = await connectionHistory(backend);
  // 1 s less 20 % at the least; the server's own clock on both ends.
  const gap = (reopened?.openedAt ?? 0) - (dropped?.closedAt ?? 0);
  // If the drop is at 10,000 and the new stream at 10,800, the gap is 800, the shortest back-off;
  // the bound sits 50 ms below that. Without a reopened record the zero default gives no positive
  // gap, which fails here too.
  expect(gap).toBeGreaterThanOrEqual(750);
  expect(gap).toBeLessThan(3_000);
});

test('signing out closes the stream, and the next user signing in opens its own', async ({
  page,
  backend,
}) => {
  await signInThroughLoginPage(page, 'pending@pelora.test', /\/pending-approval$/);
  await expect.poll(() => openChannels(backend)).toEqual([['user:u-pending:notifications']]);

  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => openChannels(backend)).toEqual([]);
  // Outlasts the first back-off of about one second, so a reconnect still pending after the
  // sign-out would show in the checks below.
  await page.waitForTimeout(1_500);
  expect(await openChannels(backend)).toEqual([]);
  expect(await streamRequests(backend)).toHaveLength(1);
  // Back in the foreground while signed out: the last user's channels are not opened again.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await page.waitForTimeout(500);
  expect(await streamRequests(backend)).toHaveLength(1);

  // Another user in the same run: the stream follows the new channels at once.
  await submitLogin(page, 'manager@pelora.test', /\/dashboard$/);
  await expect.poll(() => openChannels(backend)).toEqual([MANAGER_CHANNELS]);
  const streams = await streamRequests(backend);
  expect(streams).toHaveLength(2);
  expect(streams[1]?.headers.authorization).not.toBe(streams[0]?.headers.authorization);
});

test('a push token from the host while signed in is registered once', async ({
  page,
  backend,
  host,
}) => {
  await signInThroughLoginPage(page, 'manager@pelora.test', /\/dashboard$/);
  await expect.poll(() => openChannels(backend)).toHaveLength(1);
  // The host has no token yet: nothing to register at the sign-in.
  expect(await tokenPosts(backend)).toEqual([]);

  await host.deliver('push', 'onTokenRefresh', { token: 'device-e2e' });
  await expect.poll(async () => (await tokenPosts(backend)).length).toBe(1);
  // The poll stops at the first post. A duplicate would come a little later, so the count is
  // repeated after a pause.
  await page.waitForTimeout(300);
  const posts = await tokenPosts(backend);
  expect(posts).toHaveLength(1);
  expect(posts[0]?.headers.authorization).toMatch(/^Bearer at-/);
  expect(posts[0]?.body).toEqual({
    token: 'device-e2e',
    deviceType: 'ANDROID',
    appType: 'DE_DER',
    platform: 'ANDROID',
    locale: 'ko',
  });
  expect(await registeredTokens(backend)).toEqual([{ userId: 'u-bm', token: 'device-e2e' }]);
});

test('the token the host gave at start is registered at each sign-in, for the user signing in', async ({
  page,
  backend,
  host,
}) => {
  // After the fake host's own set-up script: its answer to the token request.
  void host;
  // Must be set before the first goto, because it runs ahead of the page's own scripts. It runs
  // again on the reload, so the last part of the test gets the same token from the host.
  await page.addInitScript(() => {
    const w = window as unknown as { __hostReplies: Record<string, unknown> };
    w.__hostReplies['push/getToken'] = 'device-at-start';
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(async () => (await host.messages('push', 'getToken')).length).toBe(1);
  await page.waitForTimeout(300);
  // Signed out: the token is kept, not sent.
  expect(await tokenPosts(backend)).toEqual([]);

  await submitLogin(page, 'pending@pelora.test', /\/pending-approval$/);
  await expect.poll(async () => (await tokenPosts(backend)).length).toBe(1);
  const [post] = await tokenPosts(backend);
  expect(post?.body).toMatchObject({ token: 'device-at-start' });
  expect(await registeredTokens(backend)).toEqual([
    { userId: 'u-pending', token: 'device-at-start' },
  ]);

  // Another account on the same device: the device moves to it.
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, 'leader@pelora.test', /\/dashboard$/);
  await expect.poll(async () => (await tokenPosts(backend)).length).toBe(2);
  await page.waitForTimeout(300);
  expect(await tokenPosts(backend)).toHaveLength(2);
  // Two posts but one registration: the pending user's entry is gone and the same token now
  // belongs to the leader.
  expect(await registeredTokens(backend)).toEqual([{ userId: 'u-tl', token: 'device-at-start' }]);

  // The next start restores the sign-in: the token goes once more, whichever comes first.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect.poll(async () => (await tokenPosts(backend)).length).toBe(3);
  await page.waitForTimeout(500);
  // Two sign-ins and one restored start make three. A fourth would mean that the host's token and
  // the restored user had both triggered a post.
  expect(await tokenPosts(backend)).toHaveLength(3);
});
