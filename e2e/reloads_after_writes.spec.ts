import type { Page } from '@playwright/test';
import {
  test,
  expect,
  signIn,
  entrancesDone,
  homeSettled,
  type Backend,
  type FakeHost,
} from './support/fixtures';
import { NEXT_1, NEXT_2, atStep2, button, fillStep1 } from './support/consent_wizard';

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

interface HiddenViewCase {
  readonly name: string;
  /** Signed in, with the view that will lie underneath shown. */
  readonly open: (page: Page) => Promise<void>;
  /** Writes made on pages above it; it stays hidden. */
  readonly writeAbove: (page: Page) => Promise<void>;
  /** Reads from the first write on while it is hidden: none of its own. */
  readonly whileHidden: Readonly<Record<string, number>>;
  /** What brings it back (or, for a page that goes, what follows). */
  readonly reveal: (page: Page, host: FakeHost) => Promise<void>;
  /** The reads from the first write on, once it is shown: each view once. */
  readonly reads: Readonly<Record<string, number>>;
}

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

const HIDDEN_VIEWS: readonly HiddenViewCase[] = [
  {
    name: 'the dashboard under a wizard started from it',
    open: (page) => signIn(page, 'manager@pelora.test'),
    writeAbove: async (page) => {
      await tap(page, '가입 신청');
      await fillStep1(page);
      await button(page, NEXT_1).click();
      await atStep2(page);
      await page.getByRole('checkbox', { name: '전체 동의' }).click();
      await button(page, NEXT_2).click();
      await expect(page).toHaveURL(/\/step3$/);
    },
    whileHidden: { '/contracts': 0 },
    reveal: async (page, host) => {
      for (let i = 0; i < 4 && !page.url().endsWith('/dashboard'); i++) {
        await entrancesDone(page);
        await host.backPressed();
        await page.waitForTimeout(200);
      }
      await expect(page).toHaveURL(/\/dashboard$/);
      await homeSettled(page);
    },
    reads: { '/contracts': 1 },
  },
  {
    name: 'the dashboard under a sales create started from it, which goes to the list',
    open: (page) => signIn(page, 'manager@pelora.test'),
    writeAbove: async (page) => {
      await tap(page, '영업활동 등록');
      await page.getByRole('button', { name: '전화' }).click();
      await page.getByRole('combobox', { name: '대상 매장 *' }).fill('새로 여는 매장');
      await page.getByRole('combobox', { name: '활동 제목 *' }).selectOption('[기타]');
      await page.getByPlaceholder('활동 제목을 직접 입력하세요').fill('첫 방문 상담');
    },
    whileHidden: { '/contracts': 0 },
    reveal: async (page) => {
      await page.getByRole('button', { name: '영업활동 등록' }).click();
      await expect(page).toHaveURL(/\/sales$/);
      await expect(page.getByText('첫 방문 상담')).toBeVisible();
    },
    reads: { '/contracts': 0, '/sales/activities': 1 },
  },
  {
    name: 'the profile under its edit page: a privacy change, then a save',
    open: async (page) => {
      await signIn(page, 'manager@pelora.test');
      await page.getByRole('button', { name: 'MY', exact: true }).click();
      await expect(page.getByRole('heading', { name: '마이페이지' })).toBeVisible();
      await expect(page.getByTestId('metric-영업활동')).not.toHaveText(/^0/);
    },
    writeAbove: async (page) => {
      await tap(page, '프로필 수정');
      const toggle = page.getByRole('switch', { name: '프로필 사진 공개' });
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
    },
    whileHidden: { '/sales/activities': 0 },
    reveal: async (page) => {
      await page.getByLabel(/이름/).fill('김지점장');
      await tap(page, '저장');
      await expect(page.getByRole('heading', { name: '김지점장' })).toBeVisible();
    },
    reads: { '/sales/activities': 1, '/branches/me': 1 },
  },
  {
    name: 'a sales detail under its edit page',
    open: async (page) => {
      await signIn(page, 'manager@pelora.test');
      await page.goto('/sales/sa-bm-01');
      await expect(page.getByRole('button', { name: /편집/ })).toBeVisible();
    },
    writeAbove: async (page) => {
      await page.getByRole('button', { name: /편집/ }).click();
      await page.getByPlaceholder('예: 제안서 발송, 재방문').fill('재방문');
    },
    // The form reads the record it edits.
    whileHidden: { '/sales/activities/sa-bm-01': 1 },
    reveal: async (page) => {
      await page.getByRole('button', { name: '영업활동 수정' }).click();
      await expect(page).toHaveURL(/\/sales\/sa-bm-01$/);
    },
    reads: { '/sales/activities/sa-bm-01': 2 },
  },
];

for (const c of HIDDEN_VIEWS) {
  test(`one read per view, when it is shown: ${c.name}`, async ({ page, backend, host }) => {
    await c.open(page);
    const mark = (await backend.requests()).length;
    const counted = async (paths: Readonly<Record<string, number>>) => {
      const all = await reads(backend, mark);
      return Object.fromEntries(
        Object.keys(paths).map((path) => [path, all.filter((p) => p === path).length]),
      );
    };
    await c.writeAbove(page);
    expect(await counted(c.whileHidden)).toEqual(c.whileHidden);
    await c.reveal(page, host);
    await expect.poll(() => counted(c.reads)).toEqual(c.reads);
    // And no more come after.
    await page.waitForTimeout(1000);
    expect(await counted(c.reads)).toEqual(c.reads);
  });
}
