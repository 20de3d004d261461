/*
 * Runs the inline script of index.html against a fake IndexedDB and checks, through the data-boot
 * attribute, whether it shows the drawn login page. runBootScript sets the path, flag, stored keys
 * and host global, executes the script, lets the fake's answers arrive and reports the outcome
 * with the names of the databases opened. These settings live in page globals shared by all runs,
 * so the flag, the attribute and the host global have to be cleared between them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './api_client/token_storage';
import { HOST_GLOBAL } from './platform/host_bridge';
import { SECURE_STORE_DB_NAME, SECURE_STORE_VALUES } from './platform/secure_store_database';
import { BOOT_SIGNED_IN_KEY } from './services/secure_storage_service';

// The page's own script, which decides before any of the app's code has run whether the drawn
// login page shows. It names the store's database, area and keys and the host's global on its
// own; the fakes answer to the code's names only.
const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
/**
 * Takes the first script tag without attributes, up to its nearest closing tag. If none matches,
 * nothing is executed and the cases that expect a drawn page fail.
 */
const bootScript = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

interface FakeRequest {
  result: unknown;
  transaction?: { abort(): void };
  onsuccess: (() => void) | null;
  onupgradeneeded: (() => void) | null;
}

/** An IndexedDB that holds the given keys in the store's real database and area only. */
function fakeIndexedDb(stored: readonly string[], opened: string[]): IDBFactory {
  // Answers in a microtask because the caller can set onsuccess only after it has received the
  // request; an immediate call would still find null there.
  const answer = (request: FakeRequest) => queueMicrotask(() => request.onsuccess?.());
  const db = {
    transaction(area: string) {
      return {
        objectStore(name: string) {
          return {
            getKey(key: string) {
              // A key that is not held still leads to onsuccess, with an undefined result, just as
              // IndexedDB's own getKey reports a missing key.
              const held =
                area === SECURE_STORE_VALUES &&
                name === SECURE_STORE_VALUES &&
                stored.includes(key);
              const request: FakeRequest = {
                result: held ? key : undefined,
                onsuccess: null,
                onupgradeneeded: null,
              };
              answer(request);
              return request;
            },
          };
        },
      };
    },
    close: () => undefined,
  };
  return {
    open(name: string) {
      // Recorded before the name is checked, so a wrong database name shows up in the outcome as
      // well.
      opened.push(name);
      const request: FakeRequest = {
        result: db,
        transaction: { abort: () => undefined },
        onsuccess: null,
        onupgradeneeded: null,
      };
      queueMicrotask(() => {
        // Any other name behaves like a database that does not exist yet: the upgrade event fires,
        // and no success event follows.
        if (name !== SECURE_STORE_DB_NAME) request.onupgradeneeded?.();
        else request.onsuccess?.();
      });
      return request;
    },
  } as unknown as IDBFactory;
}

async function runBootScript({
  path,
  flag = false,
  stored = [],
  host = false,
}: {
  path: string;
  flag?: boolean;
  stored?: readonly string[];
  host?: boolean;
}): Promise<{ drawn: boolean; opened: string[] }> {
  const opened: string[] = [];
  // Changes the page's path without a navigation, so the test document stays in place.
  history.replaceState(null, '', path);
  if (flag) localStorage.setItem(BOOT_SIGNED_IN_KEY, 'true');
  const win = window as unknown as Record<string, unknown>;
  win.indexedDB = fakeIndexedDb(stored, opened);
  if (host) win[HOST_GLOBAL] = {};
  // Each run compiles the text into a new function, so declarations from one run cannot clash with
  // the next, and the script cannot reach this module's variables.
  new Function(bootScript)();
  // Every turn lets the microtasks queued so far run, so five turns cover a chain of up to five
  // answers, such as opening the database and then looking up two keys one after the other.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return { drawn: document.documentElement.dataset.boot === 'login', opened };
}

describe('the page script that shows the drawn login page', () => {
  afterEach(() => {
    localStorage.clear();
    delete document.documentElement.dataset.boot;
    Reflect.deleteProperty(window, HOST_GLOBAL);
  });

  it.each([
    { when: 'nothing is stored', path: '/login', drawn: true },
    { when: 'nothing is stored, at the root', path: '/', drawn: true },
    {
      when: 'an access token is stored without the flag',
      path: '/login',
      stored: [ACCESS_TOKEN_KEY],
      drawn: false,
    },
    {
      when: 'a refresh token is stored without the flag',
      path: '/login',
      stored: [REFRESH_TOKEN_KEY],
      drawn: false,
    },
    { when: 'the flag says a sign-in may be stored', path: '/login', flag: true, drawn: false },
    { when: 'another page is asked for', path: '/dashboard', drawn: false },
    { when: 'a host runs the page', path: '/login', host: true, drawn: false },
  ])('$when: drawn $drawn', async ({ drawn, ...start }) => {
    const outcome = await runBootScript(start);
    expect(outcome.drawn).toBe(drawn);
    // It looks only in the app's own store, and only when it may draw the page.
    for (const name of outcome.opened) expect(name).toBe(SECURE_STORE_DB_NAME);
  });

  it('reads the store only when the flag is missing', async () => {
    expect((await runBootScript({ path: '/login', flag: true })).opened).toEqual([]);
    // afterEach has not run between these two calls, so the flag from the first would otherwise
    // still be set for the second.
    localStorage.clear();
    expect((await runBootScript({ path: '/login' })).opened).toEqual([SECURE_STORE_DB_NAME]);
  });
});
