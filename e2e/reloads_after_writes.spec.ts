import type { Page } from '@playwright/test';
import { test, expect, signIn, entrancesDone, type Backend } from './support/fixtures';
import { NEXT_2, button } from './support/consent_wizard';

// What a write makes the pages under it read: nothing while they are hidden, once when shown again;
// and a list keeps its cards and its place while it reads.

async function openConsentTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByText('가입신청').click();
  await expect(page.getByRole('heading', { name: '가입신청 심사' })).toBeVisible();
}

/** The paths read since the `mark`-th request, in order. */
async function reads(backend: Backend, mark: number): Promise<string[]> {
  const all = await backend.requests();
  return all
    .slice(mark)
    .filter((r) => r.method === 'GET')
    .map((r) => r.path);
}

const consentList = (page: Page) => page.getByTestId('consent-list');
const scrollTop = (page: Page) => consentList(page).evaluate((el) => Math.round(el.scrollTop));

test('the consent list keeps its cards and its place after a write made above it', async ({
  page,
  host,
  backend,
}) => {
  // More drafts than a screen holds; the last one is opened.
  await backend.seed({
    consents: Array.from({ length: 12 }, (_, i) => ({
      id: `cs-more-${i}`,
      brandName: `추가 가게 ${i}`,
      ownerName: '김추가',
      contact: '010-1111-2222',
      bizNumber: '123-45-67890',
      bizAddress: '서울특별시 강남구 테헤란로 152',
      status: 'DRAFT',
      createdBy: 'u-tl',
      createdAt: '2026-01-01T09:00:00+09:00',
    })),
  });
  await signIn(page, 'leader@pelora.test');
  await openConsentTab(page);
  await expect(page.getByTestId('consent-card').first()).toBeVisible();
  await consentList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const draft = page.getByText('추가 가게 11');
  const bottom = await scrollTop(page);
  expect(bottom).toBeGreaterThan(0);
  await expect(draft).toBeInViewport();
  await draft.click();
  await button(page, '이어서 작성하기').click();
  await expect(page).toHaveURL(/\/step2$/);
  await page.getByRole('checkbox', { name: '전체 동의' }).click();
  const mark = (await backend.requests()).length;
  await button(page, NEXT_2).click();
  await expect(page).toHaveURL(/\/step3$/);
  await entrancesDone(page);
  // Back to the detail, then to the list.
  await host.backPressed();
  await expect(page).toHaveURL(/\/consent\/detail\//);
  await host.backPressed();
  await expect(page).toHaveURL(/\/consent$/);
  // It read the records once, when it was shown again, and kept its place meanwhile.
  await expect.poll(() => reads(backend, mark)).toEqual(['/ga/consent/cs-more-11', '/ga/consents']);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await scrollTop(page)).toBe(bottom);
});
