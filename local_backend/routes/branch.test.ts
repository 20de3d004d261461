// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from '../testing/route_test_server';
import { PENDING, REJECTIONS, SEEDED_NEW_MEMBER_ID } from './branch';

const server = useRouteTestServer();

/** A JSON call as the seeded user (id or e-mail). */
function call(userId: string, method: string, path: string, body?: unknown) {
  return server.call(server.tokenOf(userId), method, path, body);
}

describe('branch routes', () => {
  it('gives the own branch with its figures, and 404 without one', async () => {
    const me = await call('u-bm', 'GET', '/branches/me');
    expect(me.json.data).toMatchObject({
      id: 'br-1',
      name: '강남지점',
      code: 'GN001',
      memberCount: 5,
    });
    // A copy of a seeded user has the fields the route reads; only the id and the missing branch
    // differ, so the 404 comes from the branch lookup.
    const [manager] = server.backend.state.users;
    if (!manager) throw new Error('no seeded manager');
    server.backend.state.users.push({ ...manager, id: 'u-x', branchId: null });
    expect((await call('u-x', 'GET', '/branches/me')).status).toBe(404);
  });

  // The first row is refused for its role, the other two for the branch: `u-bm` is a manager, but
  // of br-1.
  it.each([
    ['a team leader', 'u-tl', '/branches/br-1/members'],
    ['another branch', 'u-bm', '/branches/br-2/members'],
    ['another branch (pending)', 'u-bm', '/branches/br-2/members/pending'],
  ])('refuses %s', async (_, user, path) => {
    expect((await call(user, 'GET', path)).status).toBe(403);
  });

  it('approves a person with an encoded id into the members, and keeps a rejection reason', async () => {
    // The id holds a space and a slash, sent as `p%201%2Fx`. The approval works only if the path
    // is split into segments before it is decoded; otherwise the slash would add a segment and the
    // route would not match.
    server.backend.state.collection(PENDING).push({
      id: 'p 1/x',
      branchId: 'br-1',
      displayName: '가나다',
      email: 'a@b.c',
      phone: '',
    });
    const approved = await call('u-bm', 'POST', '/branches/br-1/members/p%201%2Fx/approve');
    expect(approved.status).toBe(200);
    const members = (await call('u-bm', 'GET', '/branches/br-1/members')).json.data as {
      data: { displayName: string; status: string }[];
    };
    // Approval appends the new member, so it is the last one in the list.
    expect(members.data.at(-1)).toMatchObject({ displayName: '가나다', status: 'ACTIVE' });

    const rejected = await call('u-bm', 'POST', '/branches/br-1/members/p-2/reject', {
      reason: '지점장 거절',
    });
    expect(rejected.status).toBe(200);
    // An exact match, so it also shows that the approval before it left no rejection record.
    expect(server.backend.state.collection(REJECTIONS)).toEqual([
      { id: 'p-2', branchId: 'br-1', reason: '지점장 거절' },
    ]);
    const pending = (await call('u-bm', 'GET', '/branches/br-1/members/pending')).json.data;
    // Of the two seeded people and the one added above, only p-1 is left: approving and rejecting
    // both take the person off the waiting list.
    expect(pending).toEqual([expect.objectContaining({ id: 'p-1' })]);
  });

  it('gives statistics, and 404 for a member without any', async () => {
    const stats = await call('u-bm', 'GET', '/branches/br-1/members/u-tl/stats');
    expect(stats.json.data).toMatchObject({
      monthly: { contracts: 2 },
      cumulative: { totalContracts: 6 },
    });
    // This person is in the member list but has no figures, so the 404 comes from the missing
    // statistics and not from an unknown member.
    const none = await call('u-bm', 'GET', `/branches/br-1/members/${SEEDED_NEW_MEMBER_ID}/stats`);
    expect(none.status).toBe(404);
  });
});
