/*
 * Exercises sign-in when things go wrong: failing replies at start, unusual addresses, a logout
 * without an answer and a password ending in a blank. Most tests sign in normally, set a fault on
 * the backend, then reload or resume and check where the app lands. The request log confirms how
 * many calls were made and with what content. signInFresh uses its own browser context, so a
 * password can be tried without touching the session of the main page.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, signIn, DEMO_PASSWORD, type FakeHost } from './support/fixtures';

const MANAGER = 'manager@pelora.test';

/** The app leaving the foreground and coming back, as the host reports it. */
async function pauseAndResume(host: FakeHost): Promise<void> {
  // The order matters: the app has to be told it was paused before the resume that makes it try
  // again.
  await host.deliver('app/lifecycle', 'onStateChanged', { state: 'paused' });
  await host.deliver('app/lifecycle', 'onStateChanged', { state: 'resumed' });
}

/** Uncaught errors of the page, collected from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  return errors;
}

test.describe('a transient failure at start keeps the stored sign-in', () => {
  test('a refresh answered 503 once: the login page shows, the next resume signs in', async ({
    page,
    backend,
    host,
  }) => {
    await signIn(page, MANAGER);
    // The two steps work together: the expired token forces a renewal at start, and the single 503
    // makes that renewal fail. The next attempt, on resume, gets through.
    await backend.expireAccessTokens();
    await backend.fault({ method: 'POST', path: '/auth/refresh', status: 503, count: 1 });

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await pauseAndResume(host);
    await expect(page).toHaveURL(/\/dashboard$/);
    // The 503, then the one renewal of the resume.
    expect(await backend.requests({ method: 'POST', path: '/auth/refresh' })).toHaveLength(2);
  });

  test('a gateway HTML 401 at start: the next reload signs in', async ({ page, backend }) => {
    await signIn(page, MANAGER);
    await backend.fault({
      method: 'GET',
      path: '/users/me',
      status: 401,
      html: '<html><body>401 Authorization Required</body></html>',
    });

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // No new sign-in happens between the two reloads, so reaching the dashboard shows that the
    // HTML 401 didn't erase the stored tokens.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('odd addresses', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, MANAGER);
  });

  test('"//dashboard" opens the dashboard', async ({ page, baseURL }) => {
    const errors = pageErrors(page);
    // The origin is written out because a bare "//dashboard" would be resolved as a host named
    // "dashboard", not as a path.
    await page.goto(`${baseURL}//dashboard`);
    await expect(page).toHaveURL(`${baseURL}/dashboard`);
    await expect(page.getByRole('navigation').getByText('홈')).toBeVisible();
    expect(errors).toEqual([]);
  });

  // The first string is a slash followed by one backslash, which browsers treat as a second slash
  // in web addresses. Both cases therefore reach the app as a path starting with two slashes,
  // which must not be taken for another host.
  for (const address of ['/\\evil.example/x', '//evil.example/x']) {
    test(`${address} shows the not-found page on this origin`, async ({ page, baseURL }) => {
      const errors = pageErrors(page);
      await page.goto(`${baseURL}${address}`);
      await expect(page.getByText('페이지를 찾을 수 없습니다')).toBeVisible();
      // Compared with baseURL as a whole, so that setting must be a bare origin without a path or
      // trailing slash.
      expect(new URL(page.url()).origin).toBe(baseURL);
      expect(errors).toEqual([]);
    });
  }
});

test('a logout the server never answers lands on the login page at once, the sign-in gone', async ({
  page,
  backend,
}) => {
  // This account lands on the approval page, not the dashboard, so the expected address is passed
  // in.
  await signIn(page, 'pending@pelora.test', { landing: /\/pending-approval$/ });
  await backend.fault({ method: 'POST', path: '/auth/logout', hang: true });

  // The clock starts before the click, so the limit of two seconds covers the click as well as the
  // change of page.
  const started = Date.now();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 2_000 });
  expect(Date.now() - started).toBeLessThan(2_000);
  // The call goes out in the background: it may reach the backend just after the page moved.
  await expect
    .poll(async () => {
      // While the call is not logged yet, logout is undefined and the empty string keeps the poll
      // going. The header shows that the token was still attached although the sign-in was already
      // being removed.
      const [logout] = await backend.requests({ method: 'POST', path: '/auth/logout' });
      return logout?.headers.authorization ?? '';
    })
    .toMatch(/^Bearer at-/);

  // Nothing is left to restore: a new start asks the server nothing and stays signed out.
  const before = (await backend.requests()).length;
  await page.reload();
  await expect(page.getByLabel('이메일', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  const after = (await backend.requests()).slice(before).map((r) => r.path);
  // Other requests are allowed after the reload; the two restore calls are not, since there should
  // be no stored token to try.
  expect(after.filter((path) => path === '/users/me' || path === '/auth/refresh')).toEqual([]);
});

/** Signs in from a new browser profile (nothing stored); the path the app lands on. */
async function signInFresh(browser: Browser, password: string): Promise<string> {
  // A new context has its own storage and cookies, so the result depends on the password alone.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Registered before the form is sent, so the reply can't be missed.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/auth/login') && r.request().method() === 'POST',
    );
    await page.goto('/login');
    await page.getByLabel('이메일', { exact: true }).fill(MANAGER);
    await page.getByLabel('비밀번호', { exact: true }).fill(password);
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    // A successful login still needs a moment to navigate, so the path is read after the page has
    // left "/login". A refused one stays there, and the function returns "/login".
    if ((await answered).ok()) await expect(page).not.toHaveURL(/\/login$/);
    return new URL(page.url()).pathname;
  } finally {
    // Runs when a step fails as well, so no context is left open for the rest of the test.
    await context.close();
  }
}

async function changePassword(page: Page, current: string, next: string): Promise<void> {
  await page.goto('/change-password');
  await expect(page.getByRole('heading', { name: '비밀번호 변경' })).toBeVisible();
  await page.getByLabel('현재 비밀번호', { exact: true }).fill(current);
  await page.getByLabel('새 비밀번호', { exact: true }).fill(next);
  await page.getByLabel('새 비밀번호 확인', { exact: true }).fill(next);
  await page.getByRole('button', { name: '비밀번호 변경', exact: true }).click();
  await expect(page.getByText('비밀번호가 변경되었습니다')).toBeVisible();
}

test('a password with a trailing blank is stored as typed, signs in, and can be changed', async ({
  page,
  backend,
  browser,
}) => {
  await signIn(page, MANAGER);
  await changePassword(page, DEMO_PASSWORD, 'Fresh#2026x ');
  // Without the blank the login must be refused, with it accepted. Together these show that the
  // blank was neither trimmed when the password was stored nor when it was typed at login.
  expect(await signInFresh(browser, 'Fresh#2026x')).toBe('/login');
  expect(await signInFresh(browser, 'Fresh#2026x ')).toBe('/dashboard');

  await changePassword(page, 'Fresh#2026x ', 'Again#2027y');
  const calls = await backend.requests({ method: 'PATCH', path: '/users/me/password' });
  // The blank must appear in the new password of the first call and in the current password of the
  // second.
  expect(calls.map((c) => c.body)).toEqual([
    { currentPassword: DEMO_PASSWORD, newPassword: 'Fresh#2026x ' },
    { currentPassword: 'Fresh#2026x ', newPassword: 'Again#2027y' },
  ]);
  expect(await signInFresh(browser, 'Again#2027y')).toBe('/dashboard');
});
