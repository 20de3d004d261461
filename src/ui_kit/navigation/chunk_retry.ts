/**
 * A module whose fetch failed stays failed at its address for the rest of the page's life: the
 * browser keeps the failure in its module map. A retry asks for the same file at another address.
 */

// Chromium: "Failed to fetch dynamically imported module: <url>"; Firefox: "error loading
// dynamically imported module: <url>".
const MODULE_URL =
  /(?:https?|file):\/\/[^\s'"?#]+\.(?:m?js|jsx?|tsx?)(?:\?[^\s'"#]*)?(?=[#\s'"]|$)/;

/** The address of the script module a failed import names, when it is from `base`'s origin. */
export function failedModuleUrl(error: unknown, base: string): URL | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = MODULE_URL.exec(message)?.[0];
  if (!found) return null;
  let url: URL;
  let own: URL;
  try {
    url = new URL(found);
    own = new URL(base);
  } catch {
    return null;
  }
  // Only this app's own files are asked for again.
  if (url.protocol !== own.protocol || url.host !== own.host) return null;
  return url;
}

/** The same file at an address the browser has not seen fail: a query of the attempt's number. */
export function freshModuleUrl(url: URL, attempt: number): string {
  const fresh = new URL(url.href);
  fresh.hash = '';
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

/**
 * The export `name` of a loaded chunk: its own, or that of a module the chunk holds among others
 * (a chunk shared by several modules exports each module's namespace under a short name).
 */
export function exportOf(chunk: unknown, name: string): unknown {
  if (typeof chunk !== 'object' || chunk === null) return undefined;
  const record = chunk as Record<string, unknown>;
  if (name in record) return record[name];
  for (const value of Object.values(record)) {
    if (typeof value === 'object' && value !== null && name in value) {
      return (value as Record<string, unknown>)[name];
    }
  }
  return undefined;
}
