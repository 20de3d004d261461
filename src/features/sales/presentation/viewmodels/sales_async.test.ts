/*
 * Checks what the sales and pipeline view models do when loads overlap, when a write is followed
 * by a call to reload, and when the user signs out halfway through an operation. The overlap and
 * reload cases queue outcomes on a fake repository, some of them promises that the test settles by
 * hand to fix the order of the replies. The sign-out cases use a test container and a stub API
 * server instead, because they look at which requests were really sent.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { DataChanges } from '../../../../core/data_changes';
import {
  announceWrite,
  api,
  deferred,
  testContainer,
  useApiServer as setUpApiServer,
} from '../../../../testing';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import type { SalesPipeline } from '../../domain/entities/sales_pipeline';
import {
  FakeSalesRepository,
  testActivity,
  testPipeline,
  testSalesViewModel,
} from '../../testing/sales_test_support';
import { PipelineViewModel } from './pipeline_viewmodel';
import { salesViewModelProvider } from './sales_viewmodel';

const server = setUpApiServer();

const own = [testPipeline({ id: 'p-own', assignedTo: 'u-1' })];
const branch = [
  testPipeline({ id: 'p-own', assignedTo: 'u-1' }),
  testPipeline({ id: 'p-other', assignedTo: 'u-2' }),
];
const older = [testActivity({ id: 'older' })];
const newer = [testActivity({ id: 'newer' })];

/**
 * One shape over both view models, so a single table can drive them. `which` matters to the
 * pipeline alone, which asks for a different view on the earlier and the later start.
 */
interface Overlap {
  /** Starts the load given the outcome its repository call gives. */
  start(outcome: Promise<unknown>, which: 'earlier' | 'later'): Promise<void>;
  /** What the state shows. */
  shown(): unknown;
}

function activitiesOverlap(): Overlap {
  const repo = new FakeSalesRepository();
  const vm = testSalesViewModel(repo);
  return {
    start(outcome) {
      repo.activities.push(outcome as Promise<SalesActivity[]>);
      return vm.loadActivities();
    },
    shown: () => ({
      ids: vm.state.activities.map((a) => a.id),
      isLoading: vm.state.isLoading,
      error: vm.state.error,
    }),
  };
}

function pipelinesOverlap(): Overlap {
  const repo = new FakeSalesRepository();
  const vm = new PipelineViewModel(repo, new DataChanges());
  return {
    // "지점 전체" first, "나의 현황" after it.
    start(outcome, which) {
      // Queued before the load starts, so that this load takes it. The cast is needed because a
      // row may carry a list of either kind or an error.
      repo.pipelines.push(outcome as Promise<SalesPipeline[]>);
      return vm.loadPipelines({ all: which === 'earlier' });
    },
    shown: () => ({
      ids: vm.state.pipelines.map((p) => p.id),
      showAll: vm.state.showAll,
      isLoading: vm.state.isLoading,
      error: vm.state.error,
    }),
  };
}

describe('overlapping loads: the earlier-started, later-ending reply writes nothing', () => {
  it.each<[string, () => Overlap, unknown, unknown, unknown]>([
    [
      'activities, an older list',
      activitiesOverlap,
      older,
      newer,
      { ids: ['newer'], isLoading: false, error: null },
    ],
    [
      'activities, an older failure',
      activitiesOverlap,
      new Error('late'),
      newer,
      { ids: ['newer'], isLoading: false, error: null },
    ],
    [
      'pipelines, the branch view asked first and the own view after it',
      pipelinesOverlap,
      branch,
      own,
      { ids: ['p-own'], showAll: false, isLoading: false, error: null },
    ],
    [
      'pipelines, an older failure',
      pipelinesOverlap,
      new Error('late'),
      own,
      { ids: ['p-own'], showAll: false, isLoading: false, error: null },
    ],
  ])('%s', async (_name, make, earlierOutcome, laterOutcome, shown) => {
    const overlap = make();
    const earlier = deferred<unknown>();
    // Stays pending: its outcome is settled only after the later load has ended.
    const a = overlap.start(earlier.promise, 'earlier');
    const b = overlap.start(Promise.resolve(laterOutcome), 'later');
    // The later reply is now in the state. Settling the earlier one after this point gives the
    // order in which a stale list or error could overwrite it.
    await b;
    if (earlierOutcome instanceof Error) earlier.reject(earlierOutcome);
    else earlier.resolve(earlierOutcome);
    // The superseded load has to resolve too, even when its reply is an error; a rejection here
    // would fail the case.
    await a;
    expect(overlap.shown()).toEqual(shown);
  });

  it('a list load that ends during a save leaves the save busy', async () => {
    const repo = new FakeSalesRepository();
    const vm = testSalesViewModel(repo);
    // These three fields are what isFormValid asks for. Without them createActivity returns false
    // at once and there would be no save to overlap with.
    vm.updateForm({ activityType: 'VISIT', storeName: '카페', title: '제목' });
    const post = deferred<undefined>();
    repo.created.push(post.promise);
    // Held open by `post`, so the whole list load below runs while the save is under way.
    const saving = vm.createActivity();
    await vm.loadActivities();
    expect(vm.state).toMatchObject({ isSaving: true, isLoading: false });
    // A second tap meanwhile sends nothing.
    await expect(vm.createActivity()).resolves.toBe(false);
    post.resolve(undefined);
    await expect(saving).resolves.toBe(true);
    expect(vm.state.isSaving).toBe(false);
    // One recorded call for two calls of createActivity: the second was turned away before it
    // reached the repository.
    expect(repo.calls.filter((c) => c[0] === 'createSalesActivity')).toHaveLength(1);
  });
});

describe('the pipeline after a finished write', () => {
  it('reloads for a write elsewhere, not for its own stage change, which its list shows', async () => {
    const repo = new FakeSalesRepository();
    const changes = new DataChanges();
    const vm = new PipelineViewModel(repo, changes);
    repo.pipelines.push(own);
    await vm.loadPipelines();
    await expect(vm.changePipelineStage('p-own', 'CLOSING')).resolves.toBe(true);
    // The view model noted the count plus one, 0 + 1 = 1, before announcing its change.
    // reloadAfterWrite then finds 1 equal to its own mark and returns.
    expect(changes.version('pipelines')).toBe(1);
    vm.reloadAfterWrite();
    expect(repo.calls.filter((c) => c[0] === 'getPipelines')).toHaveLength(1);
    // The new stage came from patching the entry in place, as no second list was read.
    expect(vm.state.pipelines.map((p) => p.stage)).toEqual(['CLOSING']);
    // Moves the count past the noted mark, so the next call does reload.
    announceWrite(changes, 'pipelines');
    vm.reloadAfterWrite();
    // The reload is not awaited; this holds because the repository is called before
    // reloadAfterWrite returns.
    expect(repo.calls.filter((c) => c[0] === 'getPipelines')).toHaveLength(2);
  });
});

describe('a sign-out between the steps of an operation sends no later step', () => {
  const ACTIVITY = { id: 'a-1', title: '제목', activityType: 'VISIT', storeName: '카페' };

  it.each<[string, string, string, (vm: ReturnType<typeof salesVm>) => Promise<unknown>]>([
    [
      'the store suggestions: the stores, then the consent records',
      '/sales/stores',
      '/ga/consents',
      (vm) => vm.loadStoreDirectory(),
    ],
    [
      'an edit: the save, then the reload of the list',
      '/sales/activities/a-1',
      '/sales/activities',
      (vm) => vm.updateActivity('a-1', { title: '제목' }),
    ],
  ])('%s', async (_name, firstPath, laterPath, run) => {
    const firstArrived = deferred<undefined>();
    const release = deferred<undefined>();
    // Serves as the first step of both cases: it reports that the request has arrived, then holds
    // the reply until `release`. The reply is a success, so a failed save cannot be what keeps the
    // later request away.
    const gate = async () => {
      firstArrived.resolve(undefined);
      await release.promise;
      return HttpResponse.json({ data: [] });
    };
    server.use(
      http.get(api('/sales/stores'), gate),
      http.patch(api('/sales/activities/:id'), gate),
      http.get(api('/ga/consents'), () => HttpResponse.json({ data: [] })),
      http.get(api('/sales/activities'), () => HttpResponse.json({ data: [ACTIVITY] })),
    );
    const t = testContainer();
    const vm = salesVm(t);
    const operation = run(vm);
    // Signing out any sooner could stop the first request itself, which is a different case.
    await firstArrived.promise;
    // The sign-out as the app does it: the stored sign-in goes, the user's state is reset.
    await t.client.storage.clearAll();
    t.container.resetUserScoped();
    release.resolve(undefined);
    await operation;
    // A stray later request might start without `operation` waiting for it; the 20 ms give it time
    // to show up in the record.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests.map((r) => r.path)).toEqual([firstPath]);
    expect(server.requests.map((r) => r.path)).not.toContain(laterPath);
    // The stub would have answered a reload with ACTIVITY, so an empty list also shows that
    // nothing was written after the reset.
    expect(vm.state.activities).toEqual([]);
  });
});

function salesVm(t: ReturnType<typeof testContainer>) {
  return t.container.read(salesViewModelProvider);
}
