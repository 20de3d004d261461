/*
 * Checks which requests a start of the app sends, once with nothing stored and once with a sign-in
 * whose access token has run out. For the second case the test signs in by form, expires the
 * tokens at the backend and reloads, in that order.
 */
import type { Page } from '@playwright/test';
import { test, expect, homeSettled } from './support/fixtures';

const PASSWORD = 'Pelora!2026';

async function signInThroughLoginPage(page: Page, email = 'manager@pelora.test'): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('이메일', { exact: true }).fill(email);
  await page.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Home's first loads are in: a late one after the tokens expire would renew them from the page
  // the reload then replaces.
  await homeSettled(page);
}

test('without a stored sign-in the start ends without asking for the profile', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('이메일', { exact: true })).toBeVisible();
  // A missing call cannot be waited for, so a late one gets 300 ms to reach the log.
  await page.waitForTimeout(300);
  expect(await backend.requests({ path: '/users/me' })).toEqual([]);
  expect(await backend.requests({ path: '/auth/refresh' })).toEqual([]);
});

test('the renewal at start sends only the refresh token: no bearer, no app type', async ({
  page,
  backend,
}) => {
  await signInThroughLoginPage(page);
  await backend.expireAccessTokens();
  const before = (await backend.requests()).length;

  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Counts over the whole log, so a renewal before the reload would fail this too.
  await expect.poll(async () => (await backend.requests({ path: '/auth/refresh' })).length).toBe(1);
  const [renewal] = (await backend.requests())
    .slice(before)
    .filter((r) => r.path === '/auth/refresh');
  expect(renewal?.method).toBe('POST');
  expect(renewal?.headers.authorization).toBeUndefined();
  expect(renewal?.headers['x-app-type']).toBeUndefined();
  // toEqual refuses further keys, so the body is the token and nothing else.
  expect(renewal?.body).toEqual({ refreshToken: expect.stringMatching(/\S/) as unknown });
});
