/*
 * Drives the account pages in a browser and compares what they show with the requests the backend
 * logged, so a page that looks right but sends the wrong call still fails. Covered are the
 * rejected and pending pages, the e-mail lookup and the password change. Tests that need an
 * account go in through signIn, and callsAfter cuts the log at a length noted earlier in the same
 * test. That makes the order of steps matter: the length has to be read before the action whose
 * calls are checked.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, type Backend } from './support/fixtures';

const PASSWORD = 'Pelora!2026';
const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

async function shot(page: Page, name: string): Promise<void> {
  // Pictures are an extra for looking at by eye; no assertion depends on them. They are written
  // when E2E_SHOTS_DIR names a directory.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Stops at the click, because the landing page depends on the account: rejected, pending,
 * dashboard, or still the login page after a refusal. The caller has to wait for the address it
 * expects.
 */
async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('이메일', { exact: true }).fill(email);
  await page.getByLabel('비밀번호', { exact: true }).fill(password);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
}

/** "METHOD /path" of the calls to these paths logged after the first `skip`. */
async function callsAfter(backend: Backend, skip: number, paths: string[]): Promise<string[]> {
  // The log is fetched whole and cut before it is filtered, since skip is a position in the
  // complete log. With 12 entries noted earlier, slice(12) starts at the 13th; filtering by path
  // first would make that position meaningless.
  const all = await backend.requests();
  return all
    .slice(skip)
    .filter((r) => paths.includes(r.path))
    .map((r) => `${r.method} ${r.path}`);
}

test('a rejected manager sees the reason and asks for a re-review', async ({ page, backend }) => {
  await signIn(page, 'rejected@pelora.test');
  await expect(page).toHaveURL(/\/rejected$/);
  await expect(page.getByTestId('rejection-reason')).toContainText(
    '제출하신 소속 정보가 확인되지 않습니다.',
  );
  await expect(page.getByTestId('application-info')).toContainText('rejected@pelora.test');
  await shot(page, 'rejected');

  const reapply = page.getByRole('button', { name: '재심사 요청', exact: true });
  await reapply.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('1분에 최대 3회만 요청할 수 있습니다.');
  await shot(page, 'rejected_dialog');
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must send nothing. The check comes after the dialog is gone, so the cancel has been
  // handled by then.
  expect(await backend.requests({ method: 'POST', path: '/auth/reapply' })).toEqual([]);

  // Noted after the cancelled round, so the calls compared below belong to the confirmed request.
  const before = (await backend.requests()).length;
  // A locator is looked up again at each use, so the same two variables serve for the second
  // opening.
  await reapply.click();
  await dialog.getByRole('button', { name: '재심사 요청' }).click();

  await expect(page).toHaveURL(/\/pending-approval$/);
  // The toast layer is above the router: the rebuild that took the page away keeps it.
  await expect(
    page.getByText('재심사 요청이 접수되었습니다. 검토 결과를 기다려주세요.'),
  ).toBeVisible();
  await expect(page.getByText('승인 심사 중')).toBeVisible();
  await expect(page.getByTestId('application-info')).toContainText('rejected@pelora.test');
  // The comparison covers order and number: the profile is read once, after the request was sent.
  // Calls to other paths are filtered out and cannot upset it.
  expect(await callsAfter(backend, before, ['/auth/reapply', '/users/me'])).toEqual([
    'POST /auth/reapply',
    'GET /users/me',
  ]);
  const [reapplyCall] = await backend.requests({ method: 'POST', path: '/auth/reapply' });
  expect(reapplyCall?.headers.authorization).toMatch(/^Bearer at-/);
  await shot(page, 'pending_after_reapply');
});

test('a pending manager waits on its page and can log out', async ({ page, backend }) => {
  await signIn(page, 'pending@pelora.test');
  await expect(page).toHaveURL(/\/pending-approval$/);
  await expect(page.getByTestId('application-info')).toContainText('pending@pelora.test');
  await shot(page, 'pending');

  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The server call goes out in the background once the sign-in is cleared.
  await expect
    .poll(async () => (await backend.requests({ method: 'POST', path: '/auth/logout' })).length)
    .toBe(1);
});

test('find-ID lists the masked e-mails of the matching accounts', async ({ page, backend }) => {
  // Gives the lookup a second match beside the account whose address starts with "ma". The phone
  // is stored as bare digits while the form sends hyphens, so finding both accounts also shows
  // that hyphens do not hinder the match.
  await backend.seed({
    users: [
      {
        id: 'u-kakao',
        email: 'kim.kakao@pelora.test',
        password: PASSWORD,
        displayName: '김지점',
        phone: '01012345678',
        activeRole: 'BRANCH_MANAGER',
        branchId: 'br-1',
        branchName: '강남지점',
        gaApprovalStatus: 'APPROVED',
        gaRejectionReason: null,
        createdAt: '2026-01-20T00:00:00Z',
        provider: 'kakao',
      },
    ],
  });
  await page.goto('/');
  await page.getByRole('button', { name: '아이디 찾기' }).click();
  await expect(page).toHaveURL(/\/find-id$/);

  // One character is below the minimum of two, and the dot is neither a digit nor a hyphen, so
  // both fields fail in a single submit and both messages must show together.
  await page.getByLabel('이름 *').fill('김');
  await page.getByLabel('전화번호 *').fill('010.1234');
  await page.getByRole('button', { name: '이메일 찾기' }).click();
  await expect(page.getByText('이름은 2자 이상이어야 합니다')).toBeVisible();
  await expect(page.getByText('숫자/하이픈만 입력 가능합니다')).toBeVisible();
  await shot(page, 'find_id_errors');
  // The form's own check has to stop the submit before a request is made.
  expect(await backend.requests({ path: '/auth/find-id' })).toEqual([]);

  // The blanks around the name are there to be trimmed: the request body below holds the bare
  // name, while the phone keeps its hyphens.
  await page.getByLabel('이름 *').fill(' 김지점 ');
  await page.getByLabel('전화번호 *').fill('010-1234-5678');
  await page.getByRole('button', { name: '이메일 찾기' }).click();

  const result = page.getByTestId('find-id-result');
  await expect(result).toContainText('총 2건의 계정이 확인되었습니다');
  // An array makes this check the number and the order of the items as well. The local part keeps
  // two letters, so kim.kakao shows as "ki" and stars, followed by the provider label.
  await expect(result.getByRole('listitem')).toHaveText([
    /^ma\*+@pelora\.test이메일$/,
    /^ki\*+@pelora\.testKakao$/,
  ]);
  const [call] = await backend.requests({ method: 'POST', path: '/auth/find-id' });
  expect(call?.body).toEqual({ name: '김지점', phone: '010-1234-5678' });
  // The lookup is made while signed out, so no bearer may go with it.
  expect(call?.headers.authorization).toBeUndefined();
  await shot(page, 'find_id_result');

  // The phone number from the last search stays in its field; changing the name alone is enough to
  // lose the match.
  await page.getByLabel('이름 *').fill('없는사람');
  await page.getByRole('button', { name: '이메일 찾기' }).click();
  await expect(result).toContainText('일치하는 GA 계정이 없습니다');

  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

async function openChangePassword(page: Page): Promise<void> {
  await signIn(page, 'manager@pelora.test');
  // Leaving the page before the login has finished could cut it off, and the next start would find
  // no stored sign-in.
  await expect(page).toHaveURL(/\/dashboard/);
  // The stored sign-in is restored at the new start, which opens on the address.
  await page.goto('/change-password');
  await expect(page.getByRole('heading', { name: '비밀번호 변경' })).toBeVisible();
}

/** Signs in from a new browser profile (nothing stored); the path the app lands on. */
async function signInFresh(browser: Browser, email: string, password: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Set up before the click, because an answer that arrives before the listener exists would be
    // missed.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/auth/login') && r.request().method() === 'POST',
    );
    await signIn(page, email, password);
    const reply = await answered;
    // After an accepted login the address changes a little later, so it is waited for. A refused
    // login stays on /login and the path can be read at once.
    if (reply.ok()) await expect(page).not.toHaveURL(/\/login$/);
    return new URL(page.url()).pathname;
  } finally {
    await context.close();
  }
}

test('a signed-in manager changes the password and signs in with the new one', async ({
  page,
  backend,
  browser,
}) => {
  await openChangePassword(page);
  await page.getByLabel('현재 비밀번호', { exact: true }).fill(PASSWORD);
  // Without exact the label would match as a substring and also hit the confirmation field, whose
  // label starts with the same words.
  await page.getByLabel('새 비밀번호', { exact: true }).fill('Fresh#2026x');
  await expect(page.getByTestId('password-strength')).toContainText('강함');
  await page.getByLabel('새 비밀번호 확인', { exact: true }).fill('Fresh#2026x');
  await shot(page, 'change_password');
  await page.getByRole('button', { name: '비밀번호 변경', exact: true }).click();

  await expect(page.getByText('비밀번호가 변경되었습니다')).toBeVisible();
  const [call] = await backend.requests({ method: 'PATCH', path: '/users/me/password' });
  // The confirmation is a matter for the form alone and is not part of the body.
  expect(call?.body).toEqual({ currentPassword: PASSWORD, newPassword: 'Fresh#2026x' });
  expect(call?.headers.authorization).toMatch(/^Bearer at-/);

  // Both attempts are needed: the refusal shows that the old password stopped working, the second
  // that the new one took its place.
  expect(await signInFresh(browser, 'manager@pelora.test', PASSWORD)).toBe('/login');
  expect(await signInFresh(browser, 'manager@pelora.test', 'Fresh#2026x')).toBe('/dashboard');
});

test('a wrong current password shows the field message and keeps the session', async ({
  page,
  backend,
}) => {
  await openChangePassword(page);
  await page.getByRole('button', { name: '비밀번호 변경', exact: true }).click();
  await expect(page.getByText('현재 비밀번호를 입력하세요')).toBeVisible();
  expect(await backend.requests({ method: 'PATCH', path: '/users/me/password' })).toEqual([]);

  await page.getByLabel('현재 비밀번호', { exact: true }).fill('Wrong!2026');
  await page.getByLabel('새 비밀번호', { exact: true }).fill('Fresh#2026x');
  await page.getByLabel('새 비밀번호 확인', { exact: true }).fill('Fresh#2026x');
  const before = (await backend.requests()).length;
  await page.getByRole('button', { name: '비밀번호 변경', exact: true }).click();

  await expect(page.getByText('현재 비밀번호가 일치하지 않습니다.')).toBeVisible();
  await shot(page, 'change_password_refused');
  // No renewal, no sign-out: the page and the sign-in stay.
  expect(
    await callsAfter(backend, before, ['/users/me/password', '/auth/refresh', '/auth/logout']),
  ).toEqual(['PATCH /users/me/password']);
  await expect(page).toHaveURL(/\/change-password$/);

  // Just the current password is typed again, so the success also depends on the refusal having
  // left the two other fields filled.
  await page.getByLabel('현재 비밀번호', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '비밀번호 변경', exact: true }).click();
  await expect(page.getByText('비밀번호가 변경되었습니다')).toBeVisible();
});
