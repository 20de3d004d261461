/*
 * Opens members from the branch list and checks the detail page along with the reads it causes.
 * openMembers signs in and leaves the test on a loaded list, and memberActivityCalls picks the
 * relevant reads out of the log. The cases are a long activity list, a member without a UUID and a
 * repeated visit.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, type Backend } from './support/fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';
const MEMBER_ID = '3f6c2a8e-9b41-4d7a-a5e2-7c1d0b9e4f21';

async function openMembers(page: Page): Promise<void> {
  await signIn(page, 'manager@pelora.test');
  await page.getByRole('button', { name: '지점', exact: true }).click();
  await page.getByRole('button', { name: '팀원 관리' }).click();
  await expect(page.getByTestId('member-card')).toHaveCount(5);
}

/** The member detail's activity reads (home reads the caller's own, without a query). */
async function memberActivityCalls(backend: Backend) {
  const calls = await backend.requests({ method: 'GET', path: '/sales/activities' });
  return calls.filter((r) => 'registeredBy' in r.query);
}

/**
 * The name is matched as a substring, so it has to fit a single card; a click on several matches
 * fails.
 */
const card = (page: Page, name: string) =>
  page.getByTestId('member-card').filter({ hasText: name });

test('a member with 25 activities shows ten of them, and a row opens its sales detail', async ({
  page,
  backend,
}) => {
  await openMembers(page);
  await card(page, '정영업').click();
  await expect(page).toHaveURL(new RegExp(`/branch/members/${MEMBER_ID}$`));
  await expect(page.getByText('영업활동 (25건)')).toBeVisible();
  await expect(page.getByTestId('activity-row')).toHaveCount(10);
  await expect(page.getByTestId('stat-달성률')).toContainText('88%');
  await expect(page.getByText('누적 실적')).toBeVisible();
  const [call] = await memberActivityCalls(backend);
  // The whole query is compared, so an added page size or filter would fail here.
  expect(call?.query).toEqual({ registeredBy: MEMBER_ID, all: 'true' });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/member_detail.png`, fullPage: true });

  await page.getByTestId('activity-row').first().click();
  await expect(page).toHaveURL(/\/sales\/act-m3-01$/);
});

test('the team leader has no UUID: no activities are asked for', async ({ page, backend }) => {
  await openMembers(page);
  await card(page, '이팀장').click();
  await expect(page.getByText('영업활동 (0건)')).toBeVisible();
  await expect(page.getByText('영업활동이 없습니다')).toBeVisible();
  await expect(page.getByText('누적 실적')).toBeVisible();
  // Read after the last section is visible, when a wrongly sent call would have had time to be
  // logged.
  expect(await memberActivityCalls(backend)).toEqual([]);
});

test('two openings of one member ask for its statistics once', async ({ page, backend }) => {
  await openMembers(page);
  for (let i = 0; i < 2; i++) {
    await card(page, '한신입').click();
    await expect(page.getByText('영업활동 (0건)')).toBeVisible();
    // Waits for the figures, so the first answer is in before the member is opened again.
    await expect(page.getByTestId('stat-계약 건수')).toContainText('0건');
    await page.getByRole('button', { name: '뒤로 가기' }).click();
    await expect(page).toHaveURL(/\/branch\/members$/);
  }
  const stats = await backend.requests({
    path: `/branches/br-1/members/8a1e5d3c-2f7b-4e96-b0c4-5d9a6e1f3b72/stats`,
  });
  // Statistics are reused and activities are not: two openings give one read of the first and two
  // of the second.
  expect(stats).toHaveLength(1);
  expect(await memberActivityCalls(backend)).toHaveLength(2);
});
