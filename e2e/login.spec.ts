/*
 * Drives the login page in a browser: which scripts it loads and when, how it is laid out on a
 * phone-sized screen, which input it refuses, and where an account lands after signing in. Tests
 * open the form through openLogin and mostly submit it through attempt, then read the outcome from
 * the page and, where it matters, from the requests the backend fixture recorded. Faults are set
 * before the submit they are meant for, and request counts are read only after the page has shown
 * its outcome.
 */
import type { Page } from '@playwright/test';
import { CHUNKS } from '../scripts/first_screen_chunk';
import { test, expect, scriptRequests } from './support/fixtures';

const PASSWORD = 'Pelora!2026';

/**
 * Without "exact", getByLabel also matches longer labels that contain the word, and a locator with
 * two matches makes fill and click throw.
 */
const emailField = (page: Page) => page.getByLabel('이메일', { exact: true });
const passwordField = (page: Page) => page.getByLabel('비밀번호', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: '로그인', exact: true });
const rememberBox = (page: Page) => page.getByRole('checkbox', { name: '아이디 저장' });

/**
 * Starts at "/" so that the redirect of a signed-out user is covered too; the visible button means
 * the form is there to be filled.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginButton(page)).toBeVisible();
}

/**
 * Returns right after the click, without waiting for a reply, so callers must wait for a visible
 * outcome first. The click itself waits for the button to be enabled, which it is not while the
 * form is empty.
 */
async function attempt(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

test('a signed-out start fetches the signed-in start page once the form is used, the realtime layer at the sign-in', async ({
  page,
}) => {
  // Taken before the page opens, so that the scripts of the first load are in the record.
  const scripts = scriptRequests(page);
  const fetched = (chunk: string) => scripts.order(chunk) >= 0;
  await openLogin(page);
  // Past the first frame's deferred work: the push service start has been fetched by now.
  await expect.poll(() => fetched(CHUNKS.pushStart)).toBe(true);
  // A fetch that must not happen cannot be polled for; the half second gives an early one time to
  // show up before the check.
  await page.waitForTimeout(500);
  expect([fetched(CHUNKS.startPage), fetched('realtime_provider')]).toEqual([false, false]);
  // Typing starts the start page's fetch, before any tap.
  await emailField(page).fill('manager@pelora.test');
  await expect.poll(() => fetched(CHUNKS.startPage)).toBe(true);
  // Checked once, without polling: typing alone must not have brought this chunk, which is due
  // only after the tap below.
  expect(fetched('realtime_provider')).toBe(false);
  await passwordField(page).fill(PASSWORD);
  await loginButton(page).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect.poll(() => fetched('realtime_provider')).toBe(true);
});

test('the login page matches its design at 390x844', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByRole('heading', { name: 'GA 전용 보안 접속' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Pelora GA' })).toBeVisible();
  await expect(loginButton(page)).toBeDisabled();

  const card = page.getByTestId('login-card');
  const box = await card.boundingBox();
  // This fails the test when the card has no box; the "if" below only narrows the type, which
  // expect does not do.
  expect(box).not.toBeNull();
  // Centred, inside the page, no wider than the page allows.
  if (box) {
    expect(box.x).toBeGreaterThan(0);
    // 195 is half of the 390 px width: a card at x = 20 that is 350 wide has its centre at 20 +
    // 175 = 195.
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    expect(box.y).toBeGreaterThan(0);
    expect(box.y + box.height).toBeLessThan(844);
  }
  const look = await card.evaluate((el) => {
    const s = getComputedStyle(el);
    return { radius: s.borderTopLeftRadius, blur: s.backdropFilter };
  });
  expect(look.radius).toBe('30px');
  expect(look.blur).toContain('blur');
  // A larger scroll width would mean that something sticks out and the page scrolls sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  await page.screenshot({ path: '/tmp/login.png' });
  // Both fields get some text, so the button can be tapped, but "short" has 5 characters where 8
  // are needed.
  await emailField(page).fill('manager@');
  await passwordField(page).fill('short');
  await loginButton(page).click();
  await expect(page.getByText('비밀번호는 8자 이상이어야 합니다.')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/login_errors.png' });
});

test('invalid input is refused on the device and never reaches the server', async ({
  page,
  backend,
}) => {
  await openLogin(page);
  await rememberBox(page).click();
  // Both values are wrong at once, so both messages must show together: the address starts with a
  // blank, which is refused and not trimmed, and the password has 7 characters, one too few.
  await attempt(page, ' manager@pelora.test', '1234567');
  await expect(page.getByText('올바른 이메일 형식이 아닙니다.')).toBeVisible();
  await expect(page.getByText('비밀번호는 8자 이상이어야 합니다.')).toBeVisible();
  expect(await backend.requests({ path: '/auth/login' })).toEqual([]);
  // "아이디 저장" was ticked above, yet a refused form leaves nothing in storage, not even the choice.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
});

test('a wrong password shows the server message in an error toast', async ({ page }) => {
  await openLogin(page);
  await attempt(page, 'manager@pelora.test', 'Wrong!2026x');
  const toast = page.locator('[data-toast-type="error"]');
  await expect(toast).toHaveText('이메일 또는 비밀번호가 올바르지 않습니다.');
  await expect(page).toHaveURL(/\/login$/);
  // The refusal keeps both fields as typed, so the user can correct the password in place.
  await expect(emailField(page)).toHaveValue('manager@pelora.test');
  await expect(passwordField(page)).toHaveValue('Wrong!2026x');
});

test('the approved branch manager signs in and lands on the dashboard with six tabs', async ({
  page,
  backend,
}) => {
  await openLogin(page);
  await attempt(page, 'manager@pelora.test', PASSWORD);
  await expect(page).toHaveURL(/\/dashboard$/);
  const tabs = page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button');
  await expect(tabs).toHaveCount(6);
  const logins = await backend.requests({ method: 'POST', path: '/auth/login' });
  // Exactly one request: a single tap must not submit twice.
  expect(logins).toHaveLength(1);
  expect(logins[0]?.body).toMatchObject({ email: 'manager@pelora.test', password: PASSWORD });
});

test('an account awaiting approval lands on the pending page', async ({ page }) => {
  await openLogin(page);
  await attempt(page, 'pending@pelora.test', PASSWORD);
  await expect(page).toHaveURL(/\/pending-approval$/);
});

test('a refused role opens the access dialog instead of a toast', async ({ page, backend }) => {
  // These credentials are otherwise accepted, so the refusal comes from this fault alone. It has
  // to be in place before the submit.
  await backend.fault({
    method: 'POST',
    path: '/auth/login',
    status: 403,
    body: { success: false, code: 'PERMISSION_DENIED', message: '접근 권한이 없습니다.' },
  });
  await openLogin(page);
  await attempt(page, 'manager@pelora.test', PASSWORD);
  const dialog = page.getByRole('alertdialog', { name: '접근 권한 없음' });
  await expect(dialog).toContainText('GA 앱은 지점장 또는 팀장 역할만 로그인할 수 있습니다.');
  // Checked after the dialog has shown, when the reply has already been handled.
  await expect(page.locator('[data-toast-type]')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/login_dialog.png' });
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test('"아이디 저장" survives a reload, also after a failed attempt, and unticking forgets it', async ({
  page,
}) => {
  await openLogin(page);
  await rememberBox(page).click();
  await attempt(page, 'manager@pelora.test', 'Wrong!2026x');
  // Waiting for the refusal lets the attempt finish; an earlier reload could cut it off.
  await expect(page.locator('[data-toast-type="error"]')).toBeVisible();

  await page.reload();
  await expect(rememberBox(page)).toHaveAttribute('aria-checked', 'true');
  await expect(emailField(page)).toHaveValue('manager@pelora.test');
  await expect(passwordField(page)).toHaveValue('');
  // Only the choice and the address are kept in the page's storage.
  const stored = await page.evaluate(() => Object.values(localStorage));
  // Sorted because the order of storage keys is not fixed. An exact match also proves that the
  // password is not among the values.
  expect(stored.sort()).toEqual(['manager@pelora.test', 'true']);

  // The address is still filled in from storage, so only the password has to be typed before the
  // next attempt.
  await rememberBox(page).click();
  await passwordField(page).fill('Wrong!2026x');
  await loginButton(page).click();
  // A second error toast may be on screen, and toBeVisible throws when its locator matches more
  // than one element.
  await expect(page.locator('[data-toast-type="error"]').first()).toBeVisible();
  await page.reload();
  await expect(rememberBox(page)).toHaveAttribute('aria-checked', 'false');
  await expect(emailField(page)).toHaveValue('');
});

test('the links open find-ID and registration', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: '아이디 찾기' }).click();
  await expect(page).toHaveURL(/\/find-id$/);
  // Going back reaches the login page only if the link added a history entry and did not replace
  // the current one.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '회원가입' }).click();
  await expect(page).toHaveURL(/\/register$/);
});
