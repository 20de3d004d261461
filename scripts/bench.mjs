// The first screen's and the sign-in's speed next to a minimal page built the same way, once on
// React 19 (the floor the targets are stated against) and once on the app's own runtime:
// `npm run bench` (`-- --runs 5` for fewer runs). Not a test: it prints a table and writes
// reports/bench.json.
import { spawn, execSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { FIRST_SCREEN_BUDGET_BYTES } from './size_budget.mjs';

const args = process.argv.slice(2);
/**
 * Without the flag, indexOf gives -1 and args[0] is read; with no arguments at all that is NaN, so
 * the count falls back to 10. A count of 0 is falsy and also becomes 10.
 */
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 10;
/**
 * Counts the first round too: main takes its baseline after round 1 and then runs 24 more before
 * the second measure.
 */
const HEAP_ROUNDS = 25;
/**
 * A slowdown factor: 4 makes the page's CPU four times slower. heapObjects lifts it for the
 * snapshot and puts this same value back.
 */
const CPU_RATE = 4;
// Movable, so that two checkouts can measure side by side.
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8795);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4195);
const REF_PORT = Number(process.env.BENCH_REF_PORT ?? 4196);
/**
 * Follows REF_PORT unless set on its own: 4196 gives 5196, so moving BENCH_REF_PORT moves both
 * reference pages.
 */
const REACT_REF_PORT = Number(process.env.BENCH_REACT_REF_PORT ?? REF_PORT + 1000);
// A mobile network: 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
// The phone the figures are taken at, and the two other sizes the mobile network's largest
// contentful paint is taken at too: a small phone, and a large one at its own pixel ratio.
const VIEWPORT = { width: 390, height: 844 };
/**
 * Each size needs its own width and height pair, because sizeName turns it into the key under
 * which results.lcpAt keeps the figures. A size without deviceScaleFactor runs at the browser
 * context's default.
 */
const OTHER_SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915, deviceScaleFactor: 1.75 },
];
const sizeName = (size) => `${size.width}x${size.height}`;
/**
 * For print only: the third size reads "412x915 (DPR 1.75)", while its key in the results stays
 * "412x915".
 */
const sizeLabel = (size) =>
  size.deviceScaleFactor ? `${sizeName(size)} (DPR ${size.deviceScaleFactor})` : sizeName(size);
const FIRST_SCREEN_BUDGET_KB = FIRST_SCREEN_BUDGET_BYTES / 1024;
const BIG_BRANCH_MEMBERS = 10_000;
const EMAIL = 'manager@pelora.test';
const PASSWORD = 'Pelora!2026';

/**
 * An extension that is not listed here goes out as application/octet-stream, which serve does not
 * compress.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A static server with gzip, as a release host serves the build; unknown paths get the page. */
function serve(dir, port) {
  const server = createServer((req, res) => {
    // req.url holds just the path and query, so the URL parser needs some base; the host name is
    // not used afterwards.
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    // normalize has already resolved any ".." parts, so the prefix test sees the real target.
    // Outside paths, absent files and directories get index.html with status 200, which is how a
    // client route such as /login opens the app.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const body = readFileSync(file);
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Tested against the media type, not the extension: "image/svg+xml" matches and is compressed,
    // "image/png" does not and goes out as it is.
    const compress = /text|javascript|json|svg/.test(type);
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(compress ? gzipSync(body) : body);
  });
  // Resolves once the port accepts connections, so main can open pages right after the await; the
  // server itself is handed back for the close at the end.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * What index.html loads before anything else, gzipped: its scripts with their static imports
 * (`js`), and those with its style sheets (`total`).
 */
function firstScreenGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const seen = new Set();
  // Takes local .js and .css addresses from script and link tags, module preloads included, and
  // drops the leading "/" or "./": "./assets/a.js" becomes "assets/a.js", a path relative to dir.
  const queue = [
    ...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/([^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]);
  let js = 0;
  let total = 0;
  while (queue.length) {
    const asset = queue.shift();
    // A chunk reached by several imports counts once, and chunks that import each other do not
    // loop for ever.
    if (seen.has(asset)) continue;
    seen.add(asset);
    const text = readFileSync(join(dir, asset));
    // Each file is compressed by itself, as serve sends it; compressing them joined together would
    // give a smaller, untrue figure.
    const size = gzipSync(text).length;
    total += size;
    // Style sheets add to the total alone and are not searched further. The import pattern allows
    // no parenthesis before the quoted path, which is what keeps import("./x.js") out.
    if (asset.endsWith('.js')) {
      js += size;
      // Static imports of the chunk (not the lazy ones).
      for (const m of text
        .toString('utf8')
        .matchAll(/(?:^|[;\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
        // The import is relative to the chunk that holds it: "./b.js" inside "assets/a.js" becomes
        // "assets/b.js", the same form as the paths from the HTML, so the seen check works across
        // both.
        queue.push(join(asset, '..', m[1]).replace(/^\.\//, ''));
      }
    }
  }
  return { js, total };
}

function stats(values) {
  // Sorts a copy, so `runs` keeps the order of measuring; the comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  // An odd count takes the middle value: for 3 values mid is 1.5 and index 1 is used. An even
  // count averages the two in the middle: 1, 2, 3, 4 gives 2.5. An empty list gives NaN.
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], runs: values };
}

/**
 * The JS heap's objects from a heap snapshot, without V8's compiled code (bytecode, optimized
 * code, feedback; the snapshot's "code" nodes) and without Blink's own objects (not in the JS heap).
 * V8 keeps compiling the functions that get hot for a hundred rounds and more, and that code is
 * most of what `usedSize` gains over the tab rounds, while the objects the app holds stay flat.
 */
async function heapObjects(cdp) {
  // The protocol sends the snapshot as pieces of one JSON text, which can be parsed only after all
  // of them are joined in order.
  const chunks = [];
  const onChunk = (p) => chunks.push(p.chunk);
  await cdp.send('HeapProfiler.enable');
  // Not a timing: the snapshot is taken at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Must listen before the command is sent, since the pieces arrive while it runs. The listener is
  // taken off afterwards because the same session takes a second snapshot later.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const snapshot = JSON.parse(chunks.join(''));
  // The nodes are one flat array of numbers, and the snapshot's own metadata names the fields of
  // each node. Looking the positions up keeps this independent of their order.
  const fields = snapshot.snapshot.meta.node_fields;
  // The type field's entry is itself a list of kind names; a node stores an index into that list.
  const kinds = snapshot.snapshot.meta.node_types[fields.indexOf('type')];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const { nodes } = snapshot;
  let total = 0;
  // Steps one node at a time: with seven fields per node, the third node starts at index 14, and
  // its type and size sit at their offsets from there.
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + type]];
    if (kind !== 'code' && kind !== 'native' && kind !== 'synthetic') total += nodes[i + size];
  }
  return total;
}

/**
 * The slowdown is set while the page is still blank, so that the loading and start of whatever is
 * opened next are slowed as well. The session is returned for callers that need more protocol
 * commands.
 */
async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { page, cdp };
}

/** The largest contentful paint Chromium reports for the page, once it has settled. */
async function largestContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // `buffered` delivers the entries recorded before this observer existed, which is needed
        // as the paint is long past. Each new candidate is larger than the one before, so the last
        // entry is the final one; its startTime counts from the start of the navigation.
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1].startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** A cold open over a mobile network beside the slowed CPU: its largest contentful paint. */
async function openOverMobileNetwork(browser, url, selector, size) {
  // Playwright takes the pixel ratio as a context option beside the viewport, not inside it, hence
  // the split. A new context has an empty cache, which makes the open a cold one.
  const { deviceScaleFactor, ...viewport } = size;
  const context = await browser.newContext({
    viewport,
    ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
    locale: 'ko-KR',
  });
  const { page, cdp } = await throttled(context);
  await cdp.send('Network.enable');
  // Has to come before goto, or the first requests would run at full loopback speed.
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await page.waitForFunction(fieldReady, selector, { polling: 'raf', timeout: 60_000 });
  // The entries stop with the first input; none comes here, so let the page settle.
  await page.waitForTimeout(1000);
  const lcp = await largestContentfulPaint(page);
  await context.close();
  return lcp;
}

/**
 * Values derive from the index alone, so every run seeds the same list. Index 0 is a team leader
 * with phone 010-1000-0000; index 9999 is a member with 010-1999-9999, since 9999 % 9000 is 999.
 * Joining times lie one hour apart.
 */
function bigBranchMembers() {
  return Array.from({ length: BIG_BRANCH_MEMBERS }, (_, i) => ({
    id: `bench-m-${i}`,
    branchId: 'br-1',
    userId: `bench-u-${i}`,
    displayName: `팀원 ${i + 1}`,
    email: `member${i}@pelora.test`,
    phone: `010-${String(1000 + (i % 9000)).padStart(4, '0')}-${String(i % 10000).padStart(4, '0')}`,
    roleInBranch: i % 7 === 0 ? 'TEAM_LEADER' : 'MEMBER',
    contractCount: i % 13,
    joinedAt: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
    status: 'ACTIVE',
  }));
}

/**
 * The longest task while the member list of a 10,000-member branch opens and is scrolled to its
 * end, at the slowed CPU.
 */
async function memberListLongestTask(browser) {
  // The reset goes first, so that it cannot wipe the members seeded by the next call.
  await fetch(`http://127.0.0.1:${BACKEND_PORT}/__control/reset`, { method: 'POST' });
  await fetch(`http://127.0.0.1:${BACKEND_PORT}/__control/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ branchMembers: bigBranchMembers() }),
  });
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  const { page } = await throttled(context);
  await page.goto(`http://127.0.0.1:${APP_PORT}/login`);
  await page.waitForFunction(fieldReady, 'input[autocomplete="username"]', { timeout: 30_000 });
  await page.fill('input[autocomplete="username"]', EMAIL);
  await page.fill('input[autocomplete="current-password"]', PASSWORD);
  await page.click('button[type="submit"]');
  await page.waitForFunction(tabBarShown, null, { timeout: 30_000 });
  // An init script runs in documents loaded after it is added, so the sign-in's tasks are not
  // recorded and those of the full page load below are. The browser reports a task as long from 50
  // ms on.
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`http://127.0.0.1:${APP_PORT}/branch/members`);
  // The exact match is needed because "팀원 1" is also the beginning of "팀원 10" and many others.
  await page.getByText('팀원 1', { exact: true }).waitFor({ timeout: 60_000 });
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list, at
  // half of the 390 px width.
  await page.mouse.move(195, 500);
  // Up to 160,000 px in 40 steps; the pauses let the page render between them instead of taking
  // the whole distance in one jump.
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(50);
  }
  // Long tasks are reported after they end, so the last ones get time to reach the array.
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  // Math.max of an empty list would be -Infinity; 0 here means that no task reached the reporting
  // limit.
  return tasks.length ? Math.max(...tasks) : 0;
}

/**
 * Runs inside the page, so it may use nothing from this module but its argument. The time it
 * returns is truthy and ends the wait; it comes from the page's own clock, which starts at the
 * navigation, so the delay of reporting back to this script is not measured.
 */
const fieldReady = (selector) => {
  const el = document.querySelector(selector);
  return el && !el.disabled && el.getClientRects().length > 0 ? performance.now() : false;
};
/**
 * Works like fieldReady, with the bottom navigation as the sign that the signed-in app is shown.
 */
const tabBarShown = () =>
  document.querySelector('nav[aria-label="하단 메뉴"]') ? performance.now() : false;

async function main() {
  mkdirSync('reports', { recursive: true });
  // Vite writes this origin into the bundle at build time, so the backend started below has to
  // listen on the same port.
  const env = { ...process.env, VITE_API_ORIGIN: `http://127.0.0.1:${BACKEND_PORT}` };
  // The release build: what the devices run, without the development request log.
  execSync('npx vite build --mode prod --outDir dist-bench/app --emptyOutDir', {
    stdio: 'ignore',
    env,
  });
  execSync('npx vite build --config bench/reference/vite.config.ts', { stdio: 'ignore' });
  execSync('npx vite build --config bench/reference/vite.react.config.ts', { stdio: 'ignore' });
  // These paths hang on the working directory, so the script has to be started from the project
  // root. The two reference configs must build into the directories named here.
  const appDir = join(process.cwd(), 'dist-bench/app');
  const refDir = join(process.cwd(), 'dist-bench/reference');
  const reactRefDir = join(process.cwd(), 'dist-bench/reference-react');

  // Its own process group: npx does not pass the signal on, the backend would outlive the bench.
  const backend = spawn('npx', ['tsx', 'local_backend/main.ts'], {
    env: { ...process.env, BACKEND_PORT: String(BACKEND_PORT) },
    stdio: 'ignore',
    detached: true,
  });
  const servers = [
    await serve(appDir, APP_PORT),
    await serve(refDir, REF_PORT),
    await serve(reactRefDir, REACT_REF_PORT),
  ];
  // Any HTTP answer counts as ready; a refused connection throws and is tried again after 100 ms,
  // for about 10 seconds in all.
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${BACKEND_PORT}/__control/requests`);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const viewport = VIEWPORT;
  // Every array gets its values in run order. The heap ratios rely on this, as they pair the first
  // and last measure of a run by index.
  const results = {
    reactRefOpen: [],
    refOpen: [],
    appOpen: [],
    login: [],
    reload: [],
    heapFirst: [],
    heapLast: [],
    objectsFirst: [],
    objectsLast: [],
    lcpReact: [],
    lcpRef: [],
    lcpApp: [],
    // By size, "360x800": the same three at the other sizes.
    lcpAt: Object.fromEntries(
      OTHER_SIZES.map((size) => [sizeName(size), { react: [], ref: [], app: [] }]),
    ),
    memberListLongestTask: [],
  };
  const openReference = async (port) => {
    const context = await browser.newContext({ viewport, locale: 'ko-KR' });
    const { page } = await throttled(context);
    // Returns as soon as the navigation commits, so that polling on every frame starts early and
    // catches the field when it first becomes usable, not after the load event.
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    const at = await page.waitForFunction(fieldReady, 'input', { polling: 'raf' });
    const value = await at.jsonValue();
    await context.close();
    return value;
  };

  // All three pages are measured within each run, so a machine that grows slower or busier over
  // time affects them alike.
  for (let run = 0; run < RUNS; run++) {
    await fetch(`http://127.0.0.1:${BACKEND_PORT}/__control/reset`, { method: 'POST' });
    results.reactRefOpen.push(await openReference(REACT_REF_PORT));
    results.refOpen.push(await openReference(REF_PORT));
    const context = await browser.newContext({ viewport, locale: 'ko-KR' });
    const { page, cdp } = await throttled(context);
    await page.goto(`http://127.0.0.1:${APP_PORT}/login`, { waitUntil: 'commit' });
    const opened = await page.waitForFunction(fieldReady, 'input[autocomplete="username"]', {
      polling: 'raf',
      timeout: 30_000,
    });
    results.appOpen.push(await opened.jsonValue());

    await page.fill('input[autocomplete="username"]', EMAIL);
    await page.fill('input[autocomplete="current-password"]', PASSWORD);
    // Read from the page's clock, because tabBarShown answers in the same one. The difference
    // holds only while signing in stays in the same document; a full page load would restart that
    // clock.
    const before = await page.evaluate(() => performance.now());
    await page.click('button[type="submit"]');
    const signedIn = await page.waitForFunction(tabBarShown, null, { polling: 'raf' });
    results.login.push((await signedIn.jsonValue()) - before);

    await page.reload({ waitUntil: 'commit' });
    const reloaded = await page.waitForFunction(tabBarShown, null, {
      polling: 'raf',
      timeout: 30_000,
    });
    // Nothing is subtracted here: the reload made a new document, so its clock already counts from
    // the start of the reload.
    results.reload.push(await reloaded.jsonValue());

    // The app's API requests, not the realtime stream (it stays open).
    const inFlight = new Set();
    const api = `http://127.0.0.1:${BACKEND_PORT}/`;
    // An open stream never finishes, so counting it would make every settled() call wait its full
    // 10 seconds.
    page.on('request', (r) => {
      if (r.url().startsWith(api) && r.headers()['accept'] !== 'text/event-stream') inFlight.add(r);
    });
    page.on('requestfinished', (r) => inFlight.delete(r));
    page.on('requestfailed', (r) => inFlight.delete(r));
    const tabs = page.locator('nav[aria-label="하단 메뉴"] button');
    // Visits every tab in order and waits until each is marked current before the next click, so
    // no tab is skipped over by quick clicks.
    const round = async () => {
      const count = await tabs.count();
      for (let i = 0; i < count; i++) {
        await tabs.nth(i).click();
        await page.waitForFunction((index) => {
          const buttons = document.querySelectorAll('nav[aria-label="하단 메뉴"] button');
          return buttons[index]?.getAttribute('aria-current') === 'page';
        }, i);
      }
    };
    // A tab's list may still be on its way when its button turns current: measure once the
    // app's requests have ended, so both measures hold the same data.
    const settled = async () => {
      // The limit keeps a hanging request from stopping the bench; after 10 seconds the measure
      // goes ahead regardless.
      const until = Date.now() + 10_000;
      while (inFlight.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    };
    const heap = async () => {
      await settled();
      // Without a collection first, the figure would include garbage that merely had not been
      // freed yet.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { usedSize, objects: await heapObjects(cdp) };
    };
    // The baseline comes after one full round, so what each tab loads and creates on its first
    // visit is in both measures and does not look like growth.
    await round();
    const first = await heap();
    for (let i = 1; i < HEAP_ROUNDS; i++) await round();
    const last = await heap();
    results.heapFirst.push(first.usedSize);
    results.heapLast.push(last.usedSize);
    results.objectsFirst.push(first.objects);
    results.objectsLast.push(last.objects);
    await context.close();
    process.stdout.write(`run ${run + 1}/${RUNS}\n`);
  }

  // Over a mobile network: fewer runs, each takes seconds.
  const networkRuns = Math.max(3, Math.ceil(RUNS / 2));
  // The awaits run one after another, so the pages never compete for the CPU or share a context.
  const openAll = async (size) => ({
    react: await openOverMobileNetwork(
      browser,
      `http://127.0.0.1:${REACT_REF_PORT}/`,
      'input',
      size,
    ),
    ref: await openOverMobileNetwork(browser, `http://127.0.0.1:${REF_PORT}/`, 'input', size),
    app: await openOverMobileNetwork(
      browser,
      `http://127.0.0.1:${APP_PORT}/login`,
      'input[autocomplete="username"]',
      size,
    ),
  });
  // 10 runs give 5 rounds here; 5 runs give 3, as 2.5 is rounded up, and fewer still give 3. Each
  // round opens three pages at three sizes.
  for (let run = 0; run < networkRuns; run++) {
    await fetch(`http://127.0.0.1:${BACKEND_PORT}/__control/reset`, { method: 'POST' });
    const at390 = await openAll(VIEWPORT);
    results.lcpReact.push(at390.react);
    results.lcpRef.push(at390.ref);
    results.lcpApp.push(at390.app);
    for (const size of OTHER_SIZES) {
      const opened = await openAll(size);
      const into = results.lcpAt[sizeName(size)];
      // The three names must match the keys of both openAll's answer and the lists in
      // results.lcpAt.
      for (const page of ['react', 'ref', 'app']) into[page].push(opened[page]);
    }
    process.stdout.write(`mobile network run ${run + 1}/${networkRuns}\n`);
  }
  for (let run = 0; run < 3; run++) {
    results.memberListLongestTask.push(await memberListLongestTask(browser));
    process.stdout.write(`member list run ${run + 1}/3\n`);
  }

  await browser.close();
  try {
    // A negative id signals the whole process group, which exists because the backend was spawned
    // detached; this reaches the server beneath npx as well.
    process.kill(-backend.pid, 'SIGTERM');
  } catch {
    // Gone already.
  }
  for (const s of servers) s.close();

  const reactOpen = stats(results.reactRefOpen);
  const refOpen = stats(results.refOpen);
  const appOpen = stats(results.appOpen);
  const login = stats(results.login);
  const reload = stats(results.reload);
  const rows = {
    'cold open to a usable e-mail field (React page)': { ...reactOpen, unit: 'ms' },
    'cold open to a usable e-mail field (same runtime)': { ...refOpen, unit: 'ms' },
    'cold open to a usable e-mail field (app)': { ...appOpen, unit: 'ms' },
    'login click to the tab bar': { ...login, unit: 'ms' },
    'signed-in reload to the tab bar': { ...reload, unit: 'ms' },
  };
  const lcpReact = stats(results.lcpReact);
  const lcpRef = stats(results.lcpRef);
  const lcpApp = stats(results.lcpApp);
  const networkRows = {
    'mobile network: largest contentful paint (React page)': lcpReact,
    'mobile network: largest contentful paint (same runtime)': lcpRef,
    'mobile network: largest contentful paint (app)': lcpApp,
  };
  // The same three at the other sizes, each against the React page at its size.
  const networkAt = OTHER_SIZES.map((size) => {
    const at = results.lcpAt[sizeName(size)];
    return {
      size,
      react: stats(at.react),
      ref: stats(at.ref),
      app: stats(at.app),
    };
  });
  const appFirst = firstScreenGzip(appDir);
  const refFirst = firstScreenGzip(refDir);
  const reactFirst = firstScreenGzip(reactRefDir);
  // The ratio is taken within each run and the median over those ratios. A value near 1 means that
  // 24 further rounds left the heap about as large as the first did.
  const heapRatio = stats(results.heapLast.map((last, i) => last / results.heapFirst[i]));
  const objectsRatio = stats(results.objectsLast.map((last, i) => last / results.objectsFirst[i]));

  const pad = (s, n) => String(s).padEnd(n);
  const NAME_WIDTH = 64;
  console.log(
    `\n${pad('figure', NAME_WIDTH)}${pad('min', 9)}${pad('median', 9)}${pad('max', 9)}${pad(
      'vs React page',
      15,
    )}vs same runtime`,
  );
  // Both ratio columns divide medians, so below 1.00 is faster than the reference, and a
  // reference's own row shows 1.00 against itself.
  const timingRow = (name, r, react, ref) =>
    console.log(
      `${pad(name, NAME_WIDTH)}${pad(r.min.toFixed(0), 9)}${pad(r.median.toFixed(0), 9)}${pad(
        r.max.toFixed(0),
        9,
      )}${pad((r.median / react.median).toFixed(2), 15)}${(r.median / ref.median).toFixed(2)}`,
    );
  // Login and reload have no counterpart on the reference pages, so they too are set against the
  // references' cold open.
  for (const [name, r] of Object.entries(rows)) timingRow(name, r, reactOpen, refOpen);
  for (const [name, r] of Object.entries(networkRows)) timingRow(name, r, lcpReact, lcpRef);
  for (const { size, react, ref, app } of networkAt) {
    const at = sizeLabel(size);
    timingRow(`mobile network at ${at}: LCP (React page)`, react, react, ref);
    timingRow(`mobile network at ${at}: LCP (same runtime)`, ref, react, ref);
    timingRow(`mobile network at ${at}: LCP (app)`, app, react, ref);
  }
  const longest = stats(results.memberListLongestTask);
  console.log(
    `${pad(`member list of ${BIG_BRANCH_MEMBERS} members: longest task (ms)`, NAME_WIDTH)}${pad(
      longest.min.toFixed(0),
      9,
    )}${pad(longest.median.toFixed(0), 9)}${pad(longest.max.toFixed(0), 9)}`,
  );
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  // There is a single size per build, so the app's value spans the three 9-wide columns (27),
  // which puts the React and same-runtime sizes under their own headings.
  console.log(
    `${pad('first screen JS, gzip', NAME_WIDTH)}${pad(kb(appFirst.js), 27)}${pad(kb(reactFirst.js), 15)}${kb(
      refFirst.js,
    )}`,
  );
  console.log(
    `${pad('first screen JS and CSS, gzip', NAME_WIDTH)}${pad(kb(appFirst.total), 27)}${pad(
      kb(reactFirst.total),
      15,
    )}${kb(refFirst.total)}`,
  );
  const ratioRow = (name, r) =>
    console.log(
      `${pad(name, NAME_WIDTH)}${pad(r.min.toFixed(2), 9)}${pad(r.median.toFixed(2), 9)}${pad(
        r.max.toFixed(2),
        9,
      )}`,
    );
  ratioRow(`JS heap objects after ${HEAP_ROUNDS} tab rounds / after 1`, objectsRatio);
  ratioRow(`JS heap with compiled code, ${HEAP_ROUNDS} rounds / 1`, heapRatio);

  // The targets, each a median against the React page's (or a size), and whether it is met.
  const ratio = (r, react) => r.median / react.median;
  // A target counts as met when it equals its limit. The comparison uses the unrounded value, so
  // 1.004 against 1.0 prints as 1.00 and still says NO.
  const targets = [
    { name: 'cold open, app / React page', value: ratio(appOpen, reactOpen), max: 1.0 },
    {
      name: 'login click to the tab bar / React cold open',
      value: ratio(login, reactOpen),
      max: 0.78,
    },
    {
      name: 'signed-in reload to the tab bar / React cold open',
      value: ratio(reload, reactOpen),
      max: 0.98,
    },
    {
      name: `LCP at ${sizeLabel(VIEWPORT)}, app / React page`,
      value: ratio(lcpApp, lcpReact),
      max: 1.0,
    },
    ...networkAt.flatMap(({ size, react, ref, app }) => [
      {
        name: `LCP at ${sizeLabel(size)}, app / React page`,
        value: ratio(app, react),
        max: 1.0,
      },
      {
        name: `LCP at ${sizeLabel(size)}, same runtime / React page`,
        value: ratio(ref, react),
        max: 1.0,
      },
    ]),
    {
      name: 'first screen JS and CSS, gzip (KB)',
      value: appFirst.total / 1024,
      max: FIRST_SCREEN_BUDGET_KB,
      digits: 1,
    },
  ].map((t) => ({ ...t, met: t.value <= t.max }));
  console.log(
    `\n${pad('target (LCP: largest contentful paint, mobile network)', NAME_WIDTH)}${pad('value', 9)}${pad('at most', 9)}met`,
  );
  for (const t of targets) {
    const digits = t.digits ?? 2;
    console.log(
      `${pad(t.name, NAME_WIDTH)}${pad(t.value.toFixed(digits), 9)}${pad(t.max.toFixed(digits), 9)}${
        t.met ? 'yes' : 'NO'
      }`,
    );
  }
  // Missed targets are printed and stored in the report, but do not change the exit code.
  const missed = targets.filter((t) => !t.met).length;
  console.log(
    missed === 0
      ? `all ${targets.length} targets met`
      : `${missed} of ${targets.length} targets not met`,
  );

  // The figures made by stats carry their single runs along, so the report allows other summaries
  // than the printed medians.
  writeFileSync(
    'reports/bench.json',
    JSON.stringify(
      {
        runs: RUNS,
        cpuThrottlingRate: CPU_RATE,
        viewport,
        timings: rows,
        mobileNetwork: {
          conditions: MOBILE_NETWORK,
          largestContentfulPaint: networkRows,
          atOtherSizes: networkAt.map(({ size, react, ref, app }) => ({
            size,
            react,
            sameRuntime: ref,
            app,
          })),
        },
        memberListLongestTask: longest,
        firstScreenJsGzip: {
          app: appFirst.js,
          reference: refFirst.js,
          reactReference: reactFirst.js,
        },
        firstScreenGzip: {
          app: appFirst.total,
          reference: refFirst.total,
          reactReference: reactFirst.total,
        },
        heap: {
          first: results.heapFirst,
          last: results.heapLast,
          ratio: heapRatio,
          objects: { first: results.objectsFirst, last: results.objectsLast, ratio: objectsRatio },
        },
        targets,
      },
      null,
      2,
    ),
  );
}

// Started at the very end because main uses constants such as fieldReady, which must be
// initialized first. A step that throws, such as a failed build or a timeout, ends with code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
