/*
 * Checks the contract list: the counts on the status chips, the date range, the switch between own
 * and branch-wide records, and what is left after a forced sign-out. Two of the tests run once in
 * each of two browser time zones, while their expected dates are worked out in Korea time by kst,
 * so a page that used the browser's zone would be caught. Each test signs in and enters through
 * the bottom menu. Checks on requests note the length of the log first and then look only at what
 * came later.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, type Backend } from './support/fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';
/**
 * A day of fixed length is enough here, because Korea time has no clock changes.
 */
const DAY = 86_400_000;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Korea-time calendar fields of an instant. */
function kst(at: number): { y: number; m: number; d: number } {
  // Shifts the instant by nine hours and reads it with the UTC getters, so the zone of the machine
  // plays no part. 20:00 UTC on 31 January becomes 05:00 on 1 February, giving m 2 and d 1.
  // getUTCMonth counts from 0, hence the 1 added.
  const k = new Date(at + 9 * 3_600_000);
  return { y: k.getUTCFullYear(), m: k.getUTCMonth() + 1, d: k.getUTCDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * 5 March gives "03.05", the form used in the range label.
 */
const monthDay = (at: number) => `${pad(kst(at).m)}.${pad(kst(at).d)}`;

/**
 * Goes through the menu and not by URL, so the app is not reloaded and keeps what it holds in
 * memory.
 */
async function openContracts(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByText('전체DB').click();
  await expect(page).toHaveURL(/\/contracts$/);
  await expect(page.getByRole('heading', { name: '전체DB' })).toBeVisible();
}

const chips = (page: Page) => page.getByRole('tab');
const cards = (page: Page) => page.getByTestId('contract-card');

/**
 * Pass an earlier length of the log as skip to get only the later calls. The default returns them
 * all.
 */
async function consentCalls(backend: Backend, skip = 0) {
  return (await backend.requests({ method: 'GET', path: '/ga/consents' })).slice(skip);
}

// One zone lies far behind Korea and the other five hours ahead. At noon in Korea on 5 March it is
// still 4 March in Los Angeles, and at 20:00 in Korea it is already 6 March on Kiritimati.
for (const zone of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
  test.describe(`the manager in ${zone}`, () => {
    // Sets the zone of the browser only. The expected dates are computed in the test process,
    // where kst ignores the local zone.
    test.use({ timezoneId: zone });

    test('counts, chips and the Korea-time range of the last 30 days', async ({ page }) => {
      await signIn(page, 'manager@pelora.test');
      await openContracts(page);
      // A list of texts checks the number and order of the chips too. The five status counts add
      // up to 8 and not 10, because a record may have a status that belongs to no chip but 전체.
      await expect(chips(page)).toHaveText([
        '전체 10',
        '심사중 1',
        '체결 2',
        '보류 3',
        '만료 1',
        '거부 1',
      ]);
      const now = Date.now();
      // With 5 March 2026 as today in Korea, 30 days back is 3 February, so the label reads "02.03
      // ~ 03.05".
      await expect(page.getByTestId('contract-date-range')).toHaveText(
        `${monthDay(now - 30 * DAY)} ~ ${monthDay(now)}`,
      );
      await expect(page.getByRole('button', { name: '나의 계약' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The slash in the zone name would otherwise be taken as a folder in the file path.
      await shot(page, `contract_list_${zone.replace('/', '_')}`);

      // The chip row keeps its height above the list: no chip is cut or covered by a card.
      const chip = await chips(page).first().boundingBox();
      const firstCard = await cards(page).first().boundingBox();
      expect(chip?.height).toBeGreaterThanOrEqual(34);
      // The lower edge of the chip is its top plus its height: a chip at 200 that is 34 high needs
      // the first card at 234 or lower. A missing box cannot pass, since a missing chip fails the
      // height check and a missing card counts as 0.
      expect((chip?.y ?? 0) + (chip?.height ?? 0)).toBeLessThanOrEqual(firstCard?.y ?? 0);

      // "APPROVED" shows under "전체" only.
      await expect(page.getByText('멍냥 펫샵')).toBeVisible();
      await chips(page).filter({ hasText: '체결' }).click();
      // Waiting for the count first means the absence below is judged on the filtered list.
      await expect(cards(page)).toHaveCount(2);
      await expect(page.getByText('멍냥 펫샵')).toHaveCount(0);
      await chips(page).filter({ hasText: '보류' }).click();
      await expect(cards(page)).toHaveCount(3);
      await expect(page.getByText('도곡 수제버거')).toBeVisible();
      await expect(page.getByText('꽃향기 플라워')).toBeVisible();
      await chips(page).filter({ hasText: '전체' }).click();

      // A signed record reads "보류" on its card and "체결" on its detail.
      const signed = cards(page).filter({ hasText: '연남 브루어리' });
      await expect(signed).toContainText('보류');
      await expect(signed).toContainText('STORE_PARTNERSHIP');
      await signed.click();
      await expect(page).toHaveURL(/\/contracts\/ct-bm-signed$/);
      await expect(page.getByTestId('contract-status')).toHaveText('체결');
      await expect(page.getByText('가맹점 입점 계약')).toBeVisible();
      await expect(page.getByTestId('contract-number')).toHaveText('GA-2026-0101');
      await expect(page.getByText(/^서명 일시: /)).toBeVisible();
      await shot(page, `contract_detail_${zone.replace('/', '_')}`);
    });

    test('a range reaching 31 days back shows the older record', async ({ page }) => {
      await signIn(page, 'manager@pelora.test');
      await openContracts(page);
      // Shows that the list has loaded. Without it the absence below would also hold on a page
      // that is still empty.
      await expect(chips(page).first()).toHaveText('전체 10');
      await expect(page.getByText('삼십일 전 상회')).toHaveCount(0);

      await page.getByRole('button', { name: '기간 선택' }).click();
      const picker = page.getByTestId('date-range-picker');
      await expect(picker).toBeVisible();
      // The pause serves the picture alone, so normal runs do not pay for it.
      if (SHOTS) await page.waitForTimeout(500);
      await shot(page, `contract_picker_${zone.replace('/', '_')}`);
      const now = Date.now();
      // One day more than the 31 in the title, so the older record lies inside the range and not
      // on its edge.
      const from = kst(now - 32 * DAY);
      const today = kst(now);
      const caption = (c: { y: number; m: number }) => `${c.y}년 ${c.m}월`;
      const previous = picker.getByRole('button', { name: '이전 달로 이동' });
      // The number of months to go back depends on the day of the run: from 1 March 2026, 32 days
      // back is 28 January, two months earlier. The loop has no limit of its own, so a caption
      // that never appears ends in the test's timeout.
      while (!(await picker.getByText(caption(from), { exact: true }).isVisible())) {
        await previous.click();
      }
      // The full date names one day, where a bare day number could also match a neighbouring month
      // shown in the same grid.
      await picker.locator(`[data-day="${from.y}-${pad(from.m)}-${pad(from.d)}"] button`).click();
      const next = picker.getByRole('button', { name: '다음 달로 이동' });
      while (!(await picker.getByText(caption(today), { exact: true }).isVisible())) {
        await next.click();
      }
      await picker
        .locator(`[data-day="${today.y}-${pad(today.m)}-${pad(today.d)}"] button`)
        .click();
      await picker.getByRole('button', { name: '확인' }).click();
      await expect(picker).toHaveCount(0);
      await expect(page.getByTestId('contract-date-range')).toHaveText(
        `${pad(from.m)}.${pad(from.d)} ~ ${pad(today.m)}.${pad(today.d)}`,
      );
      await expect(page.getByText('삼십일 전 상회')).toBeVisible();
      // The wider range adds one record, from 10 to 11, and it counts under 체결, which goes from 2
      // to 3.
      await expect(chips(page).first()).toHaveText('전체 11');
      await expect(chips(page).filter({ hasText: '체결' })).toHaveText('체결 3');
    });
  });
}

test('"지점 전체" asks with all=true and shows the leader\'s records, not another branch', async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await openContracts(page);
  await expect(chips(page).first()).toHaveText('전체 10');
  // Marks the log before the switch, so both branch counts below start from the same point.
  const before = (await consentCalls(backend)).length;
  await page.getByRole('button', { name: '지점 전체' }).click();
  await expect(page.getByText('청담 플라워 카페')).toBeVisible();
  await expect(page.getByRole('button', { name: '지점 전체' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByText('해운대 횟집')).toHaveCount(0);
  // A function and not a value, so that expect.poll can count again on each try.
  const branchCalls = async () =>
    (await consentCalls(backend, before)).filter((c) => c.query.all === 'true').length;
  expect(await branchCalls()).toBe(1);
  await shot(page, 'contract_list_branch');

  // Coming back to the tab keeps the branch-wide choice.
  await page.getByRole('navigation', { name: '하단 메뉴' }).getByText('홈').click();
  await openContracts(page);
  await expect(page.getByText('청담 플라워 카페')).toBeVisible();
  // Two in all since the mark: the first switch and this return. It is polled because a visible
  // card does not prove that the second read is already in the log.
  await expect.poll(branchCalls).toBe(2);
});

test('a malformed item empties the list with every count 0', async ({ page, backend }) => {
  await signIn(page, 'manager@pelora.test');
  await openContracts(page);
  await expect(chips(page).first()).toHaveText('전체 10');
  // The first item is well formed and the second has no id. The expected zeros mean that one bad
  // item discards the whole reply, not just itself.
  await backend.fault({
    method: 'GET',
    path: '/ga/consents',
    replaceBody: { success: true, data: [{ id: 'ok', status: 'ACTIVE' }, { status: 'ACTIVE' }] },
  });
  // 나의 계약 is already the chosen segment, and pressing it again is what makes the page read the
  // list and meet the fault.
  await page.getByRole('button', { name: '나의 계약' }).click();
  await expect(page.getByText('해당하는 계약이 없습니다')).toBeVisible();
  await expect(chips(page)).toHaveText([
    '전체 0',
    '심사중 0',
    '체결 0',
    '보류 0',
    '만료 0',
    '거부 0',
  ]);
});

test("after a forced sign-out the leader sees no segment and none of the manager's records", async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await openContracts(page);
  await page.getByRole('button', { name: '지점 전체' }).click();
  await expect(page.getByText('청담 플라워 카페')).toBeVisible();
  await backend.fault({ method: 'GET', path: '/ga/consents', status: 401, code: 'INVALID_TOKEN' });
  // This press sends the read that gets the 401, and the app must answer it by leaving for the
  // login page.
  await page.getByRole('button', { name: '나의 계약' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const before = (await consentCalls(backend)).length;
  // Signs in on the login page the app opened by itself. The test does not reload in between, so
  // records kept in memory from the manager would still show up.
  await page.getByLabel('이메일', { exact: true }).fill('leader@pelora.test');
  await page.getByLabel('비밀번호', { exact: true }).fill('Pelora!2026');
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await openContracts(page);
  // The leader's own record must be visible first, or the absences below would prove nothing.
  await expect(page.getByText('청담 플라워 카페')).toBeVisible();
  await expect(page.getByRole('button', { name: '지점 전체' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '나의 계약' })).toHaveCount(0);
  await expect(page.getByText('연남 브루어리')).toHaveCount(0);
  await expect(page.getByText('멍냥 펫샵')).toHaveCount(0);
  const calls = await consentCalls(backend, before);
  // every is true for an empty list, so the next check means something only if there was at least
  // one call.
  expect(calls.length).toBeGreaterThan(0);
  expect(calls.every((c) => c.query.all === undefined)).toBe(true);
});
