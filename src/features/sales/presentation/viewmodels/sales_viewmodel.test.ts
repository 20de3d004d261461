/*
 * Pins down the two sales view models and the state values behind them, with a fake repository in
 * place of the API. setUp puts the fake into a provider container and reads both view models out
 * of it. A test queues outcomes on the fake, runs an operation, then looks at the state and at the
 * fake's record of calls. Outcomes have to be pushed before the operation that takes them; a
 * deferred one keeps the operation pending, so the busy state can be seen or a sign-out placed in
 * the middle.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/app_exception';
import { dataChangesProvider } from '../../../../core/data_changes';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import { deferred } from '../../../../testing';
import { FakeSalesRepository, testActivity, testPipeline } from '../../testing/sales_test_support';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import { SalesState } from './sales_state';
import { PipelineState } from './pipeline_state';
import { salesRepositoryProvider } from '../../sales_provider';
import { salesViewModelProvider, type SalesViewModel } from './sales_viewmodel';
import { pipelineViewModelProvider, PipelineViewModel } from './pipeline_viewmodel';

/**
 * Must match the view model's text exactly. The cause does not appear in it, unlike in the
 * messages for a failed create or a failed pipeline load.
 */
const LOAD_FAILED = '영업 활동을 불러오지 못했습니다. 다시 시도해 주세요.';

/**
 * Every call builds a new container and fake, so state, recorded calls and version counts do not
 * carry over between tests. Within one test both view models share the same fake, and their calls
 * land in one record.
 */
function setUp() {
  const repo = new FakeSalesRepository();
  const container = new ProviderContainer([overrideProvider(salesRepositoryProvider, repo)]);
  return {
    repo,
    container,
    sales: container.read(salesViewModelProvider),
    pipeline: container.read(pipelineViewModelProvider),
    changes: container.read(dataChangesProvider),
  };
}

/**
 * The least that isFormValid accepts.
 */
function validForm(vm: SalesViewModel): void {
  vm.updateForm({ activityType: 'VISIT', storeName: '카페', title: '제목' });
}

describe('SalesState', () => {
  it('starts empty on "ALL"', () => {
    expect(SalesState.initial).toMatchObject({
      isLoading: false,
      error: null,
      activities: [],
      currentFilter: 'ALL',
      formActivityType: null,
      formStoreName: '',
      formNextActionDate: '',
      formBusinessRisks: [],
      formExistingManagement: null,
    });
  });

  // A row names the flag, its field, a change that fills the field, and a change that carries a
  // new value and the flag together. `as const` keeps the field names literal, which lets s[field]
  // be typed.
  it.each([
    ['clearError', 'error', { error: 'x' }, { error: 'y', clearError: true }],
    [
      'clearFormActivityType',
      'formActivityType',
      { formActivityType: 'VISIT' },
      { formActivityType: 'CALL', clearFormActivityType: true },
    ],
    [
      'clearFormResult',
      'formResult',
      { formResult: 'MEETING' },
      { formResult: 'CLOSING', clearFormResult: true },
    ],
    [
      'clearSalesTemperature',
      'formSalesTemperature',
      { formSalesTemperature: 'HOT' },
      { formSalesTemperature: 'COLD', clearSalesTemperature: true },
    ],
    [
      'clearExistingManagement',
      'formExistingManagement',
      { formExistingManagement: 'DIRECT' },
      { formExistingManagement: 'ACQUAINTANCE', clearExistingManagement: true },
    ],
  ] as const)('%s wins over a value given with it', (_flag, field, set, clear) => {
    const s = SalesState.initial.copyWith(set);
    // An explicit null and an absent key must act alike: both keep the value, and emptying is left
    // to the flag.
    expect(s.copyWith({ [field]: null })[field]).toBe(s[field]);
    expect(s.copyWith({})[field]).toBe(s[field]);
    expect(s.copyWith(clear)[field]).toBeNull();
  });

  it('PipelineState: clearFilter wins, null keeps', () => {
    const s = PipelineState.initial.copyWith({ selectedStageFilter: 'MEETING', error: 'e' });
    expect(s.copyWith({ selectedStageFilter: null }).selectedStageFilter).toBe('MEETING');
    expect(
      s.copyWith({ selectedStageFilter: 'CLOSING', clearFilter: true }).selectedStageFilter,
    ).toBeNull();
    expect(s.copyWith({ clearError: true, error: 'f' }).error).toBeNull();
  });

  // One closed entry for each filterable type, and two types that no filter names, so that hiding
  // closed deals and matching the type are both put to work.
  const list: SalesActivity[] = [
    testActivity({ id: 'v1', activityType: 'VISIT' }),
    testActivity({ id: 'c1', activityType: 'CALL', result: 'CLOSING' }),
    testActivity({ id: 'c2', activityType: 'CALL', result: 'SOLUTION' }),
    testActivity({ id: 'e1', activityType: 'EMAIL' }),
    testActivity({ id: 'v2', activityType: 'VISIT', result: 'CLOSING' }),
    testActivity({ id: 'm1', activityType: 'MEETING', result: 'ACTIVE' }),
  ];
  // "ALL" drops c1 and v2 as closed and keeps the list order. Under "CALL" both c1 and c2 have the
  // right type, but c1 is closed, which leaves c2.
  it.each([
    ['ALL', ['v1', 'c2', 'e1', 'm1']],
    ['VISIT', ['v1']],
    ['CALL', ['c2']],
  ])('filteredActivities under %s', (filter, ids) => {
    const s = SalesState.initial.copyWith({ activities: list, currentFilter: filter });
    expect(s.filteredActivities.map((a) => a.id)).toEqual(ids);
  });

  // The last three rows each leave out one required field, which then keeps its initial null or
  // empty text. The second row shows that an empty text still counts as a chosen type.
  it.each([
    [{ formActivityType: 'VISIT', formStoreName: 'a', formTitle: 'b' }, true],
    [{ formActivityType: '', formStoreName: 'a', formTitle: 'b' }, true],
    [{ formStoreName: 'a', formTitle: 'b' }, false],
    [{ formActivityType: 'VISIT', formTitle: 'b' }, false],
    [{ formActivityType: 'VISIT', formStoreName: 'a' }, false],
  ])('isFormValid of %j is %s', (changes, valid) => {
    expect(SalesState.initial.copyWith(changes).isFormValid).toBe(valid);
  });

  it('filteredPipelines matches the stage exactly', () => {
    const s = PipelineState.initial.copyWith({
      pipelines: [
        testPipeline({ id: '1', stage: 'MEETING' }),
        testPipeline({ id: '2', stage: 'CONTACT' }),
      ],
    });
    // With no stage selected the whole list comes back, in its order.
    expect(s.filteredPipelines.map((p) => p.id)).toEqual(['1', '2']);
    expect(s.copyWith({ selectedStageFilter: 'MEETING' }).filteredPipelines).toHaveLength(1);
  });
});

describe('SalesViewModel', () => {
  it('loads the list, busy meanwhile, clearing an old error', async () => {
    const { repo, sales } = setUp();
    // The first load fails on purpose, to leave an error for the second one to clear.
    repo.activities.push(new Error('x'));
    await sales.loadActivities();
    const gate = deferred<SalesActivity[]>();
    repo.activities.push(gate.promise);
    const load = sales.loadActivities();
    // Read with no await since the call, so loadActivities has to set the busy flag and clear the
    // error before it first gives up control.
    expect(sales.state.isLoading).toBe(true);
    expect(sales.state.error).toBeNull();
    gate.resolve([testActivity()]);
    await load;
    expect(sales.state.isLoading).toBe(false);
    expect(sales.state.activities.map((a) => a.id)).toEqual(['a-1']);
  });

  it.each([
    ['a transport failure', new AppException('NETWORK_ERROR', '인터넷 연결을 확인해 주세요.')],
    ['an unreadable item', new TypeError('"id": a text is required')],
  ])('on %s empties the list with its fixed message', async (_what, error) => {
    const { repo, sales } = setUp();
    // The first load fills the list and the second fails. With the failure alone, the list would
    // be empty anyway and the check would show nothing.
    repo.activities.push([testActivity()], error);
    await sales.loadActivities();
    await sales.loadActivities();
    expect(sales.state).toMatchObject({ isLoading: false, activities: [], error: LOAD_FAILED });
  });

  it('drops a load that ends after a sign-out, and the sign-out clears list, filter and form', async () => {
    const { repo, sales, container } = setUp();
    repo.activities.push([testActivity({ id: 'old' })]);
    await sales.loadActivities();
    sales.setFilter('CALL');
    validForm(sales);
    const gate = deferred<SalesActivity[]>();
    repo.activities.push(gate.promise);
    const load = sales.loadActivities();
    // The reset comes while the load is still waiting; its reply is released only afterwards.
    container.resetUserScoped();
    gate.resolve([testActivity({ id: 'late' })]);
    await load;
    // Identity, not equality: the reset puts back the shared initial object, and a late write
    // would have replaced it with a new one.
    expect(sales.state).toBe(SalesState.initial);
  });

  it('updateForm sets the given fields, keeps the others and clears by flag', () => {
    const { sales } = setUp();
    sales.updateForm({ activityType: 'VISIT', result: 'MEETING', salesTemperature: 'X' });
    sales.updateForm({ title: 't', existingManagement: 'DIRECT' });
    expect(sales.state).toMatchObject({
      formActivityType: 'VISIT',
      formResult: 'MEETING',
      formSalesTemperature: 'X',
      formTitle: 't',
      formExistingManagement: 'DIRECT',
    });
    // updateForm takes names without the "form" part that the state's fields have:
    // clearActivityType empties formActivityType, and so on. The title, for which no flag is
    // given, has to survive.
    sales.updateForm({
      clearActivityType: true,
      clearResult: true,
      clearSalesTemperature: true,
      clearExistingManagement: true,
    });
    expect(sales.state).toMatchObject({
      formActivityType: null,
      formResult: null,
      formSalesTemperature: null,
      formExistingManagement: null,
      formTitle: 't',
    });
  });

  it.each([
    ['toggleBusinessRisk', 'formBusinessRisks'],
    ['toggleLifeStageInterest', 'formLifeStageInterests'],
    ['togglePersonalInterest', 'formPersonalInterests'],
  ] as const)('%s removes a present code and appends a new one', (op, field) => {
    const { sales } = setUp();
    // Traced: CHILDREN is added, SELF_SPOUSE is added after it, the second CHILDREN removes the
    // first, and the third appends it again. It therefore ends up last, not in its old place.
    for (const code of ['CHILDREN', 'SELF_SPOUSE', 'CHILDREN', 'CHILDREN']) sales[op](code);
    expect(sales.state[field]).toEqual(['SELF_SPOUSE', 'CHILDREN']);
  });

  it('populateForm fills the form, none keeping the field; resetForm empties only the form', async () => {
    const { repo, sales } = setUp();
    repo.activities.push(new Error('x'));
    await sales.loadActivities();
    sales.setFilter('VISIT');
    // Set beforehand because the activity below names no result: a field with no value in the
    // activity keeps what the form held, so "MEETING" must still be there after populateForm.
    sales.updateForm({ result: 'MEETING' });
    sales.populateForm(
      testActivity({
        activityType: 'CALL',
        storeName: '카페',
        title: 't',
        content: null,
        nextAction: null,
        personalInterests: ['GRANDCHILDREN'],
        existingManagement: 'DIRECT',
      }),
    );
    expect(sales.state).toMatchObject({
      formActivityType: 'CALL',
      formStoreName: '카페',
      formTitle: 't',
      formContent: '',
      formResult: 'MEETING',
      formNextAction: '',
      formNextActionDate: '',
      formPersonalInterests: ['GRANDCHILDREN'],
      formExistingManagement: 'DIRECT',
    });
    sales.resetForm();
    // The filter and the load error lie outside the form, so the expected state is the initial one
    // with those two put back.
    expect(sales.state).toEqual(
      SalesState.initial.copyWith({ currentFilter: 'VISIT', error: LOAD_FAILED }),
    );
  });

  it('createActivity refuses an invalid form without a request', async () => {
    const { repo, sales } = setUp();
    // The title is left out, so the form is not valid.
    sales.updateForm({ activityType: 'VISIT', storeName: '카페' });
    await expect(sales.createActivity()).resolves.toBe(false);
    // The refusal has to come before the repository is reached, not from a failed call.
    expect(repo.calls).toEqual([]);
    expect(sales.state.isLoading).toBe(false);
  });

  it('createActivity sends the form, empty texts and lists as none', async () => {
    const { repo, sales } = setUp();
    validForm(sales);
    sales.updateForm({ nextActionDate: '2026-01-05', result: 'MEETING' });
    sales.toggleLifeStageInterest('FAMILY');
    // Keeps the create pending, so that isSaving can be seen as true before the reply and false
    // after it.
    const gate = deferred<undefined>();
    repo.created.push(gate.promise);
    const create = sales.createActivity();
    expect(sales.state.isSaving).toBe(true);
    gate.resolve(undefined);
    await expect(create).resolves.toBe(true);
    const [call] = repo.calls;
    // Narrows the recorded call for the compiler, so that call[1] has the type of the create
    // parameters.
    if (call?.[0] !== 'createSalesActivity') throw new Error('no create');
    const params = call[1];
    expect(params).toMatchObject({
      activityType: 'VISIT',
      storeName: '카페',
      title: '제목',
      notes: null,
      result: 'MEETING',
      nextAction: null,
      businessRisks: null,
      lifeStageInterests: ['FAMILY'],
      personalInterests: null,
    });
    // The form's text has become a Date by now. getDate reads the day in the zone the test runs
    // in, so "2026-01-05" must turn into the 5th there; comparing a fixed instant would tie the
    // test to one zone.
    expect(params.nextActionDate?.getDate()).toBe(5);
    expect(sales.state.isSaving).toBe(false);
    // Neither reset nor reloaded here.
    expect(sales.state.formTitle).toBe('제목');
    expect(repo.calls).toHaveLength(1);
  });

  // The message is a fixed lead followed by the error's own text form, for an AppException and for
  // any other error alike. Both end as false, not as a rejection.
  it.each([
    [
      new AppException('INVALID_INPUT', '입력값을 확인해 주세요.'),
      '영업활동 등록에 실패했습니다: AppException(INVALID_INPUT): 입력값을 확인해 주세요.',
    ],
    [new TypeError('bad'), '영업활동 등록에 실패했습니다: TypeError: bad'],
  ])('a failed create records the error text form', async (error, message) => {
    const { repo, sales } = setUp();
    validForm(sales);
    repo.created.push(error);
    await expect(sales.createActivity()).resolves.toBe(false);
    expect(sales.state).toMatchObject({ isSaving: false, error: message });
  });

  it('updateActivity patches and announces the write, reading nothing itself', async () => {
    const { repo, sales, changes } = setUp();
    await expect(sales.updateActivity('a-1', { title: 't' })).resolves.toBe(true);
    expect(repo.calls).toEqual([['updateSalesActivity', 'a-1', { title: 't' }]]);
    // The count is how others learn of the write. The record above holds the update alone, so
    // reading the list again is left to whoever follows the count.
    expect(changes.version('salesActivities')).toBe(1);
    expect(sales.state).toMatchObject({ isLoading: false, isSaving: false });
  });

  it('a failed updateActivity is false, not busy, without a message and without a reload', async () => {
    const { repo, sales } = setUp();
    repo.updated.push(new AppException('X', 'y'));
    await expect(sales.updateActivity('a-1', {})).resolves.toBe(false);
    // Unlike a failed create, a failed edit leaves no text in the state; the caller learns of it
    // from the returned false.
    expect(sales.state).toMatchObject({ isSaving: false, error: null });
    expect(repo.calls).toHaveLength(1);
  });
});

describe('PipelineViewModel', () => {
  it('loads the view asked for, keeping it for a load without one', async () => {
    const { repo, pipeline } = setUp();
    repo.pipelines.push([testPipeline()], [testPipeline({ id: 'p-2' })]);
    await pipeline.loadPipelines({ all: true });
    expect(pipeline.state.showAll).toBe(true);
    // Without `all` the load falls back on the showAll kept in the state, true since the load
    // above, so the repository is asked for true a second time.
    await pipeline.loadPipelines();
    expect(repo.calls).toEqual([
      ['getPipelines', true],
      ['getPipelines', true],
    ]);
    // The second reply replaces the first list; the two are not merged.
    expect(pipeline.state.pipelines.map((p) => p.id)).toEqual(['p-2']);
  });

  it('a failed load empties the list with the error text form in the message', async () => {
    const { repo, pipeline } = setUp();
    // A good load first, so that the failure has a list to empty.
    repo.pipelines.push([testPipeline()]);
    await pipeline.loadPipelines();
    repo.pipelines.push(new AppException('NETWORK_ERROR', '인터넷 연결을 확인해 주세요.'));
    // The expected message puts the text form of the error between a line break with an opening
    // bracket and a closing bracket.
    await pipeline.loadPipelines({ all: false });
    expect(pipeline.state).toMatchObject({
      isLoading: false,
      pipelines: [],
      error:
        '파이프라인을 불러올 수 없습니다\n(AppException(NETWORK_ERROR): 인터넷 연결을 확인해 주세요.)',
    });
  });

  it('setStageFilter toggles', () => {
    const { pipeline } = setUp();
    pipeline.setStageFilter('MEETING');
    // Another code replaces the selection directly; choosing the selected code once more, as
    // below, clears it.
    pipeline.setStageFilter('CLOSING');
    expect(pipeline.state.selectedStageFilter).toBe('CLOSING');
    pipeline.setStageFilter('CLOSING');
    expect(pipeline.state.selectedStageFilter).toBeNull();
    pipeline.setStageFilter('MEETING');
    // Null clears whatever is selected, without having to match it.
    pipeline.setStageFilter(null);
    expect(pipeline.state.selectedStageFilter).toBeNull();
  });

  // setUp followed by one finished load, so the tests below start with p-1 and p-2 in the state.
  // The progress and probability of p-1 are given so that a stage change can be seen to leave them
  // alone.
  async function loaded(): Promise<{
    repo: FakeSalesRepository;
    pipeline: PipelineViewModel;
    container: ProviderContainer;
  }> {
    const { repo, pipeline, container } = setUp();
    repo.pipelines.push([
      testPipeline({ id: 'p-1', stage: 'MEETING', progress: 0.3, probability: 30 }),
      testPipeline({ id: 'p-2', stage: 'PROSPECT' }),
    ]);
    await pipeline.loadPipelines();
    return { repo, pipeline, container };
  }

  it('changePipelineStage patches the entry in place, other entries kept as they are', async () => {
    const { pipeline } = await loaded();
    const [first, second] = pipeline.state.pipelines;
    await expect(pipeline.changePipelineStage('p-1', 'CLOSING')).resolves.toBe(true);
    const [changed, same] = pipeline.state.pipelines;
    // Progress and probability are not worked out anew from the stage: 0.3 and 30 stay beside
    // "CLOSING".
    expect(changed).toMatchObject({ id: 'p-1', stage: 'CLOSING', progress: 0.3, probability: 30 });
    // Identity tells what was rebuilt. The changed entry is a new object, while p-2 is handed on
    // as the very same one.
    expect(changed).not.toBe(first);
    expect(same).toBe(second);
  });

  it('changePipelineStage on an unknown id is true and changes nothing', async () => {
    const { pipeline } = await loaded();
    const before = pipeline.state.pipelines;
    // The result tells whether the repository accepted the change; the id is not looked up in the
    // list first.
    await expect(pipeline.changePipelineStage('p-9', 'CLOSING')).resolves.toBe(true);
    // Equal but not identical: the patch still maps the list into a new array, even when no entry
    // matches.
    expect(pipeline.state.pipelines).toEqual(before);
  });

  it('a failed changePipelineStage is false and leaves the state untouched', async () => {
    const { repo, pipeline } = await loaded();
    const before = pipeline.state;
    repo.stageChanges.push(new AppException('PERMISSION_DENIED', 'x'));
    await expect(pipeline.changePipelineStage('p-1', 'CLOSING')).resolves.toBe(false);
    // The failure returns before any write, so this is the same object and not just an equal copy.
    expect(pipeline.state).toBe(before);
  });

  it('a sign-out resets the pipeline state and drops a load in flight', async () => {
    const { repo, pipeline, container } = await loaded();
    pipeline.setStageFilter('MEETING');
    const gate = deferred<ReturnType<typeof testPipeline>[]>();
    repo.pipelines.push(gate.promise);
    // Starts a load of the other view and leaves it waiting, so the reset has a filter, a list and
    // a running load to deal with.
    const load = pipeline.loadPipelines({ all: true });
    container.resetUserScoped();
    gate.resolve([testPipeline({ id: 'late' })]);
    await load;
    // Had the late reply been written, the state would be a new object holding "late".
    expect(pipeline.state).toBe(PipelineState.initial);
  });
});
