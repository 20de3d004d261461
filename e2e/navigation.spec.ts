/*
 * Playwright tests of how the app moves between pages: redirects for signed-out users, the bottom
 * tabs of each role, and going back by browser or by the host's back key. Signed-in tests begin
 * with signIn, while the others open an address directly. The fake host both triggers the back key
 * and records what the app asks of it, so a test can tell a closed dialog from a request to exit.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './support/fixtures';

/**
 * Limited to the bottom navigation, so other buttons on the page do not count as tabs.
 */
const bottomTabs = (page: Page) =>
  page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button');

test('signed out, a deep link to the dashboard lands on the login page', async ({ page }) => {
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('이메일')).toBeVisible();
});

test('signed out, the find-ID page may be opened directly', async ({ page }) => {
  await page.goto('/find-id');
  await expect(page.getByRole('heading', { name: /아이디.*찾기/ })).toBeVisible();
  await expect(page).toHaveURL(/\/find-id$/);
});

test('an approved branch manager sees six tabs', async ({ page }) => {
  await signIn(page, 'manager@pelora.test');
  // Given a list, toHaveText checks number, order and wording together. The branch tab '지점' is the
  // one the team leader below does not get.
  await expect(bottomTabs(page)).toHaveText(['홈', '가입신청', '전체DB', '영업중', '지점', 'MY']);
  await expect(page.getByRole('button', { name: '홈' })).toHaveAttribute('aria-current', 'page');
});

test('a team leader sees five tabs, and "MY" on the settings page returns to the profile', async ({
  page,
}) => {
  await signIn(page, 'leader@pelora.test');
  await expect(bottomTabs(page)).toHaveText(['홈', '가입신청', '전체DB', '영업중', 'MY']);

  // A deep link after the sign-in is restored at start.
  await page.goto('/profile/settings');
  await expect(page.getByRole('heading', { name: '설정', exact: true })).toBeVisible();
  // The settings page has no tab of its own and counts as part of "MY".
  await expect(page.getByRole('button', { name: 'MY' })).toHaveAttribute('aria-current', 'page');
  // Tapping the tab that is already current still navigates, going up from the settings to the
  // profile.
  await page.getByRole('button', { name: 'MY' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: '마이페이지' })).toBeVisible();
});

test('the host back key takes a tab to home and asks once before leaving home', async ({
  page,
  host,
}) => {
  await signIn(page, 'manager@pelora.test');
  await page.getByRole('button', { name: '가입신청' }).click();
  await expect(page).toHaveURL(/\/consent$/);

  await host.backPressed();
  await expect(page).toHaveURL(/\/dashboard$/);

  // The host's call is answered once the dialog is closed.
  const answered = host.backPressed();
  // The back call is deliberately still pending here. Awaiting it before the dialog is closed
  // would block the test, as nothing would press the button.
  const dialog = page.getByRole('alertdialog', { name: '앱 종료' });
  // Exactly one dialog for one key press.
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('앱을 종료하시겠습니까?');
  await expect(dialog).not.toContainText('홈 화면입니다.');
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toHaveCount(0);
  // Settles once the dialog has been cancelled, so the checks below see the final state.
  await answered;
  await expect(page).toHaveURL(/\/dashboard$/);
  // Cancelling must not ask the host to leave the app.
  expect(await host.messages('app/system', 'exitApp')).toHaveLength(0);
});

test('a pushed page keeps the page below mounted with what was typed', async ({ page, host }) => {
  await page.goto('/login');
  // This text is never submitted, so finding it again later shows that the page itself stayed
  // alive.
  await page.getByLabel('이메일').fill('someone@pelora.test');
  await page.getByRole('button', { name: '아이디 찾기' }).click();
  await expect(page).toHaveURL(/\/find-id$/);

  // The browser's back button pops the page.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('이메일')).toHaveValue('someone@pelora.test');

  // So does the host's back key.
  await page.getByRole('button', { name: '아이디 찾기' }).click();
  await expect(page).toHaveURL(/\/find-id$/);
  await host.backPressed();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('이메일')).toHaveValue('someone@pelora.test');

  // With nothing to pop the key goes home, which sends a signed-out user back to this same page.
  await host.backPressed();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('이메일')).toHaveValue('someone@pelora.test');
});
