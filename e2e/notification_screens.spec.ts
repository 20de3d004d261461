/*
 * Playwright tests of the notification preferences and the notification inbox, run against a
 * backend that can be seeded, made to fail and asked which requests it received. Tests sign in,
 * open a screen and compare what it shows with what was sent, because switches and read marks may
 * change before the server has replied. Faults are set just before the step they should hit. The
 * last test changes accounts without reloading, to show that no values carry over in memory.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, type Backend } from './support/fixtures';

/**
 * Screenshots are written only when this variable names a directory, and no assertion depends on
 * them.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '';
const PREFS = '/notifications/preferences';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Gives the bodies as JSON text, in the order received. Comparing text also pins the order of the
 * fields, shows explicit nulls and fails on an extra field.
 */
async function prefPatches(backend: Backend): Promise<string[]> {
  return (await backend.requests({ method: 'PATCH', path: PREFS })).map((r) =>
    JSON.stringify(r.body),
  );
}

/**
 * The visible switch means that the stored preferences have arrived, so callers can check values
 * at once.
 */
async function openPreferences(page: Page): Promise<void> {
  await signIn(page, 'manager@pelora.test');
  await page.goto('/profile/notification-preferences');
  await expect(page.getByRole('switch', { name: 'SMS' })).toBeVisible();
}

test('preferences: a channel, a refused change, quiet hours set and cleared, the consent time', async ({
  page,
  backend,
}) => {
  await openPreferences(page);
  // "SOCIAL" is not in the stored map: it shows as on.
  await expect(page.getByRole('switch', { name: '소셜' })).toBeChecked();
  await expect(page.getByRole('switch', { name: '시스템 공지' })).not.toBeChecked();
  await expect(page.getByText('22:00 ~ 08:00 (KST) 동안 푸시 발송 안 함')).toBeVisible();
  await expect(page.getByTestId('consent-stamp')).toContainText('동의 일시: ');
  await shot(page, 'notification_preferences');
  await page.getByText('마케팅 정보 수신 동의').scrollIntoViewIfNeeded();
  await shot(page, 'notification_preferences_bottom');

  const sms = page.getByRole('switch', { name: 'SMS' });
  await sms.click();
  await expect(sms).not.toBeChecked();
  // Only the changed channel is sent, not the whole map, so other channels cannot be overwritten
  // with old values.
  await expect.poll(() => prefPatches(backend)).toEqual(['{"channelPreferences":{"SMS":false}}']);

  // Has to follow the SMS check above, or the refusal could hit that change instead.
  await backend.fault({
    path: PREFS,
    method: 'PATCH',
    status: 400,
    body: {
      success: false,
      code: 'INVALID_INPUT',
      message: '이메일 수신은 지금 바꿀 수 없습니다.',
    },
  });
  const email = page.getByRole('switch', { name: '이메일' });
  await email.click();
  await expect(page.getByRole('alert')).toHaveText('이메일 수신은 지금 바꿀 수 없습니다.');
  // The click asked for "on"; after the refusal the switch is back at its stored "off".
  await expect(email).not.toBeChecked();

  await page.getByRole('button', { name: '시간 변경' }).click();
  // The same dialog serves both steps, start and end, so its text is checked each time to know
  // which one is showing.
  const picker = page.getByRole('dialog');
  await expect(picker).toContainText('방해 금지 시작 시각 (KST)');
  const start = picker.locator('input[type="time"]');
  // The picker opens with the stored time, matching the 22:00 shown on the page.
  await expect(start).toHaveValue('22:00');
  await page.waitForTimeout(300);
  await shot(page, 'quiet_hours_picker');
  // The leading zeros must survive: the page and the request below both expect 07:05.
  await start.fill('07:05');
  await page.getByRole('button', { name: '다음' }).click();
  await expect(picker).toContainText('방해 금지 종료 시각 (KST)');
  const end = picker.locator('input[type="time"]');
  await expect(end).toHaveValue('08:00');
  // Both times travel in one request after the last step, so the server never holds a new start
  // with an old end.
  await end.fill('23:30');
  await page.getByRole('button', { name: '저장' }).click();
  await expect(page.getByText('07:05 ~ 23:30 (KST) 동안 푸시 발송 안 함')).toBeVisible();

  await page.getByRole('button', { name: '해제' }).click();
  await expect(page.getByRole('button', { name: '시간 설정' })).toBeVisible();
  // With no quiet hours left there is nothing to clear, so the button goes away. The last two
  // requests are compared below, which skips the SMS change and the refused e-mail change.
  await expect(page.getByRole('button', { name: '해제' })).toHaveCount(0);
  // The switch flips before the reply, so wait for the request itself.
  await expect
    .poll(async () => (await prefPatches(backend)).slice(-2))
    .toEqual([
      '{"quietHoursStart":"07:05","quietHoursEnd":"23:30"}',
      '{"quietHoursStart":null,"quietHoursEnd":null}',
    ]);
});

test('preferences: a failed first load toasts once, and "다시 시도" recovers', async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  // Set after the sign-in and before the page opens, so that it meets the first load.
  await backend.fault({ path: PREFS, method: 'GET', status: 400, body: { success: false } });
  await page.goto('/profile/notification-preferences');
  await expect(page.getByText('설정을 불러오지 못했습니다.', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('알림 수신 설정을 불러오지 못했습니다.');
  await shot(page, 'notification_preferences_error');
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByRole('switch', { name: 'SMS' })).toBeChecked();
  // Still the one alert from the failed load: the retry that worked added none.
  await expect(page.getByRole('alert')).toHaveCount(1);
});

test('inbox: an unread tap marks it read, a read tap sends nothing, then "전체 읽음"', async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  await page.goto('/notifications');
  // A pattern is used because the button's name holds more than the title, such as the age of the
  // notification.
  const first = page.getByRole('button', { name: /가입신청 검토 완료/ });
  await expect(first).toHaveAttribute('data-read', 'false');
  await expect(first).toContainText('12분 전');
  await expect(page.getByRole('button', { name: /서비스 점검 안내/ })).toContainText('3일 전');
  await shot(page, 'inbox');

  // This one is already read, so tapping it must send nothing. It comes before the unread one so
  // that a stray request would show up in the list compared below.
  await page.getByRole('button', { name: /새 계약 체결/ }).click();
  await first.click();
  await expect(first).toHaveAttribute('data-read', 'true');
  const marks = await backend.requests({ method: 'PATCH' });
  // The id is "n 1/x". Its blank becomes %20 and its slash %2F, which keeps the id a single path
  // segment; unescaped, the slash would split it into two.
  expect(marks.map((r) => r.path)).toEqual(['/notifications/n%201%2Fx/read']);

  await page.getByRole('button', { name: /영업 단계 변경/ }).click();
  await expect(page.getByRole('button', { name: /영업 단계 변경/ })).toHaveAttribute(
    'data-read',
    'true',
  );
  expect((await backend.requests({ method: 'PATCH' })).map((r) => r.path)).toContain(
    '/notifications/2/read',
  );

  await page.getByRole('button', { name: '전체 읽음' }).click();
  // The button is offered only while something is unread.
  await expect(page.getByRole('button', { name: '전체 읽음' })).toHaveCount(0);
  await expect(page.locator('[data-read="false"]')).toHaveCount(0);
  // Reloading proves that the server stored the change and that it was not merely drawn on the
  // page.
  await page.reload();
  await expect(page.getByRole('button', { name: /지점 가입 요청/ })).toHaveAttribute(
    'data-read',
    'true',
  );
});

test('inbox: a load fault and a retry, then pull-to-refresh by mouse', async ({
  page,
  backend,
}) => {
  await signIn(page, 'manager@pelora.test');
  // Fails the first load of the list, so that the error text and the retry button appear.
  await backend.fault({ path: '/notifications', method: 'GET', status: 404, body: {} });
  await page.goto('/notifications');
  await expect(page.getByText('알림을 불러오는데 실패했습니다')).toBeVisible();
  await shot(page, 'inbox_error');
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByRole('button', { name: /가입신청 검토 완료/ })).toBeVisible();

  // A new notification arrives; dragging the list down from its top shows it.
  await backend.seed({
    notifications: [
      { id: 'n-new', userId: 'u-bm', type: 'CONTRACT', title: '방금 온 알림', isRead: false },
    ],
  });
  // Counted after the failed load, the retry and the seeding, so the drag alone accounts for the
  // one extra read expected at the end.
  const before = (await backend.requests({ method: 'GET', path: '/notifications' })).length;
  const list = page.getByTestId('pull-to-refresh');
  const box = await list.boundingBox();
  // boundingBox gives null for an element that is not visible, and the drag cannot be aimed
  // without it.
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Moves in 15 steps, from 10 to 220 px, to send a run of move events like a real drag. The
  // pointer ends 260 px below the top of the list.
  for (let dy = 10; dy <= 220; dy += 15)
    await page.mouse.move(box.x + box.width / 2, box.y + 40 + dy);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: /방금 온 알림/ })).toBeVisible();
  expect((await backend.requests({ method: 'GET', path: '/notifications' })).length).toBe(
    before + 1,
  );
});

test("inbox: the team leader's empty inbox", async ({ page }) => {
  await signIn(page, 'leader@pelora.test');
  await page.goto('/notifications');
  await expect(page.getByText('알림이 없습니다')).toBeVisible();
  // Nothing is unread in an empty inbox, so there is nothing to mark.
  await expect(page.getByRole('button', { name: '전체 읽음' })).toHaveCount(0);
  await shot(page, 'inbox_empty');
});

test("preferences: after a sign-out and another sign-in in place, the previous account's values never show", async ({
  page,
  backend,
}) => {
  // Goes through the app's own buttons. Loading the address with page.goto would restart the app
  // and clear the very memory this test is about.
  const openFromProfile = async () => {
    await page.getByRole('button', { name: 'MY' }).click();
    await page.getByRole('button', { name: '설정', exact: true }).click();
    await page.getByRole('button', { name: '상세 알림 설정' }).click();
  };
  await signIn(page, 'manager@pelora.test');
  await openFromProfile();
  // The two accounts hold opposite values: SMS on and e-mail off here, the reverse for the team
  // leader. A value left over from the first account would therefore be noticed.
  await expect(page.getByRole('switch', { name: 'SMS' })).toBeChecked();
  await expect(page.getByRole('switch', { name: '이메일' })).not.toBeChecked();

  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // The same page, no reload: the next account's first read is slow.
  await backend.fault({ path: PREFS, method: 'GET', delayMs: 1500 });
  await page.getByLabel('이메일', { exact: true }).fill('leader@pelora.test');
  await page.getByLabel('비밀번호', { exact: true }).fill('Pelora!2026');
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await openFromProfile();
  await expect(page).toHaveURL(/\/profile\/notification-preferences$/);
  // During the 1.5 s delay there must be a progress indicator and no switch at all, since a switch
  // shown now could only carry the previous account's values.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('switch')).toHaveCount(0);

  await expect(page.getByRole('switch', { name: 'SMS' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '이메일' })).toBeChecked();
  // Expects two reads. The first is compared with itself and gives true; the second must carry a
  // different authorization header, which shows that it was made for the new account.
  const reads = await backend.requests({ method: 'GET', path: PREFS });
  expect(reads.map((r) => r.headers.authorization === reads[0]?.headers.authorization)).toEqual([
    true,
    false,
  ]);
});
