import { beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { captureLogs } from '../../core/logger';
import { api, deferred, testContainer, useApiServer as apiServerForFile } from '../../testing';
import { branchViewModelProvider, memberDetailViewModelProvider } from './branch_provider';

// Every member call asks "/branches/me" first; a sign-out between the two steps must keep the
// second one from going out, under whatever sign-in the store holds by then.
const server = apiServerForFile();
beforeEach(() => captureLogs().restore);

type Harness = ReturnType<typeof testContainer>;

const OPERATIONS: ReadonlyArray<{ name: string; run: (t: Harness) => Promise<unknown> }> = [
  { name: 'the member list', run: (t) => t.container.read(branchViewModelProvider).loadMembers() },
  {
    name: 'the pending list',
    run: (t) => t.container.read(branchViewModelProvider).pendingApprovals(),
  },
  {
    name: 'an approval',
    run: (t) => t.container.read(branchViewModelProvider).approveMember('p1'),
  },
  { name: 'a rejection', run: (t) => t.container.read(branchViewModelProvider).rejectMember('p1') },
  {
    name: "a member's figures",
    run: (t) => t.container.read(memberDetailViewModelProvider('u-1')).loadMemberStats('u-1'),
  },
];

/** "/branches/me" waits for the test; every later step answers at once. */
function answerBranchAfter(gate: Promise<void>) {
  server.use(
    http.get(api('/branches/me'), async () => {
      await gate;
      return HttpResponse.json({ success: true, data: { id: 'br-1' } });
    }),
    http.all(api('/branches/br-1/*'), () => HttpResponse.json({ success: true, data: {} })),
  );
}

const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('a multi-step branch call and the sign-in it began under', () => {
  it.each(OPERATIONS)('$name sends no second step after a sign-out', async ({ run }) => {
    const gate = deferred();
    answerBranchAfter(gate.promise);
    const t = testContainer();
    // The family member of a first read loads at once; that load is not under test.
    t.container.read(memberDetailViewModelProvider('u-1'));
    await vi.waitFor(() => expect(sent().length).toBeGreaterThan(0));
    const before = server.requests.length;

    const operation = run(t);
    await vi.waitFor(() => expect(sent().slice(before)).toEqual(['GET /branches/me']));
    // As the app signs out: the store is cleared and the user's view models reset; then the
    // next manager signs in on the same device.
    await t.client.storage.clearAll();
    t.container.resetUserScoped();
    await t.client.storage.saveSignIn({
      accessToken: 'access-B',
      refreshToken: 'refresh-B',
      userId: 'u-bm2',
      userRole: 'BRANCH_MANAGER',
    });
    gate.resolve();
    await operation;
    await delay(30);
    expect(sent().slice(before)).toEqual(['GET /branches/me']);
  });

  it.each(OPERATIONS)('$name sends its second step while the sign-in lasts', async ({ run }) => {
    answerBranchAfter(Promise.resolve());
    const t = testContainer();
    t.container.read(memberDetailViewModelProvider('u-1'));
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    const before = server.requests.length;
    await run(t);
    expect(sent().slice(before)).toEqual([
      'GET /branches/me',
      expect.stringMatching(/^(GET|POST) \/branches\/br-1\/members/),
    ]);
  });
});
