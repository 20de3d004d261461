/*
 * Checks the app together with its host, whose logged messages show what the page asked for at
 * start and when leaving through the back key.
 */
import { test, expect, signIn } from './support/fixtures';

test('the app starts behind its splash and reaches its first page', async ({ page, host }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Pelora GA 매니저');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await host.messages('app/system', 'setSystemBarStyle')).toHaveLength(1);
});

test('the host back key on home asks once, and "종료" asks the host to leave', async ({
  page,
  host,
}) => {
  await signIn(page, 'manager@pelora.test');
  // Kept as a promise, so that the dialog can be answered while the key press is still being
  // handled.
  const answered = host.backPressed();
  const dialog = page.getByRole('alertdialog', { name: '앱 종료' });
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: '종료' }).click();
  await answered;
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await host.messages('app/system', 'exitApp')).length).toBe(1);
  const haptics = await host.messages('app/system', 'haptic');
  expect(haptics.at(-1)?.args).toEqual({ kind: 'medium' });
});
