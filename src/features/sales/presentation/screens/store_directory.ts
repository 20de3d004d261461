import type { ApiClient } from '../../../../api_client/api_client';
import { isJsonObject } from '../../../../core/models/json_object';

/** The store names the form suggests, and the ids of those the store list knows. */
export interface StoreDirectory {
  /** Sorted by code unit. */
  readonly names: readonly string[];
  readonly idByName: ReadonlyMap<string, string>;
}

export const EMPTY_STORE_DIRECTORY: StoreDirectory = { names: [], idByName: new Map() };

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** "data", or the body itself when it has none. */
function storeItems(body: unknown): unknown {
  if (isJsonObject(body) && 'data' in body) return body.data;
  return body;
}

/** "data" when a list, or the list inside an object's "data", else nothing. */
function consentItems(body: unknown): readonly unknown[] {
  if (!isJsonObject(body)) return [];
  const data = body.data;
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
  return [];
}

/**
 * Reads the stores, then the consent records, one after the other. Either read may fail without
 * a word; what it gathered before a bad item stays.
 */
export async function loadStoreDirectory(api: ApiClient): Promise<StoreDirectory> {
  const names = new Set<string>();
  const idByName = new Map<string, string>();
  try {
    const items = storeItems((await api.get('/sales/stores')).data);
    if (Array.isArray(items)) {
      for (const item of items) {
        if (!isJsonObject(item)) break;
        const { name, id } = item;
        if (!nonEmptyText(name) || typeof id !== 'string') continue;
        names.add(name);
        idByName.set(name, id);
      }
    }
  } catch {
    // Suggestions are a help only.
  }
  try {
    for (const item of consentItems((await api.get('/ga/consents')).data)) {
      if (!isJsonObject(item)) break;
      if (nonEmptyText(item.brandName)) names.add(item.brandName);
    }
  } catch {
    // As above.
  }
  // Code-unit order, as the stores are named on the server; not the locale's collation.
  return { names: [...names].sort(), idByName };
}
