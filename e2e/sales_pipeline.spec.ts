/*
 * Checks the sales pipeline page: its stage tiles, total bar, cards and stage sheet, and the
 * switch between a manager's own entries and the whole branch. Tests open the page signed in, read
 * numbers off the tiles' accessible names, find cards by store name, and compare them with the
 * backend's starting data. A stage change is followed to the recorded PATCH. The tiles can add up
 * to less than the total, because entries with a stage outside the seven count in the total alone.
 * Faults are set before the request they are meant to hit.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './support/fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/**
 * The order fixes the positions in tileCounts: index 0 is 가망 and index 6 is 클로징.
 */
const SHORT_LABELS = ['가망', '만남', '정보', '점검', '니즈', '제시', '클로징'];

/**
 * Reads the tiles one after another without retrying on their values, so callers first wait for
 * something that shows the page has settled, such as a total or a toast.
 */
async function tileCounts(page: Page): Promise<number[]> {
  const counts: number[] = [];
  for (const label of SHORT_LABELS) {
    const name = await page
      .getByRole('button', { name: new RegExp(`^${label} \\d+$`) })
      .getAttribute('aria-label');
    // A label such as "만남 3" gives 3. A missing attribute ends as NaN, which equals none of the
    // expected counts.
    counts.push(Number(/\d+$/.exec(name ?? '')?.[0]));
  }
  return counts;
}

/**
 * The number in the pattern tells this bar from the assignee chip 전체 and the 지점 전체 button.
 */
const totalBar = (page: Page) => page.getByRole('button', { name: /^전체 \d+$/ });
const cards = (page: Page) => page.getByTestId('pipeline-card');
const card = (page: Page, store: string): Locator => cards(page).filter({ hasText: store });

async function openPipeline(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.goto('/sales/pipelines');
  await expect(page.getByRole('heading', { name: '영업 현황' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

test('a branch manager counts, filters and moves the own entries, and looks at the branch', async ({
  page,
  backend,
}) => {
  await openPipeline(page, 'manager@pelora.test');
  // Legacy and unknown codes count only in the total.
  await expect(totalBar(page)).toHaveText('전체 10');
  // Seven against a total of 10: three entries have a stage without a tile.
  expect(await tileCounts(page)).toEqual([1, 1, 1, 1, 1, 1, 1]);
  await expect(cards(page)).toHaveCount(10);
  await expect(card(page, '헬스클럽 파워짐')).toContainText('니즈확인 단계');
  await expect(card(page, '헬스클럽 파워짐')).toContainText('57%');
  await expect(card(page, '네일아트 루비')).toContainText('실패 단계');
  await expect(card(page, '네일아트 루비')).toContainText('0%');
  await shot(page, 'pipeline');

  await page.getByRole('button', { name: /^만남 \d+$/ }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('한솥도시락 역삼점');
  await totalBar(page).click();
  await expect(cards(page)).toHaveCount(10);

  // An own entry moves to "클로징"; a double tap opens its one sheet and leaves it open.
  await card(page, '플라워샵 봄날').dblclick();
  const sheet = page.getByRole('dialog', { name: '플라워샵 봄날 단계 변경' });
  await expect(sheet).toHaveCount(1);
  // An expectation that already holds returns at once, so the pause gives a second sheet, or a
  // close caused by the second tap, time to appear.
  await page.waitForTimeout(500);
  await expect(sheet).toHaveCount(1);
  await expect(sheet).toContainText('현재 단계: 가망고객');
  await shot(page, 'pipeline_sheet');
  await sheet.getByRole('button', { name: '클로징' }).click();
  await expect(page.getByText('단계가 변경되었습니다')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // One entry went from the first stage to the last: 1 to 0 and 1 to 2, with the sum still 7.
  expect(await tileCounts(page)).toEqual([0, 1, 1, 1, 1, 1, 2]);
  await expect(card(page, '플라워샵 봄날')).toContainText('100%');
  const patches = await backend.requests({ method: 'PATCH' });
  expect(patches.map((r) => [r.path, r.body])).toEqual([
    ['/sales/pipelines/pl-03/stage', { stage: 'CLOSING' }],
  ]);

  // The branch: assignee chips, and another's entry is not tappable.
  await page.getByRole('button', { name: '지점 전체' }).click();
  await expect(totalBar(page)).toHaveText('전체 16');
  // Only the list scrolls: the stage bar stays in view at its end.
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page).last()).toBeInViewport();
  await expect(totalBar(page)).toBeInViewport();
  const chips = page.getByRole('group', { name: '담당자' }).getByRole('button');
  await expect(chips).toHaveText(['전체', '김지점', '박영업', '이팀장']);
  await expect(card(page, '떡볶이공방 선릉점')).toHaveJSProperty('tagName', 'DIV');
  await card(page, '떡볶이공방 선릉점').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await chips.filter({ hasText: '이팀장' }).click();
  await expect(cards(page)).toHaveCount(3);
  await expect(totalBar(page)).toHaveText('전체 3');
  await shot(page, 'pipeline_branch');
  const gets = await backend.requests({ method: 'GET', path: '/sales/pipelines' });
  // Just two reads so far, one per view: tile filters, the stage change and the assignee chips
  // work on entries already loaded. A missing `all` parameter is mapped to null.
  expect(gets.map((r) => r.query.all ?? null)).toEqual([null, 'true']);

  await page.getByRole('button', { name: '나의 현황' }).click();
  await expect(totalBar(page)).toHaveText('전체 10');
  await expect(page.getByRole('group', { name: '담당자' })).toHaveCount(0);
});

test('a refused change says so and keeps the entry where it was', async ({ page, backend }) => {
  await openPipeline(page, 'manager@pelora.test');
  await backend.fault({
    method: 'PATCH',
    path: '/sales/pipelines/pl-02/stage',
    status: 403,
    body: {
      success: false,
      code: 'PERMISSION_DENIED',
      message: '담당자만 단계를 변경할 수 있습니다.',
    },
  });
  await card(page, '한솥도시락 역삼점').click();
  await page.getByRole('dialog').getByRole('button', { name: '정보수집' }).click();
  await expect(page.getByText('변경에 실패했습니다')).toBeVisible();
  await expect(card(page, '한솥도시락 역삼점')).toContainText('만남 단계');
  expect(await tileCounts(page)).toEqual([1, 1, 1, 1, 1, 1, 1]);
});

test('a failed load offers "다시 시도", which asks for the same view again', async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  // Has to be set between sign-in and the first load, and openPipeline would leave no gap for it.
  // The retry below succeeds, so the fault is spent on one request.
  await backend.fault({
    method: 'GET',
    path: '/sales/pipelines',
    status: 403,
    body: { success: false, code: 'PERMISSION_DENIED', message: '권한이 없습니다.' },
  });
  await page.goto('/sales/pipelines');
  const message = page.getByRole('alert');
  await expect(message).toContainText('파이프라인을 불러올 수 없습니다');
  await expect(message).toContainText('AppException(');
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(cards(page)).toHaveCount(10);
});

test('a team leader sees the own entries without the branch view', async ({ page }) => {
  await openPipeline(page, 'leader@pelora.test');
  await expect(totalBar(page)).toHaveText('전체 3');
  await expect(page.getByRole('button', { name: '지점 전체' })).toHaveCount(0);
  await expect(page.getByRole('group', { name: '담당자' })).toHaveCount(0);
  // "LEAD" reads as the first stage, in grey, and counts only in the total.
  await expect(card(page, '수제버거 킹스')).toContainText('가망고객 단계');
  await expect(card(page, '수제버거 킹스')).toContainText('14%');
  expect(await tileCounts(page)).toEqual([0, 1, 1, 0, 0, 0, 0]);
});

test('the branch view answered late after the own view was chosen leaves the own entries', async ({
  page,
  backend,
}) => {
  await openPipeline(page, 'manager@pelora.test');
  await expect(totalBar(page)).toHaveText('전체 10');
  // The branch read is held for 3000 ms. The 200 ms pause lets it leave first, and the later 3500
  // ms wait reaches 3700 ms, past the end of the hold, so the checks after it see the page with
  // the late reply dealt with.
  await backend.fault({ method: 'GET', path: '/sales/pipelines', delayMs: 3000 });
  await page.getByRole('button', { name: '지점 전체' }).click();
  await page.waitForTimeout(200);
  await page.getByRole('button', { name: '나의 현황' }).click();
  await expect(totalBar(page)).toHaveText('전체 10');
  // The branch's reply has come (or been dropped) by now.
  await page.waitForTimeout(3500);
  const asked = await backend.requests({ method: 'GET', path: '/sales/pipelines' });
  // Both requests went out, the branch's first; otherwise the late reply would not have been put
  // to the test.
  expect(asked.slice(-2).map((r) => r.query.all ?? 'own')).toEqual(['true', 'own']);
  await expect(page.getByRole('button', { name: '나의 현황' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(totalBar(page)).toHaveText('전체 10');
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).filter({ hasText: '담당: 김지점' })).toHaveCount(10);
  await expect(card(page, '떡볶이공방 선릉점')).toHaveCount(0);
  await expect(page.getByRole('group', { name: '담당자' })).toHaveCount(0);
});
