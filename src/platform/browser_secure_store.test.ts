import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore, IndexedDbSecureStoreBackend } from './browser_secure_store';
import { MemorySecureStoreBackend } from './testing/memory_secure_store_backend';
import { openSecureStoreDatabaseEarly } from './secure_store_database';

// Node's WebCrypto stands in for the browser's; the IndexedDB seam is an in-memory map.
const subtleCrypto = webcrypto as unknown as Crypto;

function open(backend = new MemorySecureStoreBackend()) {
  return { backend, store: new BrowserSecureStore(backend, subtleCrypto) };
}

/**
 * Returns the stored objects themselves, not copies, so changing the returned data changes what
 * the backend holds.
 */
function recordOf(
  backend: MemorySecureStoreBackend,
  key: string,
): { iv: Uint8Array; data: ArrayBuffer } {
  const record: unknown = backend.areas.values.get(key);
  if (typeof record !== 'object' || record === null) throw new Error(`no record for ${key}`);
  const iv: unknown = Reflect.get(record, 'iv');
  const data: unknown = Reflect.get(record, 'data');
  if (!(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer)) throw new Error('bad record');
  return { iv, data };
}

/**
 * Searches for the UTF-8 bytes of the text, the encoding the store uses before it encrypts.
 */
function containsText(bytes: ArrayBuffer, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));
}

describe('BrowserSecureStore', () => {
  it('keeps only ciphertext, with a fresh IV on every write', async () => {
    const { backend, store } = open();
    // Mixes ASCII with multi-byte characters, so the round trip also proves the UTF-8 encoding and
    // decoding.
    const token = 'eyJhbGciOiJIUzI1NiJ9.access-토큰';
    await store.write('access_token', token);
    const first = recordOf(backend, 'access_token');
    await store.write('access_token', token);
    const second = recordOf(backend, 'access_token');

    expect(await store.read('access_token')).toBe(token);
    expect(first.iv).toHaveLength(12);
    // The key and text are the same in both writes, and reusing an IV under one AES-GCM key breaks
    // its secrecy. The bytes are compared, not the object identities.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(containsText(second.data, token)).toBe(false);
    expect(containsText(second.data, 'access')).toBe(false);
  });

  it('makes one non-extractable key, kept for later pages', async () => {
    const backend = new MemorySecureStoreBackend();
    const a = new BrowserSecureStore(backend, subtleCrypto);
    // Both writes start before a key exists. They share the store's one pending key promise, so a
    // single key is generated and kept.
    await Promise.all([a.write('user_id', 'u-1'), a.write('user_role', 'TEAM_LEADER')]);
    expect(backend.areas.keys.size).toBe(1);
    const key: unknown = [...backend.areas.keys.values()][0];
    expect(key instanceof CryptoKey && key.extractable).toBe(false);

    // A reload: a new store over the same database reads what the first wrote.
    const b = new BrowserSecureStore(backend, subtleCrypto);
    expect(await b.read('user_role')).toBe('TEAM_LEADER');
  });

  // Each case damages the backend after two good writes. The read must then give null rather than
  // throw.
  it.each<[string, (backend: MemorySecureStoreBackend) => void]>([
    ['the key is lost', (backend) => backend.areas.keys.clear()],
    [
      'the ciphertext is damaged',
      (backend) => {
        const bytes = new Uint8Array(recordOf(backend, 'refresh_token').data);
        // XOR with 0xff flips all bits of the first byte, for example 0x3c to 0xc3, so the byte is
        // sure to change and the GCM tag check fails. The array is a view on the stored buffer, so
        // no write back is needed. The two bytes of 'rt' plus a 16-byte tag make 18 bytes, so
        // index 0 exists.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
      },
    ],
    [
      'the record belongs to another entry',
      (backend) => backend.areas.values.set('refresh_token', backend.areas.values.get('user_id')),
    ],
    ['the record is not ours', (backend) => backend.areas.values.set('refresh_token', 'rt')],
  ])('reads as absent when %s', async (_name, damage) => {
    const backend = new MemorySecureStoreBackend();
    const writer = new BrowserSecureStore(backend, subtleCrypto);
    await writer.write('refresh_token', 'rt');
    // Gives the swapped-record case an intact record under the same key: just the entry name bound
    // in as additional data differs, and that must be enough to refuse it.
    await writer.write('user_id', 'u-1');
    damage(backend);
    // A new store has no cached key. The writer would still hold the old one in memory and could
    // read the value even after the key area was cleared.
    expect(await new BrowserSecureStore(backend, subtleCrypto).read('refresh_token')).toBeNull();
  });

  it('deletes one value or all of them, keeping the key', async () => {
    const { backend, store } = open();
    await store.write('access_token', 'at');
    await store.write('refresh_token', 'rt');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBe('rt');
    await store.deleteAll();
    expect(await store.read('refresh_token')).toBeNull();
    expect(backend.areas.keys.size).toBe(1);
  });

  it('refuses to work without Web Crypto (an insecure page) instead of storing in clear', async () => {
    const backend = new MemorySecureStoreBackend();
    // Null, not undefined: undefined would select the default parameter and pick up the global
    // crypto.
    const store = new BrowserSecureStore(backend, null);
    await expect(store.write('access_token', 'at')).rejects.toThrow('secure context');
    // The key is obtained before anything is put, so the failure leaves no record behind.
    expect(backend.areas.values.size).toBe(0);
  });

  it('passes a storage failure to the caller and tries again next time', async () => {
    const backend = new MemorySecureStoreBackend();
    let fail = true;
    // Keeps the original method, bound to the backend, because the property is replaced just
    // below.
    const get = backend.get.bind(backend);
    backend.get = async (area, key) => {
      if (fail) throw new Error('blocked');
      return get(area, key);
    };
    const store = new BrowserSecureStore(backend, subtleCrypto);
    // The first backend call of a write is the key lookup, so that is what fails here. The store
    // drops the rejected key promise, which lets the same store succeed below.
    await expect(store.write('user_id', 'u')).rejects.toThrow('blocked');
    fail = false;
    await store.write('user_id', 'u');
    expect(await store.read('user_id')).toBe('u');
  });
});

type Handler = (() => void) | null;

class FakeRequest {
  result: unknown = undefined;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
}

/**
 * A transaction of `FakeIndexedDb`: its requests run in order once the code that made them has
 * returned, and it commits all of its changes, or none when it is aborted or fails.
 */
class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: DOMException | null = null;
  private _staged = new Map<string, unknown>();
  private readonly _requests: Array<() => void> = [];
  private _ended = false;

  constructor(
    private readonly _db: FakeIndexedDb,
    private readonly _area: string,
  ) {
    // Waits for a timer so that the creator can queue requests and set handlers first.
    setTimeout(() => this._run(), 0);
  }

  objectStore(): object {
    const request = (op: (r: FakeRequest) => void): FakeRequest => {
      const r = new FakeRequest();
      // A request made inside a success handler joins the same queue and so the same transaction;
      // putIfAbsent relies on this for its get followed by put.
      this._requests.push(() => {
        op(r);
        r.onsuccess?.();
      });
      return r;
    };
    return {
      get: (key: string) => request((r) => (r.result = this._staged.get(key))),
      // Throws in the caller's own stack, before queueing anything. With 'user_id' refused, the
      // two puts before it are already queued, and the backend has to abort to keep them from
      // committing.
      put: (value: unknown, key: string) => {
        // As IndexedDB does with a value it cannot clone.
        if (key === this._db.uncloneableKey) throw new DOMException('no clone', 'DataCloneError');
        return request(() => this._staged.set(key, value));
      },
      delete: (key: string) => request(() => this._staged.delete(key)),
      clear: () => request(() => this._staged.clear()),
      getAllKeys: () => request((r) => (r.result = [...this._staged.keys()])),
    };
  }

  abort(): void {
    if (this._ended) throw new DOMException('finished', 'InvalidStateError');
    this._ended = true;
    setTimeout(() => this.onabort?.(), 0);
  }

  /** Runs alone, from the first request to the commit, as IndexedDB orders its transactions. */
  private _run(): void {
    if (this._ended) return;
    // Works on a copy, so the committed area stays untouched until the end. An area that does not
    // exist yet gives an empty map.
    this._staged = new Map(this._db.areas.get(this._area));
    // Takes requests one at a time instead of looping over a fixed list, because handlers may add
    // more or abort midway.
    for (let next = this._requests.shift(); next && !this._ended; next = this._requests.shift()) {
      next();
    }
    if (this._ended) return;
    this._ended = true;
    // Fails after the requests have succeeded, so the staged copy is dropped whole. The flag
    // clears itself and affects one transaction.
    if (this._db.failNextCommit) {
      this._db.failNextCommit = false;
      this.error = new DOMException('disk full', 'QuotaExceededError');
      this.onabort?.();
      return;
    }
    // The commit swaps the whole map, so a map fetched from the areas earlier no longer shows the
    // current state.
    this._db.areas.set(this._area, this._staged);
    this.oncomplete?.();
  }
}

/** The part of IndexedDB the backend uses, with a log of its transactions. */
class FakeIndexedDb {
  readonly areas = new Map<string, Map<string, unknown>>();
  /** Each transaction as "mode:area". */
  readonly transactions: string[] = [];
  opens = 0;
  failNextOpen = false;
  /**
   * Stays in force until a test resets it, unlike the two failNext flags.
   */
  uncloneableKey: string | null = null;
  failNextCommit = false;

  factory(): IDBFactory {
    const db = {
      objectStoreNames: { contains: (area: string) => this.areas.has(area) },
      // Replaces an area of the same name with an empty one. The upgrade event fires on each
      // successful open here, so an opener must check objectStoreNames first or lose the data.
      createObjectStore: (area: string) => this.areas.set(area, new Map()),
      onversionchange: null,
      transaction: (area: string, mode: string) => {
        this.transactions.push(`${mode}:${area}`);
        return new FakeTransaction(this, area);
      },
    };
    const factory = {
      open: () => {
        this.opens += 1;
        const r = new FakeRequest();
        // The flag is taken when open is called, not when the timer fires, so a later open is not
        // caught by it.
        const fail = this.failNextOpen;
        this.failNextOpen = false;
        r.result = db;
        setTimeout(() => {
          if (fail) {
            r.onerror?.();
            return;
          }
          r.onupgradeneeded?.();
          r.onsuccess?.();
        }, 0);
        return r;
      },
    };
    return factory as unknown as IDBFactory;
  }
}

/**
 * Order matters: stored keys are compared in this order, and 'user_id' stands third so that a
 * refusal there comes after two accepted puts.
 */
const SIGN_IN: ReadonlyArray<readonly [string, string]> = [
  ['access_token', 'at-1'],
  ['refresh_token', 'rt-1'],
  ['user_id', 'u-1'],
  ['user_role', 'BRANCH_MANAGER'],
];
const NEXT_SIGN_IN = SIGN_IN.map(([key, value]) => [key, `${value}-next`] as const);

/**
 * Builds a new backend and store on each call, with no key or connection carried over, as after a
 * reload.
 */
function overIndexedDb(idb: FakeIndexedDb): BrowserSecureStore {
  return new BrowserSecureStore(new IndexedDbSecureStoreBackend(idb.factory()), subtleCrypto);
}

const readAll = (store: BrowserSecureStore) => Promise.all(SIGN_IN.map(([key]) => store.read(key)));

describe('the database opened ahead', () => {
  it('is the one the store reads and writes, opened once', async () => {
    const idb = new FakeIndexedDb();
    const factory = idb.factory();
    const ahead = openSecureStoreDatabaseEarly(factory);
    const store = new BrowserSecureStore(
      new IndexedDbSecureStoreBackend(factory, undefined, ahead),
      subtleCrypto,
    );
    await store.writeAll(SIGN_IN);
    expect(await readAll(store)).toEqual(SIGN_IN.map(([, value]) => value));
    expect(idb.opens).toBe(1);
  });

  it('failing, leaves the store to open it afresh', async () => {
    const idb = new FakeIndexedDb();
    const factory = idb.factory();
    idb.failNextOpen = true;
    const ahead = openSecureStoreDatabaseEarly(factory);
    // A failed early open resolves to null instead of rejecting, which tells the backend to open
    // the database itself.
    expect(await ahead).toBeNull();
    const store = new BrowserSecureStore(
      new IndexedDbSecureStoreBackend(factory, undefined, ahead),
      subtleCrypto,
    );
    await store.writeAll(SIGN_IN);
    expect(await store.read('user_id')).toBe('u-1');
    // The failed attempt counts too: one early open plus one by the store.
    expect(idb.opens).toBe(2);
  });
});

describe('BrowserSecureStore.entries', () => {
  it('lists every value that still opens, over IndexedDB', async () => {
    const idb = new FakeIndexedDb();
    await overIndexedDb(idb).writeAll(SIGN_IN);
    // A plain string has no record version, so the store treats the entry as absent and the
    // listing skips it.
    idb.areas.get('values')?.set('user_role', 'not ours');
    expect(await overIndexedDb(idb).entries()).toEqual(
      SIGN_IN.filter(([key]) => key !== 'user_role'),
    );
    await overIndexedDb(idb).deleteAll();
    expect(await overIndexedDb(idb).entries()).toEqual([]);
  });
});

describe('BrowserSecureStore.writeAll over IndexedDB', () => {
  it('stores every value, sealed, in one transaction', async () => {
    const idb = new FakeIndexedDb();
    await overIndexedDb(idb).writeAll(SIGN_IN);
    // The filter leaves out the transactions on the key area, which loading and creating the key
    // add to the log.
    expect(idb.transactions.filter((t) => t.endsWith(':values'))).toEqual(['readwrite:values']);
    const sealed = idb.areas.get('values');
    expect([...(sealed?.keys() ?? [])]).toEqual(SIGN_IN.map(([key]) => key));
    for (const [key, value] of SIGN_IN) {
      // Object() turns a missing record into an empty object, so the expectation fails instead of
      // Reflect.get throwing.
      const data: unknown = Reflect.get(Object(sealed?.get(key)), 'data');
      expect(data instanceof ArrayBuffer && !containsText(data, value)).toBe(true);
    }
    // A reload reads them back.
    expect(await readAll(overIndexedDb(idb))).toEqual(SIGN_IN.map(([, value]) => value));
  });

  it.each<[string, (idb: FakeIndexedDb) => void]>([
    ['a value is refused', (idb) => (idb.uncloneableKey = 'user_id')],
    ['the commit fails', (idb) => (idb.failNextCommit = true)],
  ])('keeps none of the values when %s, then works again', async (_name, fail) => {
    const idb = new FakeIndexedDb();
    const store = overIndexedDb(idb);
    // Gives the rollback something to preserve, and gets the key made and cached, so the failure
    // set next hits the transaction for the values and not one for the key.
    await store.writeAll(SIGN_IN);
    fail(idb);
    await expect(store.writeAll(NEXT_SIGN_IN)).rejects.toThrow();
    expect(await readAll(store)).toEqual(SIGN_IN.map(([, value]) => value));

    // Needed for the refused-value case; the commit failure has already reset itself.
    idb.uncloneableKey = null;
    await store.writeAll(NEXT_SIGN_IN);
    expect(await readAll(store)).toEqual(NEXT_SIGN_IN.map(([, value]) => value));
  });
});
