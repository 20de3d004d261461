// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from '../testing/route_test_server';

const server = useRouteTestServer();

/** A JSON call as the seeded user. */
function call(email: string, method: string, path: string, body?: unknown) {
  // The token is looked up by e-mail for each call, so one test can switch between users freely.
  return server.call(server.tokenOf(email), method, path, body);
}

/**
 * The manager and the leader share a branch, which lets the tests tell "not yours" (403) from "not
 * found" (404).
 */
const MANAGER = 'manager@pelora.test';
const LEADER = 'leader@pelora.test';
const PENDING = 'pending@pelora.test';

type Item = Record<string, unknown>;

describe('sales routes', () => {
  it("lists the caller's own activities, newest first, with real-looking ages", async () => {
    const res = await call(MANAGER, 'GET', '/sales/activities');
    const list = res.json.data as Item[];
    // The twelve entries seeded for the manager; adding a seed there means changing this number.
    expect(list).toHaveLength(12);
    expect(new Set(list.map((a) => a.registeredBy))).toEqual(new Set(['u-bm']));
    const times = list.map((a) => Date.parse(a.createdAt as string));
    // Sorts a copy, because `sort` works in place and would otherwise reorder the list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The youngest seed is 25 minutes old, so it stays within the hour allowed here. An age fixed
    // to a calendar day would fail.
    expect(Date.now() - (times[0] ?? 0)).toBeLessThan(60 * 60_000);
    const types = new Set(list.map((a) => a.activityType));
    expect(types).toEqual(new Set(['VISIT', 'CALL', 'EMAIL', 'MEETING']));
    expect(list.some((a) => a.result === 'CLOSING')).toBe(true);
    expect(list.some((a) => a.result === 'ACTIVE')).toBe(true);
    expect(list.some((a) => a.storeName === null)).toBe(true);
    expect(list.some((a) => (a.personalInterests as string[]).includes('GRANDCHILDREN'))).toBe(
      true,
    );
    // Some seeds carry a full time with the Korean offset and others only a day; `String` lets
    // null pass through without throwing.
    expect(list.some((a) => String(a.nextActionDate).endsWith('+09:00'))).toBe(true);

    const leader = await call(LEADER, 'GET', '/sales/activities');
    expect((leader.json.data as Item[]).map((a) => a.registeredBy)).toEqual([
      'u-tl',
      'u-tl',
      'u-tl',
    ]);
  });

  it('lists the branch with "all" and one member with "registeredBy"', async () => {
    const all = await call(MANAGER, 'GET', '/sales/activities?all=true');
    // 15 of the sales seed and 25 of the branch seed's member 정영업.
    expect(all.json.data).toHaveLength(15 + 25);
    // The two filters combine: first the branch, then the one member, which leaves the leader's
    // three entries.
    const one = await call(MANAGER, 'GET', '/sales/activities?all=true&registeredBy=u-tl');
    expect(one.json.data).toHaveLength(3);
  });

  it('reads one activity of the branch, else 404', async () => {
    // The leader did not write this entry but may read it, as it belongs to the same branch.
    const own = await call(LEADER, 'GET', '/sales/activities/sa-bm-01');
    expect(own.status).toBe(200);
    expect((own.json.data as Item).id).toBe('sa-bm-01');
    // A reader from outside the branch gets the same 404 as for an id that does not exist.
    expect((await call(PENDING, 'GET', '/sales/activities/sa-bm-01')).status).toBe(404);
    expect((await call(MANAGER, 'GET', '/sales/activities/nope')).status).toBe(404);
  });

  it('creates an activity that heads the list, and lets only its author edit it', async () => {
    const created = await call(MANAGER, 'POST', '/sales/activities', {
      activityType: 'CALL',
      contactName: '카페 모닝글로리',
      title: '제목',
      businessRisks: ['LABOR_RISK'],
    });
    expect(created.status).toBe(201);
    const item = created.json.data as Item;
    // The request names no store id; the route finds `st-1` by matching `contactName` with a store
    // name.
    expect(item).toMatchObject({ storeId: 'st-1', storeName: '카페 모닝글로리' });
    const list = await call(MANAGER, 'GET', '/sales/activities');
    // It is created now, while the seeds lie in the past, so it sorts first.
    expect((list.json.data as Item[])[0]?.id).toBe(item.id);

    const path = `/sales/activities/${String(item.id)}`;
    // 403 and not 404: the leader can see the entry but is not its author.
    expect((await call(LEADER, 'PATCH', path, { title: 'x' })).status).toBe(403);
    // The new name matches no known store, so the old `st-1` link has to go along with the old
    // name.
    const edited = await call(MANAGER, 'PATCH', path, {
      activityType: 'VISIT',
      contactName: '새 매장',
      title: '수정',
      notes: null,
      businessRisks: [],
    });
    expect(edited.json.data).toMatchObject({
      activityType: 'VISIT',
      storeId: null,
      storeName: '새 매장',
      title: '수정',
      notes: null,
      businessRisks: [],
    });
  });

  it('refuses a create without type, store or title', async () => {
    const res = await call(MANAGER, 'POST', '/sales/activities', { activityType: 'CALL' });
    expect(res.status).toBe(400);
  });

  it('lists own pipelines, the branch with "all", and moves only own entries', async () => {
    const own = (await call(LEADER, 'GET', '/sales/pipelines')).json.data as Item[];
    // `every` also holds for an empty list; the move of `own[0]` below is what needs a real entry.
    expect(own.every((p) => p.assignedTo === 'u-tl')).toBe(true);
    const all = (await call(MANAGER, 'GET', '/sales/pipelines?all=true')).json.data as Item[];
    expect(all.length).toBeGreaterThan(own.length);
    // The leader cannot list this entry, so its id comes from the manager's branch-wide view.
    const managers = all.find((p) => p.assignedTo === 'u-bm');
    const mine = own[0];
    expect(
      (
        await call(LEADER, 'PATCH', `/sales/pipelines/${String(managers?.id)}/stage`, {
          stage: 'CLOSING',
        })
      ).status,
    ).toBe(403);
    const moved = await call(LEADER, 'PATCH', `/sales/pipelines/${String(mine?.id)}/stage`, {
      stage: 'CLOSING',
    });
    expect((moved.json.data as Item).currentStage).toBe('CLOSING');
  });

  it('lists the stores of the branch', async () => {
    const res = await call(MANAGER, 'GET', '/sales/stores');
    // An exact match, so the stored `branchId` must not show up in the reply.
    expect((res.json.data as Item[])[0]).toEqual({ id: 'st-1', name: '카페 모닝글로리' });
  });

  it('lists a store name twice and one store without an id', async () => {
    const stores = (await call(MANAGER, 'GET', '/sales/stores')).json.data as Item[];
    // Both ids must come through in stored order; merging stores by name would lose one.
    expect(stores.filter((s) => s.name === '플라워샵 봄날').map((s) => s.id)).toEqual([
      'st-3',
      'st-3b',
    ]);
    // An `id` of null would not match here; the key itself has to be absent.
    expect(stores).toContainEqual({ name: '이름만 있는 매장' });
  });

  it('gives the branch-wide pipeline to branch managers only', async () => {
    // Being in the same branch is not enough for this view: the role decides.
    expect((await call(LEADER, 'GET', '/sales/pipelines?all=true')).status).toBe(403);
    const all = (await call(MANAGER, 'GET', '/sales/pipelines?all=true')).json.data as Item[];
    const stages = new Set(all.map((p) => p.currentStage));
    for (const code of ['PROSPECT', 'MEETING', 'INFO_COLLECT', 'SAFETY_CHECK', 'NEEDS_CHECK']) {
      expect(stages).toContain(code);
    }
    // The last four codes are outside the set that the stage route accepts, so they can only come
    // from seeded rows.
    for (const code of ['SOLUTION', 'CLOSING', 'LEAD', 'NEGOTIATION', 'CLOSED_LOST', 'ON_HOLD']) {
      expect(stages).toContain(code);
    }
    expect(new Set(all.map((p) => p.assignedTo))).toEqual(new Set(['u-bm', 'u-tl', 'u-m3']));
    // The same assignee also appears with a name on other rows, so a client cannot rely on the
    // name being there.
    expect(all.some((p) => p.assignedTo === 'u-m3' && p.assignedToName === null)).toBe(true);
  });

  it("clears fields sent as null in an edit, and leaves another manager's entry alone", async () => {
    const list = (await call(MANAGER, 'GET', '/sales/activities')).json.data as Item[];
    // Both fields must hold a value beforehand, or setting them to null would prove nothing.
    const target = list.find((a) => a.salesTemperature !== null && a.result !== null);
    const res = await call(MANAGER, 'PATCH', `/sales/activities/${String(target?.id)}`, {
      result: null,
      salesTemperature: null,
      businessRisks: [],
    });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({
      result: null,
      salesTemperature: null,
      businessRisks: [],
    });
    const theirs = await call(LEADER, 'PATCH', `/sales/activities/${String(target?.id)}`, {
      title: 'x',
    });
    expect(theirs.status).toBe(403);
  });
});
