import type { ListableSecureStore, SecureStoreEntry } from './secure_store';
import { openSecureStoreDatabase, SECURE_STORE_DB_NAME } from './secure_store_database';

/**
 * The browser's encrypted store: each value sealed with AES-GCM (a fresh 12-byte IV per write, the
 * entry's name bound in as additional data) under one non-extractable key that is generated once
 * and kept in IndexedDB next to the ciphertexts. Nothing readable reaches localStorage,
 * sessionStorage, cookies or the URL. A value that no longer opens (key lost, record damaged)
 * reads as absent, so the sign-in ends cleanly.
 */

export type SecureStoreArea = 'keys' | 'values';

/** The few IndexedDB operations the store needs (a seam for tests). */
export interface SecureStoreBackend {
  get(area: SecureStoreArea, key: string): Promise<unknown>;
  put(area: SecureStoreArea, key: string, value: unknown): Promise<void>;
  /** Stores every entry in one transaction: all of them or, on a failure, none. */
  putAll(area: SecureStoreArea, entries: ReadonlyArray<readonly [string, unknown]>): Promise<void>;
  /** Stores `value` unless the key holds one already; gives what the key holds afterwards. */
  putIfAbsent(area: SecureStoreArea, key: string, value: unknown): Promise<unknown>;
  delete(area: SecureStoreArea, key: string): Promise<void>;
  clear(area: SecureStoreArea): Promise<void>;
  /** The keys the area holds. */
  keys(area: SecureStoreArea): Promise<string[]>;
}

const KEY_RECORD = 'aes-gcm-256';
const IV_BYTES = 12;
const RECORD_VERSION = 1;

interface SealedRecord {
  readonly v: number;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function bytesOf(value: unknown): Uint8Array<ArrayBuffer> | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (ArrayBuffer.isView(value)) {
    const copy = new Uint8Array(value.byteLength);
    copy.set(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    return copy;
  }
  return null;
}

function readRecord(
  value: unknown,
): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<Record<keyof SealedRecord, unknown>>;
  if (record.v !== RECORD_VERSION) return null;
  const iv = bytesOf(record.iv);
  const data = bytesOf(record.data);
  if (!iv || iv.byteLength !== IV_BYTES || !data) return null;
  return { iv, data };
}

export class BrowserSecureStore implements ListableSecureStore {
  private _key: Promise<CryptoKey> | null = null;
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly _backend: SecureStoreBackend,
    private readonly _crypto: Crypto | null = globalThis.crypto ?? null,
  ) {}

  private _cryptoKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this._loadOrCreateKey();
      // A failure (storage blocked) is retried on the next call.
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }

  private get _webCrypto(): Crypto {
    // Web Crypto exists only in a secure context (https, localhost, the host's asset origin).
    const webCrypto = this._crypto;
    if (!webCrypto?.subtle) throw new Error('secure store needs Web Crypto (a secure context)');
    return webCrypto;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._backend.get('keys', KEY_RECORD);
    if (isCryptoKey(stored)) return stored;
    const fresh = await this._webCrypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    // Another page may have made one meanwhile: whichever landed first is the key.
    const kept = await this._backend.putIfAbsent('keys', KEY_RECORD, fresh);
    if (!isCryptoKey(kept)) throw new Error('secure store key record is damaged');
    return kept;
  }

  async read(key: string): Promise<string | null> {
    const record = readRecord(await this._backend.get('values', key));
    if (!record) return null;
    const cryptoKey = await this._cryptoKey();
    try {
      const plain = await this._webCrypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: this._encoder.encode(key) },
        cryptoKey,
        record.data,
      );
      return this._decoder.decode(plain);
    } catch {
      return null;
    }
  }

  private async _seal(cryptoKey: CryptoKey, key: string, value: string): Promise<SealedRecord> {
    const iv = this._webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this._webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._encoder.encode(key) },
      cryptoKey,
      this._encoder.encode(value),
    );
    return { v: RECORD_VERSION, iv, data };
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    await this._backend.put('values', key, await this._seal(cryptoKey, key, value));
  }

  /** Seals every value first, then stores them in one transaction. */
  async writeAll(entries: readonly SecureStoreEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const cryptoKey = await this._cryptoKey();
    const sealed = await Promise.all(
      entries.map(async ([key, value]) => [key, await this._seal(cryptoKey, key, value)] as const),
    );
    await this._backend.putAll('values', sealed);
  }

  async delete(key: string): Promise<void> {
    await this._backend.delete('values', key);
  }

  /** The values go; the key stays for the next sign-in. */
  async deleteAll(): Promise<void> {
    await this._backend.clear('values');
  }

  /** Every value that still opens, under its key. */
  async entries(): Promise<SecureStoreEntry[]> {
    const found: SecureStoreEntry[] = [];
    for (const key of await this._backend.keys('values')) {
      const value = await this.read(key);
      if (value !== null) found.push([key, value]);
    }
    return found;
  }
}

export class IndexedDbSecureStoreBackend implements SecureStoreBackend {
  private _db: Promise<IDBDatabase> | null = null;

  /** `opened`: the database opened ahead (null when that failed), used by the first call. */
  constructor(
    private readonly _factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly _name = SECURE_STORE_DB_NAME,
    private _opened: Promise<IDBDatabase | null> | null = null,
  ) {}

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      const ahead = this._opened;
      this._opened = null;
      const opening = ahead
        ? ahead.then((db) => db ?? openSecureStoreDatabase(this._factory, this._name))
        : openSecureStoreDatabase(this._factory, this._name);
      this._db = opening.then((db) => {
        db.onversionchange = () => {
          db.close();
          this._db = null;
        };
        return db;
      });
      this._db.catch(() => {
        this._db = null;
      });
    }
    return this._db;
  }

  private async _run(
    area: SecureStoreArea,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, done: (value: unknown) => void) => void,
  ): Promise<unknown> {
    const db = await this._open();
    return new Promise<unknown>((resolve, reject) => {
      const tx = db.transaction(area, mode);
      let result: unknown = undefined;
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      try {
        body(tx.objectStore(area), (value) => {
          result = value;
        });
      } catch (e) {
        // Requests already made would otherwise commit without the rest.
        try {
          tx.abort();
        } catch {
          // It has ended already.
        }
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  get(area: SecureStoreArea, key: string): Promise<unknown> {
    return this._run(area, 'readonly', (store, done) => {
      const request = store.get(key);
      request.onsuccess = () => done(request.result);
    });
  }

  async put(area: SecureStoreArea, key: string, value: unknown): Promise<void> {
    await this._run(area, 'readwrite', (store) => {
      store.put(value, key);
    });
  }

  async putAll(
    area: SecureStoreArea,
    entries: ReadonlyArray<readonly [string, unknown]>,
  ): Promise<void> {
    await this._run(area, 'readwrite', (store) => {
      for (const [key, value] of entries) store.put(value, key);
    });
  }

  putIfAbsent(area: SecureStoreArea, key: string, value: unknown): Promise<unknown> {
    return this._run(area, 'readwrite', (store, done) => {
      const request = store.get(key);
      request.onsuccess = () => {
        if (request.result !== undefined) {
          done(request.result);
        } else {
          store.put(value, key);
          done(value);
        }
      };
    });
  }

  async delete(area: SecureStoreArea, key: string): Promise<void> {
    await this._run(area, 'readwrite', (store) => {
      store.delete(key);
    });
  }

  async clear(area: SecureStoreArea): Promise<void> {
    await this._run(area, 'readwrite', (store) => {
      store.clear();
    });
  }

  async keys(area: SecureStoreArea): Promise<string[]> {
    const keys = await this._run(area, 'readonly', (store, done) => {
      const request = store.getAllKeys();
      request.onsuccess = () => done(request.result);
    });
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  }
}
