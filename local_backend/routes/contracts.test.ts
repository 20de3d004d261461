// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from '../testing/route_test_server';
import { replyList } from '../../src/api_client/reply_envelope';
import { DashboardRepositoryImpl } from '../../src/features/dashboard/data/repositories/dashboard_repository_impl';
import { CONTRACTS } from './contracts';

const server = useRouteTestServer();

/**
 * Returns the status beside the parsed body, so a test can check either one. The body has to be
 * JSON, or parsing throws.
 */
async function get(token: string, path: string) {
  const res = await fetch(`${server.api}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as { data: unknown } };
}

type Item = Record<string, unknown>;

/** The home tab's figures as the app counts them from the three seeded lists. */
async function figures(email: string) {
  const token = server.tokenOf(email);
  const read = async (path: string) =>
    replyList((await get(token, path)).body, { missingIsEmpty: true });
  // The real repository does the counting over replies from the running routes, so these figures
  // depend on the seed data, the routes and the app's own counting rules together.
  const stats = await new DashboardRepositoryImpl(
    {
      getContracts: () => read('/contracts'),
      getConsents: () => read('/ga/consents'),
      getSalesActivities: () => read('/sales/activities'),
    },
    () => new Date(),
  ).getStats();
  return [stats.activeContractCount, stats.salesActivityCount, stats.newConsentCount];
}

describe('contract routes', () => {
  it("lists the caller's contracts newest first, each the id of one of its consent records", async () => {
    const token = server.tokenOf('manager@pelora.test');
    const list = (await get(token, '/contracts')).body.data as Item[];
    expect(list).toHaveLength(5);
    const times = list.map((c) => Date.parse(c.createdAt as string));
    // The copy matters: sort works in place, and sorting times itself would compare the array with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const c of list) {
      // Read with the same token, so the consent must exist and also be readable by this caller.
      expect((await get(token, `/ga/consent/${c.id as string}`)).status).toBe(200);
    }
    // The seed holds one contract without a status and one with a title but no content, and the
    // list must return both as they are.
    expect(list.filter((c) => c.status === undefined)).toHaveLength(1);
    expect(list.filter((c) => c.content === undefined && typeof c.title === 'string')).toHaveLength(
      1,
    );
    const content = JSON.parse(list[0]?.content as string) as Item;
    expect(Object.keys(content)).toEqual(['brandName', 'ownerName']);
  });

  it('shows the demo accounts real figures, the leader fewer', async () => {
    expect(await figures('manager@pelora.test')).toEqual([2, 12, 5]);
    expect(await figures('leader@pelora.test')).toEqual([1, 3, 3]);
  });

  it('a seeded contract of today counts at once', async () => {
    // Pushed straight into the state, past the routes. Only the active count moves, from 2 to 3;
    // the other two figures stay.
    server.backend.state.collection(CONTRACTS).push({
      id: 'cs-bm-cafe',
      status: 'ACTIVE',
      createdBy: 'u-bm',
      createdAt: new Date().toISOString(),
    });
    expect(await figures('manager@pelora.test')).toEqual([3, 12, 5]);
  });

  it('refuses a caller without a token', async () => {
    // Uses fetch directly because the get helper would add a bearer header.
    const res = await fetch(`${server.api}/contracts`);
    expect(res.status).toBe(401);
  });
});
