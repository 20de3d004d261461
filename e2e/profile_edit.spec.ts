/*
 * Exercises the "MY" profile page and its edit page: the figures, saving a name, changing and
 * removing the photo, its privacy, a slow save and signing out. Each test begins with openProfile,
 * which signs in and waits for the two list replies behind the figures; those that change
 * something go on through openEdit. The upload tests draw their own picture with pngOf and hand it
 * to the file chooser. Results are checked on the page and, for writes, mostly in the requests the
 * backend fixture recorded as well.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './support/fixtures';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '';

async function shot(page: Page, name: string): Promise<void> {
  // Returning before the wait keeps runs without a screenshot directory from spending 300 ms on
  // each call.
  if (!SHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The length of the list a reply carries in "data". */
async function listLength(page: Page, path: string): Promise<number> {
  // Only replies that arrive after this call are seen, so it must start before the action that
  // causes the request. Comparing the pathname ignores any query: "/api/v1/ga/consents?page=1"
  // would match "/ga/consents", while "/api/v1/ga/consents/7" would not.
  const res = await page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api/v1${path}` && r.request().method() === 'GET',
  );
  const body = (await res.json()) as { data: unknown[] };
  return body.data.length;
}

async function openProfile(page: Page): Promise<{ consents: number; activities: number }> {
  await signIn(page, 'manager@pelora.test');
  // Both waits start here without "await", because the tap below is what opens the page that reads
  // the lists. Awaiting them at this point would hold up the tap itself.
  const consents = listLength(page, '/ga/consents');
  const activities = listLength(page, '/sales/activities');
  await page.getByRole('button', { name: 'MY', exact: true }).click();
  await expect(page.getByRole('heading', { name: '마이페이지' })).toBeVisible();
  // When this returns, both replies have arrived, and the counts come from the very data the page
  // was given.
  return { consents: await consents, activities: await activities };
}

async function openEdit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '프로필 수정' }).click();
  await expect(page.getByRole('heading', { name: '프로필 수정' })).toBeVisible();
}

const avatar = (page: Page) => page.locator('[data-avatar-state]');

/** A PNG drawn in the page: `width` x `height`. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs in the page, where a canvas exists. evaluate passes a single argument, so
  // both sizes travel as one tuple, and the picture comes back as base64 text because a result has
  // to be serialisable.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const c = canvas.getContext('2d');
      if (c) {
        c.fillStyle = '#4a8ae8';
        c.fillRect(0, 0, w, h);
        c.fillStyle = '#ffd166';
        // A second colour in the middle: at 3000 x 1500 it starts at 750, 375 and covers 1500 x
        // 750.
        c.fillRect(w / 4, h / 4, w / 2, h / 2);
      }
      // A data URL is a header, a comma and then the data; only the part after the comma is
      // base64.
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

test('"MY" shows the seeded profile and its figures', async ({ page }) => {
  const counts = await openProfile(page);
  // A figure stuck at 0 could otherwise pass the comparison below.
  expect(counts.consents).toBeGreaterThan(0);
  // A string given to toHaveText must match the whole text, in which the number stands directly
  // before its label: 3 consents read "3총 계약".
  await expect(page.getByTestId('metric-총 계약')).toHaveText(`${counts.consents}총 계약`);
  await expect(page.getByTestId('metric-영업활동')).toHaveText(`${counts.activities}영업활동`);
  await expect(page.getByText('GA 지점장')).toBeVisible();
  await expect(page.getByText('214-86-12345')).toBeVisible();
  await expect(page.getByText('2026년 1월 15일')).toBeVisible();
  await shot(page, 'profile');
});

test('a name with blanks is saved trimmed, the page closes and the profile reloads', async ({
  page,
  backend,
}) => {
  await openProfile(page);
  await openEdit(page);
  await expect(avatar(page)).toHaveAttribute('data-avatar-state', 'loaded');
  await shot(page, 'profile_edit');
  await page.getByLabel(/이름/).fill('  김지점장  ');
  // The number of requests so far marks the start of the save; slice(before) then leaves out what
  // signing in and opening the pages sent.
  const before = (await backend.requests()).length;
  await page.getByRole('button', { name: '저장' }).click();
  await expect(page.getByText('프로필이 저장되었습니다')).toBeVisible();
  await expect(page.getByRole('heading', { name: '마이페이지' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '김지점장' })).toBeVisible();
  const after = (await backend.requests()).slice(before);
  const patch = after.find((r) => r.method === 'PATCH');
  // The phone number goes along although the test never touched it, so the save must send the
  // stored one and not drop it.
  expect(patch).toMatchObject({
    path: '/users/u-bm',
    body: { displayName: '김지점장', phone: '010-1234-5678' },
  });
  // A lower bound, since only the reload after the save matters here; further reads do no harm.
  expect(
    after.filter((r) => r.method === 'GET' && r.path === '/users/me').length,
  ).toBeGreaterThanOrEqual(2);
});

test('a 3000-wide picture is sent as one JPEG at most 2048 wide and shows', async ({
  page,
  backend,
}) => {
  await openProfile(page);
  await openEdit(page);
  // Twice as wide as high and wider than the limit: scaled to 2048 the height becomes 1500 x 2048
  // / 3000 = 1024, as expected below.
  const png = await pngOf(page, 3000, 1500);
  await page.getByRole('button', { name: '사진 변경' }).click();
  await shot(page, 'photo_sheet');
  // The wait must exist before the tap, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '갤러리에서 선택' }).click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('프로필 사진이 변경되었습니다')).toBeVisible();

  const uploads = await backend.requests({ method: 'POST', path: '/users/me/profile-image' });
  expect(uploads).toHaveLength(1);
  // The body must hold this one part and nothing else, with the file name changed to match the new
  // format. The length may be any number, as it depends on the browser's encoder.
  expect(uploads[0]?.body).toEqual([
    {
      name: 'file',
      filename: 'wide.jpg',
      type: 'image/jpeg',
      length: expect.any(Number),
      jpeg: { width: 2048, height: 1024 },
    },
  ]);
  const picture = page.getByRole('img', { name: '프로필 사진' });
  await expect(picture).toHaveAttribute('src', /\/files\/avatars\/.+-thumb\.jpg$/);
  await expect(avatar(page)).toHaveAttribute('data-avatar-state', 'loaded');
});

test('the photo is removed, and the photo is made private', async ({ page, backend }) => {
  await openProfile(page);
  await openEdit(page);
  await page.getByRole('button', { name: '사진 변경' }).click();
  await page.getByRole('button', { name: '기본 이미지로 변경' }).click();
  await expect(page.getByText('기본 이미지로 변경되었습니다')).toBeVisible();
  await expect(avatar(page)).toHaveAttribute('data-avatar-state', 'default');

  const toggle = page.getByRole('switch', { name: '프로필 사진 공개' });
  // The photo starts out public, so the single tap below can only turn it private.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(page.getByText('프로필 사진을 비공개로 전환했습니다')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  const [privacy] = await backend.requests({ method: 'PATCH', path: '/users/me/privacy' });
  expect(privacy?.body).toEqual({ showProfileImagePublic: false });
});

// Only a reply naming both new addresses says the photo was stored; anything else is a failure,
// and the old picture stays.
test('an upload without both addresses in its reply fails', async ({ page, backend }) => {
  await openProfile(page);
  await openEdit(page);
  const picture = page.getByRole('img', { name: '프로필 사진' });
  // The seeded picture is noted first, so that the same check after the loop proves no reply
  // replaced it.
  await expect(picture).toHaveAttribute('src', /seed-u-bm\.svg$/);
  const png = await pngOf(page, 400, 400);
  const path = '/users/me/profile-image';
  // Only the first reply fails by its status. The other three carry 200 and must be refused for
  // what they contain or lack.
  const replies = [
    { status: 500, body: {} },
    { status: 200, body: {} },
    { status: 200, html: '<html><body><h1>OK</h1></body></html>' },
    // No body at all.
    { status: 200 },
  ];
  for (const [i, reply] of replies.entries()) {
    await backend.fault({ method: 'POST', path, ...reply });
    await page.getByRole('button', { name: '사진 변경' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '갤러리에서 선택' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByText('사진 업로드에 실패했습니다')).toHaveCount(1);
    await expect(page.getByText('프로필 사진이 변경되었습니다')).toHaveCount(0);
    // One upload per round and no silent retry: after the third reply, where i is 2, three are
    // recorded.
    expect(await backend.requests({ method: 'POST', path })).toHaveLength(i + 1);
    // The message has to be gone before the next round, or the count of 1 there could be met by
    // this round's message.
    await expect(page.getByText('사진 업로드에 실패했습니다')).toHaveCount(0, { timeout: 10_000 });
  }
  await expect(picture).toHaveAttribute('src', /seed-u-bm\.svg$/);
});

test('a slow save left with the back key shows on "/profile" once it ends', async ({
  page,
  backend,
  host,
}) => {
  await openProfile(page);
  await openEdit(page);
  await page.getByLabel(/이름/).fill('김새이름');
  // Two seconds leave time to press back and see the old name while the save is still open.
  await backend.fault({ method: 'PATCH', path: '/users/u-bm', delayMs: 2_000 });
  await page.getByRole('button', { name: '저장' }).click();
  // Leaving is only meaningful once the server has the request; pressing back sooner could close
  // the page before the save was sent.
  await expect
    .poll(async () => (await backend.requests({ method: 'PATCH', path: '/users/u-bm' })).length)
    .toBe(1);
  await host.backPressed();
  // The page reloaded as the edit page closed, before the save had ended.
  await expect(page.getByRole('heading', { name: '마이페이지' })).toBeVisible();
  // "exact" matters, as a name is otherwise matched as a substring. The old name shows here
  // because the delayed save has not been answered yet.
  await expect(page.getByRole('heading', { name: '김지점', exact: true })).toBeVisible();
  // Nothing is tapped in between: the end of the save alone must bring the new name to the page.
  await expect(page.getByRole('heading', { name: '김새이름' })).toBeVisible({ timeout: 10_000 });
  const [patch] = await backend.requests({ method: 'PATCH', path: '/users/u-bm' });
  expect(patch?.body).toMatchObject({ displayName: '김새이름' });
});

test('"로그아웃" lands on the login page', async ({ page, backend }) => {
  await openProfile(page);
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Polled because the login page may show before the logout request is recorded.
  await expect
    .poll(async () => (await backend.requests({ method: 'POST', path: '/auth/logout' })).length)
    .toBe(1);
});
