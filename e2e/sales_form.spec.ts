/*
 * Runs the sales activity form in a browser, for creating and for editing, and checks both ends:
 * what the page shows and which request bodies the backend recorded. Tests sign in, fill the form
 * through the locators defined at the top, submit, then read the backend's log. Faults and seeded
 * records are put in place before the action that triggers the request they concern. The date
 * tests run in two time zones, because a day must reach the server unshifted whatever zone the
 * device is in.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, type Backend } from './support/fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

async function shot(page: Page, name: string): Promise<void> {
  // Without a screenshot directory this does nothing, so no check may depend on it.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

// Late evening in Korea's morning: the device day differs between the two zones below.
const FIXED_NOW = new Date('2026-12-26T18:00:00Z');

const storeField = (page: Page) => page.getByRole('combobox', { name: '대상 매장 *' });
const titleSelect = (page: Page) => page.getByRole('combobox', { name: '활동 제목 *' });
const contentSelect = (page: Page) => page.getByRole('combobox', { name: '활동 내용' });
const stageChip = (page: Page, label: string) =>
  page.getByRole('group', { name: '영업 7단계' }).getByRole('button', { name: label });

async function postsTo(backend: Backend, path: string) {
  return backend.requests({ method: 'POST', path });
}

async function openCreate(page: Page): Promise<void> {
  await signIn(page, 'manager@pelora.test');
  await page.goto('/sales/create');
  await expect(page.getByRole('heading', { level: 2, name: '영업활동 등록' })).toBeVisible();
}

// One zone is ahead of UTC and the other behind it, so a day shifted in either direction shows up
// in one of them.
for (const timezoneId of ['Asia/Seoul', 'America/Los_Angeles']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('a new activity with a suggested store, presets, a stage, a profile and a date', async ({
      page,
      backend,
    }) => {
      // Set before the first page opens. 18:00 UTC is 03:00 on 27 December in Seoul and 10:00 on
      // 26 December in Los Angeles. Both are in December 2026, so a single step to the next month
      // reaches January 2027 below. Timers keep running under a fixed time.
      await page.clock.setFixedTime(FIXED_NOW);
      await openCreate(page);
      await page.getByRole('button', { name: '방문' }).click();
      await storeField(page).fill('봄');
      await page.getByRole('option', { name: '플라워샵 봄날' }).click();
      await expect(storeField(page)).toHaveValue('플라워샵 봄날');
      await titleSelect(page).selectOption('[영업] 맞춤 컨설팅 진행');
      await contentSelect(page).selectOption('고객 맞춤 컨설팅');
      await stageChip(page, '니즈확인').click();
      // A slash in the file name would be taken as a directory: America/Los_Angeles becomes
      // America_Los_Angeles.
      const zone = timezoneId.replace('/', '_');
      await page.getByRole('heading', { level: 2 }).scrollIntoViewIfNeeded();
      await shot(page, `sales_form_top_${zone}`);
      await page.getByRole('button', { name: '정보갈구' }).click();
      await page.getByRole('button', { name: '시설안전' }).click();
      await page.getByRole('button', { name: '가족형' }).click();
      await page.getByRole('button', { name: '자녀' }).click();
      await page.getByRole('button', { name: '지인' }).click();
      await page.getByPlaceholder('예: 제안서 발송, 재방문').fill('제안서 발송');

      await page.getByPlaceholder('날짜를 선택하세요').click();
      const picker = page.getByRole('dialog', { name: '날짜 선택' });
      await expect(picker).toBeVisible();
      await picker.getByRole('button', { name: '다음 달로 이동' }).click();
      await picker.getByRole('button', { name: /2027년 1월 15일/ }).click();
      await shot(page, `sales_form_picker_${zone}`);
      await picker.getByRole('button', { name: '확인' }).click();
      await expect(page.getByPlaceholder('날짜를 선택하세요')).toHaveValue('2027-01-15');
      await shot(page, `sales_form_create_${zone}`);

      await page.getByRole('button', { name: '영업활동 등록' }).click();
      await expect(page.getByText('영업활동이 등록되었습니다')).toBeVisible();
      await expect(page).toHaveURL(/\/sales$/);
      const posts = await postsTo(backend, '/sales/activities');
      // Matching the full body also rules out extra keys: picking a suggestion sends the store's
      // name and no storeId. The date goes as a plain day with no time, so the same text is
      // expected in both zones.
      expect(posts.map((r) => r.body)).toEqual([
        {
          activityType: 'VISIT',
          contactName: '플라워샵 봄날',
          title: '[영업] 맞춤 컨설팅 진행',
          notes: '고객 맞춤 컨설팅',
          result: 'NEEDS_CHECK',
          nextAction: '제안서 발송',
          nextActionDate: '2027-01-15',
          salesTemperature: 'INFO_SEEKING',
          businessRisks: ['FACILITY_SAFETY'],
          lifeStageInterests: ['FAMILY'],
          personalInterests: ['CHILDREN'],
          existingManagement: 'ACQUAINTANCE',
        },
      ]);
      await expect(page.getByText('[영업] 맞춤 컨설팅 진행').first()).toBeVisible();
    });

    test('an untouched edit keeps the next day the detail shows in Korea time', async ({
      page,
      backend,
    }) => {
      // 20:00 UTC on 5 January is 05:00 on the 6th in Seoul but noon on the 5th in Los Angeles.
      // Taking the day from the UTC text, or from the device's zone in the second run, would give
      // the 5th.
      await backend.seed({
        salesActivities: [
          {
            id: 'sa-late',
            registeredBy: 'u-bm',
            registeredByName: '김지점',
            branchId: 'br-1',
            storeName: '카페 모닝글로리',
            activityType: 'VISIT',
            title: '[영업] 맞춤 컨설팅 진행',
            nextActionDate: '2027-01-05T20:00:00Z',
            businessRisks: [],
            lifeStageInterests: [],
            personalInterests: [],
            createdAt: new Date().toISOString(),
          },
        ],
      });
      await signIn(page, 'manager@pelora.test');
      await page.goto('/sales/sa-late');
      const next = page.getByRole('region', { name: '다음 일정' });
      await expect(next).toContainText('2027년 1월 6일');
      await page.getByRole('button', { name: /편집/ }).click();
      await expect(page.getByPlaceholder('날짜를 선택하세요')).toHaveValue('2027-01-06');
      await page.getByRole('button', { name: '영업활동 수정' }).click();
      await expect(page.getByText('영업활동이 수정되었습니다')).toBeVisible();
      const patches = await backend.requests({ method: 'PATCH' });
      expect(patches.map((r) => (r.body as { nextActionDate?: unknown }).nextActionDate)).toEqual([
        '2027-01-06',
      ]);
      // Read again after the save: a plain 2027-01-06 taken as UTC midnight is 16:00 on the 5th in
      // Los Angeles, so formatting in the device's zone would lose a day.
      await expect(next).toContainText('2027년 1월 6일');
    });
  });
}

test('a double tap on submit with a slow reply sends one activity', async ({ page, backend }) => {
  await openCreate(page);
  // The delay keeps the first request open while the second click lands; a quick reply could close
  // the form before it.
  await backend.fault({ method: 'POST', path: '/sales/activities', delayMs: 1500 });
  await page.getByRole('button', { name: '전화' }).click();
  await storeField(page).fill('새로 여는 매장');
  await titleSelect(page).selectOption('[기타]');
  // The [기타] choice asks for a typed title, and submit stays disabled until there is one. The
  // typed text replaces the choice in the body.
  await expect(page.getByRole('button', { name: '영업활동 등록' })).toBeDisabled();
  await page.getByPlaceholder('활동 제목을 직접 입력하세요').fill('첫 방문 상담');
  await page.getByRole('button', { name: '영업활동 등록' }).dblclick();
  await expect(page.getByText('영업활동이 등록되었습니다')).toBeVisible();
  await expect(page).toHaveURL(/\/sales$/);
  const posts = await postsTo(backend, '/sales/activities');
  // On a create, fields left alone are absent from the body, not null or empty lists.
  expect(posts.map((r) => r.body)).toEqual([
    { activityType: 'CALL', contactName: '새로 여는 매장', title: '첫 방문 상담' },
  ]);
});

test('an edit from the detail sends every key and the detail reads the record again', async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await page.goto('/sales/sa-bm-01');
  await page.getByRole('button', { name: /편집/ }).click();
  await expect(page.getByRole('heading', { level: 2, name: '영업활동 수정' })).toBeVisible();
  await expect(storeField(page)).toHaveValue('카페 모닝글로리');
  await expect(titleSelect(page)).toHaveValue('[영업] 경영안전점검 진행');
  await expect(contentSelect(page)).toHaveValue('경영안전점검 시행');
  // Taken from the form because the record's date is not written in this test. The format check
  // keeps an empty field from becoming the expected value.
  const day = await page.getByPlaceholder('날짜를 선택하세요').inputValue();
  expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await shot(page, 'sales_form_edit');

  await stageChip(page, '클로징').click();
  // This tap ends in salesTemperature null below: it clears the value already chosen, and a
  // cleared field is sent as null.
  await page.getByRole('button', { name: '매우우호' }).click();
  await contentSelect(page).selectOption('기타');
  await page.getByPlaceholder('활동 내용을 직접 입력하세요').fill('메모 추가');
  // Marks a position in the backend's log, so the later slices leave out requests from signing in
  // and opening the record.
  const before = (await backend.requests()).length;
  await page.getByRole('button', { name: '영업활동 수정' }).click();
  await expect(page.getByText('영업활동이 수정되었습니다')).toBeVisible();
  await expect(page).toHaveURL(/\/sales\/sa-bm-01$/);

  const after = (await backend.requests()).slice(before);
  const patch = after.filter((r) => r.method === 'PATCH');
  expect(patch.map((r) => [r.path, r.body])).toEqual([
    [
      '/sales/activities/sa-bm-01',
      {
        activityType: 'VISIT',
        contactName: '카페 모닝글로리',
        storeId: 'st-1',
        title: '[영업] 경영안전점검 진행',
        notes: '메모 추가',
        result: 'CLOSING',
        nextAction: '제안서 발송',
        nextActionDate: day,
        salesTemperature: null,
        businessRisks: ['FACILITY_SAFETY', 'LABOR_RISK'],
        lifeStageInterests: ['FAMILY'],
        personalInterests: ['SELF_SPOUSE', 'GRANDCHILDREN'],
        existingManagement: 'NO_PLANNER',
      },
    ],
  ]);
  // The forced read goes out once the form has closed: wait for it rather than race it.
  await expect(page.getByText('메모 추가')).toBeVisible();
  await expect
    .poll(async () => {
      const since = (await backend.requests()).slice(before);
      // Starting at the PATCH keeps a read made before the save from counting. The check above has
      // shown it is there; without it, findIndex would give -1 and the slice just the last
      // request.
      const patchIndex = since.findIndex((r) => r.method === 'PATCH');
      return since
        .slice(patchIndex)
        .some((r) => r.method === 'GET' && r.path === '/sales/activities/sa-bm-01');
    })
    .toBe(true);
});

test('an edit opened by address whose record cannot be read offers no save', async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await backend.fault({
    method: 'GET',
    path: '/sales/activities/sa-bm-01',
    status: 404,
    body: { success: false, code: 'RESOURCE_NOT_FOUND', message: '영업 활동을 찾을 수 없습니다.' },
    count: 2,
  });
  await page.goto('/sales/sa-bm-01/edit');
  await expect(page.getByText('영업 활동을 찾을 수 없습니다')).toBeVisible();
  // An absence check passes at once on a page not yet drawn, so it has to follow the visible error
  // message.
  await expect(page.getByRole('button', { name: '영업활동 수정' })).toHaveCount(0);
  await expect(storeField(page)).toHaveCount(0);
});

test('left with the back key during a slow create from the list, the list shows the stored activity', async ({
  page,
  backend,
  host,
}) => {
  await signIn(page, 'manager@pelora.test');
  await page.getByRole('button', { name: '영업중', exact: true }).click();
  await expect(page).toHaveURL(/\/sales$/);
  const cards = page.getByTestId('activity-card');
  // Waiting for the starting 11 gives the later 12 its meaning: one activity was added to a list
  // already loaded.
  await expect(cards).toHaveCount(11);
  await page.getByRole('button', { name: '영업활동 등록' }).click();
  await expect(page).toHaveURL(/\/sales\/create$/);
  await backend.fault({ method: 'POST', path: '/sales/activities', delayMs: 1500 });
  await page.getByRole('button', { name: '전화' }).click();
  await storeField(page).fill('새로 여는 매장');
  await titleSelect(page).selectOption('[기타]');
  await page.getByPlaceholder('활동 제목을 직접 입력하세요').fill('첫 방문 상담');
  await page.getByRole('button', { name: '영업활동 등록' }).click();
  // The POST is still held by the 1500 ms delay here, so the form is left before its reply.
  await host.backPressed();
  await expect(page).toHaveURL(/\/sales$/);
  // Stored after the page was left: the list reads it in, without a word from the left page.
  await expect(cards).toHaveCount(12);
  await expect(cards.first()).toContainText('새로 여는 매장 - 전화');
  expect(await postsTo(backend, '/sales/activities')).toHaveLength(1);
  await expect(page.getByText('영업활동이 등록되었습니다')).toHaveCount(0);
});
