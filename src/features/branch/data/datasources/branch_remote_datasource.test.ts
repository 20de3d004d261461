/*
 * Runs the branch calls against a local mock server and checks both the requests that go out and
 * the value that comes back for different reply shapes. A test first installs its handlers, then
 * builds a data source over a test container's client, and finally asserts on the server's
 * recorded requests or on the result. Since the member calls look up the branch first, the tests
 * that expect a result pair a branch handler with the member one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../core/logger';
import { http, HttpResponse } from 'msw';
import { api, testContainer, useApiServer as apiServerForFile } from '../../../../testing';
import { BranchRemoteDataSource } from './branch_remote_datasource';

const server = apiServerForFile();

// The local client logs every exchange.
beforeEach(() => captureLogs().restore);

function dataSource(): BranchRemoteDataSource {
  return new BranchRemoteDataSource(testContainer().client.api);
}

/**
 * The default id holds a space and a slash, so a path built without encoding would not match the
 * expected `br%201%2Fx`.
 */
const branchMe = (id: unknown = 'br 1/x') =>
  http.get(api('/branches/me'), () => HttpResponse.json({ success: true, data: { id } }));

const calls = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('BranchRemoteDataSource', () => {
  it('asks "/branches/me" before each call and encodes the ids in the paths', async () => {
    server.use(
      branchMe(),
      http.post(api('/branches/:b/members/:id/:action'), () =>
        HttpResponse.json({ success: true }),
      ),
      http.get(api('/branches/:b/members/:id/stats'), () =>
        HttpResponse.json({ success: true, data: {} }),
      ),
    );
    const ds = dataSource();
    await ds.approveMember('p 1/x');
    await ds.rejectMember('p?2');
    await ds.getMemberStats('u#3');
    // Three calls give six requests: a branch lookup precedes each one, even on the same instance.
    expect(calls()).toEqual([
      'GET /branches/me',
      'POST /branches/br%201%2Fx/members/p%201%2Fx/approve',
      'GET /branches/me',
      'POST /branches/br%201%2Fx/members/p%3F2/reject',
      'GET /branches/me',
      'GET /branches/br%201%2Fx/members/u%233/stats',
    ]);
    // The lookups sit at the even indexes, so 1 and 3 are the two posts: approving sends no body,
    // rejecting sends the fixed reason.
    expect(server.requests[1]?.body).toBeNull();
    expect(server.requests[3]?.body).toEqual({ reason: '지점장 거절' });
  });

  it.each([
    ['a failed branch read', () => HttpResponse.json({ success: false }, { status: 404 })],
    ['a branch without a text id', () => HttpResponse.json({ success: true, data: { id: 1 } })],
    ['a branch that is not an object', () => HttpResponse.json({ success: true, data: [] })],
  ])('sends nothing more after %s', async (_, reply) => {
    server.use(http.get(api('/branches/me'), reply));
    const ds = dataSource();
    await expect(ds.approveMember('p1')).rejects.toBeDefined();
    await expect(ds.rejectMember('p1')).rejects.toBeDefined();
    await expect(ds.getMembers()).rejects.toBeDefined();
    // The member path is awaited before its request is sent, so a failed lookup must leave no
    // member request in the log.
    expect(calls().every((c) => c === 'GET /branches/me')).toBe(true);
  });

  it.each([
    ['a list', [{ id: 'a' }], [{ id: 'a' }]],
    ['an object holding the list', { data: [{ id: 'b' }] }, [{ id: 'b' }]],
    ['an object without "data"', { items: [{ id: 'c' }] }, []],
    ['null', null, []],
    ['a text', 'x', []],
  ])('members from %s', async (_, payload, expected) => {
    server.use(
      branchMe('br-1'),
      http.get(api('/branches/br-1/members'), () =>
        HttpResponse.json({ success: true, data: payload }),
      ),
    );
    expect(await dataSource().getMembers()).toEqual(expected);
  });

  it('fails on members whose nested "data" is not a list', async () => {
    // A nested "data" of the wrong type is an error, unlike a missing one, which the table above
    // reads as an empty list.
    server.use(
      branchMe('br-1'),
      http.get(api('/branches/br-1/members'), () =>
        HttpResponse.json({ success: true, data: { data: { id: 'x' } } }),
      ),
    );
    await expect(dataSource().getMembers()).rejects.toBeInstanceOf(TypeError);
  });

  // Unlike the member list, a list nested under a second "data" is not unwrapped here, and items
  // such as the bare 3 pass through unchecked.
  it.each([
    ['a list', [{ id: 'p1' }, 3], [{ id: 'p1' }, 3]],
    ['an object holding a list', { data: [{ id: 'p1' }] }, []],
    ['null', null, []],
  ])('pending items from %s stay raw', async (_, payload, expected) => {
    server.use(
      branchMe('br-1'),
      http.get(api('/branches/br-1/members/pending'), () =>
        HttpResponse.json({ success: true, data: payload }),
      ),
    );
    expect(await dataSource().getPendingApprovals()).toEqual(expected);
  });
});
