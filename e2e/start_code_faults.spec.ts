import type { Page, Route } from '@playwright/test';
import { test, expect, signIn, DEMO_PASSWORD, FakeHost, scriptRequests } from './support/fixtures';

// The scripts a start asks for after the page, by chunk name: those of a signed-out start that
// signs in, then those a signed-in start adds. Each case checks that its script was asked for,
// so a renamed chunk fails here rather than testing nothing.
const SIGNED_OUT = [
  'index',
  'app_core',
  'first_screen',
  'browser_secure_store',
  'sign_in_server',
  'push_service_start',
];
const SIGNED_IN = [...SIGNED_OUT, 'start_page', 'realtime_provider'];
// A stall costs the time limit: the scripts without which nothing works.
const STALLED = ['index', 'first_screen', 'browser_secure_store', 'sign_in_server'];
const CHUNK_TIME_LIMIT_MS = 10_000;

type Fault = 'fails' | 'stalls';

/**
 * Spoils the first `times` requests of a chunk: aborted, or held without an answer for the rest
 * of the test. Gives the number of requests for it so far.
 */
async function spoil(page: Page, chunk: string, fault: Fault, times = 1): Promise<() => number> {
  let seen = 0;
  const held: Route[] = [];
  await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js(\\?.*)?$`), async (route) => {
    seen++;
    if (seen > times) return route.continue();
    if (fault === 'fails') return route.abort('internetdisconnected');
    held.push(route);
  });
  return () => seen;
}

/** Waits for `done`, tapping "다시 시도" whenever the retry page shows. */
async function endsOn(page: Page, done: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const retry = page.getByRole('button', { name: '다시 시도' });
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        if (await retry.isVisible()) await retry.click().catch(() => undefined);
        return false;
      },
      { timeout: timeoutMs, intervals: [250] },
    )
    .toBe(true);
}

/** No navigator and failure message at once, and nothing thrown at the page. */
function watch(page: Page): { readonly errors: string[] } {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  return { errors };
}

/**
 * Notes, in every document from the next on (a retry may reload), whether the login page ever
 * showed (its address or its password field): a signed-in start whose code fails shows the retry
 * page, never the login page.
 */
async function watchForLoginPage(page: Page): Promise<() => boolean> {
  let seen = false;
  await page.exposeFunction('noteLoginPageShown', () => {
    seen = true;
  });
  await page.addInitScript(() => {
    const host = window as unknown as { noteLoginPageShown?: () => void };
    let noted = false;
    const note = () => {
      if (noted) return;
      if (
        location.pathname === '/login' ||
        document.querySelector('#root input[type="password"]')
      ) {
        noted = true;
        host.noteLoginPageShown?.();
      }
    };
    note();
    new MutationObserver(note).observe(document, { subtree: true, childList: true });
  });
  return () => seen;
}

const cases: { chunk: string; fault: Fault; signedIn: boolean }[] = [];
for (const fault of ['fails', 'stalls'] as const) {
  for (const chunk of SIGNED_OUT) {
    if (fault === 'fails' || STALLED.includes(chunk)) cases.push({ chunk, fault, signedIn: false });
  }
  for (const chunk of SIGNED_IN) {
    if (fault === 'fails' || STALLED.includes(chunk)) cases.push({ chunk, fault, signedIn: true });
  }
}

for (const { chunk, fault, signedIn } of cases) {
  const title = signedIn
    ? `${chunk} ${fault} once: a signed-in reload ends on the tab bar`
    : `${chunk} ${fault} once: a signed-out start shows a wrong password's message and signs in`;
  test(title, async ({ page }) => {
    const budget = fault === 'stalls' ? CHUNK_TIME_LIMIT_MS + 15_000 : 10_000;
    test.setTimeout(budget + 20_000);
    const { errors } = watch(page);
    if (signedIn) await signIn(page, 'manager@pelora.test');
    const asked = await spoil(page, chunk, fault);
    const scripts = scriptRequests(page);

    if (signedIn) {
      const loginSeen = await watchForLoginPage(page);
      await page.reload();
      const tabs = page.getByRole('navigation', { name: '하단 메뉴' });
      await endsOn(page, () => tabs.isVisible(), budget);
      await expect(page).toHaveURL(/\/dashboard$/);
      // The stored sign-in is never shown the login page, however long its code took.
      expect(loginSeen()).toBe(false);
    } else {
      await page.goto('/login');
      const email = page.getByLabel('이메일', { exact: true });
      // The app's own login page: the drawn one is gone.
      await endsOn(
        page,
        async () => (await page.locator('#boot').count()) === 0 && (await email.isVisible()),
        budget,
      );
      await email.fill('manager@pelora.test');
      await page.getByLabel('비밀번호', { exact: true }).fill('Wrong!2026x');
      const button = page.getByRole('button', { name: '로그인', exact: true });
      await button.click();
      const toast = page.locator('[data-toast-type="error"]');
      // A sign-in whose code stalled in the background fails, and its retry page opens anew.
      await endsOn(
        page,
        async () => {
          if ((await toast.count()) > 0) return true;
          if (await email.isVisible()) {
            if ((await email.inputValue()) === '') {
              await email.fill('manager@pelora.test');
              await page.getByLabel('비밀번호', { exact: true }).fill('Wrong!2026x');
            }
            if (await button.isEnabled()) await button.click().catch(() => undefined);
          }
          return false;
        },
        budget,
      );
      await expect(toast.first()).toHaveText('이메일 또는 비밀번호가 올바르지 않습니다.');
      await page.getByLabel('비밀번호', { exact: true }).fill(DEMO_PASSWORD);
      await button.click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.getByRole('navigation', { name: '하단 메뉴' })).toBeVisible();
    }
    expect(asked()).toBeGreaterThanOrEqual(1);
    expect(scripts.paths.length).toBeGreaterThan(0);
    // Never the failure message beside a working page.
    await expect(page.getByText('화면을 불러오지 못했습니다')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

for (const times of [2, 3]) {
  test(`the start's code failing ${times} times: the retry page, then the login page that signs in`, async ({
    page,
  }) => {
    const { errors } = watch(page);
    await spoil(page, 'first_screen', 'fails', times);
    await page.goto('/login');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('화면을 불러오지 못했습니다');
    // The drawn page is gone and nothing else is shown with the message.
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(page.getByLabel('이메일', { exact: true })).toHaveCount(0);
    const email = page.getByLabel('이메일', { exact: true });
    await endsOn(page, () => email.isVisible(), 15_000);
    await email.fill('manager@pelora.test');
    await page.getByLabel('비밀번호', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(errors).toEqual([]);
  });
}

/**
 * From the next document on, samples every animation frame once the splash has shown: each must
 * show the splash or something of a page, never an empty root. Gives the blank frames' count.
 */
async function watchForBlankFrames(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __blankFrames: number };
    w.__blankFrames = 0;
    let splashSeen = false;
    const sample = () => {
      const root = document.getElementById('root');
      const splash = document.querySelector('[data-testid="splash"]') !== null;
      splashSeen ||= splash;
      if (splashSeen && !splash && (root?.innerText.trim() ?? '') === '') w.__blankFrames++;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { __blankFrames: number }).__blankFrames);
}

// A start opened at a page: the splash stays until that page's code is there.
const DEEP_LINKS = [
  {
    path: '/register',
    signedIn: false,
    chunk: 'ga_register_screen',
    heading: { name: 'GA Member Join' },
  },
  {
    path: '/sales/create',
    signedIn: true,
    chunk: 'ga_sales_create_screen',
    heading: { level: 2, name: '영업활동 등록' },
  },
] as const;

for (const { path, signedIn: stored, chunk, heading } of DEEP_LINKS) {
  test(`a start at "${path}" whose page code is slow shows the splash, never a blank frame`, async ({
    page,
  }) => {
    const { errors } = watch(page);
    if (stored) await signIn(page, 'manager@pelora.test');
    let held = 0;
    await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js(\\?.*)?$`), async (route) => {
      held++;
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    const blankFrames = await watchForBlankFrames(page);
    await page.goto(path);
    await expect(page.getByRole('heading', heading)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    expect(held).toBeGreaterThanOrEqual(1);
    expect(await blankFrames()).toBe(0);
    expect(errors).toEqual([]);
  });
}

test("a host's store that stops answering at sign-in: the login page says the sign-in failed", async ({
  page,
}) => {
  const { errors } = watch(page);
  await FakeHost.install(page, {
    'app/secure_storage/isAvailable': true,
    'app/secure_storage/write': FakeHost.NO_ANSWER,
  });
  await page.goto('/login');
  await page.getByLabel('이메일', { exact: true }).fill('manager@pelora.test');
  await page.getByLabel('비밀번호', { exact: true }).fill(DEMO_PASSWORD);
  const button = page.getByRole('button', { name: '로그인', exact: true });
  await button.click();
  const asked = Date.now();
  // Within the store's write limit (5 s), and not a signed-in page.
  await expect(page.locator('[data-toast-type="error"]').first()).toHaveText(
    '로그인에 실패했습니다. 다시 시도해 주세요.',
    { timeout: 7_000 },
  );
  expect(Date.now() - asked).toBeLessThan(7_000);
  await expect(page).toHaveURL(/\/login$/);
  await expect(button).toBeEnabled();
  expect(errors).toEqual([]);
});
