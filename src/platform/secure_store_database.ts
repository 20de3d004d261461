/**
 * The encrypted store's IndexedDB database. Kept out of the store's own chunk so that the entry
 * can open it at start: a first start creates it, and that overlaps the first render instead of
 * following the sign-in check's chunk.
 */

export const SECURE_STORE_DB_NAME = 'de_der_secure_store';
const DB_VERSION = 1;
/** The area that holds the stored values, under their own keys (the page's start script reads it). */
export const SECURE_STORE_VALUES = 'values';
const SECURE_STORE_AREAS = ['keys', SECURE_STORE_VALUES] as const;

export function openSecureStoreDatabase(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  name = SECURE_STORE_DB_NAME,
): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (!factory) {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const area of SECURE_STORE_AREAS) {
        if (!db.objectStoreNames.contains(area)) db.createObjectStore(area);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

/**
 * Opens the database now; the store takes the result on first use. A failed early open is
 * null here (nobody waits on it yet), and the store then opens afresh and reports that failure.
 */
export function openSecureStoreDatabaseEarly(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<IDBDatabase | null> {
  return openSecureStoreDatabase(factory).catch(() => null);
}
