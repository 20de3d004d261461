/** The small plain preferences store (the remembered login e-mail and the choice to remember it). */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  /**
   * Null means that no readable choice is stored, which is not the same as a stored false; the
   * caller picks the default.
   */
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
}

export class LocalStoragePreferences implements Preferences {
  constructor(private readonly _storage: Storage) {}

  /**
   * A read that throws, for example because storage is blocked, looks to the caller just like a
   * missing key.
   */
  getString(key: string): string | null {
    try {
      return this._storage.getItem(key);
    } catch {
      return null;
    }
  }
  setString(key: string, value: string): void {
    try {
      this._storage.setItem(key, value);
    } catch {
      // Storage full or blocked: the preference is lost, nothing else.
    }
  }
  getBool(key: string): boolean | null {
    const v = this.getString(key);
    // Just the exact texts count: "true" gives true and "false" gives false, while "TRUE", "1" or
    // a missing key gives null.
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  setBool(key: string, value: boolean): void {
    this.setString(key, value ? 'true' : 'false');
  }
  remove(key: string): void {
    try {
      this._storage.removeItem(key);
    } catch {
      // ignore
    }
  }
}

/**
 * The browser's site storage, or preferences kept for this page only where the browser blocks it
 * (reading `localStorage` then throws): a choice made now is simply not there at the next start.
 */
export function siteStoragePreferences(win: Pick<Window, 'localStorage'>): Preferences {
  let storage: Storage | null;
  try {
    storage = win.localStorage;
  } catch {
    storage = null;
  }
  return storage ? new LocalStoragePreferences(storage) : new MemoryPreferences();
}

/**
 * Holds booleans as text like the storage version, so `setBool('k', true)` followed by
 * `getString('k')` gives "true" in both.
 */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  setBool(key: string, value: boolean): void {
    this.values.set(key, value ? 'true' : 'false');
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}
