/*
 * These tests check the handover from a login form that is in the document before the app's
 * scripts run to the one the app renders itself. Many of them start with `heldStart`, which parks
 * the entry script in a route handler: the test acts on the `#boot` layer, calls `release`, then
 * looks at the `#root` layer. The field helpers take the layer as a selector prefix, so the same
 * helper reads either side. `takenOver` marks the end of the handover, and values to compare must
 * be taken from `#boot` before it, because that layer is gone afterwards. The tests with blocked
 * storage, a stale flag or a failing script build their own page and routes.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, signIn, DEMO_PASSWORD } from './support/fixtures';

// The login page drawn into the document before the app runs, and the app's taking it over.

const ENTRY = /\/assets\/index-[^/]+\.js$/;
const BOOT = '#boot';
const APP = '#root';

/** A page whose app code is held back until `release`: the drawn page is all there is. */
async function heldStart(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; storage?: Record<string, string> } = {},
): Promise<{ page: Page; release: () => void; close: () => Promise<void> }> {
  // The context is made by hand, so a test has to end it through the returned `close`. Without a
  // viewport the defaults stay in force.
  const context = await browser.newContext(options.viewport ? { viewport: options.viewport } : {});
  const page = await context.newPage();
  if (options.storage) {
    const storage = options.storage;
    // Before the page's own script reads it, once: later loads see what the app left.
    await page.addInitScript((values) => {
      // An init script runs again on each navigation and reload. `sessionStorage` outlives those
      // within the tab, so the mark stops a second seeding from overwriting what the app has since
      // saved.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, storage);
  }
  // The promise executor runs synchronously, so `release` is the real resolver by the time it is
  // returned; the no-op merely satisfies the compiler's assignment check.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before `goto`, or the entry script could load unhindered. Once
  // `held` is resolved it stays so, and later requests for the script pass straight through.
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/login');
  await expect(page.locator(`${BOOT} input[autocomplete="username"]`)).toBeVisible();
  return { page, release, close: () => context.close() };
}

/**
 * During the handover both layers can be in the document with the same kind of field. The layer
 * prefix keeps the locator from matching two elements, which Playwright's strict mode would
 * reject.
 */
const email = (page: Page, layer: string) =>
  page.locator(`${layer} input[autocomplete="username"]`);
const password = (page: Page, layer: string) =>
  page.locator(`${layer} input[autocomplete="current-password"]`);
const box = (page: Page, layer: string) => page.locator(`${layer} [role="checkbox"]`);
const loginButton = (page: Page, layer: string) =>
  page.locator(layer).getByRole('button', { name: '로그인', exact: true });

/**
 * The old layer's absence alone would also hold on a blank page, so the app's own button must show
 * as well. This fits the login page only: a test that ends on another route checks `BOOT` by
 * itself.
 */
async function takenOver(page: Page): Promise<void> {
  await expect(page.locator(BOOT)).toHaveCount(0);
  await expect(loginButton(page, APP)).toBeVisible();
}

test.describe('the drawn page has the boxes of the app page', () => {
  const parts = {
    card: '[data-testid="login-card"]',
    title: 'h1',
    logo: 'img',
    email: 'input[autocomplete="username"]',
    password: 'input[autocomplete="current-password"]',
    box: '[role="checkbox"]',
    login: 'button[type="submit"]',
    links: 'button[data-go]',
  };
  // The function passed to `evaluate` runs in the browser and cannot see this file's variables, so
  // the layer and the selectors travel as its argument.
  const boxesIn = (page: Page, layer: string) =>
    page.evaluate(
      ([root, selectors]) => {
        const out: Record<string, number[][]> = {};
        for (const [name, selector] of Object.entries(selectors)) {
          // Each name maps to a list with one entry per match, so an element missing or doubled in
          // one layer fails the comparison just as a shifted one does.
          out[name] = [...document.querySelectorAll(`${root} ${selector}`)].map((el) => {
            const r = el.getBoundingClientRect();
            // Rounding to a tenth of a pixel absorbs layout noise: 100.04 becomes 1000.4, then
            // 1000, then 100, while a shift of half a pixel still shows.
            return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
          });
        }
        return out;
      },
      [layer, parts] as const,
    );

  for (const [width, height] of [
    [320, 568],
    [360, 800],
    [390, 844],
    [412, 915],
    [768, 1024],
    [1024, 768],
  ] as const) {
    test(`at ${width}x${height}`, async ({ browser }) => {
      const { page, release, close } = await heldStart(browser, { viewport: { width, height } });
      // The observer is attached after the drawn page may have painted; `buffered` hands over the
      // entries from before. The browser stops reporting such entries at the first user input, so
      // a click or key press added to this test would leave the later comparison proving nothing.
      await page.evaluate(() => {
        const w = window as unknown as { __lcp: number[] };
        w.__lcp = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__lcp.push(entry.startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      const lcp = () => page.evaluate(() => (window as unknown as { __lcp: number[] }).__lcp);
      // Without a first entry `lcpBefore` could be empty, and the drawn page's own late entry
      // would then look like one caused by the app.
      await expect.poll(async () => (await lcp()).length).toBeGreaterThan(0);
      const drawn = await boxesIn(page, BOOT);
      const lcpBefore = await lcp();
      release();
      await takenOver(page);
      // Two frames on: whatever the app's page paints has been painted.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      expect(await boxesIn(page, APP)).toEqual(drawn);
      // Two empty lists would be equal too. The fixed counts show that the selectors really found
      // elements in the drawn page.
      expect(drawn.email).toHaveLength(1);
      expect(drawn.links).toHaveLength(2);
      // The largest paint stays the drawn page's: the app's page paints nothing larger.
      expect(await lcp()).toEqual(lcpBefore);
      await close();
    });
  }
});

test('a keyboard brought up on the drawn page does not squeeze the page at the takeover', async ({
  browser,
}) => {
  const { page, release, close } = await heldStart(browser, {
    viewport: { width: 412, height: 915 },
  });
  const card = '[data-testid="login-card"]';
  await email(page, BOOT).focus();
  // The host shortens the page while its keyboard is up.
  await page.setViewportSize({ width: 412, height: 560 });
  // Measured after the viewport has shrunk and before the release, so the comparison covers the
  // takeover alone and not the resize.
  const drawn = await page.locator(`${BOOT} ${card}`).boundingBox();
  release();
  await takenOver(page);
  await expect(email(page, APP)).toBeFocused();
  expect(await page.locator(`${APP} ${card}`).boundingBox()).toEqual(drawn);
  await close();
});

test('a remembered address shows on the drawn page; another one typed there is the one signed in with', async ({
  browser,
  backend,
}) => {
  const { page, release, close } = await heldStart(browser, {
    storage: { remember_email: 'true', saved_login_email: 'kim@pelora.test' },
  });
  await expect(email(page, BOOT)).toHaveValue('kim@pelora.test');
  await expect(box(page, BOOT)).toHaveAttribute('aria-checked', 'true');
  // `fill` replaces the remembered address, so from here the field and the stored value differ,
  // and the checks below can tell which one the app took.
  await email(page, BOOT).fill('manager@pelora.test');
  await password(page, BOOT).fill(DEMO_PASSWORD);
  release();
  await takenOver(page);
  // Past the app's own reading of the remembered address.
  await page.waitForTimeout(300);
  await expect(email(page, APP)).toHaveValue('manager@pelora.test');
  await expect(box(page, APP)).toHaveAttribute('aria-checked', 'true');
  await loginButton(page, APP).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  const logins = await backend.requests({ method: 'POST', path: '/auth/login' });
  expect(logins.map((r) => (r.body as { email: string }).email)).toEqual(['manager@pelora.test']);
  expect(await page.evaluate(() => localStorage.getItem('saved_login_email'))).toBe(
    'manager@pelora.test',
  );
  await close();
});

test.describe('the takeover keeps where the user was in a field', () => {
  test('the caret and a selection, and the next key lands there', async ({ browser }) => {
    const { page, release, close } = await heldStart(browser);
    await password(page, BOOT).fill(DEMO_PASSWORD);
    // Filled after the password because `fill` focuses its field: the focus has to be on the
    // address when the takeover comes.
    await email(page, BOOT).fill('manager@pelora.test');
    // "pelora" selected backwards, as a drag from its end would.
    await email(page, BOOT).evaluate((el: HTMLInputElement) =>
      el.setSelectionRange(8, 14, 'backward'),
    );
    release();
    await takenOver(page);
    const field = email(page, APP);
    await expect(field).toBeFocused();
    expect(
      await field.evaluate((el: HTMLInputElement) => [
        el.selectionStart,
        el.selectionEnd,
        el.selectionDirection,
      ]),
    ).toEqual([8, 14, 'backward']);
    // Offsets 8 to 14 cover "pelora", as `manager@` takes up 0 to 7. The typed key replaces the
    // selection, leaving `manager@` + `x` + `.test`; a lost selection would give another value.
    await page.keyboard.type('x');
    await expect(field).toHaveValue('manager@x.test');
    await close();
  });

  test('a composition running at the takeover is committed once', async ({ browser }) => {
    const { page, release, close } = await heldStart(browser);
    // Playwright's keyboard has no call for an unfinished composition, so the DevTools protocol
    // drives it, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await email(page, BOOT).click();
    await page.keyboard.type('kim');
    await cdp.send('Input.imeSetComposition', { text: '하', selectionStart: 1, selectionEnd: 1 });
    // The wait is set up before the release, since a response that arrived before anyone listened
    // would be missed.
    const started = page.waitForResponse(/\/assets\/first_screen-[^/]+\.js$/);
    release();
    await started;
    // The app has run and waits for the composition: the drawn page is still the one typed in.
    await expect(page.locator(`${APP} > *`)).not.toHaveCount(0);
    await page.waitForTimeout(300);
    // Committing replaces the pending "하" with "한". The field must then read `kim한`; a composition
    // cut off or applied twice would leave other text behind.
    await cdp.send('Input.insertText', { text: '한' });
    await takenOver(page);
    await expect(email(page, APP)).toHaveValue('kim한');
    await expect(email(page, APP)).toBeFocused();
    await page.keyboard.type('@');
    await expect(email(page, APP)).toHaveValue('kim한@');
    await close();
  });
});

test.describe('a tap on the drawn page before the app runs', () => {
  const fill = async (page: Page, address = 'manager@pelora.test') => {
    await email(page, BOOT).fill(address);
    await password(page, BOOT).fill(DEMO_PASSWORD);
  };
  // `tap` runs while the app code is held, `then` after its release. `logins` is the exact number
  // of login requests the backend may have seen by the end.
  const cases: ReadonlyArray<{
    name: string;
    tap: (page: Page) => Promise<void>;
    then: (page: Page) => Promise<void>;
    logins: number;
  }> = [
    {
      name: 'the box ticks it',
      tap: (page) => box(page, BOOT).click(),
      then: (page) => expect(box(page, APP)).toHaveAttribute('aria-checked', 'true'),
      logins: 0,
    },
    {
      name: 'the label "아이디 저장" ticks the box',
      tap: (page) => page.locator(BOOT).getByText('아이디 저장').click(),
      then: (page) => expect(box(page, APP)).toHaveAttribute('aria-checked', 'true'),
      logins: 0,
    },
    {
      name: 'the eye shows the password',
      tap: async (page) => {
        await fill(page);
        await page.locator(BOOT).getByRole('button', { name: '입력한 내용 보기' }).click();
        await expect(password(page, BOOT)).toHaveAttribute('type', 'text');
      },
      then: async (page) => {
        await expect(password(page, APP)).toHaveAttribute('type', 'text');
        await expect(page.getByRole('button', { name: '입력한 내용 숨기기' })).toBeVisible();
      },
      logins: 0,
    },
    {
      name: '회원가입 opens registration',
      tap: (page) => page.locator(BOOT).getByRole('button', { name: '회원가입' }).click(),
      then: (page) => expect(page).toHaveURL(/\/register$/),
      logins: 0,
    },
    {
      name: '아이디 찾기 opens find-ID',
      tap: (page) => page.locator(BOOT).getByRole('button', { name: '아이디 찾기' }).click(),
      then: (page) => expect(page).toHaveURL(/\/find-id$/),
      logins: 0,
    },
    {
      name: '로그인 signs in once the app runs',
      tap: async (page) => {
        await fill(page);
        await loginButton(page, BOOT).click();
        // The second click must not queue a second sign-in: this case expects a single login
        // request. The Enter case below presses twice for the same reason.
        await loginButton(page, BOOT).click();
        await expect(loginButton(page, BOOT)).toHaveAttribute('aria-busy', 'true');
      },
      then: (page) => expect(page).toHaveURL(/\/dashboard$/),
      logins: 1,
    },
    {
      name: 'Enter signs in once the app runs',
      tap: async (page) => {
        await fill(page);
        await password(page, BOOT).press('Enter');
        await password(page, BOOT).press('Enter');
      },
      then: (page) => expect(page).toHaveURL(/\/dashboard$/),
      logins: 1,
    },
    {
      name: '로그인 with an invalid address shows its message and sends nothing',
      tap: async (page) => {
        await fill(page, 'manager@');
        await loginButton(page, BOOT).click();
      },
      then: (page) => expect(page.getByText('올바른 이메일 형식이 아닙니다.')).toBeVisible(),
      logins: 0,
    },
    {
      name: 'none, with an invalid address typed: its message shows at the takeover',
      tap: (page) => email(page, BOOT).fill('manager@'),
      then: (page) => expect(page.getByText('올바른 이메일 형식이 아닙니다.')).toBeVisible(),
      logins: 0,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ browser, backend }) => {
      const { page, release, close } = await heldStart(browser);
      await c.tap(page);
      // Nothing went anywhere before the app runs.
      await expect(page).toHaveURL(/\/login$/);
      release();
      await c.then(page);
      await expect(page.locator(BOOT)).toHaveCount(0);
      // Leaves time for a surplus login request to reach the backend; counting at once could miss
      // it.
      await page.waitForTimeout(300);
      expect(await backend.requests({ method: 'POST', path: '/auth/login' })).toHaveLength(
        c.logins,
      );
      await close();
    });
  }
});

test('the app starts and signs in where the browser blocks site storage', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => {
    // The getter throws on the mere access to `window.localStorage`, as a browser with blocked
    // storage does, so even a read outside a `try` would surface as a page error.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  });
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown during start-up are collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginButton(page, APP)).toBeVisible();
  await email(page, APP).fill('manager@pelora.test');
  await password(page, APP).fill(DEMO_PASSWORD);
  await box(page, APP).click();
  await loginButton(page, APP).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(errors).toEqual([]);
  await context.close();
});

test.describe('the plain flag that a sign-in may be stored tells the truth', () => {
  const flag = (page: Page) => page.evaluate(() => localStorage.getItem('boot_signed_in'));

  test('a start that finds no sign-in clears it, and the next start draws the page', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto('/login');
    await takenOver(page);
    // Plants the flag although nobody has signed in, which is the false state the reload has to
    // correct.
    await page.evaluate(() => localStorage.setItem('boot_signed_in', 'true'));
    await page.reload();
    await takenOver(page);
    // Polled because the flag may be removed a little after the login page shows.
    await expect.poll(() => flag(page)).toBeNull();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added only now, so the two loads above ran freely. With the entry script held, a visible
    // form can come from nothing but the document itself.
    await page.route(ENTRY, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(email(page, BOOT)).toBeVisible();
    release();
    await takenOver(page);
    await context.close();
  });

  test('a restore from tokens stored without it sets it', async ({ browser }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, 'manager@pelora.test');
    // Removes the flag alone and leaves the rest of the stored sign-in, from which the reload must
    // restore the session and set the flag again.
    await page.evaluate(() => localStorage.removeItem('boot_signed_in'));
    await page.reload();
    await expect(page.getByRole('navigation', { name: '하단 메뉴' })).toBeVisible();
    await expect.poll(() => flag(page)).toBe('true');
    await context.close();
  });
});

test('what was typed on the drawn page survives a failure of the app code and its retry page', async ({
  page,
  backend,
}) => {
  // The login page's code: held while the user types, then failed once.
  let fail: () => void = () => undefined;
  const typed = new Promise<void>((resolve) => (fail = resolve));
  let asked = 0;
  await page.route(/\/assets\/first_screen-[^/]+\.js$/, async (route) => {
    asked++;
    // The first request waits for `fail` and is then aborted; from the second on, requests go
    // through, which is what lets the retry button succeed.
    if (asked > 1) return route.continue();
    await typed;
    await route.abort('internetdisconnected');
  });
  await page.goto('/login');
  await expect(email(page, BOOT)).toBeVisible();
  await email(page, BOOT).fill('manager@pelora.test');
  await password(page, BOOT).fill(DEMO_PASSWORD);
  await box(page, BOOT).click();
  // Resolves the promise the route handler waits on, so the abort comes after all the typing and
  // ticking is done.
  fail();
  await expect(page.getByRole('alert')).toContainText('화면을 불러오지 못했습니다');
  await expect(page.locator(BOOT)).toHaveCount(0);
  await page.getByRole('button', { name: '다시 시도' }).click();

  await expect(email(page, APP)).toHaveValue('manager@pelora.test');
  await expect(password(page, APP)).toHaveValue(DEMO_PASSWORD);
  await expect(box(page, APP)).toHaveAttribute('aria-checked', 'true');
  // Nothing was sent for the drawn page's values: the retry page answered in between.
  expect(await backend.requests({ method: 'POST', path: '/auth/login' })).toHaveLength(0);
  // The kept values are used for a real sign-in, which shows that the app's form holds them as its
  // own state and does not merely display them.
  await loginButton(page, APP).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});
