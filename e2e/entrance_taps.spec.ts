import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, type Backend } from './support/fixtures';

const READ_ALL = '/notifications/read-all';

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps at one spot, as a finger gives them: no waiting for what the first one opens. */
async function doubleTap(page: Page, at: { x: number; y: number }, gapMs: number): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(at.x, at.y);
}

async function readAllCalls(backend: Backend): Promise<number> {
  return (await backend.requests({ method: 'PATCH', path: READ_ALL })).length;
}

for (const gapMs of [80, 250, 400]) {
  test(`a double tap on the bell ${gapMs} ms apart opens the inbox and marks nothing read`, async ({
    page,
    backend,
  }) => {
    await signIn(page, 'manager@pelora.test');
    const bell = page.getByRole('button', { name: '알림' });
    const at = await centre(bell);
    await doubleTap(page, at, gapMs);

    await expect(page).toHaveURL(/\/notifications$/);
    // The inbox is in, and the second tap has long been handled.
    await expect(page.getByText('가입신청 검토 완료')).toBeVisible();
    await page.waitForTimeout(600);
    expect(await readAllCalls(backend)).toBe(0);
    await expect(page.getByRole('button', { name: '전체 읽음' })).toBeVisible();
  });
}

// The same spot, tapped on purpose: "전체 읽음" lies under the bell.
test('a deliberate tap once the inbox has come in marks all read', async ({ page, backend }) => {
  await signIn(page, 'manager@pelora.test');
  const at = await centre(page.getByRole('button', { name: '알림' }));
  await page.touchscreen.tap(at.x, at.y);
  const readAll = page.getByRole('button', { name: '전체 읽음' });
  await expect(readAll).toBeVisible();
  await page.waitForTimeout(700);
  await page.touchscreen.tap(at.x, at.y);
  await expect(readAll).toHaveCount(0);
  expect(await readAllCalls(backend)).toBe(1);
});
