/*
 * Follows one sign-out whose access token has expired, from the button to the server's list of
 * live sessions. The token pairs are taken from the login and refresh replies, then matched
 * against the headers and bodies the backend recorded, which tells which pair a call carried. The
 * page leaves at once while the calls go on in the background, so the server side is polled. At
 * the end both refresh tokens must be dead and a reload must restore nothing.
 */
import type { Page, Response } from '@playwright/test';
import { test, expect, signIn, BACKEND, type Backend } from './support/fixtures';

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/**
 * Checks the reply's shape before use: a missing token throws here, instead of becoming undefined
 * and being compared later.
 */
function tokensOf(body: unknown): Tokens {
  const data =
    typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  if (typeof data !== 'object' || data === null) throw new Error('reply without data');
  const { accessToken, refreshToken } = data as Record<string, unknown>;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new Error('reply without tokens');
  }
  return { accessToken, refreshToken };
}

/**
 * Call it before the action and await it afterwards; a reply that arrives before the wait starts
 * is missed.
 */
function replyTo(page: Page, path: string): Promise<Response> {
  return page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith(path),
  );
}

/** The refresh tokens the server still takes for the user. */
async function liveRefreshTokens(backend: Backend, userId: string): Promise<string[]> {
  const reply = (await backend.control('GET', 'sessions')) as {
    data: { refreshTokens: { token: string; userId: string }[] };
  };
  return reply.data.refreshTokens.filter((t) => t.userId === userId).map((t) => t.token);
}

test('a sign-out with an expired access token still ends the session at the server', async ({
  page,
  backend,
  request,
}) => {
  const login = replyTo(page, '/auth/login');
  await signIn(page, 'pending@pelora.test', { landing: /\/pending-approval$/ });
  const issued = tokensOf(await (await login).json());
  expect(await liveRefreshTokens(backend, 'u-pending')).toEqual([issued.refreshToken]);
  await backend.expireAccessTokens();
  const before = (await backend.requests()).length;

  const renewal = replyTo(page, '/auth/refresh');
  await page.getByRole('button', { name: '로그아웃' }).click();
  // The device signs out at once; the server call renews and goes again in the background.
  await expect(page).toHaveURL(/\/login$/, { timeout: 2_000 });
  await expect.poll(() => liveRefreshTokens(backend, 'u-pending')).toEqual([]);
  const renewed = tokensOf(await (await renewal).json());

  const calls = (await backend.requests())
    .slice(before)
    .filter((r) => r.path === '/auth/logout' || r.path === '/auth/refresh');
  // The first logout carries the expired token, the refresh renews the pair, and the second logout
  // sends the new one.
  expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
    'POST /auth/logout',
    'POST /auth/refresh',
    'POST /auth/logout',
  ]);
  expect(calls[0]?.headers.authorization).toBe(`Bearer ${issued.accessToken}`);
  expect(calls[1]?.body).toEqual({ refreshToken: issued.refreshToken });
  expect(calls[1]?.headers.authorization).toBeUndefined();
  expect(calls[2]?.headers.authorization).toBe(`Bearer ${renewed.accessToken}`);
  expect(calls[2]?.body).toEqual({ refreshToken: renewed.refreshToken });

  // Renewal must not leave the old token alive, nor the second logout the new one.
  for (const refreshToken of [issued.refreshToken, renewed.refreshToken]) {
    const refused = await request.post(`${BACKEND}/api/v1/auth/refresh`, {
      data: { refreshToken },
    });
    expect(refused.status()).toBe(401);
  }

  // The renewed pair was never stored: a new start has nothing to restore.
  const settled = (await backend.requests()).length;
  await page.reload();
  await expect(page.getByLabel('이메일', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  const after = (await backend.requests()).slice(settled).map((r) => r.path);
  expect(after.filter((path) => path === '/users/me' || path === '/auth/refresh')).toEqual([]);
});
