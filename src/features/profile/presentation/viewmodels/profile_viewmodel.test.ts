/*
 * Tests how the profile view model builds its state from four requests sent one after another:
 * user, branch, consents, activities. The first part covers reading a single record, the fallback
 * to the signed-in user, and partial failures. The later parts hold one reply open with a
 * `Deferred` and start a newer load or a sign-out meanwhile, to prove that the outdated load
 * writes nothing and sends no further reads. `paths` shows which requests went out and in what
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { captureLogs } from '../../../../core/logger';
import {
  api,
  deferred,
  testContainer,
  testUser,
  useApiServer as apiServerForFile,
  type Deferred,
} from '../../../../testing';
import { profileViewModelProvider, readProfileRecord } from './profile_viewmodel';

const server = apiServerForFile();
// Vitest runs the returned `restore` after each test and so ends the log capture.
beforeEach(() => captureLogs().restore);

/**
 * The branch name differs on purpose from the one in `BRANCH`, so a test can tell which reply won.
 */
const ME = {
  id: 'u-bm',
  displayName: '김지점',
  email: 'manager@pelora.test',
  phone: '010-1234-5678',
  activeRole: 'BRANCH_MANAGER',
  branchName: '강남지점',
  createdAt: '2026-01-15T09:30:00Z',
};
const BRANCH = {
  id: 'br-1',
  name: '강남지점(본점)',
  region: '서울',
  businessLicenseNumber: '214-86-12345',
};

/**
 * The records are dated December 2025, so they raise the totals but not the count for any other
 * month.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `r-${i}`, createdAt: '2025-12-01T00:00:00Z' }));
const reply = (data: unknown) => () => HttpResponse.json({ success: true, data });
const failing = () => HttpResponse.json({ success: false }, { status: 404 });

function handlers(
  over: {
    me?: () => Response;
    branch?: () => Response;
    consents?: () => Response;
    activities?: () => Response;
  } = {},
) {
  // The activities are wrapped in a second `data` object by default, while the consents are a
  // plain list, so both reply shapes are covered.
  return [
    http.get(api('/users/me'), over.me ?? reply(ME)),
    http.get(api('/branches/me'), over.branch ?? reply(BRANCH)),
    http.get(api('/ga/consents'), over.consents ?? reply(records(12))),
    http.get(api('/sales/activities'), over.activities ?? reply({ data: records(30) })),
  ];
}

const paths = () => server.requests.map((r) => r.path);

describe('readProfileRecord', () => {
  // `toMatchObject` compares only the fields named in a row. In the last row 20:00 UTC is 05:00 on
  // the next day in Korea, so the join date moves from 15 to 16 January.
  it.each([
    ['the role from "primaryRole"', { primaryRole: 'TEAM_LEADER' }, { role: 'TEAM_LEADER' }],
    ['"activeRole" first', { activeRole: 'A', primaryRole: 'B' }, { role: 'A' }],
    [
      'null as absent',
      { activeRole: null, primaryRole: 'B', phone: null },
      { role: 'B', contact: '' },
    ],
    ['no "createdAt"', {}, { joinedAt: '' }],
    ['an unreadable "createdAt"', { createdAt: '어제' }, { joinedAt: '' }],
    [
      'a Korea-time join date',
      { createdAt: '2026-01-15T20:00:00Z' },
      { joinedAt: '2026년 1월 16일' },
    ],
  ])('reads %s', (_, data, expected) => {
    expect(readProfileRecord(data)).toMatchObject(expected);
  });

  // A value of the wrong type is refused with a TypeError and not converted, in contrast to null,
  // which counts as absent.
  it.each([
    ['a number id', { id: 1 }],
    ['a bool phone', { phone: true }],
  ])('fails on %s', (_, json) => {
    expect(() => readProfileRecord(json)).toThrow(TypeError);
  });
});

describe('ProfileViewModel.loadProfile', () => {
  it('loads the record, the branch and both counts in order', async () => {
    server.use(...handlers());
    const { container } = testContainer();
    const vm = container.read(profileViewModelProvider);
    await vm.loadProfile();
    expect(paths()).toEqual(['/users/me', '/branches/me', '/ga/consents', '/sales/activities']);
    // The branch reply's name, "강남지점(본점)", wins over the one in the user record. The state is
    // spread into a plain object for an exact comparison, and `initial` is checked on its own
    // below.
    expect({ ...vm.state }).toEqual({
      isLoading: false,
      userId: 'u-bm',
      name: '김지점',
      email: 'manager@pelora.test',
      role: 'BRANCH_MANAGER',
      contact: '010-1234-5678',
      branchName: '강남지점(본점)',
      joinedAt: '2026년 1월 15일',
      bizNumber: '214-86-12345',
      region: '서울',
      totalContracts: 12,
      totalActivities: 30,
      monthlyContracts: 0,
    });
    expect(vm.state.initial).toBe('김');
  });

  it('falls back to the signed-in user when "/users/me" is unusable', async () => {
    // The numeric id makes the record unreadable even though the request succeeds, and the branch
    // read fails as well.
    server.use(...handlers({ me: reply({ id: 5 }), branch: failing }));
    const { container } = testContainer({
      user: testUser({ id: 'u-9', displayName: '', phone: null, branchName: null }),
    });
    const vm = container.read(profileViewModelProvider);
    await vm.loadProfile();
    // Id and join date now come from the signed-in user. The 12 contracts show that the counts are
    // still read after two failed steps.
    expect(vm.state).toMatchObject({
      userId: 'u-9',
      contact: '',
      branchName: '',
      joinedAt: '2026년 1월 15일',
      totalContracts: 12,
    });
    expect(vm.state.initial).toBe('?');
  });

  // With neither a user record nor a signed-in user there is nobody to load for, so the three
  // later requests are not sent.
  it('stops after the user record without a signed-in user', async () => {
    server.use(...handlers({ me: failing }));
    const { container } = testContainer({ user: null });
    const vm = container.read(profileViewModelProvider);
    await vm.loadProfile();
    expect(paths()).toEqual(['/users/me']);
    expect(vm.state).toMatchObject({ isLoading: false, name: '', totalContracts: 0 });
  });

  // The second load gets one consent but no activities. The totals must stay at 12 and 30; a mix
  // such as 1 and 30 would combine two different loads.
  it('keeps all three counts when one count request fails', async () => {
    server.use(...handlers());
    const { container } = testContainer();
    const vm = container.read(profileViewModelProvider);
    await vm.loadProfile();
    server.use(
      http.get(api('/sales/activities'), failing),
      http.get(api('/ga/consents'), reply(records(1))),
    );
    await vm.loadProfile();
    expect(vm.state).toMatchObject({ totalContracts: 12, totalActivities: 30 });
  });

  it('forgets the profile at sign-out and drops a load begun before it', async () => {
    server.use(...handlers());
    const { container } = testContainer();
    const vm = container.read(profileViewModelProvider);
    await vm.loadProfile();
    // Deliberately not awaited: the reset on the next line has to happen while this load is under
    // way.
    const late = vm.loadProfile();
    container.resetUserScoped();
    // The dropped load still has to settle without throwing, and only after that is the state
    // checked for leftovers.
    await late;
    expect(vm.state).toMatchObject({
      name: '',
      branchName: '',
      totalContracts: 0,
      isLoading: false,
    });
  });
});

/**
 * The order matters: it is the order in which the view model sends its reads, and the sign-out
 * tests cut their expected paths from it.
 */
const STEPS = ['/users/me', '/branches/me', '/ga/consents', '/sales/activities'] as const;
type Step = (typeof STEPS)[number];

/** Each step's reply in two versions; `held` keeps the reply of one step until released. */
function versionedHandlers(version: () => 'old' | 'new', held: Map<Step, Deferred<void>>) {
  // Both versions differ at each step, so a stale write is visible whichever reply it came from:
  // old counts are 1 and 10, new ones 2 and 20.
  const data = (step: Step, v: 'old' | 'new'): unknown => {
    const n = v === 'old' ? 1 : 2;
    switch (step) {
      case '/users/me':
        return { ...ME, displayName: v === 'old' ? '옛이름' : '새이름' };
      case '/branches/me':
        return { ...BRANCH, region: v === 'old' ? '부산' : '서울' };
      case '/ga/consents':
        return records(n);
      case '/sales/activities':
        return records(n * 10);
    }
  };
  return STEPS.map((step) =>
    http.get(api(step), async () => {
      // The version is fixed when the request arrives, before any waiting. A held reply therefore
      // still carries old data when it is released after the switch to new.
      const v = version();
      const hold = held.get(step);
      if (hold) {
        // Removed before the wait, so only the first request to this step is held and the newer
        // load passes through.
        held.delete(step);
        await hold.promise;
      }
      return HttpResponse.json({ success: true, data: data(step, v) });
    }),
  );
}

const NEW_STATE = {
  name: '새이름',
  region: '서울',
  totalContracts: 2,
  totalActivities: 20,
  isLoading: false,
};

describe('ProfileViewModel.loadProfile, overlapping', () => {
  // Runs once per step, because the older load could write stale data after any of its four
  // replies.
  it.each(STEPS.map((step) => [step]))(
    'an earlier load whose %s reply ends last writes nothing',
    async (step) => {
      let version: 'old' | 'new' = 'old';
      const hold = deferred();
      server.use(...versionedHandlers(() => version, new Map([[step, hold]])));
      const { container } = testContainer();
      const vm = container.read(profileViewModelProvider);
      const first = vm.loadProfile();
      // The first load must have reached the held step before the version changes; otherwise its
      // request would be answered with new data and prove nothing.
      await expect.poll(() => paths()).toContain(step);
      version = 'new';
      // This load finishes completely while the first one is still held.
      await vm.loadProfile();
      expect(vm.state).toMatchObject(NEW_STATE);
      // Releases the old reply last. The state is compared again after the first load has settled,
      // when a stale write would show.
      hold.resolve();
      await first;
      expect(vm.state).toMatchObject(NEW_STATE);
    },
  );
});

describe('ProfileViewModel.loadProfile and a sign-out', () => {
  // The last step is left out because no read follows it. The expected paths run up to and
  // including the held step: for "/branches/me" they are "/users/me" and "/branches/me".
  it.each(STEPS.slice(0, 3).map((step, i) => [step, STEPS.slice(0, i + 1)] as const))(
    'a sign-out while %s answers sends no later read',
    async (step, sent) => {
      const hold = deferred();
      server.use(...versionedHandlers(() => 'old', new Map([[step, hold]])));
      const { container, client } = testContainer();
      const vm = container.read(profileViewModelProvider);
      const load = vm.loadProfile();
      await expect.poll(() => paths()).toContain(step);
      // As the app signs out: the store is cleared and the user's state reset together.
      void client.storage.clearAll();
      // The reset comes before the release, so the held reply arrives when its user is already
      // signed out.
      container.resetUserScoped();
      hold.resolve();
      await load;
      // The load has settled by now, so a further read would already be in this list.
      expect(paths()).toEqual(sent);
      expect(vm.state).toMatchObject({ name: '', region: '', totalContracts: 0, isLoading: false });
    },
  );
});
