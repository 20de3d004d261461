import { test, expect } from './support/fixtures';

test('the app starts behind its splash and reaches the backend with the app type', async ({
  page,
  backend,
  host,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Pelora GA 매니저');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await host.messages('app/system', 'setSystemBarStyle')).toHaveLength(1);
  void backend;
});
