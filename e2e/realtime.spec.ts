import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './support/fixtures';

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

async function signInThroughLoginPage(page: Page, email: string, landing: RegExp): Promise<void> {
  await page.goto('/');
  await page.getByLabel('이메일').fill(email);
  await page.getByLabel('비밀번호').fill(PASSWORD);
  await page.getByRole('button', { name: '로그인' }).click();
  await expect(page).toHaveURL(landing);
}

/** The browser's page visibility, which the app reads as its lifecycle (hidden = paused). */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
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
  await page.waitForTimeout(300);
  expect(await backend.requests({ method: 'POST', path: '/notifications/fcm-token' })).toEqual([]);
  expect(await backend.requests({ path: '/realtime/stream' })).toEqual([]);
});

test.fixme('needs the login screen: a pending user streams only its user channel, and three channels once approved', async ({
  page,
  backend,
}) => {
  await signInThroughLoginPage(page, 'pending@pelora.test', /\/pending-approval/);
  await expect.poll(() => openChannels(backend)).toEqual([['user:u-pending:notifications']]);
  const [first] = await backend.requests({ path: '/realtime/stream' });
  expect(first?.query.channels).toBe('user:u-pending:notifications');
  expect(first?.headers.authorization).toMatch(/^Bearer at-/);
  expect(first?.headers.accept).toBe('text/event-stream');

  // Approved with a branch: the profile read at the next start brings the branch channels.
  await backend.control('POST', 'realtime/update-user', {
    email: 'pending@pelora.test',
    set: { gaApprovalStatus: 'APPROVED' },
  });
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard/);
  await expect
    .poll(() => openChannels(backend))
    .toEqual([['branch:br-2:contracts', 'branch:br-2:pipelines', 'user:u-pending:notifications']]);
  const streams = await backend.requests({ path: '/realtime/stream' });
  expect(streams.at(-1)?.query.channels).toBe(
    'branch:br-2:contracts,branch:br-2:pipelines,user:u-pending:notifications',
  );
});

test.fixme('needs the login screen: hiding the page closes the stream and showing it opens it again', async ({
  page,
  backend,
}) => {
  await signInThroughLoginPage(page, 'manager@pelora.test', /\/dashboard/);
  const all = ['branch:br-1:contracts', 'branch:br-1:pipelines', 'user:u-bm:notifications'];
  await expect.poll(() => openChannels(backend)).toEqual([all]);

  await setPageHidden(page, true);
  await expect.poll(() => openChannels(backend)).toEqual([]);
  await page.waitForTimeout(1_500);
  expect(await openChannels(backend)).toEqual([]);

  await setPageHidden(page, false);
  await expect.poll(() => openChannels(backend)).toEqual([all]);
});

test.fixme('needs the login screen: signing out closes the stream', async ({ page, backend }) => {
  await signInThroughLoginPage(page, 'pending@pelora.test', /\/pending-approval/);
  await expect.poll(() => openChannels(backend)).toHaveLength(1);
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect.poll(() => openChannels(backend)).toEqual([]);
});

test.fixme('needs the login screen: a push token from the host while signed in is registered once', async ({
  page,
  backend,
  host,
}) => {
  await signInThroughLoginPage(page, 'manager@pelora.test', /\/dashboard/);
  await expect.poll(() => openChannels(backend)).toHaveLength(1);
  expect(await backend.requests({ method: 'POST', path: '/notifications/fcm-token' })).toEqual([]);

  await host.deliver('push', 'onTokenRefresh', { token: 'device-e2e' });
  await expect
    .poll(
      async () =>
        (await backend.requests({ method: 'POST', path: '/notifications/fcm-token' })).length,
    )
    .toBe(1);
  await page.waitForTimeout(300);
  const posts = await backend.requests({ method: 'POST', path: '/notifications/fcm-token' });
  expect(posts).toHaveLength(1);
  expect(posts[0]?.body).toEqual({
    token: 'device-e2e',
    deviceType: 'ANDROID',
    appType: 'DE_DER',
    platform: 'ANDROID',
    locale: 'ko',
  });
});

test.fixme('needs the login screen: the token the host gave at start is registered when the user signs in', async ({
  page,
  backend,
  host,
}) => {
  // After the fake host's own set-up script: its answer to the token request.
  void host;
  await page.addInitScript(() => {
    const w = window as unknown as { __hostReplies: Record<string, unknown> };
    w.__hostReplies['push/getToken'] = 'device-at-start';
  });
  await signInThroughLoginPage(page, 'leader@pelora.test', /\/dashboard/);
  await expect
    .poll(
      async () =>
        (await backend.requests({ method: 'POST', path: '/notifications/fcm-token' })).length,
    )
    .toBe(1);
  const [post] = await backend.requests({ method: 'POST', path: '/notifications/fcm-token' });
  expect(post?.body).toMatchObject({ token: 'device-at-start' });
});
