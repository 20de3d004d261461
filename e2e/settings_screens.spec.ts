/*
 * Walks through the settings page and the screens reached from it: notification switches, support
 * address, terms tabs and account deletion. Each test starts with openSettings, which signs in and
 * waits for a switch to appear. Faults set on the backend force failed and late replies, and its
 * request log shows what was really sent. The terms test uses real touch input through swipeRight
 * and samples the selected tab while the page scrolls.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, type Backend } from './support/fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';
const SUPPORT = 'support@pelora.example';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A finger drawn from left to right across the page, as the compositor gets it. */
async function swipeRight(page: Page, y: number): Promise<void> {
  // The DevTools protocol session exists in Chromium only, so this helper ties its test to that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, as the finger has left the screen by
  // then.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 100);
  // Runs from 115 to 340 in steps of 15, which makes 16 moves. The 16 ms pause after each spreads
  // the drag over about a quarter of a second, so it arrives as a movement and not as a jump.
  for (let x = 115; x <= 340; x += 15) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 340);
  await cdp.detach();
}

/** After the page's entrance animation. */
async function settled(page: Page): Promise<void> {
  // A fixed pause, because the checks before it can already pass while the animation is still
  // running and a screenshot would catch it halfway.
  await page.waitForTimeout(450);
}

async function openSettings(page: Page): Promise<void> {
  await signIn(page, 'manager@pelora.test');
  await page.goto('/profile/settings');
  await expect(page.getByRole('switch', { name: '푸시 알림' })).toBeVisible();
}

/**
 * Returns the bodies of the settings changes in the order the backend logged them.
 */
async function patches(backend: Backend): Promise<unknown[]> {
  return (await backend.requests({ method: 'PATCH', path: '/users/me/settings' })).map(
    (r) => r.body,
  );
}

test('settings: a change sends only its key, a failure flips back, the later reply wins', async ({
  page,
  backend,
}) => {
  await openSettings(page);
  const push = page.getByRole('switch', { name: '푸시 알림' });
  const marketing = page.getByRole('switch', { name: '마케팅 알림' });
  await expect(push).toBeChecked();
  await expect(marketing).not.toBeChecked();
  await shot(page, 'settings');

  await marketing.click();
  await expect(marketing).toBeChecked();
  // The switch flips before the request has to be logged, hence the poll. The body must hold the
  // changed key alone; sending the other settings along would fail the comparison.
  await expect.poll(() => patches(backend)).toEqual([{ emailNotificationEnabled: true }]);

  // The push switch was on. The click turns it off, the 500 is reported in the alert, and the
  // switch has to be on again.
  await backend.fault({ path: '/users/me/settings', method: 'PATCH', status: 500 });
  await push.click();
  await expect(page.getByRole('alert')).toHaveText('설정 저장에 실패했습니다');
  await expect(push).toBeChecked();

  // The first change is held; the second is answered first, then the first one's reply lands.
  await backend.fault({ path: '/users/me/settings', method: 'PATCH', delayMs: 1200 });
  // The switch is on at this point. The first click asks for off and is held for 1200 ms, the
  // second asks for on and is answered at once; when the held reply lands, the switch goes back to
  // off.
  await marketing.click();
  await expect(marketing).not.toBeChecked();
  await marketing.click();
  await expect(marketing).toBeChecked();
  // The held reply arrives last and is what the switch ends on, as on the server.
  await expect(marketing).not.toBeChecked({ timeout: 5000 });
  // After a reload the switch no longer depends on page state, so off must also be what the
  // backend kept.
  await page.reload();
  await expect(page.getByRole('switch', { name: '마케팅 알림' })).not.toBeChecked();
});

test('settings: "고객센터 문의" copies the address', async ({ page, context }) => {
  // Granted before the page copies, and reading is included because the test itself reads the
  // clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSettings(page);
  await page.getByRole('button', { name: '고객센터 문의' }).click();
  await expect(page.getByRole('status')).toHaveText(`고객센터 이메일(${SUPPORT})을 복사했어요`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUPPORT);
});

test('terms: the first tab, the third tab, then a swipe to the second', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: '이용약관' }).click();
  await expect(page).toHaveURL(/\/terms$/);
  await expect(page.getByRole('tab', { name: '이용약관' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText(/제10조 \(분쟁 해결 및 재판관할\)/)).toBeInViewport();
  await settled(page);
  await shot(page, 'terms_first');

  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await page.getByRole('button', { name: '오픈소스 및 라이선스' }).click();
  const third = page.getByRole('tab', { name: '오픈소스 및 라이선스' });
  await expect(third).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(/\[사용 API 및 SDK\]/)).toBeInViewport();
  await expect(page.getByText(new RegExp(`문의: ${SUPPORT}`))).toBeInViewport();
  await settled(page);
  await shot(page, 'terms_third');

  // A finger swipe to the right brings the privacy policy in.
  await swipeRight(page, 500);
  await expect(page.getByRole('tab', { name: '개인정보처리방침' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText(/「개인정보 보호법」 제30조/)).toBeInViewport();
  await shot(page, 'terms_privacy');

  // A tap on the first tab scrolls back past nothing; one on the third passes the second page,
  // whose tab is never selected on the way.
  await page.getByRole('tab', { name: '이용약관' }).click();
  await expect(page.getByText(/제1조 \(목적\)/)).toBeInViewport();
  await settled(page);
  // Not awaited here on purpose: the sampling has to be running when the tab is clicked. Awaiting
  // it first would let its 1200 ms pass before the scroll begins.
  const seen = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const names: string[] = [];
        const timer = setInterval(() => {
          const name = document.querySelector('[role=tab][aria-selected=true]')?.textContent;
          // Stores a name only when it differs from the last one, so about 120 samples shrink to
          // the sequence of selected tabs.
          if (name && names.at(-1) !== name) names.push(name);
        }, 10);
        setTimeout(() => {
          clearInterval(timer);
          resolve(names);
        }, 1200);
      }),
  );
  await page.getByRole('tab', { name: '오픈소스 및 라이선스' }).click();
  // Exactly the start and the target may appear; a selection of the middle tab lasting longer than
  // a sampling step would add a third name.
  expect(await seen).toEqual(['이용약관', '오픈소스 및 라이선스']);
  await expect(page.getByText(/\[사용 폰트\]/)).toBeInViewport();
});

test('account deletion: "취소" sends nothing; "탈퇴" deletes, signs out and says so', async ({
  page,
  backend,
}) => {
  await openSettings(page);
  await page.getByRole('button', { name: '계정 삭제' }).click();
  await expect(page).toHaveURL(/\/settings\/account-deletion$/);
  await expect(page.getByText(`문의: ${SUPPORT}`)).toBeVisible();
  await settled(page);
  await shot(page, 'account_deletion');

  const start = page.getByRole('button', { name: '회원 탈퇴' });
  await start.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('정말 탈퇴하시겠어요?');
  await settled(page);
  await shot(page, 'account_deletion_dialog');
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toHaveCount(0);
  // Checked after the dialog has closed, so the cancelled attempt is finished and must have left
  // no DELETE in the log.
  expect(await backend.requests({ method: 'DELETE', path: '/users/me' })).toEqual([]);

  await start.click();
  // The search is limited to the dialog, because the button on the page behind it also contains
  // "탈퇴".
  await dialog.getByRole('button', { name: '탈퇴' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(
    page.getByText('회원 탈퇴가 접수되었습니다. 30일 이내에 다시 로그인하면 복구할 수 있어요.'),
  ).toBeVisible();
  expect(await backend.requests({ method: 'DELETE', path: '/users/me' })).toHaveLength(1);
  await shot(page, 'account_deleted');
  // Nothing of the sign-in is left to restore.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('이메일', { exact: true })).toBeVisible();
});
