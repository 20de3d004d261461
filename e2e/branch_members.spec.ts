/*
 * Drives the branch tab in a browser: the branch page, the member list, the invite sheet and the
 * sheet where join requests are approved or rejected. Each test signs in first, and those about
 * members go on through openMembers(). What the page shows is then checked against the requests
 * the test backend logged, counted from a mark taken just before the step of interest. The last
 * two tests change accounts within one page, to see that neither data nor a half-done write of the
 * first sign-in reaches the second.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, type Backend } from './support/fixtures';

/**
 * Pictures are optional: without the variable shot() returns before its wait, so an ordinary run
 * does not pay 300 ms for each one.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Sheets fade in.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Needs a signed-in manager. It returns only once five cards are drawn, so a caller can tap "초대"
 * or "승인" at once. The count ties it to the member list as seeded: a test that changes the number
 * of members beforehand would time out here.
 */
async function openMembers(page: Page): Promise<void> {
  await page.getByRole('button', { name: '지점', exact: true }).click();
  await expect(page.getByRole('heading', { name: '지점 정보' })).toBeVisible();
  await page.getByRole('button', { name: '팀원 관리' }).click();
  await expect(page).toHaveURL(/\/branch\/members$/);
  await expect(page.getByTestId('member-card')).toHaveCount(5);
}

/** "METHOD path" of the branch calls logged after the first `skip`. */
async function branchCallsAfter(backend: Backend, skip: number): Promise<string[]> {
  // `skip` is a length of the whole log, so the slice has to come before the filter. With 20 calls
  // logged, of which 4 went to branches, filtering first and then skipping 20 would drop the very
  // calls the test is about.
  return (await backend.requests())
    .slice(skip)
    .filter((r) => r.path.startsWith('/branches/'))
    .map((r) => `${r.method} ${r.path}`);
}

test('the manager sees the branch and its members', async ({ page }) => {
  await signIn(page, 'manager@pelora.test');
  // Playwright matches a button's name as a substring unless told otherwise. Without `exact`, any
  // other button whose name contains "지점" would match too, and a click on two matches is an error.
  await page.getByRole('button', { name: '지점', exact: true }).click();
  await expect(page.getByRole('heading', { name: '강남지점' })).toBeVisible();
  await expect(page.getByText('지점코드: GN001')).toBeVisible();
  await expect(page.getByText('214-86-12345')).toBeVisible();
  await shot(page, 'branch_info');

  await page.getByRole('button', { name: '팀원 관리' }).click();
  const cards = page.getByTestId('member-card');
  await expect(cards).toHaveCount(5);
  // The order of the cards is part of the check: the branch manager comes first and an inactive
  // member fifth.
  await expect(cards.nth(0)).toContainText('지점장 · 010-1234-5678');
  await expect(cards.nth(4)).toContainText('비활성');
  await shot(page, 'member_list');
});

test('the invite sheet copies the branch code', async ({ page, context }) => {
  // Granted before the page touches the clipboard: the test reads it back with readText(), which
  // the browser refuses without permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, 'manager@pelora.test');
  await openMembers(page);
  await page.getByRole('button', { name: '초대' }).click();
  const sheet = page.getByRole('dialog', { name: '팀원 초대' });
  await expect(sheet.getByTestId('branch-code')).toHaveText('GN001');
  await expect(sheet).toContainText('상단 "승인" 버튼에서 승인 처리하면 팀원으로 활성화됩니다.');
  await shot(page, 'invite_sheet');
  await sheet.getByRole('button', { name: '복사' }).click();
  await expect(page.getByText('지점 코드를 복사했습니다')).toBeVisible();
  // The message only claims a copy; reading the clipboard back proves that the code itself arrived
  // there.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('GN001');
  await sheet.getByRole('button', { name: '닫기' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a double tap on "초대" or "승인" opens its one sheet and keeps it open', async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await openMembers(page);
  // The second click follows at once, when the sheet may already be opening. It must neither open
  // another sheet nor count as a tap that closes the first.
  await page.getByRole('button', { name: '초대' }).dblclick();
  const invite = page.getByRole('dialog', { name: '팀원 초대' });
  await expect(invite).toHaveCount(1);
  // A late close needs time to show. Without this pause the next check would pass at the first
  // moment the sheet is up.
  await page.waitForTimeout(500);
  await expect(invite).toBeVisible();
  await invite.getByRole('button', { name: '닫기' }).click();
  await expect(invite).toHaveCount(0);

  // Counted before the tap, so the check at the end sees only what the double tap itself caused.
  const before = (await backend.requests({ path: '/branches/br-1/members/pending' })).length;
  await page.getByRole('button', { name: '승인', exact: true }).dblclick();
  const sheet = page.getByTestId('pending-sheet');
  await expect(sheet).toContainText('2명이 가입 승인을 기다리고 있습니다');
  await page.waitForTimeout(500);
  await expect(sheet).toHaveCount(1);
  // One more request than before, not two: the second tap did not read the pending list again.
  // This check does not retry, so it relies on the pause above to let a stray request arrive.
  expect(await backend.requests({ path: '/branches/br-1/members/pending' })).toHaveLength(
    before + 1,
  );
});

test('the manager approves one person and rejects the other', async ({ page, backend }) => {
  await signIn(page, 'manager@pelora.test');
  await openMembers(page);
  // Taken after openMembers(), so that the loads of the branch and of the member list are not part
  // of the sequence compared below.
  const before = (await backend.requests()).length;

  await page.getByRole('button', { name: '승인', exact: true }).click();
  const sheet = page.getByTestId('pending-sheet');
  await expect(sheet).toContainText('2명이 가입 승인을 기다리고 있습니다');
  await expect(sheet.getByTestId('pending-row')).toHaveCount(2);
  await shot(page, 'pending_sheet');
  // Both rows have a "승인" button, so the row is picked by the person's name before its button is
  // looked up.
  await sheet
    .getByTestId('pending-row')
    .filter({ hasText: '최지원' })
    .getByRole('button', { name: '승인' })
    .click();
  await expect(page.getByText('최지원님이 팀원으로 추가되었습니다')).toBeVisible();
  // Five cards became six without a reload of the page: the approval made the list read its
  // members again.
  await expect(page.getByTestId('member-card')).toHaveCount(6);

  await page.getByRole('button', { name: '승인', exact: true }).click();
  await expect(sheet).toContainText('1명이 가입 승인을 기다리고 있습니다');
  // One row is left by now, so "거절" is unique in the sheet and needs no filter by name.
  await sheet.getByRole('button', { name: '거절' }).click();
  await expect(page.getByText('윤대기님의 가입이 거절되었습니다')).toBeVisible();

  // The whole list is compared, so an extra, missing or reordered call fails. It consists of six
  // pairs: each step asks for the manager's branch first and then calls a path with that branch's
  // id. The steps are pending list, approval, members, pending list, rejection, members.
  expect(await branchCallsAfter(backend, before)).toEqual([
    'GET /branches/me',
    'GET /branches/br-1/members/pending',
    'GET /branches/me',
    'POST /branches/br-1/members/p-1/approve',
    'GET /branches/me',
    'GET /branches/br-1/members',
    'GET /branches/me',
    'GET /branches/br-1/members/pending',
    'GET /branches/me',
    'POST /branches/br-1/members/p-2/reject',
    // A rejection changes the members too: the list reads them again.
    'GET /branches/me',
    'GET /branches/br-1/members',
  ]);
  const [reject] = await backend.requests({
    method: 'POST',
    path: '/branches/br-1/members/p-2/reject',
  });
  // The test enters no reason anywhere, so this text is supplied by the app itself.
  expect(reject?.body).toEqual({ reason: '지점장 거절' });
});

test('a failed approval says so, and an id with a blank and a slash is sent encoded', async ({
  page,
  backend,
}) => {
  // The id is awkward on purpose: put into the path as it is, its slash would split it into two
  // segments and address something else.
  await backend.seed({
    branchPendingMembers: [
      {
        id: 'p 1/x',
        branchId: 'br-1',
        display_name: '특수문자',
        email: 'odd@pelora.test',
        phone: '',
      },
    ],
  });
  await signIn(page, 'manager@pelora.test');
  await openMembers(page);
  // 'p 1/x' encoded as one path segment: the blank becomes %20 and the slash %2F. The fault and
  // the log are both matched by this form, so a call encoded otherwise would miss the fault and
  // the failure message would not appear.
  const approvePath = '/branches/br-1/members/p%201%2Fx/approve';
  await backend.fault({ method: 'POST', path: approvePath, status: 500, body: { success: false } });

  // Locators are looked up at each use, so these can be made before the sheet exists and serve for
  // both times it is opened.
  const sheet = page.getByTestId('pending-sheet');
  const row = sheet.getByTestId('pending-row').filter({ hasText: '특수문자' });
  await page.getByRole('button', { name: '승인', exact: true }).click();
  await row.getByRole('button', { name: '승인' }).click();
  await expect(page.getByText('승인에 실패했습니다')).toBeVisible();

  // The sheet is opened anew and the person has to be listed still: the failed call removed
  // nobody. The fault is used up by the first call, so this one goes through.
  await page.getByRole('button', { name: '승인', exact: true }).click();
  await row.getByRole('button', { name: '승인' }).click();
  await expect(page.getByText('특수문자님이 팀원으로 추가되었습니다')).toBeVisible();
  // The refused call is logged as well, so two entries mean one failure and one retry.
  expect(await backend.requests({ method: 'POST', path: approvePath })).toHaveLength(2);
});

test('after a sign-out the next manager does not see the previous branch', async ({
  page,
  backend,
}) => {
  // This manager's branch cannot be loaded, as the message expected at the end shows. The name of
  // the first branch could then appear only from state left over by the first manager.
  await backend.seed({
    users: [
      {
        id: 'u-bm2',
        email: 'manager2@pelora.test',
        password: 'Pelora!2026',
        displayName: '박지점',
        phone: '010-9999-0000',
        activeRole: 'BRANCH_MANAGER',
        branchId: 'br-9',
        branchName: '없는지점',
        gaApprovalStatus: 'APPROVED',
        gaRejectionReason: null,
        createdAt: '2026-03-01T00:00:00Z',
      },
    ],
  });
  await signIn(page, 'manager@pelora.test');
  await page.getByRole('button', { name: '지점', exact: true }).click();
  await expect(page.getByRole('heading', { name: '강남지점' })).toBeVisible();
  // A mark on `window` outlasts route changes inside the app but not a new document. It is read
  // back at the end.
  await page.evaluate(() => {
    (window as unknown as { __samePage?: boolean }).__samePage = true;
  });

  // The session dies: the next call signs the manager out in place.
  await backend.expireAccessTokens();
  // Expired access tokens alone could be renewed. Only with the refresh refused as well does the
  // next call end the session.
  await backend.fault({
    path: '/auth/refresh',
    status: 401,
    body: { success: false, code: 'INVALID_TOKEN' },
  });
  // The home tab's figures are the next call.
  await page.getByRole('button', { name: '홈', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);

  // The form is filled in within the open page, because a new document would drop both the mark
  // and the state under test.
  await page.getByLabel('이메일', { exact: true }).fill('manager2@pelora.test');
  await page.getByLabel('비밀번호', { exact: true }).fill('Pelora!2026');
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.getByRole('button', { name: '지점', exact: true }).click();
  // Waiting for the failure message first gives the next check its meaning: while the page is
  // still loading, the old name would be absent anyway.
  await expect(page.getByText('지점 정보를 불러올 수 없습니다')).toBeVisible();
  await expect(page.getByText('강남지점')).toHaveCount(0);
  // All of it in the same page: no reload cleared the state.
  expect(
    await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage),
  ).toBe(true);
});

test('an approval held up past a sign-out sends no POST and approves nothing', async ({
  page,
  backend,
}) => {
  // A second manager of the same branch, who signs in on the same device meanwhile.
  await backend.seed({
    users: [
      {
        id: 'u-bm2',
        email: 'manager2@pelora.test',
        password: 'Pelora!2026',
        displayName: '박부지점',
        phone: '010-9999-0000',
        activeRole: 'BRANCH_MANAGER',
        branchId: 'br-1',
        branchName: '강남지점',
        gaApprovalStatus: 'APPROVED',
        gaRejectionReason: null,
        createdAt: '2026-03-01T00:00:00Z',
      },
    ],
  });
  await signIn(page, 'manager@pelora.test');
  await openMembers(page);
  await page.getByRole('button', { name: '승인', exact: true }).click();
  const sheet = page.getByTestId('pending-sheet');
  await expect(sheet).toContainText('2명이 가입 승인을 기다리고 있습니다');

  // The approval's first step is taken under this sign-in and answered 5 s late.
  const delayMs = 5_000;
  // Set only after the pending list is drawn, since opening that list asks for /branches/me too
  // and would otherwise take the delay meant for the approval.
  await backend.fault({ method: 'GET', path: '/branches/me', replyDelayMs: delayMs });
  const before = (await backend.requests()).length;
  await sheet
    .getByTestId('pending-row')
    .filter({ hasText: '최지원' })
    .getByRole('button', { name: '승인' })
    .click();
  const tapped = Date.now();
  // Polled, as the call reaches the log some time after the tap. Exactly one entry means the
  // approval has asked for its branch and is waiting, with the POST still to come.
  await expect.poll(() => branchCallsAfter(backend, before)).toEqual(['GET /branches/me']);

  // Signed out and in as the other manager in the same page, before that answer comes.
  await page.getByRole('button', { name: 'MY', exact: true }).click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('이메일', { exact: true }).fill('manager2@pelora.test');
  await page.getByLabel('비밀번호', { exact: true }).fill('Pelora!2026');
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Guards the test itself: had the change of accounts taken 5 s or more, the answer would have
  // come too early and the checks below would prove nothing.
  expect(Date.now() - tapped).toBeLessThan(delayMs);

  // Well past the late answer: no second step went out, under either sign-in.
  await page.waitForTimeout(delayMs - (Date.now() - tapped) + 1_500);
  // The wait ends 1.5 s after the answer is due: with 3200 ms gone since the tap it lasts 5000 -
  // 3200 + 1500 = 3300 ms. The sign-ins may have sent POSTs of their own, so only branch paths are
  // compared.
  const posts = (await backend.requests({ method: 'POST' })).map((r) => r.path);
  expect(posts.filter((p) => p.startsWith('/branches/'))).toEqual([]);
  await expect(page.getByText('최지원님이 팀원으로 추가되었습니다')).toHaveCount(0);

  // The second manager still finds both people waiting.
  await page.getByRole('button', { name: '지점', exact: true }).click();
  // This manager belongs to the same branch, so the list is the one the approval would have
  // changed. Five members and two people waiting show that the backend's data is untouched.
  await page.getByRole('button', { name: '팀원 관리' }).click();
  await expect(page.getByTestId('member-card')).toHaveCount(5);
  await page.getByRole('button', { name: '승인', exact: true }).click();
  await expect(sheet).toContainText('2명이 가입 승인을 기다리고 있습니다');
});
