import type { Page } from '@playwright/test';
import { test, expect, entrancesDone, signIn, type Backend } from './support/fixtures';

// What a consent write leaves behind: a write that ends after its page was left shows on the page
// the manager returns to, and a reply lost on its way back neither duplicates the record nor
// leaves the wizard stuck.

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const NEXT_1 = '다음 단계 — 동의 항목 →';
const NEXT_2 = '다음 단계 — 확인 및 서명 →';
const SUBMIT = '가입신청서 제출하기 ✓';
const GATEWAY_TIMEOUT = {
  success: false,
  code: 'GATEWAY_TIMEOUT',
  message: '게이트웨이 시간 초과',
};

async function fillStep1(page: Page): Promise<void> {
  await field(page, '상호명 *').fill('해피 분식');
  await field(page, '대표자명 *').fill('한해피');
  await field(page, '연락처 *').pressSequentially('01024681357');
  await field(page, '사업자등록번호 *').pressSequentially('1234567890');
  await field(page, '사업장 주소 *').click();
  const pick = page
    .frameLocator('iframe[title="주소검색"]')
    .getByRole('button', { name: /테헤란로 152/ });
  await expect(pick).toBeVisible();
  // Taps on the search page count once it has come in.
  await entrancesDone(page);
  await pick.click();
  await field(page, '상세 주소').fill('3층');
}

/** The id of the record step 2 is showing. */
async function atStep2(page: Page): Promise<string> {
  await expect(page).toHaveURL(/\/consent\/[^/]+\/step2$/);
  return decodeURIComponent(/\/consent\/([^/]+)\/step2$/.exec(page.url())?.[1] ?? '');
}

async function toStep3(page: Page): Promise<string> {
  await page.goto('/consent/new/step1');
  await fillStep1(page);
  await button(page, NEXT_1).click();
  const id = await atStep2(page);
  await page.getByRole('checkbox', { name: '전체 동의' }).click();
  await button(page, NEXT_2).click();
  await expect(page).toHaveURL(/\/step3$/);
  return id;
}

async function sign(page: Page): Promise<void> {
  await page.getByRole('button', { name: /팝업에서 서명 작성하기/ }).click();
  const pad = page.getByTestId('signature-pad');
  await expect(pad).toBeVisible();
  // Strokes begun while the dialog comes in are not taken.
  await entrancesDone(page);
  // The dialog slides in: measure the pad once it has come to rest.
  let box = await pad.boundingBox();
  await expect
    .poll(async () => {
      const before = JSON.stringify(box);
      box = await pad.boundingBox();
      return JSON.stringify(box) === before;
    })
    .toBe(true);
  if (!box) throw new Error('no pad');
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 100, { steps: 6 });
  await page.mouse.move(box.x + 200, box.y + 50, { steps: 6 });
  await page.mouse.up();
  await button(page, '확인').click();
  await expect(page.getByText('서명 작성 완료')).toBeVisible();
}

async function openConsentTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByText('가입신청').click();
  await expect(page.getByRole('heading', { name: '가입신청 심사' })).toBeVisible();
}

const count = async (backend: Backend, method: string, path: string) =>
  (await backend.requests({ method, path })).length;

test('back 300 ms into a slow submission: the detail shows the record submitted once it is', async ({
  page,
  backend,
  host,
}) => {
  await signIn(page, 'leader@pelora.test');
  const id = await toStep3(page);
  await sign(page);
  await backend.fault({ method: 'POST', path: `/ga/consent/${id}/submit`, delayMs: 2500 });
  await button(page, SUBMIT).click();
  await page.waitForTimeout(300);
  await host.backPressed();

  // The draft as it was read last, until the submission has ended; then the record as submitted.
  await expect(page).toHaveURL(new RegExp(`/consent/detail/${id}$`));
  await expect(button(page, '이어서 작성하기')).toBeVisible();
  await expect(page.getByRole('heading', { name: '가입 신청서 상세' })).toBeVisible();
  await expect(page.getByTestId('consent-status')).toHaveText('심사중');
  await expect(button(page, '이어서 작성하기')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/consent/detail/${id}$`));
  expect(await count(backend, 'POST', `/ga/consent/${id}/submit`)).toBe(1);
});

test('a draft made in the wizard and backed out of is on the list at once', async ({
  page,
  host,
}) => {
  await signIn(page, 'leader@pelora.test');
  await openConsentTab(page);
  const cards = page.getByTestId('consent-card');
  await expect(cards).toHaveCount(6);
  await page.getByRole('button', { name: '가입신청 작성' }).first().click();
  await expect(page).toHaveURL(/\/consent\/new\/step1$/);
  await fillStep1(page);
  await button(page, NEXT_1).click();
  await atStep2(page);

  await host.backPressed();
  await expect(page).toHaveURL(/\/consent\/detail\/[^/]+$/);
  await host.backPressed();
  await expect(page).toHaveURL(/\/consent$/);
  await expect(cards).toHaveCount(7);
  await expect(cards.filter({ hasText: '해피 분식' })).toContainText('작성중');
});

test('a create stored but answered 504: the next tap goes on with that record', async ({
  page,
  backend,
}) => {
  await signIn(page, 'leader@pelora.test');
  await page.goto('/consent/new/step1');
  await fillStep1(page);
  await backend.fault({
    method: 'POST',
    path: '/ga/consent',
    afterRoute: true,
    status: 504,
    body: GATEWAY_TIMEOUT,
  });
  await button(page, NEXT_1).click();
  await expect(page.getByRole('alert').filter({ hasText: '게이트웨이 시간 초과' })).toBeVisible();
  await expect(page).toHaveURL(/\/consent\/new\/step1$/);

  await button(page, NEXT_1).click();
  const id = await atStep2(page);
  expect(await count(backend, 'POST', '/ga/consent')).toBe(1);
  // The record the lost create made is the one the wizard writes.
  await page.getByRole('checkbox', { name: '전체 동의' }).click();
  await button(page, NEXT_2).click();
  await expect(page).toHaveURL(/\/step3$/);
  expect(await count(backend, 'PATCH', `/ga/consent/${id}/step`)).toBe(1);

  await page.goto('/consent');
  await expect(page.getByTestId('consent-card').filter({ hasText: '해피 분식' })).toHaveCount(1);
});

test('a submission stored but answered 504 reaches the completion page', async ({
  page,
  backend,
}) => {
  await signIn(page, 'leader@pelora.test');
  const id = await toStep3(page);
  await sign(page);
  await backend.fault({
    method: 'POST',
    path: `/ga/consent/${id}/submit`,
    afterRoute: true,
    status: 504,
    body: GATEWAY_TIMEOUT,
  });
  await button(page, SUBMIT).click();
  await expect(page).toHaveURL(/\/complete$/);
  await expect(page.getByText('해피 분식 · 한해피')).toBeVisible();
  expect(await count(backend, 'POST', `/ga/consent/${id}/submit`)).toBe(1);
  const steps = await backend.requests({ method: 'PATCH', path: `/ga/consent/${id}/step` });
  expect(steps.map((r) => r.body)).toEqual([
    { step: 2, data: { termsAgreed: true, insuranceAnalysisAgreed: true, marketingAgreed: true } },
    { step: 3 },
  ]);
});

test('a submission answered 504 whose record could not be read then: the retry reads it first', async ({
  page,
  backend,
}) => {
  await signIn(page, 'leader@pelora.test');
  const id = await toStep3(page);
  await sign(page);
  await backend.fault({
    method: 'POST',
    path: `/ga/consent/${id}/submit`,
    afterRoute: true,
    status: 504,
    body: GATEWAY_TIMEOUT,
  });
  await backend.fault({
    method: 'GET',
    path: `/ga/consent/${id}`,
    status: 429,
    body: { success: false, code: 'TOO_MANY_REQUESTS', message: '잠시 후 다시 시도해 주세요.' },
  });
  await button(page, SUBMIT).click();
  await expect(page.getByRole('alert').filter({ hasText: '게이트웨이 시간 초과' })).toBeVisible();
  await expect(page).toHaveURL(/\/step3$/);

  await button(page, SUBMIT).click();
  await expect(page).toHaveURL(/\/complete$/);
  expect(await count(backend, 'POST', `/ga/consent/${id}/submit`)).toBe(1);
  // No step request the server would refuse now.
  expect(await count(backend, 'PATCH', `/ga/consent/${id}/step`)).toBe(2);
});
