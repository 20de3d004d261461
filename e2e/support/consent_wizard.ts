import type { Page } from '@playwright/test';
import { expect, entrancesDone, signIn } from './fixtures';

// Walking the consent wizard as a manager does: step 1 filled in, all ticked, a signature drawn.

export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const NEXT_1 = '다음 단계 — 동의 항목 →';
export const NEXT_2 = '다음 단계 — 확인 및 서명 →';
export const SUBMIT = '가입신청서 제출하기 ✓';

/** Fills step 1 where it is open, an address picked from the search. */
export async function fillStep1(page: Page): Promise<void> {
  await field(page, '상호명 *').fill('해피 분식');
  await field(page, '대표자명 *').fill('한해피');
  await field(page, '연락처 *').pressSequentially('01024681357');
  await field(page, '사업자등록번호 *').pressSequentially('1234567890');
  await field(page, '사업장 주소 *').click();
  const pick = page
    .frameLocator('iframe[title="주소검색"]')
    .getByRole('button', { name: /테헤란로 152/ });
  await expect(pick).toBeVisible();
  await entrancesDone(page);
  await pick.click();
  await field(page, '상세 주소').fill('3층');
}

/** The id of the record step 2 is showing. */
export async function atStep2(page: Page): Promise<string> {
  await expect(page).toHaveURL(/\/consent\/[^/]+\/step2$/);
  return decodeURIComponent(/\/consent\/([^/]+)\/step2$/.exec(page.url())?.[1] ?? '');
}

/** A new record made from a filled step 1; gives its id with step 2 open on it. */
export async function toStep2(page: Page): Promise<string> {
  await page.goto('/consent/new/step1');
  await fillStep1(page);
  await button(page, NEXT_1).click();
  return atStep2(page);
}

/** A new record with everything ticked; gives its id with step 3 open on it. */
export async function toStep3(page: Page): Promise<string> {
  const id = await toStep2(page);
  await page.getByRole('checkbox', { name: '전체 동의' }).click();
  await button(page, NEXT_2).click();
  await expect(page).toHaveURL(/\/step3$/);
  return id;
}

/** The signature pad's box once the dialog has come to rest. */
export async function padAtRest(page: Page) {
  const pad = page.getByTestId('signature-pad');
  await expect(pad).toBeVisible();
  // A stroke that ends while the dialog comes in is not taken.
  await entrancesDone(page);
  // The dialog slides in: measure the pad where it comes to rest, not on its way.
  let box = await pad.boundingBox();
  await expect
    .poll(async () => {
      const before = JSON.stringify(box);
      box = await pad.boundingBox();
      return JSON.stringify(box) === before;
    })
    .toBe(true);
  if (!box) throw new Error('no pad');
  return box;
}

/** A zigzag across the open pad with the mouse; gives the pad's box. */
export async function draw(page: Page) {
  const box = await padAtRest(page);
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  for (const [dx, dy] of [
    [70, 110],
    [110, 35],
    [160, 115],
    [220, 50],
  ] as const) {
    await page.mouse.move(box.x + dx, box.y + dy, { steps: 6 });
  }
  await page.mouse.up();
  return box;
}

/** Opens the signature dialog on step 3, signs and confirms; gives the pad's box. */
export async function sign(page: Page) {
  await page.getByRole('button', { name: /팝업에서 서명 작성하기/ }).click();
  const box = await draw(page);
  await button(page, '확인').click();
  await expect(page.getByText('서명 작성 완료')).toBeVisible();
  return box;
}

/** The team leader signed in, a new record signed on step 3; gives its id. */
export async function signedAtStep3(page: Page): Promise<string> {
  await signIn(page, 'leader@pelora.test');
  const id = await toStep3(page);
  await sign(page);
  return id;
}
