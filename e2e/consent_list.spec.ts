/*
 * Tests the list of sign-up applications and the detail page behind it: whose records are listed,
 * how drafts and signatures appear, and how a delete ends. Most tests sign in, enter by the bottom
 * menu through openConsentTab and open a record by its shop name. The delete tests set up a slow
 * or failing backend answer before confirming, because the fault has to be in place when the
 * request arrives.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './support/fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Enters by the menu and not by address, because the way in decides whether the list has a back
 * button.
 */
async function openConsentTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByText('가입신청').click();
  await expect(page).toHaveURL(/\/consent$/);
  await expect(page.getByRole('heading', { name: '가입신청 심사' })).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('consent-card');

test("the leader's list holds only the leader's records in review", async ({ page }) => {
  await signIn(page, 'leader@pelora.test');
  await openConsentTab(page);
  await expect(cards(page)).toHaveCount(6);
  // allTextContents reads what is there without waiting, so it relies on the count of six checked
  // just before.
  const names = await page
    .getByTestId('consent-card')
    .locator('span span:first-child')
    .allTextContents();
  // Both sides are sorted, which leaves the order of the cards out of the check.
  expect(names.sort()).toEqual(
    [
      '다온 찻집',
      '엄마손 김밥',
      '깨끗한 세탁소',
      '스마트 폰가게',
      '밝은 안경원',
      '오늘 반찬가게',
    ].sort(),
  );
  // Two records that do not belong in this list. The six cards are already loaded, so their
  // absence is not a matter of timing.
  await expect(page.getByText('빛나 사진관')).toHaveCount(0);
  await expect(page.getByText('카페 봄날')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '뒤로 가기' })).toHaveCount(0);
  await shot(page, 'consent_list');
});

test('a draft continues into step 2 of its record', async ({ page }) => {
  await signIn(page, 'leader@pelora.test');
  await openConsentTab(page);
  await page.getByText('다온 찻집').click();
  await expect(page).toHaveURL(/\/consent\/detail\/cs-tl-tea$/);
  await expect(page.getByRole('heading', { name: '작성 중인 가입 신청서' })).toBeVisible();
  await expect(page.getByText('DRAFT', { exact: true })).toBeVisible();
  // The time varies between runs, so only its form is checked, for example 2026-01-20 09:30.
  await expect(page.getByText(/^마지막 수정: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await shot(page, 'consent_detail_draft');
  await page.getByRole('button', { name: '이어서 작성하기' }).click();
  await expect(page).toHaveURL(/\/consent\/cs-tl-tea\/step2$/);
});

test('signatures with and without a prefix show, and bad data says so', async ({ page }) => {
  await signIn(page, 'manager@pelora.test');
  await openConsentTab(page);

  // Opens a record from the list and returns its signature box once visible. The list has to be on
  // screen, so the test goes back between two calls.
  const signatureOf = async (name: string) => {
    await page.getByText(name, { exact: true }).click();
    await expect(page.getByRole('heading', { name: '가입 신청서 상세' })).toBeVisible();
    const box = page.getByTestId('signature-box');
    await expect(box).toBeVisible();
    return box;
  };

  const prefixed = await signatureOf('도곡 수제버거');
  const image = prefixed.getByRole('img', { name: '서명' });
  await expect(image).toHaveAttribute('src', /^blob:/);
  // naturalWidth is 0 until the picture has been decoded, hence the polling. Reaching 160 shows
  // that the data was a readable image, which an img element alone would not.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
  await expect(page.getByTestId('consent-status')).toHaveText('보류');
  await expect(page.getByRole('button', { name: '삭제하기' })).toHaveCount(0);
  await shot(page, 'consent_detail_submitted');
  // The image is shown through a blob address, so its encoded text must not turn up in the markup.
  expect(await page.content()).not.toContain('iVBORw0KGgo');
  await page.getByRole('button', { name: '뒤로 가기' }).click();

  // The same drawing stored without the prefix.
  const plain = await signatureOf('명동 칼국수');
  await expect
    .poll(() =>
      plain
        .getByRole('img', { name: '서명' })
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(160);
  await page.getByRole('button', { name: '뒤로 가기' }).click();

  const broken = await signatureOf('개포 떡집');
  // Data that yields no picture is replaced by a text instead of a broken image.
  await expect(broken).toHaveText('서명 데이터 없음');
});

test('a delete asks, sends one DELETE, says so and leaves the list without it', async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await openConsentTab(page);
  await page.getByText('개포 떡집').click();
  const remove = page.getByRole('button', { name: '삭제하기' });
  await remove.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('신청서를 삭제하시겠습니까?');
  await shot(page, 'consent_delete_dialog');
  // The delay holds the answer back for 600 ms, which keeps the delete open long enough for the
  // second tap below.
  await backend.fault({
    method: 'DELETE',
    path: '/ga/consent/cs-bm-bad-signature',
    delayMs: 600,
    afterRoute: true,
  });
  await dialog.getByRole('button', { name: '삭제', exact: true }).click();
  // force skips the wait for a clickable button, and the catch covers the case that the tap cannot
  // be made at all. Whether it did harm is decided by the count of one DELETE at the end.
  await remove.click({ force: true }).catch(() => undefined);
  await expect(page.getByText('신청서가 삭제되었습니다')).toBeVisible();
  await expect(page).toHaveURL(/\/consent$/);
  // A list that is still loading would also lack the deleted record, so a first card is awaited
  // before the absence is checked.
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('개포 떡집')).toHaveCount(0);
  expect(
    await backend.requests({ method: 'DELETE', path: '/ga/consent/cs-bm-bad-signature' }),
  ).toHaveLength(1);
});

test('a failed delete says so and keeps the record', async ({ page, backend }) => {
  await signIn(page, 'manager@pelora.test');
  await openConsentTab(page);
  await page.getByText('명동 칼국수').click();
  await backend.fault({ method: 'DELETE', path: '/ga/consent/cs-bm-noodle', status: 500 });
  await page.getByRole('button', { name: '삭제하기' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '삭제', exact: true }).click();
  await expect(page.getByText('삭제에 실패했습니다')).toBeVisible();
  await expect(page).toHaveURL(/\/consent\/detail\/cs-bm-noodle$/);
  // The button must come out of its busy state, so that the delete can be tried again.
  await expect(page.getByRole('button', { name: '삭제하기' })).toBeEnabled();
});

test("the manager opening the leader's draft by address sees no buttons", async ({ page }) => {
  await signIn(page, 'manager@pelora.test');
  await page.goto('/consent/detail/cs-tl-tea');
  await expect(page.getByText('작성 중인 가입 신청서입니다')).toBeVisible();
  await expect(page.getByText('다온 찻집')).toBeVisible();
  // The draft's own text is visible by now, so the missing buttons are not just late.
  await expect(page.getByRole('button', { name: '이어서 작성하기' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '삭제하기' })).toHaveCount(0);
});

test('from the dashboard the list has a back button', async ({ page }) => {
  await signIn(page, 'manager@pelora.test');
  // The query parameter is what sets this apart from the menu, where the same list has no back
  // button.
  await page.goto('/consent?from=dashboard');
  await expect(page.getByRole('heading', { name: '가입신청 심사' })).toBeVisible();
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});
