/*
 * Tests how the user record is read and how the view model loads the page's data from a mock
 * server. The handlers give a full set of good replies, and single tests replace some of them to
 * see what remains after a failure. The order of requests is checked as well as the resulting
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { captureLogs } from '../../../../core/logger';
import {
  api,
  testContainer,
  testUser,
  useApiServer as apiServerForFile,
} from '../../../../testing';
import { profileViewModelProvider, readProfileRecord } from './profile_viewmodel';

const server = apiServerForFile();
// The returned function is run by Vitest after each test and ends the log capture.
beforeEach(() => captureLogs().restore);

/**
 * The branch name here differs from the one in BRANCH, so a test can tell which source ended up in
 * the state.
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

const reply = (data: unknown) => () => HttpResponse.json({ success: true, data });
const failing = () => HttpResponse.json({ success: false }, { status: 404 });

/**
 * Good replies for all four requests, each replaceable by name. The consents come as a list in
 * "data" and the activities as a list nested in it, so both accepted shapes are used.
 */
function handlers(
  over: {
    me?: () => Response;
    branch?: () => Response;
    consents?: () => Response;
    activities?: () => Response;
  } = {},
) {
  return [
    http.get(api('/users/me'), over.me ?? reply(ME)),
    http.get(api('/branches/me'), over.branch ?? reply(BRANCH)),
    http.get(api('/ga/consents'), over.consents ?? reply(Array.from({ length: 12 }, () => ({})))),
    http.get(
      api('/sales/activities'),
      over.activities ?? reply({ data: Array.from({ length: 30 }, () => ({})) }),
    ),
  ];
}

const paths = () => server.requests.map((r) => r.path);

describe('readProfileRecord', () => {
  // Each row names only the fields it is about; toMatchObject ignores the rest. In the last row
  // 20:00Z is 05:00 on the next day in Korea, so the 15th becomes the 16th.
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
    expect(readProfileRecord({ data })).toMatchObject(expected);
  });

  // A value of the wrong type throws instead of turning into an empty text, which lets loadProfile
  // fall back to the signed-in user.
  it.each([
    ['a number id', { data: { id: 1 } }],
    ['a bool phone', { data: { phone: true } }],
    ['no object', { data: [] }],
    ['no data', {}],
  ])('fails on %s', (_, body) => {
    expect(() => readProfileRecord(body)).toThrow(TypeError);
  });
});

describe('ProfileViewModel.loadProfile', () => {
  it('loads the record, the branch and both counts in order', async () => {
    server.use(...handlers());
    const { container } = testContainer();
    const vm = container.read(profileViewModelProvider);
    await vm.loadProfile();
    expect(paths()).toEqual(['/users/me', '/branches/me', '/ga/consents', '/sales/activities']);
    // The spread copies the state's own fields; the getter "initial" is not among them and is
    // checked separately. The month's count is 0 because the generated records carry no time.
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
    // The request for the user succeeds, but its numeric id makes the record unreadable, so the
    // fallback covers more than failed requests.
    server.use(...handlers({ me: reply({ id: 5 }), branch: failing }));
    const { container } = testContainer({
      user: testUser({ id: 'u-9', displayName: '', phone: null, branchName: null }),
    });
    const vm = container.read(profileViewModelProvider);
    await vm.loadProfile();
    // Fields come from the signed-in user, null ones as empty text. The failed branch request does
    // not keep the counts from loading.
    expect(vm.state).toMatchObject({
      userId: 'u-9',
      contact: '',
      branchName: '',
      joinedAt: '2026년 1월 15일',
      totalContracts: 12,
    });
    expect(vm.state.initial).toBe('?');
  });

  it('stops after the user record without a signed-in user', async () => {
    server.use(...handlers({ me: failing }));
    const { container } = testContainer({ user: null });
    const vm = container.read(profileViewModelProvider);
    await vm.loadProfile();
    // Without a record or a user to show, the branch and the counts are not requested.
    expect(paths()).toEqual(['/users/me']);
    expect(vm.state).toMatchObject({ isLoading: false, name: '', totalContracts: 0 });
  });

  it('keeps all three counts when one count request fails', async () => {
    server.use(...handlers());
    const { container } = testContainer();
    const vm = container.read(profileViewModelProvider);
    await vm.loadProfile();
    // Handlers added later take precedence. The consents would now give 1, but the activities
    // fail, so the second load must leave 12 and 30 in place.
    server.use(
      http.get(api('/sales/activities'), failing),
      http.get(api('/ga/consents'), reply([{}])),
    );
    await vm.loadProfile();
    expect(vm.state).toMatchObject({ totalContracts: 12, totalActivities: 30 });
  });

  it('forgets the profile at sign-out and drops a load begun before it', async () => {
    server.use(...handlers());
    const { container } = testContainer();
    const vm = container.read(profileViewModelProvider);
    await vm.loadProfile();
    // Not awaited, so the reset happens while this load is still running. Awaiting it afterwards
    // shows that its end writes nothing back.
    const late = vm.loadProfile();
    container.resetUserScoped();
    await late;
    expect(vm.state).toMatchObject({
      name: '',
      branchName: '',
      totalContracts: 0,
      isLoading: false,
    });
  });
});
