/**
 * The store address to hand to the platform, or null. The address comes from the server, and in
 * the WebView a "javascript:" or "intent:" address would run script in the app's origin or start
 * other apps: only https and the Android store scheme "market:" are opened.
 */
export function allowedStoreUrl(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'market:' ? url.href : null;
}
