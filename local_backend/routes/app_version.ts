/*
 * Tells the app whether its version is no longer supported or merely behind the latest, and lets
 * tests change that answer. The GET route compares the `currentVersion` query with the config; the
 * control route builds a new config from the current one and stores it as the single entry of a
 * state collection. While that collection is empty, DEFAULTS apply.
 */
import { ok, type RegisterRoutes } from '../http';

/** What the backend says about versions; tests change it with POST /__control/app-version. */
interface AppVersionConfig {
  minSupportedVersion: string;
  latestVersion: string;
  storeUrl: string | null;
  updateMessage: string | null;
}

const DEFAULTS: AppVersionConfig = {
  minSupportedVersion: '1.0.0',
  latestVersion: '1.0.0',
  storeUrl: 'https://play.google.com/store/apps/details?id=com.pelora.deder',
  updateMessage: null,
};

// Kept in a state collection so the control reset restores the defaults.
const COLLECTION = 'appVersionConfig';

/** Dotted numeric versions; a missing or non-numeric part counts as 0. */
export function compareVersions(a: string, b: string): number {
  // Parts are compared as numbers, so "1.10" is above "1.9". The shorter version is filled up with
  // zeros, which makes "1.2" equal to "1.2.0".
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function textOrNull(value: unknown, fallback: string | null): string | null {
  if (value === null) return null;
  return typeof value === 'string' ? value : fallback;
}

export const register: RegisterRoutes = (backend) => {
  const { state } = backend;
  // Looked up on each call, so a change by the control route shows in the next request.
  const config = (): AppVersionConfig =>
    state.collection<AppVersionConfig>(COLLECTION)[0] ?? DEFAULTS;

  backend.add('GET', '/config/app-version', (req) => {
    const c = config();
    const current = req.query.get('currentVersion') ?? '';
    return ok({
      updateRequired: compareVersions(current, c.minSupportedVersion) < 0,
      updateAvailable: compareVersions(current, c.latestVersion) < 0,
      minSupportedVersion: c.minSupportedVersion,
      latestVersion: c.latestVersion,
      storeUrl: c.storeUrl,
      updateMessage: c.updateMessage,
    });
  });

  // Body: any of the config's fields; the others keep their current values.
  backend.addControl('POST', 'app-version', (body) => {
    const c = config();
    // The two versions cannot be cleared: null or a non-string keeps the current value. For
    // `storeUrl` and `updateMessage` an explicit null clears the field, while a missing field or
    // another type keeps it.
    const next: AppVersionConfig = {
      minSupportedVersion: textOrNull(body.minSupportedVersion, null) ?? c.minSupportedVersion,
      latestVersion: textOrNull(body.latestVersion, null) ?? c.latestVersion,
      storeUrl: 'storeUrl' in body ? textOrNull(body.storeUrl, c.storeUrl) : c.storeUrl,
      updateMessage:
        'updateMessage' in body ? textOrNull(body.updateMessage, c.updateMessage) : c.updateMessage,
    };
    const list = state.collection<AppVersionConfig>(COLLECTION);
    // Swaps the whole content in place, so the list holds one entry and `config` finds it at index
    // 0.
    list.splice(0, list.length, next);
    return { status: 200, body: { ok: true, config: next } };
  });
};
