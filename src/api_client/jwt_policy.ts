/** The 401 policy: which requests carry the bearer token and what a 401 reply means. */
const API_ROOT = '/api/v1';

const AUTH_ENDPOINTS: ReadonlySet<string> = new Set([
  '/auth/login',
  '/auth/refresh',
  '/auth/phone/send-otp',
  '/auth/phone/verify-otp',
  '/auth/link/confirm',
  '/auth/email-check',
  '/auth/phone-check',
  '/auth/register',
  '/auth/register/confirm',
  '/auth/find-id',
  '/auth/forgot-password',
  '/auth/reset-password',
  '/auth/apple/notifications',
]);

const SOCIAL_PREFIX = '/auth/social/';

function pathOf(address: string): string {
  try {
    return new URL(address, 'http://relative.invalid').pathname;
  } catch {
    return address.split(/[?#]/, 1)[0] ?? '';
  }
}

/** The address's path below the API root. */
function apiPath(address: string): string {
  const path = pathOf(address);
  return path.startsWith(API_ROOT) ? path.slice(API_ROOT.length) : path;
}

/** A sign-in request: sent without the bearer token and never renewed. */
export function isAuthEndpoint(address: string): boolean {
  const path = apiPath(address);
  return AUTH_ENDPOINTS.has(path) || path.startsWith(SOCIAL_PREFIX);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's "code", or the code found in its "data" at any depth. */
export function jwtErrorCode(body: unknown): string | null {
  let current = body;
  while (isJsonObject(current)) {
    const code = current.code;
    if (typeof code === 'string' && code.length > 0) return code;
    current = current.data;
  }
  return null;
}

export function shouldAttemptTokenRefresh(address: string, body: unknown): boolean {
  return !isAuthEndpoint(address) && jwtErrorCode(body) === 'TOKEN_EXPIRED';
}

/** The server declares the tokens dead, on any path. */
export function shouldForceLogoutForJwt401(body: unknown): boolean {
  const code = jwtErrorCode(body);
  return code === 'INVALID_TOKEN' || code === 'TOKEN_REVOKED';
}

const LOGOUT_PATH = '/auth/logout';

/**
 * The refresh token a sign-out's server call carries in its body ({"refreshToken": ...}), or null
 * for any other request. That call ends its sign-in, so it renews with this token, never the
 * store's.
 */
export function logoutRefreshToken(method: string, address: string, data: unknown): string | null {
  const path = apiPath(address);
  if (method.toUpperCase() !== 'POST' || path !== LOGOUT_PATH || !isJsonObject(data)) return null;
  const token = data.refreshToken;
  return typeof token === 'string' && token !== '' ? token : null;
}
