/*
 * Checks the 401 policy through tables of cases, with each row run as a test of its own. The
 * functions are pure, so rows share no state and can run in any order. The address and body-code
 * tables come first because both 401 decisions are built on those two lookups.
 */
import { describe, expect, it } from 'vitest';
import {
  isAuthEndpoint,
  jwtErrorCode,
  logoutRefreshToken,
  shouldAttemptTokenRefresh,
  shouldForceLogoutForJwt401,
} from './jwt_policy';

describe('isAuthEndpoint', () => {
  // Fixed endpoints match exactly once the host, query and "/api/v1" are removed, so
  // "/auth/login/extra" is not exempt. The social entry is a prefix ending in a slash, so
  // "/auth/social" alone fails. "/api/v2/auth/login" keeps its full path and matches nothing.
  it.each([
    ['/auth/login', true],
    ['/api/v1/auth/login', true],
    ['http://h.test/api/v1/auth/refresh', true],
    ['http://h.test/api/v1/auth/register/confirm?x=1', true],
    ['/api/v1/auth/apple/notifications', true],
    ['/auth/social/kakao', true],
    ['http://h.test/api/v1/auth/social/x', true],
    ['/auth/social', false],
    ['/auth/login/extra', false],
    ['/auth/logout', false],
    ['/api/v1/auth/check-email', false],
    ['/auth/branches', false],
    ['http://h.test/api/v1/users/me', false],
    ['/api/v2/auth/login', false],
  ])('%s -> %s', (address, exempt) => {
    expect(isAuthEndpoint(address)).toBe(exempt);
  });
});

describe('jwtErrorCode', () => {
  // The explicit tuple type lets bodies of different shapes share one table. An empty or non-text
  // code doesn't end the search: { code: 401, data: { code: 'TOKEN_REVOKED' } } moves on to data.
  // A list stops it, giving null.
  it.each<[string, unknown, string | null]>([
    ['top-level code', { code: 'TOKEN_EXPIRED' }, 'TOKEN_EXPIRED'],
    ['nested in data', { data: { code: 'TOKEN_EXPIRED' } }, 'TOKEN_EXPIRED'],
    ['nested at depth', { data: { data: { data: { code: 'INVALID_TOKEN' } } } }, 'INVALID_TOKEN'],
    [
      'empty top-level code skipped',
      { code: '', data: { code: 'TOKEN_EXPIRED' } },
      'TOKEN_EXPIRED',
    ],
    ['top-level wins', { code: 'A', data: { code: 'B' } }, 'A'],
    ['non-text code skipped', { code: 401, data: { code: 'TOKEN_REVOKED' } }, 'TOKEN_REVOKED'],
    ['no code', { message: 'x' }, null],
    ['data is a list', { data: [{ code: 'TOKEN_EXPIRED' }] }, null],
    ['text body', 'TOKEN_EXPIRED', null],
    ['no body', null, null],
  ])('%s', (_name, body, code) => {
    expect(jwtErrorCode(body)).toBe(code);
  });
});

describe('401 decisions', () => {
  // Renewal needs both a non-exempt address and TOKEN_EXPIRED; an expired code on the login
  // address still gives false.
  it.each<[string, unknown, boolean]>([
    ['/api/v1/users/me', { code: 'TOKEN_EXPIRED' }, true],
    ['/api/v1/auth/check-email', { data: { code: 'TOKEN_EXPIRED' } }, true],
    ['/api/v1/auth/login', { code: 'TOKEN_EXPIRED' }, false],
    ['/api/v1/auth/social/google', { code: 'TOKEN_EXPIRED' }, false],
    ['/api/v1/users/me', { code: 'INVALID_TOKEN' }, false],
  ])('refresh for %s %j -> %s', (address, body, refresh) => {
    expect(shouldAttemptTokenRefresh(address, body)).toBe(refresh);
  });

  // TOKEN_EXPIRED must stay false here, since it leads to renewal rather than the end of the
  // sign-in.
  it.each<[unknown, boolean]>([
    [{ code: 'INVALID_TOKEN' }, true],
    [{ data: { code: 'TOKEN_REVOKED' } }, true],
    [{ code: 'TOKEN_EXPIRED' }, false],
    [{ code: 'INVALID_CREDENTIALS' }, false],
    [{}, false],
  ])('forced logout for %j -> %s', (body, logout) => {
    expect(shouldForceLogoutForJwt401(body)).toBe(logout);
  });
});

describe('logoutRefreshToken', () => {
  // A null result sends JwtInterceptor down its ordinary renewal, which uses the stored refresh
  // token. The method ignores case, but the path must match whole, so "/auth/logout/all" gives
  // null.
  it.each<[string, string, unknown, string | null]>([
    ['POST', 'https://api.test/api/v1/auth/logout', { refreshToken: 'rt-1' }, 'rt-1'],
    ['post', '/auth/logout', { refreshToken: 'rt-1' }, 'rt-1'],
    ['POST', '/api/v1/auth/logout', { refreshToken: '' }, null],
    ['POST', '/api/v1/auth/logout', { refreshToken: 7 }, null],
    ['POST', '/api/v1/auth/logout', null, null],
    ['GET', '/api/v1/auth/logout', { refreshToken: 'rt-1' }, null],
    ['POST', '/api/v1/auth/logout/all', { refreshToken: 'rt-1' }, null],
    ['POST', '/api/v1/users/me', { refreshToken: 'rt-1' }, null],
  ])('%s %s with %j -> %s', (method, address, data, token) => {
    expect(logoutRefreshToken(method, address, data)).toBe(token);
  });
});
