import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, type Backend } from './support/fixtures';
import { button, toStep3 } from './support/consent_wizard';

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

/**
 * A finger on the signature pad from `afterMs` after it appears, moved across it for `forMs` (none:
 * lifted at once); gives, for its down and its up on the pad, whether the dialog was still coming
 * in.
 */
async function touchPad(
  page: Page,
  afterMs: number,
  forMs: number,
): Promise<{ down: boolean; up: boolean }> {
  await page.evaluate(() => {
    const seen: Record<string, boolean[]> = { pointerdown: [], pointerup: [] };
    Object.assign(window, { padEvents: seen });
    for (const type of Object.keys(seen)) {
      document.addEventListener(
        type,
        (e) => {
          const onPad =
            e.target instanceof Element && e.target.closest('[data-testid="signature-pad"]');
          if (onPad) seen[type]?.push(document.querySelector('[data-entering]') !== null);
        },
        { capture: true },
      );
    }
  });
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: /팝업에서 서명 작성하기/ }).click();
  const pad = page.getByTestId('signature-pad');
  await pad.waitFor();
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + y }],
    });
  if (afterMs > 0) await page.waitForTimeout(afterMs);
  await touch('touchStart', 30, 40);
  const steps = Math.ceil(forMs / 40);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', 30 + (i * 200) / steps, 40 + (i % 2) * 60);
    await page.waitForTimeout(forMs / steps);
  }
  await touch('touchEnd', 0, 0);
  await cdp.detach();
  const seen = await page.evaluate(
    () => (window as unknown as { padEvents: Record<string, boolean[]> }).padEvents,
  );
  const only = (list: boolean[] | undefined) => list?.length === 1 && list[0] === true;
  return { down: only(seen.pointerdown), up: only(seen.pointerup) };
}

// A stroke begun while the dialog comes in is a signature when it goes on past the entrance.
for (const afterMs of [0, 100]) {
  test(`a signature stroke begun ${afterMs} ms after the pad appears and going on past its entrance draws`, async ({
    page,
  }) => {
    await signIn(page, 'leader@pelora.test');
    await toStep3(page);
    expect(await touchPad(page, afterMs, 500)).toEqual({ down: true, up: false });
    await expect(button(page, '확인')).toBeEnabled();
    await button(page, '확인').click();
    await expect(page.getByText('서명 작성 완료')).toBeVisible();
  });
}

// What ends within the entrance is a tap meant for what opened the dialog: a short flick, too.
test('a flick on the pad that ends while its dialog comes in leaves nothing', async ({ page }) => {
  await signIn(page, 'leader@pelora.test');
  await toStep3(page);
  expect(await touchPad(page, 0, 40)).toEqual({ down: true, up: true });
  await page.waitForTimeout(400);
  await expect(page.getByText('✍️ 이 곳에 서명해 주세요')).toBeVisible();
  await expect(button(page, '확인')).toBeDisabled();
});
