/*
 * Checks how a sign-in survives reloads: what the browser stores, which calls a start makes and
 * how often the store is written. The local signIn returns the issued tokens, so tests can search
 * for them in the text gathered by persistedTexts and compare them with the Authorization headers
 * in the backend's log. Around each reload a test notes the log's length first and then looks only
 * at the restore calls added after it. Write counting needs its hook installed before the first
 * navigation.
 */
import type { Page } from '@playwright/test';
import { test, expect, homeSettled, type Backend, type LoggedRequest } from './support/fixtures';

const PASSWORD = 'Pelora!2026';

interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

/**
 * Narrows the untyped reply step by step and throws when a part is missing, so a changed reply
 * shape fails here with a clear message instead of comparing undefined tokens later.
 */
function readTokens(body: unknown): IssuedTokens {
  const data =
    typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  if (typeof data !== 'object' || data === null) throw new Error('login reply without data');
  const { accessToken, refreshToken } = data as Record<string, unknown>;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new Error('login reply without tokens');
  }
  return { accessToken, refreshToken };
}

/** Signs in through the login page; gives the tokens the server issued. */
async function signIn(page: Page, email = 'manager@pelora.test'): Promise<IssuedTokens> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('이메일', { exact: true }).fill(email);
  await page.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
  // The wait is registered before the click; a fast reply could otherwise arrive before anyone
  // listens, and the wait would time out.
  const reply = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/auth/login'),
  );
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  const tokens = readTokens(await (await reply).json());
  await expect(page).toHaveURL(/\/dashboard$/);
  await homeSettled(page);
  return tokens;
}

/** The restore's calls logged after the first `skip` requests. */
async function restoreCallsAfter(backend: Backend, skip: number): Promise<LoggedRequest[]> {
  const all = await backend.requests();
  // skip is the log length noted before a reload: with 12 entries logged, slice(12) starts at the
  // first new one. Other calls of the page are dropped, so they can't disturb the expected order.
  return all.slice(skip).filter((r) => r.path === '/users/me' || r.path === '/auth/refresh');
}

/** The same calls as "METHOD path", to wait on with `expect.poll`. */
async function restorePathsAfter(backend: Backend, skip: number): Promise<string[]> {
  return (await restoreCallsAfter(backend, skip)).map((r) => `${r.method} ${r.path}`);
}

/** Everything the page keeps outside memory, as text: web storage, cookies and IndexedDB. */
async function persistedTexts(page: Page): Promise<{
  localStorage: string;
  sessionStorage: string;
  cookies: string;
  indexedDb: string;
  indexedDbRecords: number;
}> {
  // The callback runs inside the browser, where the test's variables don't exist, and its result
  // must be serializable. Keys, buffers and blobs are therefore turned into text in the page.
  const inPage = await page.evaluate(async () => {
    const texts: string[] = [];
    let records = 0;
    // Flattens a stored value into searchable strings, calling itself for array items and object
    // properties. The depth limit also ends the walk on values that refer to themselves, which
    // IndexedDB can store.
    const describe = (value: unknown, depth = 0): void => {
      if (depth > 6 || value === null || value === undefined) return;
      if (typeof value === 'string') {
        texts.push(value);
      } else if (typeof value === 'number' || typeof value === 'boolean') {
        texts.push(String(value));
      } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover just part of its buffer, so its offset and length are passed on;
        // without them neighbouring bytes would be read as part of the value.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // The same bytes are read as UTF-8, as UTF-16 and as one character per byte, so a token
        // stored as raw bytes in one of these forms is still found. Invalid sequences become
        // replacement characters and don't throw.
        texts.push(new TextDecoder('utf-8').decode(bytes));
        texts.push(new TextDecoder('utf-16le').decode(bytes));
        texts.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
      } else if (value instanceof Blob) {
        texts.push('[blob]');
      } else if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        // The content of a key object can't be searched, so its extractable flag is recorded; the
        // encryption test requires that no key reports true.
        texts.push(`[key extractable=${String(value.extractable)}]`);
      } else if (Array.isArray(value)) {
        for (const v of value) describe(v, depth + 1);
      } else if (typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) {
          // Property names are collected too, since a secret could be used as a name as well as a
          // value.
          texts.push(k);
          describe(v, depth + 1);
        }
      }
    };
    const databases = await indexedDB.databases();
    for (const info of databases) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version uses the database's current one, so reading triggers no
        // upgrade.
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          const tx = db.transaction(storeName, 'readonly');
          const store = tx.objectStore(storeName);
          const k = store.getAllKeys();
          const v = store.getAll();
          // Both requests belong to one transaction, and its complete event comes after both have
          // succeeded, so the two results can be read here.
          tx.oncomplete = () => resolve([k.result, v.result]);
          tx.onerror = () => reject(tx.error);
        });
        records += values.length;
        describe(keys);
        describe(values);
      }
      // An open connection would block a later upgrade or deletion of this database by the app.
      db.close();
    }
    const storageText = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => {
        const key = s.key(i) ?? '';
        return `${key}=${s.getItem(key) ?? ''}`;
      }).join('\n');
    return {
      localStorage: storageText(window.localStorage),
      sessionStorage: storageText(window.sessionStorage),
      documentCookie: document.cookie,
      indexedDb: texts.join('\n'),
      indexedDbRecords: records,
    };
  });
  // The context's list also contains HttpOnly cookies, which document.cookie leaves out.
  const cookies = await page.context().cookies();
  return {
    localStorage: inPage.localStorage,
    sessionStorage: inPage.sessionStorage,
    cookies: [inPage.documentCookie, ...cookies.map((c) => `${c.name}=${c.value}`)].join('\n'),
    indexedDb: inPage.indexedDb,
    indexedDbRecords: inPage.indexedDbRecords,
  };
}

test('the tokens are kept only encrypted, and a reload still finds them', async ({
  page,
  backend,
}) => {
  const tokens = await signIn(page);
  // The id and role are sealed as well.
  const secrets = [tokens.accessToken, tokens.refreshToken, 'u-bm', 'BRANCH_MANAGER'];
  // Each secret is searched for plain, in Base64 and URL-encoded: "u-bm" gives "u-bm", "dS1ibQ=="
  // and "u-bm" again.
  const encodings = (s: string) => [s, btoa(s), encodeURIComponent(s)];

  const persisted = await persistedTexts(page);
  // Guards the checks below: if nothing had been stored, every "not contain" would pass without
  // proving anything.
  expect(persisted.indexedDbRecords).toBeGreaterThan(0);
  for (const secret of secrets) {
    for (const form of encodings(secret)) {
      expect(persisted.localStorage).not.toContain(form);
      expect(persisted.sessionStorage).not.toContain(form);
      expect(persisted.cookies).not.toContain(form);
      expect(persisted.indexedDb).not.toContain(form);
    }
  }
  expect(persisted.indexedDb).not.toContain('extractable=true');
  expect(page.url()).not.toContain(tokens.accessToken);

  const before = (await backend.requests()).length;
  await page.reload();
  // Polls because the restore runs after the reload returns. The exact list also rules out a
  // renewal while the access token is still valid.
  await expect.poll(() => restorePathsAfter(backend, before)).toEqual(['GET /users/me']);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('navigation', { name: '하단 메뉴' })).toBeVisible();
  const calls = await restoreCallsAfter(backend, before);
  // The reloaded page has lost its memory, so sending the same token shows that it was read back
  // from storage.
  expect(calls[0]?.headers.authorization).toBe(`Bearer ${tokens.accessToken}`);
});

test('an expired access token at start is renewed once and the sign-in restored', async ({
  page,
  backend,
}) => {
  const tokens = await signIn(page);
  await backend.expireAccessTokens();
  const before = (await backend.requests()).length;

  await page.reload();
  // Expected order: the stored token is refused, the pair is renewed once, and the first call is
  // repeated with the new token.
  await expect
    .poll(() => restorePathsAfter(backend, before))
    .toEqual(['GET /users/me', 'POST /auth/refresh', 'GET /users/me']);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('navigation', { name: '하단 메뉴' })).toBeVisible();
  const calls = await restoreCallsAfter(backend, before);
  expect(calls[0]?.headers.authorization).toBe(`Bearer ${tokens.accessToken}`);
  expect(calls[1]?.body).toMatchObject({ refreshToken: tokens.refreshToken });
  // A missing third call becomes an empty string, which fails the pattern below with a readable
  // message.
  const renewed = calls[2]?.headers.authorization ?? '';
  expect(renewed).toMatch(/^Bearer at-/);
  expect(renewed).not.toBe(`Bearer ${tokens.accessToken}`);

  // The renewed pair was stored: the next start uses it without another renewal.
  const afterRenewal = (await backend.requests()).length;
  await page.reload();
  await expect.poll(() => restorePathsAfter(backend, afterRenewal)).toEqual(['GET /users/me']);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard$/);
  const next = await restoreCallsAfter(backend, afterRenewal);
  expect(next[0]?.headers.authorization).toBe(renewed);
});

/** Logs the stores of every read-write IndexedDB transaction the page opens, from its start. */
async function logStoreWrites(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document before the page's own scripts, so even the earliest
  // transaction is seen. A reload runs it again and starts with an empty log.
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.defineProperty(window, '__storeWrites', { value: log });
    const original = IDBDatabase.prototype.transaction;
    // A regular function is needed here, as "this" must be the database the page called; the
    // original method is then applied to it with unchanged arguments.
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ): IDBTransaction {
      const [names, mode] = args;
      if (mode === 'readwrite') {
        // A transaction over several stores becomes one entry such as "a,b", so the filter for
        // "values" in the test counts transactions on that store alone.
        log.push(typeof names === 'string' ? names : Array.from(names).join(','));
      }
      return original.apply(this, args);
    };
  });
  return () =>
    page.evaluate(() => {
      const log: unknown = Reflect.get(window, '__storeWrites');
      return Array.isArray(log) ? log.map(String) : [];
    });
}

test('a sign-in is written in one IndexedDB transaction, a renewed pair in one more', async ({
  page,
  backend,
}) => {
  // Must come before signIn, whose first navigation loads the hook.
  const storeWrites = await logStoreWrites(page);
  await signIn(page);
  expect((await storeWrites()).filter((s) => s === 'values')).toEqual(['values']);

  await backend.expireAccessTokens();
  const before = (await backend.requests()).length;
  await page.reload();
  await expect
    .poll(() => restorePathsAfter(backend, before))
    .toEqual(['GET /users/me', 'POST /auth/refresh', 'GET /users/me']);
  await expect(page.getByRole('navigation', { name: '하단 메뉴' })).toBeVisible();
  // The reload emptied the log, so the single entry belongs to the renewal and not to the earlier
  // sign-in.
  expect((await storeWrites()).filter((s) => s === 'values')).toEqual(['values']);
});
