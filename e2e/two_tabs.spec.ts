import type { Page } from '@playwright/test';
import { test, expect, signIn, homeSettled } from './support/fixtures';

async function signOutFromProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'MY', exact: true }).click();
  await expect(page.getByRole('heading', { name: '마이페이지' })).toBeVisible();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('a tab follows another tab signing out and in as another account', async ({
  page,
  context,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await expect(page.getByRole('heading', { name: '김지점 님' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second).toHaveURL(/\/dashboard$/);
  await homeSettled(second);
  await signOutFromProfile(second);
  // The first tab is signed out with it, without a request of its own failing first.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('이메일', { exact: true })).toBeVisible();

  const before = (await backend.requests()).length;
  const login = second.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/auth/login'),
  );
  await signIn(second, 'leader@pelora.test');
  const issued = ((await (await login).json()) as { data: { accessToken: string } }).data;
  // The first tab restores the leader's sign-in: the leader's greeting over the leader's figures.
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: '이팀장 님' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '김지점 님' })).toHaveCount(0);
  await homeSettled(page);
  const reads = (await backend.requests())
    .slice(before)
    .filter((r) => r.method === 'GET' && r.path === '/users/me');
  // Every profile read since, the first tab's restore among them, is the leader's.
  expect(reads.length).toBeGreaterThan(0);
  for (const read of reads) {
    expect(read.headers.authorization).toBe(`Bearer ${issued.accessToken}`);
  }

  // Both tabs now act as the leader: the first tab's profile is the leader's.
  await page.getByRole('button', { name: 'MY', exact: true }).click();
  await expect(page.getByRole('heading', { name: '마이페이지' })).toBeVisible();
  await expect(page.getByText('이팀장', { exact: true })).toBeVisible();
});
