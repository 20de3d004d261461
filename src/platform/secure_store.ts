import { chunkLoader } from '../core/chunk_load';
import { withTimeLimit } from '../core/time_limit';
import type { HostBridge } from './host_bridge';
import { MemoryPreferences, type Preferences } from './preferences';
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

/** A store that can list what it holds (the browser's, whose sign-in may move to the host's). */
export interface ListableSecureStore extends SecureStore {
  entries(): Promise<SecureStoreEntry[]>;
}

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
const HOST_STORE_PROBE_MS = 1500;

/**
 * Plain preferences, nothing secret in them. The host's store answered "isAvailable" with true on
 * this device (at any time): from then on it is the store, however slowly it answers.
 */
const HOST_STORE_ANSWERED_KEY = 'secure_store_on_host';
/** The browser's store stood in while a host was attached: it may hold a sign-in to move over. */
const BROWSER_STORE_USED_KEY = 'secure_store_browser_stand_in';

/**
 * The host's store when the host offers one, else the browser's. Decided once, on first use, and
 * kept for the process. Once the host's store has answered on the device it is waited for
 * however slow it is, so the choice never follows the host's answer time; what the browser's
 * store kept before that moves over, and a sign-in is never kept in both.
 */
export class PlatformSecureStore implements SecureStore {
  private _chosen: Promise<SecureStore> | null = null;
  private _onHost = false;

  constructor(
    private readonly _bridge: HostBridge,
    private readonly _browserStore: () => ListableSecureStore | Promise<ListableSecureStore>,
    private readonly _preferences: Preferences = new MemoryPreferences(),
    private readonly _probeMs = HOST_STORE_PROBE_MS,
  ) {}

  /** Which store is used (tests, diagnostics). */
  chosen(): Promise<SecureStore> {
    // A choice that failed (its code did not arrive) is made again at the next use.
    this._chosen ??= this._choose().catch((e: unknown) => {
      this._chosen = null;
      throw e;
    });
    return this._chosen;
  }

  private async _choose(): Promise<SecureStore> {
    if (!this._bridge.isHostAttached) return this._browserStore();
    if (this._preferences.getBool(HOST_STORE_ANSWERED_KEY) === true) return this._useHost();
    const probe = this._bridge.invokeMethod(SECURE_STORAGE_CHANNEL, 'isAvailable');
    let available: unknown = false;
    try {
      available = await withTimeLimit(probe, this._probeMs);
    } catch {
      // Too slow, or an older host without the channel: the browser store stands in for this
      // run, and a late "true" makes the host's store the one from the next start on.
      probe.then(
        (late) => {
          if (late === true) this._preferences.setBool(HOST_STORE_ANSWERED_KEY, true);
        },
        () => undefined,
      );
    }
    if (available === true) {
      this._preferences.setBool(HOST_STORE_ANSWERED_KEY, true);
      return this._useHost();
    }
    this._preferences.setBool(BROWSER_STORE_USED_KEY, true);
    return this._browserStore();
  }

  private async _useHost(): Promise<SecureStore> {
    const host = new HostSecureStore(this._bridge);
    this._onHost = true;
    if (this._preferences.getBool(BROWSER_STORE_USED_KEY) !== true) return host;
    // What the browser's store kept in a run before the host's first answer is the latest.
    let entries: SecureStoreEntry[] = [];
    try {
      entries = await (await this._browserStore()).entries();
    } catch {
      // Unreadable: nothing to move.
    }
    if (!(await this._dropBrowserCopy())) return host;
    if (entries.length > 0) {
      try {
        await host.deleteAll();
        await host.writeAll(entries);
      } catch {
        // Lost rather than kept twice: the user signs in again.
      }
    }
    return host;
  }

  /** Clears the browser's stand-in copy; false when it could not be cleared (tried again later). */
  private async _dropBrowserCopy(): Promise<boolean> {
    try {
      await (await this._browserStore()).deleteAll();
    } catch {
      return false;
    }
    this._preferences.remove(BROWSER_STORE_USED_KEY);
    return true;
  }

  /** On the host's store, a stand-in copy that is still left goes with every change. */
  private async _afterChange(): Promise<void> {
    if (this._onHost && this._preferences.getBool(BROWSER_STORE_USED_KEY) === true) {
      await this._dropBrowserCopy();
    }
  }

  async read(key: string): Promise<string | null> {
    return (await this.chosen()).read(key);
  }
  async write(key: string, value: string): Promise<void> {
    await (await this.chosen()).write(key, value);
    await this._afterChange();
  }
  async writeAll(entries: readonly SecureStoreEntry[]): Promise<void> {
    await (await this.chosen()).writeAll(entries);
    await this._afterChange();
  }
  async delete(key: string): Promise<void> {
    await (await this.chosen()).delete(key);
    await this._afterChange();
  }
  async deleteAll(): Promise<void> {
    await (await this.chosen()).deleteAll();
    await this._afterChange();
  }
}

/**
 * The browser store's code loads on first use. Without a host its database is opened at once:
 * the sign-in check at start reads it first thing.
 */
export function createPlatformSecureStore(
  bridge: HostBridge,
  preferences: Preferences,
): PlatformSecureStore {
  const opened = bridge.isHostAttached ? null : openSecureStoreDatabaseEarly();
  // The store's code is asked for again at the next use when it failed or stalled.
  const browserStore = chunkLoader(
    async (): Promise<ListableSecureStore> => {
      const { BrowserSecureStore, IndexedDbSecureStoreBackend } =
        await import('./browser_secure_store');
      return new BrowserSecureStore(new IndexedDbSecureStoreBackend(undefined, undefined, opened));
    },
    { needed: true },
  );
  return new PlatformSecureStore(bridge, browserStore, preferences);
}

type SecureStoreOperation = 'read' | 'write' | 'delete' | 'deleteAll';

/**
 * An in-memory store for tests. It can fail chosen operations and can let reads lag behind a
 * write, as the platform's asynchronous store may (the "write race").
 */
export class FakeSecureStore implements ListableSecureStore {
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

  async entries(): Promise<SecureStoreEntry[]> {
    this._enter('read', '*');
    return [...this.values];
  }
}
