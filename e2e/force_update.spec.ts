/*
 * Playwright tests that check when the app shuts the user out until it is updated, and when it
 * must let them in regardless. A test first sets the version rules on the backend and then loads a
 * page, because the app asks for them while starting. Outcomes are read from three places: what
 * the page shows, the messages the fake host recorded and the requests the backend recorded. The
 * last tests break or delay the version endpoint to prove that the check cannot lock anyone out.
 */
import type { Page } from '@playwright/test';
import { test, expect, FakeHost, type Backend } from './support/fixtures';

const STORE_URL = 'https://play.google.com/store/apps/details?id=com.pelora.deder';
const TITLE = '업데이트가 필요합니다';
const DEFAULT_MESSAGE_START = '원활한 이용을 위해 최신 버전으로 업데이트해 주세요.';
const BUTTON = '지금 업데이트하기';

/**
 * Call this before page.goto. The spread comes last, so a field given in config replaces its
 * default and an omitted one keeps it: passing just storeUrl still demands 99.0.0.
 */
async function requireUpdate(
  backend: Backend,
  config: { storeUrl?: string | null; updateMessage?: string | null } = {},
): Promise<void> {
  await backend.control('POST', 'app-version', {
    minSupportedVersion: '99.0.0',
    latestVersion: '99.0.0',
    storeUrl: STORE_URL,
    updateMessage: null,
    ...config,
  });
}

function versionResponse(page: Page) {
  // The 15 s limit has to outlast the slowest fault below, which holds the answer for 6.5 s.
  return page.waitForResponse((r) => r.url().includes('/api/v1/config/app-version'), {
    timeout: 15_000,
  });
}

test.describe('forced update', () => {
  test('a required update blocks the app; the button asks the host to open the store; back does nothing', async ({
    page,
    backend,
    host,
  }) => {
    await requireUpdate(backend);
    // A signed-out back key here would otherwise go to the dashboard and land on the login page.
    await page.goto('/register');

    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(page.getByText(DEFAULT_MESSAGE_START)).toBeVisible();

    await page.getByRole('button', { name: BUTTON }).click();
    // Polled because the message reaches the host some time after the click returns.
    await expect
      .poll(async () => (await host.messages('app/system', 'openUrl')).map((m) => m.args))
      .toEqual([{ url: STORE_URL }]);

    // Taken after openUrl was recorded, so equality at the end proves that two back presses sent
    // nothing further, an exit request included.
    const before = await host.messages();
    await host.backPressed();
    await host.backPressed();
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(page.getByRole('button', { name: BUTTON })).toBeVisible();
    await expect(page.getByText('앱을 종료하시겠습니까?')).toHaveCount(0);
    await expect(page).toHaveURL(/\/register$/);
    expect(await host.messages()).toEqual(before);
  });

  test('a store address other than https or market: is not handed to the host', async ({
    page,
    backend,
    host,
  }) => {
    await requireUpdate(backend, { storeUrl: 'javascript:alert(document.cookie)' });
    await page.goto('/');
    await page.getByRole('button', { name: BUTTON }).click();
    // An absent message cannot be polled for, so a wrong one gets time to arrive first.
    await page.waitForTimeout(300);
    expect(await host.messages('app/system', 'openUrl')).toEqual([]);
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
  });

  test('the check sends the installed version after the first frame, with the app type', async ({
    page,
    backend,
  }) => {
    // The version has to be in place before the page loads, as the app reads it during the start.
    await FakeHost.install(page, { 'app/system/getAppVersion': '1.3.0' });
    await page.goto('/');
    await expect
      .poll(async () => (await backend.requests({ path: '/config/app-version' })).length)
      .toBe(1);
    const [check] = await backend.requests({ path: '/config/app-version' });
    expect(check?.method).toBe('GET');
    expect(check?.query).toEqual({
      appType: 'DE_DER',
      platform: 'ANDROID',
      currentVersion: '1.3.0',
    });
    expect(check?.headers['x-app-type']).toBe('DE_DER');
    await expect(page.getByRole('heading', { name: TITLE })).toHaveCount(0);
  });

  // One fault answers too late for the 5 s bound; the other keeps failing for up to ten requests,
  // so retries fail as well.
  for (const [label, fault] of [
    ['answers after 6 s', { delayMs: 6500 }],
    ['fails', { status: 500, body: { success: false, code: 'INTERNAL_SERVER_ERROR' }, count: 10 }],
  ] as const) {
    test(`the user gets in when the version endpoint ${label}, even if it says update`, async ({
      page,
      backend,
    }) => {
      // The rule still demands an update, so a late answer that was obeyed would bring up the
      // blocking screen.
      await requireUpdate(backend);
      await backend.fault({ path: '/config/app-version', method: 'GET', ...fault });
      // Starts listening before the navigation, so the response cannot be missed.
      const answered = versionResponse(page);
      // The pause below is measured from here: an answer after 6600 ms leaves 900 ms to wait, one
      // after 7300 ms gets the 500 ms minimum.
      const started = Date.now();
      await page.goto('/');
      await answered;
      // Past the 5 s bound, every retry and the late answer: nothing may block any more.
      await page.waitForTimeout(Math.max(500, 7500 - (Date.now() - started)));

      await expect(page.getByTestId('splash')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: TITLE })).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});
