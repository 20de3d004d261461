/*
 * Checks the list of sales activities and the detail opened from it: filters, layout, the error
 * message, refreshing on return to the foreground and the change of account. The tests sign in,
 * move to the list through the tab, and compare the number and text of the cards with the
 * backend's data. Where requests matter, the log's length is noted once the list has loaded and
 * just the later calls are compared. Faults and extra records are put in place right before the
 * read they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, type Backend } from './support/fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

/** `tall`: the page's own scroller holds the body, so a taller window shows all of it. */
async function shot(page: Page, name: string, tall = 0): Promise<void> {
  if (!SHOTS) return;
  // Enlarges the window for the picture alone; the height is put back to 844 afterwards so that
  // later steps see the usual size.
  if (tall) await page.setViewportSize({ width: 390, height: tall });
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  if (tall) await page.setViewportSize({ width: 390, height: 844 });
}

/** The browser's page visibility, which the app reads as its lifecycle (hidden = paused). */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // Both properties are replaced before the event is sent, so a listener reading either one gets
    // the new state. Loading a new document discards the replacements.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Switches by the tab button instead of goto, so the app keeps running and what it holds in memory
 * survives.
 */
async function openSalesTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: '영업중', exact: true }).click();
  await expect(page).toHaveURL(/\/sales$/);
  await expect(page.getByRole('heading', { name: '영업중' })).toBeVisible();
}

/**
 * skip is the log's length noted earlier: with 20 requests by then, the result starts at the 21st.
 * Calls outside /sales/ are dropped, so other traffic does not disturb the comparison.
 */
async function salesCallsAfter(backend: Backend, skip: number): Promise<string[]> {
  return (await backend.requests())
    .slice(skip)
    .filter((r) => r.path.startsWith('/sales/'))
    .map((r) => `${r.method} ${r.path}`);
}

const cards = (page: Page) => page.getByTestId('activity-card');

test('the manager lists the own activities by type, never the closed ones', async ({ page }) => {
  await signIn(page, 'manager@pelora.test');
  await openSalesTab(page);
  await expect(cards(page)).toHaveCount(11);
  await expect(cards(page).first()).toContainText('카페 모닝글로리 - 방문');
  await expect(cards(page).first()).toContainText('25분 전');
  // Runs after the count of 11 has settled, so the absent card is not just one that has yet to
  // load.
  await expect(page.getByText('베이커리 밀밭')).toHaveCount(0);
  // Without a store name the title heads the card.
  await expect(cards(page).filter({ hasText: '[이벤트] 이벤트 진행상담' })).toHaveCount(1);
  // Opened through the tab there is no way back to show; the test with from=dashboard expects the
  // button.
  await expect(page.getByRole('button', { name: '뒤로 가기' })).toHaveCount(0);
  await shot(page, 'sales_list');
  // Only the list scrolls: the heading and the filters stay in view at its end.
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page).last()).toBeInViewport();
  await expect(page.getByRole('heading', { name: '영업중' })).toBeInViewport();
  await expect(page.getByRole('button', { name: '전화', exact: true })).toBeInViewport();
  await cards(page).first().scrollIntoViewIfNeeded();

  await page.getByRole('button', { name: '방문', exact: true }).click();
  // Of the 11 cards 5 are visits and 4 are calls, which leaves 2 of other types that appear under
  // the full list alone.
  await expect(cards(page)).toHaveCount(5);
  await page.getByRole('button', { name: '전화', exact: true }).click();
  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByText('헬스클럽 파워짐')).toHaveCount(0);
  await page.getByRole('button', { name: '전체', exact: true }).click();
  await expect(cards(page)).toHaveCount(11);
});

test('a card opens its detail without a request', async ({ page, backend }) => {
  await signIn(page, 'manager@pelora.test');
  await openSalesTab(page);
  await expect(cards(page)).toHaveCount(11);
  // Noted after the 11 cards are shown, so the list's own read falls before the mark and the empty
  // result below speaks for the detail page.
  const skip = (await backend.requests()).length;
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/sales\/sa-bm-01$/);
  await expect(page.getByRole('heading', { name: '영업활동 상세' })).toBeVisible();
  const info = page.getByRole('region', { name: '활동 정보' });
  await expect(info).toContainText('카페 모닝글로리');
  await expect(info).toContainText('김지점');
  await expect(page.getByRole('region', { name: '고객 프로파일링' })).toContainText('손주');
  await expect(page.getByRole('region', { name: '파이프라인 상태' })).toContainText(
    '해결책 제시 단계 (85%)',
  );
  await expect(page.getByRole('button', { name: '편집' })).toBeVisible();
  await shot(page, 'sales_detail', 1500);
  expect(await salesCallsAfter(backend, skip)).toEqual([]);

  await page.getByRole('button', { name: '목록으로' }).click();
  await expect(page).toHaveURL(/\/sales$/);
});

test("another member's activity opened by address is read from the server, without edit", async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await openSalesTab(page);
  await expect(cards(page)).toHaveCount(11);
  const skip = (await backend.requests()).length;
  // A goto loads the app anew, so the list held in memory is gone. The record then has to come
  // from the server, and that read is the one sales call expected.
  await page.goto('/sales/sa-tl-01');
  await expect(page.getByText('떡볶이공방 선릉점')).toBeVisible();
  await expect(page.getByRole('button', { name: '편집' })).toHaveCount(0);
  expect(await salesCallsAfter(backend, skip)).toEqual(['GET /sales/activities/sa-tl-01']);
});

test('an item with a numeric id shows the red message', async ({ page, backend }) => {
  await signIn(page, 'manager@pelora.test');
  await backend.fault({
    path: '/sales/activities',
    method: 'GET',
    replaceBody: { success: true, data: [{ id: 7, title: '숫자' }] },
  });
  await openSalesTab(page);
  const message = page.getByText('영업 활동을 불러오지 못했습니다. 다시 시도해 주세요.');
  await expect(message).toBeVisible();
  // toHaveCSS compares the computed value, which browsers report in rgb form.
  await expect(message).toHaveCSS('color', 'rgb(239, 68, 68)');
  // One item with a number as its id is enough: the list gives way to the message and shows no
  // card, not even a partial one.
  await expect(cards(page)).toHaveCount(0);
});

test('opened from the dashboard the heading has a back button home', async ({ page }) => {
  await signIn(page, 'manager@pelora.test');
  await page.goto('/sales?from=dashboard');
  await expect(page.getByRole('heading', { name: '영업중' })).toBeVisible();
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('coming back to the foreground picks up a new activity', async ({ page, backend }) => {
  await signIn(page, 'manager@pelora.test');
  await openSalesTab(page);
  await expect(cards(page)).toHaveCount(11);
  // Added after the list has loaded, so a twelfth card can come just from a new read. The record
  // belongs to the manager and is created now, which puts it at the top.
  await backend.seed({
    salesActivities: [
      {
        id: 'sa-new',
        registeredBy: 'u-bm',
        registeredByName: '김지점',
        branchId: 'br-1',
        storeName: '새로 연 매장',
        activityType: 'CALL',
        title: '[신규] 가맹 문의 및 미팅',
        businessRisks: [],
        lifeStageInterests: [],
        personalInterests: [],
        createdAt: new Date().toISOString(),
      },
    ],
  });
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(cards(page)).toHaveCount(12);
  await expect(cards(page).first()).toContainText('새로 연 매장 - 전화');
});

test("after a forced sign-out the next account never sees the manager's activities", async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await openSalesTab(page);
  await expect(cards(page)).toHaveCount(11);

  // Set once the list is on screen, so the read on returning to the foreground is the one refused.
  // That 401 is what sends the page to the login.
  await backend.fault({
    path: '/sales/activities',
    method: 'GET',
    status: 401,
    code: 'INVALID_TOKEN',
  });
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, 'leader@pelora.test');
  // After home's own read of the list.
  await backend.fault({
    path: '/sales/activities',
    method: 'GET',
    delayMs: 1500,
  });
  await page.getByRole('button', { name: '영업중', exact: true }).click();
  // The indicator shows that the delayed reply is still out. This is the moment when cards kept
  // from the manager would appear, so the next check must run now.
  await expect(page.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
  await expect(page.getByText('카페 모닝글로리')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  // Checked a second time because the leader's 3 cards have arrived by now; the first check
  // covered the wait, this one the finished list.
  await expect(page.getByText('카페 모닝글로리')).toHaveCount(0);
  await expect(cards(page).first()).toContainText('떡볶이공방 선릉점');
});
