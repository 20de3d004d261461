/*
 * Exercises the member detail page against mocked branch, statistics and activity endpoints, then
 * tests its helpers and the activity reader on their own. Statistics and activities are made to
 * succeed, fail or wait separately, because the page has to show one without the other. Where the
 * number of requests matters, the tests look at what `server.requests` recorded after the page has
 * settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { captureLogs } from '../../../../core/logger';
import { api, deferred, renderScreen, useApiServer as apiServerForFile } from '../../../../testing';
import { BranchMember } from '../../domain/entities/branch_member';
import { GaMemberDetailScreen, resultBadge, roundRate } from './ga_member_detail_screen';
import { readMemberActivities } from '../../data/models/member_activity_model';

const server = apiServerForFile();
beforeEach(() => captureLogs().restore);

/**
 * Mixes upper and lower case, so it shows that the page accepts both and that `registeredBy`
 * carries the id unchanged.
 */
const UUID = '3F6C2A8E-9b41-4d7a-a5e2-7c1d0b9e4f21';

/**
 * `ConstructorParameters` reaches the field type, which the entity's module does not export. The
 * given fields are spread last and so replace the defaults.
 */
const member = (fields: Partial<ConstructorParameters<typeof BranchMember>[0]> = {}) =>
  new BranchMember({
    userId: UUID,
    displayName: '정영업',
    roleInBranch: 'TEAM_MEMBER',
    phone: '010-3141-5926',
    contractCount: 7,
    joinedAt: new Date('2026-02-20T01:00:00Z'),
    isActive: true,
    ...fields,
  });

/**
 * The second item has no id, since JSON drops an undefined property. The other ids hold a space
 * and a slash to exercise path encoding. 23:30 UTC on 6 March is 08:30 on 7 March in Korea, so a
 * date taken in UTC would show the wrong day.
 */
const activities = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i === 1 ? undefined : `a ${i}/x`,
    activityType: ['CALL', 'VISIT', 'EMAIL', 'MEMO'][i % 4],
    title: `활동 ${i + 1}`,
    result: i === 0 ? 'PROPOSAL' : 'ACTIVE',
    createdAt: '2025-03-06T23:30:00Z',
  }));

/**
 * The statistics path contains the branch id, which the page is not given, so `/branches/me` has
 * to be answered too. `stats` is a function so that each request gets a fresh response; a body can
 * be read only once.
 */
function handlers(stats: () => Response, list: unknown) {
  return [
    http.get(api('/branches/me'), () => HttpResponse.json({ success: true, data: { id: 'br-1' } })),
    http.get(api('/branches/br-1/members/:id/stats'), stats),
    http.get(api('/sales/activities'), () => HttpResponse.json({ success: true, data: list })),
  ];
}

/**
 * The contract counts differ from the member's own 7, so a test can tell which source a figure
 * came from: 3 is monthly, 9 is cumulative.
 */
const STATS = {
  monthly: { contracts: 3, activities: 12, achievementRate: 87.5 },
  cumulative: { totalContracts: 9, totalActivities: 80, pipelineCount: 4 },
};
const statsOk = () => HttpResponse.json({ success: true, data: STATS });
const statsMissing = () => HttpResponse.json({ success: false }, { status: 404 });

function open(m: BranchMember = member()) {
  return renderScreen(() => <GaMemberDetailScreen member={m} />, { pattern: '/branch/members/x' });
}

/**
 * `textContent` joins label, number and unit without spaces, as in "달성률88%".
 */
const value = (label: string) => screen.getByTestId(`stat-${label}`).textContent;

describe('GaMemberDetailScreen', () => {
  // With the statistics answering 404, the 7 comes from the member, the 25 from the length of the
  // list, and the rate drops to 0. The list sits one level deeper here, in a `data` inside the
  // reply's `data`; the other page tests put it directly there.
  it('falls back to the member and the activities without statistics, showing ten rows', async () => {
    server.use(...handlers(statsMissing, { data: activities(25) }));
    const h = open();
    expect(await screen.findByText('영업활동 (25건)')).toBeInTheDocument();
    expect(value('계약 건수')).toBe('계약 건수7건');
    expect(value('영업활동')).toBe('영업활동25건');
    expect(value('달성률')).toBe('달성률0%');
    expect(screen.queryByText('누적 실적')).toBeNull();
    const rows = screen.getAllByTestId('activity-row');
    expect(rows).toHaveLength(10);
    expect(rows[0]).toHaveTextContent('활동 1미정2025.3.7');
    // The role is 'TEAM_MEMBER'; whatever is not 'BRANCH_MANAGER' gets this label.
    expect(screen.getByText('팀장')).toBeInTheDocument();
    const activityCall = server.requests.find((r) => r.path === '/sales/activities');
    expect(Object.fromEntries(activityCall?.query ?? [])).toEqual({
      registeredBy: UUID,
      all: 'true',
    });
    // An activity without an id opens nothing.
    expect(rows[1]?.tagName).toBe('DIV');
    fireEvent.click(screen.getByRole('button', { name: /^활동 1 미정/ }));
    // A bare slash would split the id `a 0/x` into two path segments, hence the `%2F`.
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/sales/a%200%2Fx');
    expect(h.router.location).toBe('/sales/a%200%2Fx');
  });

  it('shows the statistics with the rounded rate and the cumulative card', async () => {
    server.use(...handlers(statsOk, []));
    open(member({ roleInBranch: 'BRANCH_MANAGER', isActive: false }));
    expect(await screen.findByText('누적 실적')).toBeInTheDocument();
    // The two loads end independently, so each is awaited by a text of its own before the figures
    // are compared.
    await screen.findByText('영업활동이 없습니다');
    expect(value('계약 건수')).toBe('계약 건수3건');
    expect(value('영업활동')).toBe('영업활동12건');
    expect(value('달성률')).toBe('달성률88%');
    const card = screen.getByText('누적 실적').parentElement ?? document.body;
    // Searched inside the card alone, so an equal figure elsewhere on the page cannot satisfy it.
    expect(within(card).getByText('9건')).toBeInTheDocument();
    expect(screen.getByText('지점장')).toBeInTheDocument();
    expect(screen.getByText('비활성')).toBeInTheDocument();
    expect(screen.getByText('2026년 2월 20일')).toBeInTheDocument();
  });

  // None of these ids is a UUID, so the page skips the request, and the three mocked activities
  // never show up in the count.
  it.each([['u-tl'], ['42'], ['']])('asks no activities for the user id %j', async (userId) => {
    server.use(...handlers(statsMissing, activities(3)));
    open(member({ userId, displayName: '' }));
    expect(await screen.findByText('영업활동 (0건)')).toBeInTheDocument();
    expect(screen.getByText('영업활동이 없습니다')).toBeInTheDocument();
    expect(screen.getByText('?')).toBeInTheDocument();
    // Leaves time for a late request to be recorded before its absence is checked.
    await act(() => delay(30));
    expect(server.requests.some((r) => r.path === '/sales/activities')).toBe(false);
    // An empty user id has no statistics to ask for either.
    expect(server.requests.some((r) => r.path.endsWith('/stats'))).toBe(userId !== '');
  });

  // The statistics are released first. Until then the spinner stands for the whole page and no
  // figure is shown; afterwards the one spinner found is that of the activity card. The numeric
  // `id` then makes the reader throw, which ends in the empty list.
  it('shows one spinner while both load, and the activity spinner while only they load', async () => {
    const stats = deferred();
    const list = deferred();
    server.use(
      http.get(api('/branches/me'), () =>
        HttpResponse.json({ success: true, data: { id: 'br-1' } }),
      ),
      http.get(api('/branches/br-1/members/:id/stats'), async () => {
        await stats.promise;
        return statsOk();
      }),
      http.get(api('/sales/activities'), async () => {
        await list.promise;
        return HttpResponse.json({ success: true, data: [{ id: 1 }] });
      }),
    );
    open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('계약 건수')).toBeNull();
    stats.resolve();
    expect(await screen.findByText('누적 실적')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // An item that does not fit fails the read silently.
    list.resolve();
    expect(await screen.findByText('영업활동이 없습니다')).toBeInTheDocument();
  });

  // The statistics belong to a view model that is looked up by user id and outlives the page,
  // whereas the activities are component state and go with it. Two openings thus make one
  // statistics request and two activity requests.
  it('reads the statistics once for two openings of the same member, the activities twice', async () => {
    server.use(...handlers(statsOk, []));
    const m = member();
    const h = renderScreen(() => <p>목록</p>, {
      pattern: '/branch/members',
      pages: [
        {
          path: '/branch/members/:id',
          build: (s) => <GaMemberDetailScreen member={s.extra as BranchMember} />,
        },
      ],
    });
    for (let i = 0; i < 2; i++) {
      // `void` keeps the callback from returning the result of `push`; given a promise, `act`
      // would turn asynchronous and need awaiting.
      act(() => void h.router.push('/branch/members/x', m));
      await screen.findByText('누적 실적');
      await screen.findByText('영업활동이 없습니다');
      act(() => h.router.pop());
    }
    expect(server.requests.filter((r) => r.path.endsWith('/stats'))).toHaveLength(1);
    expect(server.requests.filter((r) => r.path === '/sales/activities')).toHaveLength(2);
  });
});

describe('member detail values', () => {
  // The -2.5 row is the one that plain `Math.round` would miss, as it gives -2. `toBe` also tells
  // -0 from 0.
  it.each([
    [87.5, 88],
    [87.4, 87],
    [-2.5, -3],
    [-2.4, -2],
    [0.5, 1],
    [0, 0],
  ])('rounds %d to %d', (rate, shown) => {
    expect(roundRate(rate)).toBe(shown);
  });

  // 'CONTRACTED' has no entry of its own and shares the undecided label with null.
  it.each([
    ['ACTIVE', '적극'],
    ['NEUTRAL', '중립'],
    ['REJECTED', '거절'],
    ['REVISIT_REQUESTED', '재방문요청'],
    ['CONTRACTED', '미정'],
    [null, '미정'],
  ])('labels the result %j as %s', (result, label) => {
    expect(resultBadge(result).label).toBe(label);
  });

  // Missing texts become empty and a missing `createdAt` takes the given `now`. The list may be at
  // `data` or `data.items`, but a wrong type anywhere, such as a numeric title, throws instead of
  // being skipped.
  it('reads the activities strictly', () => {
    const now = new Date('2026-01-01T00:00:00Z');
    expect(readMemberActivities({ data: [{ id: 'a', result: null }] }, now)).toEqual([
      { id: 'a', activityType: '', title: '', result: null, createdAt: now },
    ]);
    expect(readMemberActivities({ data: { items: [] } })).toEqual([]);
    expect(() => readMemberActivities({ data: { data: {} } })).toThrow(TypeError);
    expect(() => readMemberActivities({ data: [{ title: 3 }] })).toThrow(TypeError);
    expect(() => readMemberActivities({ data: ['x'] })).toThrow(TypeError);
  });
});
