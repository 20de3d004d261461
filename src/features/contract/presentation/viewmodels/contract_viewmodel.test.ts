/*
 * Checks the view model's loads, its filter and its reset at sign-out, with no screen involved.
 * `HeldContractRepository` records each request and leaves its reply open, so a test decides when
 * and in what order replies arrive. The usual pattern is to start a load without awaiting it,
 * check the state in between, settle the reply by its index in `lists` or `details`, and then
 * await the load. That makes overlapping loads repeatable without real delays.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/app_exception';
import { testContainer } from '../../../../testing';
import { contractRepositoryProvider, contractViewModelProvider } from '../../contract_provider';
import { overrideProvider } from '../../../../core/provider_container';
import { HeldContractRepository, testContract } from '../../testing/contract_test_support';
import { ContractState, ContractViewModel } from './contract_viewmodel';

/**
 * A zero timeout fires after the promise callbacks already queued, so the effects of a settled
 * reply are in the state by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Builds the view model directly; only the sign-out test needs a container.
 */
function setup() {
  const repository = new HeldContractRepository();
  return { repository, vm: new ContractViewModel(repository) };
}

/**
 * The order matters: the first eight are the listed statuses, the last five must be dropped.
 * Lower-case "active" is there because the match is case-sensitive. A newly listed status belongs
 * in the first group, and the `slice(0, 8)` below must grow with it.
 */
const ALL_STATUSES = [
  'ACTIVE',
  'APPROVED',
  'SIGNED',
  'PENDING_SIGNATURE',
  'HOLD',
  'ON_HOLD',
  'EXPIRED',
  'REJECTED',
  'DRAFT',
  'SUBMITTED',
  'PENDING',
  'TERMINATED',
  'active',
];

describe('ContractViewModel.loadContracts', () => {
  it('shows the choice before the reply and keeps the eight listed statuses in order', async () => {
    const { repository, vm } = setup();
    // Not awaited, because the reply is still open and awaiting here would never end.
    const done = vm.loadContracts({ all: true });
    expect(vm.state).toMatchObject({ isLoading: true, showAll: true });
    expect(repository.lists.map((l) => l.all)).toEqual([true]);
    repository.lists[0]?.reply.resolve(
      ALL_STATUSES.map((status, i) => testContract({ id: `c${i}`, status })),
    );
    await done;
    expect(vm.state.isLoading).toBe(false);
    // Filtering keeps the reply's order, so the result equals the first eight entries as they
    // stand.
    expect(vm.state.contracts.map((c) => c.status)).toEqual(ALL_STATUSES.slice(0, 8));
  });

  it('without an argument repeats the last choice', async () => {
    const { repository, vm } = setup();
    const first = vm.loadContracts({ all: true });
    repository.lists[0]?.reply.resolve([]);
    await first;
    // With no argument the load takes `showAll` from the state, which the first load set to true.
    const again = vm.loadContracts();
    repository.lists[1]?.reply.resolve([]);
    await again;
    expect(repository.lists.map((l) => l.all)).toEqual([true, true]);
    expect(vm.state.showAll).toBe(true);
  });

  // The view model treats both errors alike, whether the server refused or the reply could not be
  // decoded.
  it.each([
    ['an AppException', new AppException('PERMISSION_DENIED', '권한이 없습니다.')],
    ['a malformed reply', new TypeError('"id": a text is required')],
  ])('empties the list on %s and keeps the choice', async (_name, error) => {
    const { repository, vm } = setup();
    const first = vm.loadContracts({ all: false });
    repository.lists[0]?.reply.resolve([testContract()]);
    await first;
    const failing = vm.loadContracts({ all: true });
    repository.lists[1]?.reply.reject(error);
    await failing;
    // The choice was written before the request, so the failure empties the list but `showAll`
    // stays true.
    expect(vm.state).toMatchObject({ isLoading: false, contracts: [], showAll: true });
  });

  it('keeps the busy flag until the latest load ends', async () => {
    const { repository, vm } = setup();
    const older = vm.loadContracts({ all: true });
    const newer = vm.loadContracts({ all: false });
    repository.lists[0]?.reply.resolve([]);
    await older;
    // The older load has ended, but a newer one of the same kind replaced it, so its final write
    // is dropped and the flag stays up.
    expect(vm.state.isLoading).toBe(true);
    repository.lists[1]?.reply.resolve([]);
    await newer;
    expect(vm.state.isLoading).toBe(false);
  });
});

describe('ContractViewModel.loadContract', () => {
  it('clears the selection at once and shows the record read', async () => {
    const { repository, vm } = setup();
    const first = vm.loadContract('a');
    repository.details[0]?.reply.resolve(testContract({ id: 'a' }));
    await first;
    const second = vm.loadContract('b');
    // The first record is gone before the second reply arrives, so the detail of "a" is never
    // shown for "b".
    expect(vm.state).toMatchObject({ isLoading: true, selectedContract: null });
    repository.details[1]?.reply.resolve(testContract({ id: 'b', status: 'SIGNED' }));
    await second;
    expect(vm.state.selectedContract).toMatchObject({ id: 'b', status: 'SIGNED' });
    expect(vm.state.isLoading).toBe(false);
  });

  // The columns are the id asked for and the id expected in the selection. The list holds "a" and
  // "b", so "b" can be served from it while "z" ends as null.
  it.each([
    ['in the last list', 'b', 'b'],
    ['not in the last list', 'z', null],
  ])('a failed read of a record %s falls back to it or to nothing', async (_n, id, expected) => {
    const { repository, vm } = setup();
    const list = vm.loadContracts();
    repository.lists[0]?.reply.resolve([testContract({ id: 'a' }), testContract({ id: 'b' })]);
    await list;
    const detail = vm.loadContract(id);
    repository.details[0]?.reply.reject(new AppException('RESOURCE_NOT_FOUND', '없음'));
    await detail;
    expect(vm.state.isLoading).toBe(false);
    // Turns the undefined of an absent selection into null, to match the table.
    expect(vm.state.selectedContract?.id ?? null).toBe(expected);
  });

  // The numbers index `ends`: 0 settles the list, 1 the detail. Running both orders shows that
  // each load looks at the other before lowering the flag.
  it.each([
    ['the list ends first', 0, 1],
    ['the detail ends first', 1, 0],
  ])(
    'a list and a detail load running together keep the busy flag until both end (%s)',
    async (_n, firstToEnd, secondToEnd) => {
      const { repository, vm } = setup();
      const ends = [
        () => repository.lists[0]?.reply.resolve([testContract({ id: 'a' })]),
        () => repository.details[0]?.reply.resolve(testContract({ id: 'b' })),
      ];
      const list = vm.loadContracts();
      const detail = vm.loadContract('b');
      ends[firstToEnd]?.();
      // Lets the first load finish completely; awaiting both loads here would hang, as the second
      // reply is still open.
      await flush();
      // No "not found" and no empty list while the other load still runs.
      expect(vm.state.isLoading).toBe(true);
      ends[secondToEnd]?.();
      await Promise.all([list, detail]);
      expect(vm.state.isLoading).toBe(false);
      // Both results survive, because each load writes only its own part of the state.
      expect(vm.state.selectedContract?.id).toBe('b');
      expect(vm.state.contracts.map((c) => c.id)).toEqual(['a']);
    },
  );
});

describe('overlapping loads', () => {
  // Each case brings its own way to start two loads, answer one by request order and read the
  // result, so that one test body covers lists and details.
  it.each([
    {
      name: 'the branch-wide list, then the own one',
      older: (vm: ContractViewModel) => vm.loadContracts({ all: true }),
      newer: (vm: ContractViewModel) => vm.loadContracts({ all: false }),
      answer: (r: HeldContractRepository, i: number, id: string) =>
        r.lists[i]?.reply.resolve([testContract({ id })]),
      shown: (vm: ContractViewModel) => vm.state.contracts.map((c) => c.id),
      expected: { showAll: false },
    },
    {
      name: 'one detail, then another',
      older: (vm: ContractViewModel) => vm.loadContract('older'),
      newer: (vm: ContractViewModel) => vm.loadContract('newer'),
      answer: (r: HeldContractRepository, i: number, id: string) =>
        r.details[i]?.reply.resolve(testContract({ id })),
      shown: (vm: ContractViewModel) => [vm.state.selectedContract?.id],
      expected: {},
    },
  ])('$name: the earlier-started, later-ending reply writes nothing', async (c) => {
    const { repository, vm } = setup();
    const older = c.older(vm);
    const newer = c.newer(vm);
    // Index 1 is the later request, answered first.
    c.answer(repository, 1, 'newer');
    await newer;
    expect(c.shown(vm)).toEqual(['newer']);
    // Keeps the state object itself. The `toBe` check after the late reply then proves that
    // nothing was written, not even an equal copy.
    const after = vm.state;
    c.answer(repository, 0, 'older');
    await older;
    expect(vm.state).toBe(after);
    expect(vm.state).toMatchObject({ isLoading: false, ...c.expected });
  });
});

describe('ContractViewModel and sign-out', () => {
  it('setFilter changes only the filter', () => {
    const { vm } = setup();
    vm.setFilter('ON_HOLD');
    // Comparing with a copy of the initial state covers the other fields too, so a side effect of
    // `setFilter` would show.
    expect(vm.state).toEqual(ContractState.initial.copyWith({ currentFilter: 'ON_HOLD' }));
  });

  it('a sign-out forgets choice, filter and list, and a load begun before writes nothing', async () => {
    const repository = new HeldContractRepository();
    // The container is needed here because `resetUserScoped` acts on view models obtained through
    // it.
    const { container } = testContainer({
      overrides: [overrideProvider(contractRepositoryProvider, repository)],
    });
    const vm = container.read(contractViewModelProvider);
    const first = vm.loadContracts({ all: true });
    repository.lists[0]?.reply.resolve([testContract()]);
    await first;
    vm.setFilter('EXPIRED');
    // Two loads, one of each kind, are left open across the reset, so both `LIST` and `DETAIL` are
    // covered.
    const late = vm.loadContracts();
    const lateDetail = vm.loadContract('c-1');

    container.resetUserScoped();
    // The state is the shared initial object again, so choice, filter and list are all gone at
    // once.
    expect(vm.state).toBe(ContractState.initial);

    repository.lists[1]?.reply.resolve([testContract({ id: 'late' })]);
    repository.details[0]?.reply.resolve(testContract({ id: 'late' }));
    await Promise.all([late, lateDetail]);
    // Gives any write still queued the chance to happen before the state is checked again.
    await flush();
    expect(vm.state).toBe(ContractState.initial);

    const next = vm.loadContracts();
    // This is the third list request. It asks for own records, although the user before had chosen
    // the whole branch.
    expect(repository.lists[2]?.all).toBe(false);
    repository.lists[2]?.reply.resolve([]);
    await next;
  });
});
