/*
 * Checks what a browser without a host draws and requests at start, once signed out and once with
 * a stored sign-in. Each test opens its own context, so no stored sign-in leaks in from another.
 * The stored-sign-in tests first go through the login page and then reload: the reload is the
 * start under test. Routes, init scripts and request listeners only see what happens after they
 * are attached, so their place before or after that sign-in matters.
 */
import {
  test,
  expect,
  signIn,
  scriptRequests,
  homeSettled,
  DEMO_PASSWORD,
} from './support/fixtures';
import { CHUNKS } from '../scripts/first_screen_chunk';

// Without a host: the browser's own store decides what the page draws before the app runs.

test('a signed-out start shows a usable login page before any of the app code has run', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Held, not failed: a failed entry gives the page's retry page instead.
  await page.route('**/assets/*.js', () => undefined);
  await page.goto('/login');
  const email = page.getByLabel('이메일', { exact: true });
  await expect(email).toBeVisible();
  await email.fill('typed@pelora.test');
  await expect(email).toHaveValue('typed@pelora.test');
  await context.close();
});

test('what was typed before the app ran carries over, and the sign-in goes on from there', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The promise executor runs synchronously, so the real resolver has replaced this no-op by the
  // next statement.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The entry is held back until the fields are filled in.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    // Only the entry script waits here; the pattern lets other chunks through.
    await held;
    await route.continue();
  });
  await page.goto('/login');
  await page.locator('#boot input[autocomplete="username"]').fill('manager@pelora.test');
  await page.locator('#boot input[autocomplete="current-password"]').fill(DEMO_PASSWORD);
  // Focus is left on the password field so that the handover has a focus to carry over, checked
  // below.
  await page.locator('#boot input[autocomplete="current-password"]').focus();
  release();
  // Once `#boot` is gone, the label lookups below can only match the app's own fields.
  await expect(page.locator('#boot')).toHaveCount(0);
  await expect(page.getByLabel('이메일', { exact: true })).toHaveValue('manager@pelora.test');
  await expect(page.getByLabel('비밀번호', { exact: true })).toBeFocused();
  // The password is not typed again, so reaching the dashboard shows that it carried over too.
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await context.close();
});

test('a start with a stored sign-in never draws the login page on its way to the tab bar', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, 'manager@pelora.test');
  // Takes effect from the next document on, so the login page used by `signIn` above is not
  // watched.
  await page.addInitScript(() => {
    const w = window as unknown as { __loginSeen: boolean };
    w.__loginSeen = false;
    const look = () => {
      const field = document.querySelector('input[autocomplete="username"]');
      // An element that is not rendered has no client rects, so a login field hidden in the markup
      // does not count as seen. The flag is never set back within a document.
      if (field && field.getClientRects().length > 0) w.__loginSeen = true;
      // Looks again every frame until the tab bar exists, so even a login page drawn briefly is
      // caught.
      if (!document.querySelector('nav[aria-label="하단 메뉴"]')) requestAnimationFrame(look);
    };
    look();
  });
  await page.reload();
  await expect(page.getByRole('navigation', { name: '하단 메뉴' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __loginSeen: boolean }).__loginSeen),
  ).toBe(false);
  expect(await page.locator('#boot').count()).toBe(0);
  await context.close();
});

test('a start with a stored sign-in asks for the router only once the stored sign-in is read', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, 'manager@pelora.test');
  // Attached after the sign-in, so positions count from the reload alone.
  const scripts = scriptRequests(page);
  await page.reload();
  await expect(page.getByRole('navigation', { name: '하단 메뉴' })).toBeVisible();
  // A chunk never requested has position -1, which would pass the less-than check below by itself.
  expect(scripts.order('browser_secure_store')).toBeGreaterThanOrEqual(0);
  expect(scripts.order('browser_secure_store')).toBeLessThan(scripts.order(CHUNKS.firstScreen));
  await context.close();
});

test('a start with a stored sign-in asks for none of its code in scripts of a few bytes', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // A reload may revalidate a script (no body then): its size is the one of its first answer.
  const sizes = new Map<string, Promise<number | undefined>>();
  // Attached before the sign-in, to catch the first full answer of each script.
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.request().resourceType() !== 'script' || r.status() !== 200 || sizes.has(path)) return;
    // The promise is stored at once, so a second answer for the path is skipped even while the
    // first body is still being read. A failed read becomes undefined.
    sizes.set(
      path,
      r.body().then(
        (body) => body.length,
        () => undefined,
      ),
    );
  });
  await signIn(page, 'manager@pelora.test');
  // This is the live array: it keeps filling during the reload.
  const asked = scriptRequests(page).paths;
  await page.reload();
  await homeSettled(page);
  // Each request costs the page more than a few bytes of code do; the bundler's runtime is its own.
  const tiny: string[] = [];
  for (const path of asked) {
    const bytes = await sizes.get(path);
    // Scripts of unknown size are passed over; 1023 bytes is reported, 1024 is not.
    if (bytes !== undefined && bytes < 1024 && !path.includes('/rolldown-runtime-'))
      tiny.push(path);
  }
  // Without any request the empty list below would prove nothing.
  expect(asked.length).toBeGreaterThan(0);
  expect(tiny).toEqual([]);
  await context.close();
});

test('a start without one asks for its login page before the store', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = scriptRequests(page);
  await page.goto('/login');
  await expect(page.locator('#boot')).toHaveCount(0);
  expect(scripts.order(CHUNKS.firstScreen)).toBeGreaterThanOrEqual(0);
  // The reverse of the stored sign-in order. A store chunk not yet requested gives -1 and fails
  // here.
  expect(scripts.order(CHUNKS.firstScreen)).toBeLessThan(scripts.order('browser_secure_store'));
  await context.close();
});
