/*
 * Renders the dashboard screen with a fake repository and a fixed clock, and checks what the
 * manager sees and where each tile, card and button leads. Tests queue the outcomes of getStats
 * before rendering, because the screen starts a load as soon as it mounts. Greeting texts and the
 * status table are tested as plain functions, the rest through roles and visible text. Several
 * tests record the router's location inside a spy, to prove that a step ran before the navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { clockProvider } from '../../../../core/clock';
import { dataChangesProvider, type Topic } from '../../../../core/data_changes';
import { overrideProvider } from '../../../../core/provider_container';
import { announceWrite, renderScreen, testLeader, testUser } from '../../../../testing';
import { consentViewModelProvider } from '../../../consent';
import type { DashboardRepositoryImpl } from '../../data/repositories/dashboard_repository_impl';
import { DashboardStats, RecentContract } from '../../domain/entities/dashboard_stats';
import type { DashboardRepository } from '../../domain/repositories/dashboard_repository';
import { dashboardRepositoryProvider } from '../viewmodels/dashboard_viewmodel';
import { contractStatusLook } from '../widgets/recent_contract_list';
import { GaDashboardScreen, greetingAffiliation, greetingName } from './ga_dashboard_screen';

const NOW = new Date('2026-06-30T03:00:00Z');
const DAY = 86_400_000;

/**
 * Answers each load with the next queued outcome and counts the loads.
 */
class FakeRepository implements DashboardRepository {
  readonly outcomes: Array<DashboardStats | Error | Promise<DashboardStats>> = [];
  calls = 0;
  getStats(): Promise<DashboardStats> {
    this.calls++;
    // With an empty queue the promise never settles, which holds the screen in its state before
    // the first success.
    const next = this.outcomes.shift() ?? new Promise<DashboardStats>(() => undefined);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/**
 * The offsets keep the three figures apart, so a figure wired to the wrong tile fails: stats(2)
 * shows 2, 12 and 22.
 */
function stats(n: number, recentContracts: RecentContract[] = []): DashboardStats {
  return new DashboardStats({
    activeContractCount: n,
    salesActivityCount: n + 10,
    newConsentCount: n + 20,
    recentContracts,
  });
}

function setUp(outcomes: Array<DashboardStats | Error | Promise<DashboardStats>> = []) {
  const repo = new FakeRepository();
  // Must come before renderScreen, since the mount takes the first outcome.
  repo.outcomes.push(...outcomes);
  const h = renderScreen(() => <GaDashboardScreen />, {
    pattern: '/dashboard',
    overrides: [
      overrideProvider(dashboardRepositoryProvider, repo as unknown as DashboardRepositoryImpl),
      overrideProvider(clockProvider, () => new Date(NOW.getTime())),
    ],
  });
  return { ...h, repo };
}

describe('greeting', () => {
  // The cases cover each fallback: a role without a Korean name is shown as its code, a null
  // branch gets the placeholder, and an empty name stays empty instead of turning into "매니저".
  it.each([
    ['a branch manager', testUser(), '김지점 님', '강남지점 · 지점장'],
    ['a team leader', testLeader(), '이팀장 님', '강남지점 · 팀장'],
    [
      'a team member',
      testUser({ activeRole: 'TEAM_MEMBER' }),
      '김지점 님',
      '강남지점 · TEAM_MEMBER',
    ],
    ['no branch', testUser({ branchName: null }), '김지점 님', '소속 지점 · 지점장'],
    ['an empty name', testUser({ displayName: '' }), ' 님', '강남지점 · 지점장'],
    ['no user', null, '매니저 님', '소속 지점 · 매니저'],
  ])('for %s', (_what, user, name, affiliation) => {
    expect([greetingName(user), greetingAffiliation(user)]).toEqual([name, affiliation]);
  });

  it('follows the sign-in state', async () => {
    const { auth } = setUp();
    expect(await screen.findByRole('heading', { name: '김지점 님' })).toBeInTheDocument();
    // Changes the signed-in user while the screen stays mounted; both lines of the greeting must
    // follow without a new render call.
    act(() => auth.setUser(testLeader({ branchName: '서초지점' })));
    expect(screen.getByRole('heading', { name: '이팀장 님' })).toBeInTheDocument();
    expect(screen.getByText('서초지점 · 팀장')).toBeInTheDocument();
  });
});

describe('the page', () => {
  it('shows only the top row, greeting and quick actions before the first success', async () => {
    const { repo } = setUp();
    await screen.findByText('안녕하세요,');
    // The mount causes exactly one load, which here stays pending.
    expect(repo.calls).toBe(1);
    expect(screen.getByRole('button', { name: '알림' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '가입 신청' })).toBeInTheDocument();
    expect(screen.queryByText('이번 달 성과')).toBeNull();
    expect(screen.queryByText('최근 계약')).toBeNull();
  });

  it('shows nothing of a failed first load either', async () => {
    setUp([new Error('bad record')]);
    await screen.findByText('안녕하세요,');
    // Lets the rejected load settle first; the checks for absent text would otherwise run while it
    // is still pending and prove nothing about the failure.
    await act(async () => undefined);
    expect(screen.queryByText('이번 달 성과')).toBeNull();
    expect(screen.queryByText('데이터를 불러오는데 실패했습니다.')).toBeNull();
  });

  it('shows the figures and keeps them after a failed reload', async () => {
    const { container, repo } = setUp([stats(2)]);
    expect(await screen.findByRole('button', { name: '가입완료 2' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '영업중 12' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '신규DB 22' })).toBeInTheDocument();
    expect(screen.getByText('최근 계약이 없습니다')).toBeInTheDocument();
    // Queued after the first figures are shown, so this failure belongs to the reload below.
    repo.outcomes.push(new Error('bad record'));
    const { dashboardViewModelProvider } = await import('../viewmodels/dashboard_viewmodel');
    await act(() => container.read(dashboardViewModelProvider).loadStats());
    // The view model keeps its last good figures after a failure, and the screen shows no error
    // text beside them.
    expect(screen.getByRole('button', { name: '가입완료 2' })).toBeInTheDocument();
    expect(screen.queryByText('데이터를 불러오는데 실패했습니다.')).toBeNull();
  });

  it('lists the recent contracts with status, owner and age', async () => {
    setUp([
      stats(1, [
        new RecentContract({
          id: 'c-1',
          title: '카페 봄날',
          ownerName: '박봄날',
          status: 'ACTIVE',
          createdAt: new Date(NOW.getTime() - 2 * DAY),
        }),
        new RecentContract({
          id: 'c-2',
          title: '한빛 베이커리',
          ownerName: '',
          status: 'DRAFT',
          createdAt: new Date(NOW.getTime() - 30_000),
        }),
      ]),
    ]);
    expect(await screen.findByText('최근 계약')).toBeInTheDocument();
    const first = screen.getByRole('button', { name: /카페 봄날/ });
    // Text content joins the elements without spaces: the title, then owner and age ("박봄날 · 2일
    // 전"), then the status label "체결".
    expect(first).toHaveTextContent('카페 봄날박봄날 · 2일 전체결');
    const second = screen.getByRole('button', { name: /한빛 베이커리/ });
    // An empty owner leaves the separator in place before the age, and 30 seconds reads as "방금 전".
    expect(second).toHaveTextContent('한빛 베이커리 · 방금 전작성중');
  });
});

describe('links', () => {
  // The slash and question mark in the id would change the route if put in the path as they are;
  // the link has to carry them as %2F and %3F.
  const recent = new RecentContract({
    id: 'cs/1?x',
    title: '카페 봄날',
    ownerName: '박봄날',
    status: 'ACTIVE',
    createdAt: NOW,
  });

  // The last column tells whether the dashboard stays behind the new page. Only "전체DB" leaves
  // nothing to go back to.
  it.each([
    ['가입완료 1', '/contracts?from=dashboard', true],
    ['영업중 11', '/sales?from=dashboard', true],
    ['신규DB 21', '/consent?from=dashboard', true],
    ['영업활동 등록', '/sales/create', true],
    ['전체DB', '/contracts', false],
    ['카페 봄날', '/consent/detail/cs%2F1%3Fx', true],
    ['알림', '/notifications', true],
  ])('%s opens %s (back button: %s)', async (name, location, canPop) => {
    const { router } = setUp([stats(1, [recent])]);
    // Matches the start of the name only, because a contract card's name goes on with owner, age
    // and status. With stats(1) the tiles read 1, 11 and 21.
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${name}`) }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent(location);
    expect(router.location).toBe(location);
    expect(router.canPop()).toBe(canPop);
  });

  it('가입 신청 starts a fresh wizard, then opens its first step', async () => {
    const { container, router } = setUp();
    const consent = container.read(consentViewModelProvider);
    const seenAt: string[] = [];
    // Replaces the real reset and notes the location at the time of the call. Seeing "/dashboard"
    // once proves that the wizard was reset a single time and before the first step opened.
    vi.spyOn(consent, 'resetWizard').mockImplementation(() => seenAt.push(router.location));
    fireEvent.click(await screen.findByRole('button', { name: '가입 신청' }));
    expect(await screen.findByTestId('left-to')).toHaveTextContent('/consent/new/step1');
    expect(seenAt).toEqual(['/dashboard']);
  });
});

describe('tiles and cards', () => {
  it.each(['가입완료 1', '가입 신청'])(
    '%s sinks while held and clicks before its action',
    async (name) => {
      const { platform, router } = setUp([stats(1)]);
      const card = await screen.findByRole('button', { name });
      const seenAt: string[] = [];
      // Bound before the spy takes its place, so the spy can still pass the call on and the fake
      // platform goes on recording pulses.
      const impact = platform.haptics.impact.bind(platform.haptics);
      vi.spyOn(platform.haptics, 'impact').mockImplementation((kind) => {
        seenAt.push(router.location);
        return impact(kind);
      });
      fireEvent.pointerDown(card);
      expect(card.style.transform).toBe('translateY(1.2px) scale(0.992)');
      expect(card).toHaveAttribute('data-pressed', 'true');
      expect(card.style.transition).toContain('box-shadow 110ms');
      // Holding the card down only moves it; the haptic pulse belongs to the click.
      expect(platform.haptics.pulses).toEqual([]);
      fireEvent.pointerUp(card);
      expect(card.style.transform).toBe('');
      // Sent separately, since fired pointer events do not produce a click by themselves.
      fireEvent.click(card);
      await waitFor(() => expect(router.location).not.toBe('/dashboard'));
      expect(platform.haptics.pulses).toEqual(['selection']);
      // One pulse, given while the router was still on the dashboard, so it came before the
      // navigation.
      expect(seenAt).toEqual(['/dashboard']);
    },
  );
});

describe('contract status table', () => {
  // This table is separate from the contract feature's card table and differs from it: SIGNED is
  // "서명완료" here and "보류" there. Codes are case-sensitive, so "active" falls back to its own text,
  // as does "ON_HOLD", which has no entry here.
  it.each([
    ['DRAFT', '작성중', 'expired', '#6B7280'],
    ['PENDING_SIGNATURE', '심사중', 'pending', '#EAB308'],
    ['SUBMITTED', '심사중', 'pending', '#EAB308'],
    ['SIGNED', '서명완료', 'positive', '#10B981'],
    ['ACTIVE', '체결', 'completed', '#10B981'],
    ['APPROVED', '체결', 'completed', '#10B981'],
    ['REJECTED', '반려', 'negative', '#EF4444'],
    ['EXPIRED', '만료', 'expired', '#3B82F6'],
    ['TERMINATED', '해지', 'negative', '#3B82F6'],
    ['active', 'active', 'expired', '#3B82F6'],
    ['ON_HOLD', 'ON_HOLD', 'expired', '#3B82F6'],
  ])('%s reads %s', (status, label, badge, color) => {
    expect(contractStatusLook(status)).toEqual({ label, badge, color });
  });
});

describe('finished writes', () => {
  // The number is the total of loads including the one at mount, so 2 means one reload and 1 means
  // none. The profile is not among the topics the figures depend on.
  it.each<[Topic, number]>([
    ['consents', 2],
    ['salesActivities', 2],
    ['profile', 1],
  ])('a write of %s counts the figures %i time(s)', async (topic, loads) => {
    const { repo, container } = setUp([stats(1), stats(2)]);
    // Waits for the first load to end, so the write is announced to a screen that already shows
    // figures.
    expect(await screen.findByText('가입완료')).toBeInTheDocument();
    act(() => announceWrite(container.read(dataChangesProvider), topic));
    await waitFor(() => expect(repo.calls).toBe(loads));
  });
});
