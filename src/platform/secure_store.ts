import type { HostBridge } from './host_bridge';
import { openSecureStoreDatabaseEarly } from './secure_store_database';

/** The platform's encrypted key-value store of texts (the sign-in's tokens, id and role). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /**
   * Writes the entries in order as one change: the browser's store keeps all or none of them; the
   * host's writes them one by one (a failure leaves the earlier ones written).
   */
  writeAll(entries: readonly SecureStoreEntry[]): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** One key and the text to keep under it. */
export type SecureStoreEntry = readonly [key: string, value: string];

/**
 * The host's keystore-backed store. Channel "app/secure_storage": "isAvailable" -> true when the
 * host has one; "read" {key} -> text or null; "write" {key, value}; "delete" {key}; "deleteAll".
 */
export const SECURE_STORAGE_CHANNEL = 'app/secure_storage';

export class HostSecureStore implements SecureStore {
  constructor(private readonly _bridge: HostBridge) {}

  async read(key: string): Promise<string | null> {
    const value = await this._bridge.invokeMethod(SECURE_STORAGE_CHANNEL, 'read', { key });
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`secure storage read(${key}): not a text`);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await this._bridge.invokeMethod(SECURE_STORAGE_CHANNEL, 'write', { key, value });
  }

  /** Hosts in the field know only "write": one call per key, in order. */
  async writeAll(entries: readonly SecureStoreEntry[]): Promise<void> {
    for (const [key, value] of entries) await this.write(key, value);
  }

  async delete(key: string): Promise<void> {
    await this._bridge.invokeMethod(SECURE_STORAGE_CHANNEL, 'delete', { key });
  }

  async deleteAll(): Promise<void> {
    await this._bridge.invokeMethod(SECURE_STORAGE_CHANNEL, 'deleteAll');
  }
}

/** A host that does not know the channel never answers: wait this long for "isAvailable". */
export const HOST_STORE_PROBE_MS = 1500;

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * The host's store when the host offers one, else the browser's. Decided once, on first use, and
 * kept for the process.
 */
export class PlatformSecureStore implements SecureStore {
  private _chosen: Promise<SecureStore> | null = null;

  constructor(
    private readonly _bridge: HostBridge,
    private readonly _browserStore: () => SecureStore | Promise<SecureStore>,
    private readonly _probeMs = HOST_STORE_PROBE_MS,
  ) {}

  /** Which store is used (tests, diagnostics). */
  chosen(): Promise<SecureStore> {
    this._chosen ??= this._choose();
    return this._chosen;
  }

  private async _choose(): Promise<SecureStore> {
    if (this._bridge.isHostAttached) {
      try {
        const available = await withTimeLimit(
          this._bridge.invokeMethod(SECURE_STORAGE_CHANNEL, 'isAvailable'),
          this._probeMs,
        );
        if (available === true) return new HostSecureStore(this._bridge);
      } catch {
        // An older host without the channel: the browser store stands in.
      }
    }
    return this._browserStore();
  }

  async read(key: string): Promise<string | null> {
    return (await this.chosen()).read(key);
  }
  async write(key: string, value: string): Promise<void> {
    await (await this.chosen()).write(key, value);
  }
  async writeAll(entries: readonly SecureStoreEntry[]): Promise<void> {
    await (await this.chosen()).writeAll(entries);
  }
  async delete(key: string): Promise<void> {
    await (await this.chosen()).delete(key);
  }
  async deleteAll(): Promise<void> {
    await (await this.chosen()).deleteAll();
  }
}

/**
 * The browser store's code loads on first use. Without a host its database is opened at once:
 * the sign-in check at start reads it first thing.
 */
export function createPlatformSecureStore(bridge: HostBridge): PlatformSecureStore {
  const opened = bridge.isHostAttached ? null : openSecureStoreDatabaseEarly();
  return new PlatformSecureStore(bridge, async () => {
    const { BrowserSecureStore, IndexedDbSecureStoreBackend } =
      await import('./browser_secure_store');
    return new BrowserSecureStore(new IndexedDbSecureStoreBackend(undefined, undefined, opened));
  });
}

export type SecureStoreOperation = 'read' | 'write' | 'delete' | 'deleteAll';

/**
 * An in-memory store for tests. It can fail chosen operations and can let reads lag behind a
 * write, as the platform's asynchronous store may (the "write race").
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Each operation with its key, e.g. "write:access_token"; a batch logs each of its keys. */
  readonly calls: string[] = [];
  /** The keys of each `writeAll`, as one list per batch. */
  readonly batches: string[][] = [];
  private readonly _failures = new Map<SecureStoreOperation, number>();
  private readonly _armedLags = new Map<string, number>();
  private readonly _stale = new Map<string, { value: string | null; reads: number }>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** The next `times` calls of `operation` reject. */
  failNext(operation: SecureStoreOperation, times = 1): void {
    this._failures.set(operation, times);
  }

  /** After the next write of `key`, the next `reads` reads of it still give the old value. */
  lagReads(key: string, reads: number): void {
    this._armedLags.set(key, reads);
  }

  private _enter(operation: SecureStoreOperation, key = ''): void {
    this.calls.push(key ? `${operation}:${key}` : operation);
    const left = this._failures.get(operation) ?? 0;
    if (left > 0) {
      this._failures.set(operation, left - 1);
      throw new Error(`secure store ${operation} failed`);
    }
  }

  async read(key: string): Promise<string | null> {
    this._enter('read', key);
    const stale = this._stale.get(key);
    if (stale && stale.reads > 0) {
      stale.reads -= 1;
      return stale.value;
    }
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._enter('write', key);
    this._set(key, value);
  }

  /** All or nothing, as the browser's store: a failing key leaves every value as it was. */
  async writeAll(entries: readonly SecureStoreEntry[]): Promise<void> {
    this.batches.push(entries.map(([key]) => key));
    for (const [key] of entries) this._enter('write', key);
    for (const [key, value] of entries) this._set(key, value);
  }

  private _set(key: string, value: string): void {
    const lag = this._armedLags.get(key);
    if (lag !== undefined) {
      this._armedLags.delete(key);
      this._stale.set(key, { value: this.values.get(key) ?? null, reads: lag });
    } else {
      this._stale.delete(key);
    }
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._enter('delete', key);
    this._stale.delete(key);
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this._enter('deleteAll');
    this._stale.clear();
    this.values.clear();
  }
}
