import type { Page } from '@playwright/test';
import { test, expect, signIn, type Backend } from './support/fixtures';
import {
  NEXT_1,
  NEXT_2,
  SUBMIT,
  atStep2,
  button,
  fillStep1,
  signedAtStep3,
} from './support/consent_wizard';
import { skewDeviceClock } from './support/device_clock';

// What a consent write leaves behind: a write that ends after its page was left shows on the page
// the manager returns to, and a reply lost on its way back neither duplicates the record nor
// leaves the wizard stuck.

/** A POST the server stores whose reply is lost on the way back. */
const lostReply = (path: string) => ({
  method: 'POST',
  path,
  afterRoute: true,
  status: 504,
  body: { success: false, code: 'GATEWAY_TIMEOUT', message: '게이트웨이 시간 초과' },
});

async function openConsentTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByText('가입신청').click();
  await expect(page.getByRole('heading', { name: '가입신청 심사' })).toBeVisible();
}

/** Signed in and signed on step 3; the submission will be stored and its reply lost. */
async function signedWithLostSubmission(page: Page, backend: Backend): Promise<string> {
  const id = await signedAtStep3(page);
  await backend.fault(lostReply(`/ga/consent/${id}/submit`));
  return id;
}

const count = async (backend: Backend, method: string, path: string) =>
  (await backend.requests({ method, path })).length;

type Fault = Parameters<Backend['fault']>[0];

/** Signed in on step 1 with the store typed; the first "다음" meets `fault` and says so. */
async function firstCreateMeets(
  page: Page,
  backend: Backend,
  fault: Fault,
  message: string,
): Promise<void> {
  await signIn(page, 'leader@pelora.test');
  await page.goto('/consent/new/step1');
  await fillStep1(page);
  await backend.fault(fault);
  await button(page, NEXT_1).click();
  await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
}

test('back 300 ms into a slow submission: the detail shows the record submitted once it is', async ({
  page,
  backend,
  host,
}) => {
  const id = await signedAtStep3(page);
  await backend.fault({ method: 'POST', path: `/ga/consent/${id}/submit`, delayMs: 2500 });
  await button(page, SUBMIT).click();
  await page.waitForTimeout(300);
  await host.backPressed();

  // The record as it stands when the detail is shown again; then as submitted, once it is.
  await expect(page).toHaveURL(new RegExp(`/consent/detail/${id}$`));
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
  await firstCreateMeets(page, backend, lostReply('/ga/consent'), '게이트웨이 시간 초과');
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

const MINUTE = 60_000;

/** The POST refused before the server stores anything. */
const failsBeforeStoring = {
  method: 'POST',
  path: '/ga/consent',
  status: 503,
  body: { success: false, code: 'SERVICE_UNAVAILABLE', message: 'unavailable' },
};

/** The leader's draft of the store of `fillStep1`, made a moment before in another run. */
const OLDER = {
  id: 'cs-happy-older',
  brandName: '해피 분식',
  ownerName: '한해피',
  contact: '010-2468-1357',
  bizNumber: '123-45-67890',
  bizAddress: '서울 강남구 테헤란로 152',
  bizAddressDetail: '지하 1층',
  termsAgreed: false,
  insuranceAnalysisAgreed: false,
  marketingAgreed: false,
  signatureData: null,
  status: 'DRAFT',
  createdBy: 'u-tl',
};

/** The records of the store of `fillStep1` as the backend keeps them. */
async function storeRecords(backend: Backend): Promise<Record<string, unknown>[]> {
  const reply = (await backend.control('GET', 'consents')) as { data: Record<string, unknown>[] };
  return reply.data.filter((r) => r.brandName === '해피 분식');
}

for (const { name, skew, older, fault, message, posts } of [
  {
    name: 'a create stored but answered 504, the device clock 5 minutes ahead: one draft',
    skew: 5 * MINUTE,
    older: false,
    fault: lostReply('/ga/consent'),
    message: '게이트웨이 시간 초과',
    posts: 1,
  },
  {
    name: 'a create stored but answered 504, the device clock 10 minutes behind: one draft',
    skew: -10 * MINUTE,
    older: false,
    fault: lostReply('/ga/consent'),
    message: '게이트웨이 시간 초과',
    posts: 1,
  },
  {
    name: 'a create refused before storing beside an older draft of the store: a new draft',
    skew: 0,
    older: true,
    fault: failsBeforeStoring,
    message: '서비스를 일시적으로 사용할 수 없습니다.',
    posts: 2,
  },
  {
    name: 'the same, the device clock 10 minutes behind',
    skew: -10 * MINUTE,
    older: true,
    fault: failsBeforeStoring,
    message: '서비스를 일시적으로 사용할 수 없습니다.',
    posts: 2,
  },
]) {
  test(name, async ({ page, backend }) => {
    const olderDraft = { ...OLDER, createdAt: new Date(Date.now() - 5_000).toISOString() };
    if (older) await backend.seed({ consents: [olderDraft] });
    await skewDeviceClock(page, skew);
    await firstCreateMeets(page, backend, fault, message);
    await expect(page).toHaveURL(/\/consent\/new\/step1$/);

    await button(page, NEXT_1).click();
    const id = await atStep2(page);
    expect(await count(backend, 'POST', '/ga/consent')).toBe(posts);
    const records = await storeRecords(backend);
    // The wizard writes the one draft this run made; an older one stays as it was.
    expect(records.filter((r) => r.id !== OLDER.id)).toEqual([
      expect.objectContaining({ id, status: 'DRAFT', bizAddressDetail: '3층' }),
    ]);
    expect(records.filter((r) => r.id === OLDER.id)).toEqual(older ? [olderDraft] : []);
    expect(await count(backend, 'PATCH', `/ga/consent/${OLDER.id}`)).toBe(0);
  });
}

test('a create answered 504 with two new drafts of the store: nothing is created, and it says so', async ({
  page,
  backend,
}) => {
  await firstCreateMeets(page, backend, lostReply('/ga/consent'), '게이트웨이 시간 초과');
  // Another run of the wizard, elsewhere, made one of the same store meanwhile.
  await backend.seed({ consents: [{ ...OLDER, createdAt: new Date().toISOString() }] });

  await button(page, NEXT_1).click();
  await expect(page.getByRole('alert').filter({ hasText: '저장에 실패했습니다' })).toBeVisible();
  await expect(page).toHaveURL(/\/consent\/new\/step1$/);
  expect(await count(backend, 'POST', '/ga/consent')).toBe(1);
  expect(await storeRecords(backend)).toHaveLength(2);
});

test('a submission stored but answered 504 reaches the completion page', async ({
  page,
  backend,
}) => {
  const id = await signedWithLostSubmission(page, backend);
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
  const id = await signedWithLostSubmission(page, backend);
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
