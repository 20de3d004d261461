import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const REGISTER_CHUNK = /\/assets\/ga_register_screen-[^/?]+\.js(\?.*)?$/;

// Whether the browser asks for a module again at an address whose fetch failed differs between
// versions; the second case keeps the first address failing for good, as older ones do.
for (const keepsFailure of [false, true]) {
  test(`a page whose code did not arrive says so, and "다시 시도" brings it${keepsFailure ? ' from a fresh address' : ''}`, async ({
    page,
  }) => {
    let online = false;
    const asked: string[] = [];
    await page.route(REGISTER_CHUNK, (route) => {
      const search = new URL(route.request().url()).search;
      asked.push(search);
      const served = online && (!keepsFailure || search !== '');
      return served ? route.continue() : route.abort('internetdisconnected');
    });
    await page.goto('/login');
    await page.getByRole('button', { name: '회원가입', exact: true }).click();

    const failure = page.getByRole('alert');
    await expect(failure).toContainText('화면을 불러오지 못했습니다');
    await shot(page, 'page_code_failure');
    // Still offline: the message again, after another request.
    let before = asked.length;
    await page.getByRole('button', { name: '다시 시도' }).click();
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    await expect(failure).toContainText('화면을 불러오지 못했습니다');

    online = true;
    before = asked.length;
    await page.getByRole('button', { name: '다시 시도' }).click();
    await expect(page.getByRole('heading', { name: 'GA Member Join' })).toBeVisible();
    await expect(failure).toHaveCount(0);
    await expect(page).toHaveURL(/\/register$/);
    expect(asked.length).toBeGreaterThan(before);
    if (keepsFailure) expect(asked.at(-1)).toMatch(/^\?retry=\d+$/);
    await shot(page, `page_code_retried${keepsFailure ? '_fresh' : ''}`);
    // The page works: its fields take input.
    await page.getByLabel('이름 *', { exact: true }).fill('홍길동');
    await expect(page.getByLabel('이름 *', { exact: true })).toHaveValue('홍길동');
  });
}
