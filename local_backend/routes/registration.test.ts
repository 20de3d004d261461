// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from '../testing/route_test_server';

/**
 * Helpers and tests share this one handle: requests go out over real HTTP, while
 * `server.backend.state` shows what the routes stored.
 */
const server = useRouteTestServer();

async function call(method: string, path: string, body?: unknown) {
  // `server.api` is read on each call, not when the module loads. An undefined `body` sends none,
  // as GET needs.
  const res = await fetch(`${server.api}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `res.json()` rejects on a body that is not JSON, so refusals must answer in JSON too.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Valid in each field but without `role` or branch, so a case adds those and breaks just one
 * thing.
 */
const APPLICANT = {
  email: 'new@pelora.test',
  password: 'Qx7!mPz2#',
  displayName: '김신규',
  phone: '010-9876-5432',
  appType: 'DE_DER',
};

describe('registration routes', () => {
  // The upper-case address shows that the duplicate check ignores letter case.
  it.each([
    ['new@pelora.test', { available: true }],
    ['MANAGER@pelora.test', { available: false, reason: 'DUPLICATE' }],
    ['no-at-sign', { available: false, reason: 'INVALID_FORMAT' }],
  ])('check-email %s', async (email, data) => {
    const res = await call('GET', `/auth/check-email?email=${encodeURIComponent(email)}`);
    expect(res.json.data).toEqual(data);
  });

  it('lists branches with their codes, leaving the code out where there is none', async () => {
    const res = await call('GET', '/auth/branches');
    expect(res.json.data).toEqual([
      { branchCode: 'GN001', name: '강남지점', region: '서울' },
      { branchCode: 'BS001', name: '부산지점', region: '부산' },
      { name: '코드없는지점', region: '경기' },
    ]);
  });

  // The empty `branchCode` matters because one listed branch has no code: an empty code must not
  // find it.
  it.each([
    [
      'a taken e-mail',
      { ...APPLICANT, email: 'manager@pelora.test', role: 'TEAM_MEMBER', branchCode: 'GN001' },
      409,
    ],
    ['an unknown branch', { ...APPLICANT, role: 'TEAM_LEADER', branchCode: 'XX999' }, 404],
    ['a branch without a code', { ...APPLICANT, role: 'TEAM_LEADER', branchCode: '' }, 404],
    [
      'a new branch without a region',
      { ...APPLICANT, role: 'BRANCH_MANAGER', branchName: '신규' },
      400,
    ],
    ['an unknown role', { ...APPLICANT, role: 'ADMIN' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const res = await call('POST', '/auth/register', body);
    expect(res.status).toBe(status);
    // Still the four accounts from before the call, so a refusal stored nothing.
    expect(server.backend.state.users).toHaveLength(4);
  });

  it('stores a pending account that can sign in', async () => {
    const res = await call('POST', '/auth/register', {
      ...APPLICANT,
      role: 'TEAM_LEADER',
      branchCode: 'BS001',
    });
    expect(res.status).toBe(201);
    // Signing in straight after registering shows that `PENDING` is reported in the login reply
    // but does not block it.
    const login = await call('POST', '/auth/login', {
      email: APPLICANT.email,
      password: APPLICANT.password,
    });
    expect(login.status).toBe(200);
    expect(login.json.data).toMatchObject({
      user: {
        email: APPLICANT.email,
        activeRole: 'TEAM_LEADER',
        branchName: '부산지점',
        gaApprovalStatus: 'PENDING',
      },
    });
  });
});
