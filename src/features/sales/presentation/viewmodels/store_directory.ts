import type { SalesRepository } from '../../domain/repositories/sales_repository';

/** The store names the form suggests, and the ids of those the store list knows. */
export interface StoreDirectory {
  /** Sorted by code unit. */
  readonly names: readonly string[];
  readonly idByName: ReadonlyMap<string, string>;
}

export const EMPTY_STORE_DIRECTORY: StoreDirectory = { names: [], idByName: new Map() };

/** The manager's consent records, whose brand names the form suggests as well. */
export interface ConsentRecords {
  getConsents(signal?: AbortSignal): Promise<ReadonlyArray<{ readonly brandName: string }>>;
}

/**
 * Reads the stores, then the consent records, one after the other, as one operation. Either read
 * may fail without a word: suggestions are a help only.
 */
export async function readStoreDirectory(
  sales: Pick<SalesRepository, 'getStores'>,
  consents: ConsentRecords,
  signal: AbortSignal,
): Promise<StoreDirectory> {
  const names = new Set<string>();
  const idByName = new Map<string, string>();
  try {
    for (const store of await sales.getStores(signal)) {
      names.add(store.name);
      idByName.set(store.name, store.id);
    }
  } catch {
    // Suggestions are a help only.
  }
  try {
    for (const consent of await consents.getConsents(signal)) {
      if (consent.brandName !== '') names.add(consent.brandName);
    }
  } catch {
    // As above.
  }
  // Code-unit order, as the stores are named on the server; not the locale's collation.
  return { names: [...names].sort(), idByName };
}
