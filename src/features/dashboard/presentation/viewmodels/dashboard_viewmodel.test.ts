/*
 * Tests the dashboard view model without a screen: how its state changes during a load, after a
 * failure, when loads overlap and on sign-out. A fake repository hands out queued outcomes in call
 * order, and deferred promises let a test decide when each load ends. The rule behind most cases
 * is that a load may write its result only while it is the newest one and the user has not signed
 * out.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/app_exception';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import { deferred } from '../../../../testing';
import { DashboardStats } from '../../domain/entities/dashboard_stats';
import type { DashboardRepository } from '../../domain/repositories/dashboard_repository';
import {
  DashboardState,
  DashboardViewModel,
  LOAD_STATS_FAILED_MESSAGE,
  dashboardRepositoryProvider,
  dashboardViewModelProvider,
} from './dashboard_viewmodel';
import type { DashboardRepositoryImpl } from '../../data/repositories/dashboard_repository_impl';

/**
 * One number fills all three figures, so it shows which load the state came from.
 */
const stats = (n: number) =>
  new DashboardStats({
    activeContractCount: n,
    salesActivityCount: n,
    newConsentCount: n,
    recentContracts: [],
  });

/** Answers each `getStats` with the next queued outcome. */
class FakeRepository implements DashboardRepository {
  readonly outcomes: Array<DashboardStats | Error | Promise<DashboardStats>> = [];
  getStats(): Promise<DashboardStats> {
    const next = this.outcomes.shift();
    // A load the test did not plan for fails at once instead of waiting for an answer that never
    // comes.
    if (next === undefined) throw new Error('no outcome queued');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

describe('DashboardState.copyWith', () => {
  it('takes the loading flag every time, keeps what is absent and never clears the figures', () => {
    const s = new DashboardState(false, 'old', stats(1));
    expect(s.copyWith({ isLoading: true })).toEqual(new DashboardState(true, 'old', stats(1)));
    // Clearing wins when an error text is given in the same call.
    expect(s.copyWith({ isLoading: false, error: 'new', clearError: true }).error).toBeNull();
    // An explicit undefined counts as absent, so copyWith cannot remove figures; a sign-out goes
    // back to the initial state instead.
    expect(s.copyWith({ isLoading: false, stats: undefined }).stats).toEqual(stats(1));
    expect(s.copyWith({ isLoading: false, stats: stats(2) }).stats).toEqual(stats(2));
  });
});

describe('loadStats', () => {
  it('holds the loading flag and clears the last error while it runs', async () => {
    const repo = new FakeRepository();
    const vm = new DashboardViewModel(repo);
    // Leaves an error in the state first, so that the next load has something to clear.
    repo.outcomes.push(new Error('x'));
    await vm.loadStats();
    const reply = deferred<DashboardStats>();
    repo.outcomes.push(reply.promise);
    const load = vm.loadStats();
    // Checked without an await in between: the flag is set and the error cleared before loadStats
    // first yields.
    expect(vm.state).toMatchObject({ isLoading: true, error: null });
    reply.resolve(stats(3));
    await load;
    expect(vm.state).toEqual(new DashboardState(false, null, stats(3)));
  });

  it.each([
    [
      'an AppException',
      new AppException('NETWORK_ERROR', '인터넷 연결을 확인해 주세요.'),
      '인터넷 연결을 확인해 주세요.',
    ],
    [
      'a record that cannot be read',
      new TypeError('"id": expected a text'),
      LOAD_STATS_FAILED_MESSAGE,
    ],
  ])(
    'after %s records its message, keeps the figures and does not throw',
    async (_w, error, message) => {
      const repo = new FakeRepository();
      const vm = new DashboardViewModel(repo);
      // The first load succeeds with 5 and the second fails, so the end state shows both the
      // message and the kept figures.
      repo.outcomes.push(stats(5), error);
      await vm.loadStats();
      await expect(vm.loadStats()).resolves.toBeUndefined();
      expect(vm.state).toEqual(new DashboardState(false, message, stats(5)));
    },
  );

  // A first-frame load and a resume right after it: the older count never replaces the newer.
  it.each<[string, DashboardStats | Error, DashboardState]>([
    ['older figures', stats(1), new DashboardState(false, null, stats(2))],
    ['an older failure', new TypeError('late'), new DashboardState(false, null, stats(2))],
  ])('an earlier-started load that ends later with %s writes nothing', async (_w, late, end) => {
    const repo = new FakeRepository();
    const vm = new DashboardViewModel(repo);
    const first = deferred<DashboardStats>();
    // Taken in call order: the first load gets the pending promise, the second gets stats(2) at
    // once.
    repo.outcomes.push(first.promise, stats(2));
    const a = vm.loadStats();
    await vm.loadStats();
    // The first load ends only now, after the newer one has written its figures; neither its
    // result nor its error may reach the state.
    if (late instanceof Error) first.reject(late);
    else first.resolve(late);
    await a;
    expect(vm.state).toEqual(end);
  });
});

describe('sign-out', () => {
  function container(repo: FakeRepository) {
    // Reads the view model through a container, because the reset on sign-out is run by the
    // container. The cast is needed as the provider is typed with the concrete repository class.
    return new ProviderContainer([
      overrideProvider(dashboardRepositoryProvider, repo as unknown as DashboardRepositoryImpl),
    ]);
  }

  it('forgets the figures, and a load still running writes nothing', async () => {
    const repo = new FakeRepository();
    const c = container(repo);
    const vm = c.read(dashboardViewModelProvider);
    repo.outcomes.push(stats(9));
    await vm.loadStats();
    const late = deferred<DashboardStats>();
    const lateFailure = deferred<DashboardStats>();
    // Two loads stay open across the sign-out, one to succeed late and one to fail late, since
    // both endings could write to the state.
    repo.outcomes.push(late.promise, lateFailure.promise);
    const a = vm.loadStats();
    const b = vm.loadStats();
    c.resetUserScoped();
    expect(vm.state).toEqual(DashboardState.initial);
    late.resolve(stats(9));
    lateFailure.reject(new Error('late'));
    // Waits for both loads to finish, so a late write would have happened before the final check.
    await Promise.all([a, b]);
    expect(vm.state).toEqual(DashboardState.initial);
  });
});
