import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './support/fixtures';

const PASSWORD = 'Pelora!2026';

async function signInThroughLoginPage(page: Page, email = 'manager@pelora.test'): Promise<void> {
  await page.goto('/');
  await page.getByLabel('이메일').fill(email);
  await page.getByLabel('비밀번호').fill(PASSWORD);
  await page.getByRole('button', { name: '로그인' }).click();
  await expect(page).toHaveURL(/\/dashboard/);
}

/** The restore's calls ("METHOD path bearer?") logged after the first `skip` requests. */
async function restoreCallsAfter(backend: Backend, skip: number): Promise<string[]> {
  const all = await backend.requests();
  return all
    .slice(skip)
    .filter((r) => r.path === '/users/me' || r.path === '/auth/refresh')
    .map((r) => `${r.method} ${r.path}${r.headers.authorization ? ' bearer' : ''}`);
}

async function expectSignedInPage(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(page.getByLabel('이메일')).toHaveCount(0);
}

test('without a stored sign-in the start ends without asking for the profile', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('이메일')).toBeVisible();
  expect(await backend.requests({ path: '/users/me' })).toEqual([]);
});

test('a sign-in survives a reload', async ({ page, backend }) => {
  await signInThroughLoginPage(page);
  const before = (await backend.requests()).length;

  await page.reload();
  await expect.poll(() => restoreCallsAfter(backend, before)).toEqual(['GET /users/me bearer']);
  await expectSignedInPage(page);
});

test('an expired access token at start is renewed and the sign-in restored', async ({
  page,
  backend,
}) => {
  await signInThroughLoginPage(page);
  await backend.expireAccessTokens();
  const before = (await backend.requests()).length;

  await page.reload();
  await expect
    .poll(() => restoreCallsAfter(backend, before))
    .toEqual(['GET /users/me bearer', 'POST /auth/refresh', 'GET /users/me bearer']);
  await expectSignedInPage(page);
  const reads = (await backend.requests({ method: 'GET', path: '/users/me' })).slice(-2);
  expect(reads[1]?.headers.authorization).not.toBe(reads[0]?.headers.authorization);
});
