/*
 * Keeps each store area in its own `Map`, so one key can name separate entries in `keys` and
 * `values`. `areas` is public, which lets a test seed or inspect it directly. No method awaits
 * anything, so each finishes its map work before another call can run.
 */
import type { SecureStoreArea, SecureStoreBackend } from '../browser_secure_store';

/** An in-memory backend (tests): keeps objects as IndexedDB's structured clone would. */
export class MemorySecureStoreBackend implements SecureStoreBackend {
  readonly areas: Record<SecureStoreArea, Map<string, unknown>> = {
    keys: new Map(),
    values: new Map(),
  };

  async get(area: SecureStoreArea, key: string): Promise<unknown> {
    return this.areas[area].get(key);
  }
  async put(area: SecureStoreArea, key: string, value: unknown): Promise<void> {
    this.areas[area].set(key, value);
  }
  async putAll(
    area: SecureStoreArea,
    entries: ReadonlyArray<readonly [string, unknown]>,
  ): Promise<void> {
    for (const [key, value] of entries) this.areas[area].set(key, value);
  }
  async putIfAbsent(area: SecureStoreArea, key: string, value: unknown): Promise<unknown> {
    const map = this.areas[area];
    // Presence decides, not the value: a stored undefined is kept. Of two competing writers, both
    // get the first one's value.
    if (!map.has(key)) map.set(key, value);
    return map.get(key);
  }
  async delete(area: SecureStoreArea, key: string): Promise<void> {
    this.areas[area].delete(key);
  }
  async clear(area: SecureStoreArea): Promise<void> {
    this.areas[area].clear();
  }
  async keys(area: SecureStoreArea): Promise<string[]> {
    return [...this.areas[area].keys()];
  }
}
