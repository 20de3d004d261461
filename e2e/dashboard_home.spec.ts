/*
 * Checks the home page after sign-in: the greeting, three figures, the latest contracts and the
 * pages that open from it. A figure is part of its tile's accessible name, so finding a tile also
 * checks its number, and clicking one waits until that number is shown. The later tests refuse the
 * reads, add data or end the session. They use setPageHidden to send the app to the background and
 * back, which makes it load again without a page reload.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './support/fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The browser's page visibility, which the app reads as its lifecycle (hidden = paused). */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the flag is passed
  // in as h.
  await page.evaluate((h) => {
    // Defines the property on the document itself, where it hides the built-in getter. It must be
    // configurable, because a test calls this twice and the second definition would otherwise
    // throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Sent last, so that listeners already read the new values of both properties.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Exact, because "가입완료 2" would otherwise also match a tile reading "가입완료 20".
 */
const tile = (page: Page, label: string, figure: number) =>
  page.getByRole('button', { name: `${label} ${figure}`, exact: true });

/**
 * The figures are given in the order 가입완료, 영업중, 신규DB.
 */
async function expectFigures(page: Page, figures: [number, number, number]): Promise<void> {
  await expect(tile(page, '가입완료', figures[0])).toBeVisible();
  await expect(tile(page, '영업중', figures[1])).toBeVisible();
  await expect(tile(page, '신규DB', figures[2])).toBeVisible();
}

test('the branch manager is greeted and sees the figures and the three latest contracts', async ({
  page,
}) => {
  await signIn(page, 'manager@pelora.test');
  await expect(page.getByRole('heading', { name: '김지점 님' })).toBeVisible();
  await expect(page.getByText('강남지점 · 지점장')).toBeVisible();
  await expect(page.getByText('이번 달 성과')).toBeVisible();
  await expectFigures(page, [2, 12, 5]);
  const recent = page.locator('section', { hasText: '최근 계약' }).getByRole('button');
  // Counts each button in the section, so adding another one there, not just another contract,
  // breaks this check.
  await expect(recent).toHaveCount(3);
  await expect(recent.nth(0)).toContainText('하루 네일');
  await expect(recent.nth(0)).toContainText('문하루 · 2일 전');
  await expect(recent.nth(0)).toContainText('체결');
  // A plain title and no status: no owner, a draft.
  await expect(recent.nth(1)).toContainText('한빛 베이커리 가맹 계약');
  await expect(recent.nth(1)).toContainText('작성중');
  await expect(recent.nth(2)).toContainText('반려');
  // The picture covers only the visible part of the page, so it is taken from the top.
  await page.evaluate(() => window.scrollTo(0, 0));
  await shot(page, 'dashboard');

  await recent.nth(0).click();
  await expect(page).toHaveURL(/\/consent\/detail\/cs-bm-nail$/);
});

test('영업중 opens the sales list on top of home, and its back button returns home', async ({
  page,
}) => {
  await signIn(page, 'manager@pelora.test');
  await tile(page, '영업중', 12).click();
  // The query marks a list opened from home. The page then offers a back button, which the
  // contract tab opened from the menu does not.
  await expect(page).toHaveURL(/\/sales\?from=dashboard$/);
  await page.getByRole('button', { name: '뒤로 가기', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expectFigures(page, [2, 12, 5]);
});

test('가입완료 and 신규DB open their lists on top of home, each with a back button', async ({
  page,
}) => {
  await signIn(page, 'manager@pelora.test');
  // as const keeps each row a fixed triple, so label, figure and url have their own types. Each
  // round must end on the dashboard, since the next one looks for its tile there.
  for (const [label, figure, url] of [
    ['가입완료', 2, /\/contracts\?from=dashboard$/],
    ['신규DB', 5, /\/consent\?from=dashboard$/],
  ] as const) {
    await tile(page, label, figure).click();
    await expect(page).toHaveURL(url);
    await page.getByRole('button', { name: '뒤로 가기', exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectFigures(page, [2, 12, 5]);
  }
});

test('전체DB switches to the contract tab; 영업활동 등록 and the bell open their pages', async ({
  page,
}) => {
  await signIn(page, 'manager@pelora.test');
  // More than one button has this name, so they are picked by page order. The first is pressed
  // here, and the last is the one expected to be marked as the current page.
  await page.getByRole('button', { name: '전체DB', exact: true }).first().click();
  await expect(page).toHaveURL(/\/contracts$/);
  await expect(page.getByRole('button', { name: '전체DB', exact: true }).last()).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The tab itself, not a page on top of home.
  await expect(page.getByRole('button', { name: '뒤로 가기' })).toHaveCount(0);

  await page.getByRole('button', { name: '홈', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.getByRole('button', { name: '영업활동 등록' }).click();
  await expect(page).toHaveURL(/\/sales\/create$/);
  await page.getByRole('button', { name: '뒤로 가기', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  await page.getByRole('button', { name: '알림', exact: true }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.getByRole('button', { name: '뒤로 가기', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('with all three reads refused, a fresh sign-in shows zeros and no recent contracts', async ({
  page,
  backend,
}) => {
  // The faults come before the sign-in because the dashboard reads these lists as soon as it
  // opens. A count of 5 is more than one read needs, so a retry would be refused as well and show
  // up in the log as a second request.
  await backend.fault({ path: '/contracts', status: 400, count: 5 });
  await backend.fault({ path: '/ga/consents', status: 403, count: 5 });
  await backend.fault({ path: '/sales/activities', status: 404, count: 5 });
  await signIn(page, 'manager@pelora.test');
  await expectFigures(page, [0, 0, 0]);
  await expect(page.getByText('최근 계약이 없습니다')).toBeVisible();
  // A refused read must look like an empty list, without the message for a failed load.
  await expect(page.getByText('데이터를 불러오는데 실패했습니다.')).toHaveCount(0);
  // 4xx replies are not retried: each list was asked once.
  for (const path of ['/contracts', '/ga/consents', '/sales/activities']) {
    expect(await backend.requests({ method: 'GET', path })).toHaveLength(1);
  }
});

test('back in the foreground, the figures are counted again', async ({ page, backend }) => {
  await signIn(page, 'manager@pelora.test');
  // The first load has to be finished before the seed, or the new contract could already be in
  // these figures.
  await expectFigures(page, [2, 12, 5]);
  // Adds one contract to the existing ones, so 가입완료 goes from 2 to 3. Its creation time is now,
  // which puts it first among the latest contracts, and its title comes from the brandName inside
  // content.
  await backend.seed({
    contracts: [
      {
        id: 'cs-bm-cafe',
        status: 'ACTIVE',
        content: JSON.stringify({ brandName: '카페 봄날', ownerName: '박봄날' }),
        createdBy: 'u-bm',
        createdAt: new Date().toISOString(),
      },
    ],
  });
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(tile(page, '가입완료', 3)).toBeVisible();
  await expect(
    page.locator('section', { hasText: '최근 계약' }).getByRole('button').first(),
  ).toContainText('카페 봄날');
});

test("after a forced sign-out the team leader never sees the manager's figures", async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await expectFigures(page, [2, 12, 5]);

  // The session dies; the next reload signs the manager out.
  await backend.expireAccessTokens();
  // Expired access tokens alone could be replaced through a refresh. Refusing that too leaves the
  // app no way to keep the session.
  await backend.fault({
    path: '/auth/refresh',
    status: 401,
    body: { success: false, code: 'INVALID_TOKEN' },
  });
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(page).toHaveURL(/\/login$/);

  // Set after the sign-out and before the new sign-in, so the delay falls on the leader's first
  // read and leaves time to look at the page before any figures arrive.
  await backend.fault({ path: '/contracts', delayMs: 1500 });
  await page.getByLabel('이메일', { exact: true }).fill('leader@pelora.test');
  await page.getByLabel('비밀번호', { exact: true }).fill('Pelora!2026');
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The greeting does not wait for the held read, so it shows that the leader's page is open when
  // the absences below are checked.
  await expect(page.getByRole('heading', { name: '이팀장 님' })).toBeVisible();
  // While the first read is held: no figures and no recent contracts at all.
  await expect(page.getByText('이번 달 성과')).toHaveCount(0);
  await expect(page.getByText('최근 계약')).toHaveCount(0);
  await expect(page.getByText('하루 네일')).toHaveCount(0);
  await expectFigures(page, [1, 3, 3]);
  await expect(page.getByText('빛나 사진관')).toBeVisible();
  // Checked a second time because the list is now filled, and the manager's contract must not have
  // come in with the leader's.
  await expect(page.getByText('하루 네일')).toHaveCount(0);
});
