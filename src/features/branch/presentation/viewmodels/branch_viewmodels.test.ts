/*
 * Tests the branch and member detail view models without a screen, on a repository whose replies
 * the test releases by hand. A test starts a load or write first, which creates a deferred in the
 * fake, then settles that deferred by its call index and awaits the view model's promise before
 * reading the state. Choosing the order of the answers is what exposes the rules for overlapping
 * loads, failures and a sign-out in mid-request.
 */
import { describe, expect, it } from 'vitest';
import { deferred, testContainer, type Deferred } from '../../../../testing';
import { dataChangesProvider } from '../../../../core/data_changes';
import { overrideProvider } from '../../../../core/provider_container';
import {
  branchRepositoryProvider,
  branchViewModelProvider,
  memberDetailViewModelProvider,
} from '../../branch_provider';
import { Branch } from '../../domain/entities/branch';
import { BranchMember } from '../../domain/entities/branch_member';
import type { MemberStats } from '../../domain/entities/member_stats';
import type { PendingMember } from '../../domain/entities/pending_member';
import type { BranchRepository } from '../../domain/repositories/branch_repository';

/**
 * The tests tell branches apart by name; the other fields just fill the entity.
 */
const makeBranch = (name: string) =>
  new Branch({
    id: `id-${name}`,
    name,
    branchCode: 'GN001',
    managerName: '',
    region: '',
    address: '',
    phone: '',
    bizNumber: '',
    status: 'ACTIVE',
    monthlyContracts: 0,
    monthlyActivities: 0,
    memberCount: 0,
  });

const makeMember = (userId: string) =>
  new BranchMember({
    userId,
    displayName: userId,
    roleInBranch: 'TEAM_LEADER',
    phone: '',
    contractCount: 0,
    joinedAt: new Date(0),
    isActive: true,
  });

/**
 * Six different figures, so a value that ends up in the wrong field fails the comparison.
 */
const STATS: MemberStats = {
  monthly: { contracts: 1, activities: 2, achievementRate: 3 },
  cumulative: { totalContracts: 4, totalActivities: 5, pipelineCount: 6 },
};

/** Every call waits on its own deferred, in call order. */
class FakeRepository implements BranchRepository {
  /**
   * Index n is the n-th call since setup, counted separately for each list. A superseded call
   * keeps its index and can still be answered later.
   */
  readonly branches: Deferred<Branch>[] = [];
  readonly members: Deferred<BranchMember[]>[] = [];
  readonly stats: { userId: string; reply: Deferred<MemberStats> }[] = [];
  /**
   * Takes no abort signal, so a superseded or signed-out load still gets its answer here. The view
   * model itself has to drop it.
   */
  getBranch() {
    const d = deferred<Branch>();
    this.branches.push(d);
    return d.promise;
  }
  getMembers() {
    const d = deferred<BranchMember[]>();
    this.members.push(d);
    return d.promise;
  }
  readonly pending: Deferred<PendingMember[]>[] = [];
  /**
   * Approvals and rejections share this list, with entries such as 'approve p1', so a test can
   * check both the kind and the order of the writes.
   */
  readonly writes: { call: string; reply: Deferred<void> }[] = [];
  getMemberStats(userId: string) {
    const reply = deferred<MemberStats>();
    this.stats.push({ userId, reply });
    return reply.promise;
  }
  getPendingApprovals() {
    const d = deferred<PendingMember[]>();
    this.pending.push(d);
    return d.promise;
  }
  approveMember(id: string) {
    return this._write(`approve ${id}`);
  }
  rejectMember(id: string) {
    return this._write(`reject ${id}`);
  }
  /**
   * Present to satisfy the interface. It rejects at once, so an unexpected call does not leave a
   * test waiting.
   */
  getMemberActivities() {
    return Promise.reject(new Error('not used here'));
  }
  private _write(call: string) {
    const reply = deferred();
    this.writes.push({ call, reply });
    return reply.promise;
  }
}

/**
 * A fresh container per call keeps state and call indexes from leaking between tests. The fake
 * must be in place before a view model is read, because the member detail one loads on its first
 * read.
 */
function setup() {
  const repo = new FakeRepository();
  const t = testContainer({ overrides: [overrideProvider(branchRepositoryProvider, repo)] });
  return { repo, container: t.container };
}

describe('BranchViewModel', () => {
  it('keeps the flag set until the last of two overlapping loads ends, keeping both results', async () => {
    const { repo, container } = setup();
    const vm = container.read(branchViewModelProvider);
    const branchLoad = vm.loadBranch();
    const membersLoad = vm.loadMembers();
    expect(vm.state.isLoading).toBe(true);
    repo.branches[0]?.resolve(makeBranch('강남'));
    await branchLoad;
    // The branch load has ended, but the flag is worked out from the other load: the members are
    // still running, so it stays true.
    expect(vm.state.isLoading).toBe(true);
    expect(vm.state.branch?.name).toBe('강남');
    repo.members[0]?.resolve([makeMember('a')]);
    await membersLoad;
    expect(vm.state).toMatchObject({ isLoading: false, error: null });
    expect(vm.state.branch?.name).toBe('강남');
    expect(vm.state.members.map((m) => m.userId)).toEqual(['a']);
  });

  // The two failures differ on purpose. A failed branch load supplies just an error, so copyWith
  // keeps the old branch; a failed member load also supplies an empty list.
  it('keeps the old branch on a failed reload, and empties the members on a failed load', async () => {
    const { repo, container } = setup();
    const vm = container.read(branchViewModelProvider);
    let load = vm.loadBranch();
    repo.branches[0]?.resolve(makeBranch('강남'));
    await load;
    load = vm.loadMembers();
    repo.members[0]?.resolve([makeMember('a')]);
    await load;

    load = vm.loadBranch();
    repo.branches[1]?.reject(new Error('down'));
    await load;
    expect(vm.state.branch?.name).toBe('강남');
    expect(vm.state.error).not.toBeNull();

    load = vm.loadMembers();
    // Checked before the reply is settled: starting a load clears the old error straight away,
    // even one left by the other load.
    expect(vm.state.error).toBeNull();
    repo.members[1]?.reject(new Error('down'));
    await load;
    expect(vm.state.members).toEqual([]);
    expect(vm.state).toMatchObject({ isLoading: false });
    expect(vm.state.branch?.name).toBe('강남');
  });

  it('forgets everything at sign-out and drops the writes of loads begun before it', async () => {
    const { repo, container } = setup();
    const vm = container.read(branchViewModelProvider);
    const first = vm.loadBranch();
    // The first load is still open here. The reset returns the state to its initial values without
    // waiting for the answer.
    container.resetUserScoped();
    expect(vm.state).toMatchObject({ isLoading: false, branch: null });

    const second = vm.loadBranch();
    // The previous account's answer arrives while the new account's load is running. Its promise
    // still resolves, but the branch must stay null.
    repo.branches[0]?.resolve(makeBranch('이전 계정'));
    await first;
    expect(vm.state.branch).toBeNull();
    // The flag now belongs to the second load, so the end of the dropped first one must not clear
    // it.
    expect(vm.state.isLoading).toBe(true);
    repo.branches[1]?.reject(new Error('404'));
    await second;
    expect(vm.state).toMatchObject({ isLoading: false, branch: null });
  });
});

describe('memberDetailViewModelProvider', () => {
  it('loads once per member on first read, and again for the next account', async () => {
    const { repo, container } = setup();
    const vm = container.read(memberDetailViewModelProvider('u-1'));
    // The second read returns the same instance and sends nothing, which is why one stats call is
    // expected below.
    expect(container.read(memberDetailViewModelProvider('u-1'))).toBe(vm);
    expect(repo.stats.map((s) => s.userId)).toEqual(['u-1']);
    expect(vm.state.isLoading).toBe(true);
    repo.stats[0]?.reply.resolve(STATS);
    await repo.stats[0]?.reply.promise;
    // The provider started this load, so there is no promise of it to await. One more turn of the
    // microtask queue lets the view model store the reply.
    await Promise.resolve();
    expect(vm.state).toMatchObject({ isLoading: false, stats: STATS });

    container.resetUserScoped();
    const next = container.read(memberDetailViewModelProvider('u-1'));
    // After the sign-out a new instance is built, and building it sends the second request for the
    // same member.
    expect(next).not.toBe(vm);
    expect(repo.stats.map((s) => s.userId)).toEqual(['u-1', 'u-1']);
  });

  // With an empty id the view model must also not report loading, because no reply would ever
  // clear the flag.
  it('sends nothing for an empty user id', () => {
    const { repo, container } = setup();
    const vm = container.read(memberDetailViewModelProvider(''));
    expect(repo.stats).toEqual([]);
    expect(vm.state).toMatchObject({ isLoading: false, stats: null });
  });

  it('keeps old statistics on failure and drops a load begun before the sign-out', async () => {
    const { repo, container } = setup();
    const vm = container.read(memberDetailViewModelProvider('u-1'));
    repo.stats[0]?.reply.resolve(STATS);
    await Promise.resolve();
    await Promise.resolve();
    // This is stats[1]; the load from the first read took index 0.
    const again = vm.loadMemberStats('u-1');
    repo.stats[1]?.reply.reject(new Error('down'));
    await again;
    expect(vm.state.stats).toEqual(STATS);
    expect(vm.state.error).not.toBeNull();

    const late = vm.loadMemberStats('u-1');
    // Signing out clears the figures, and the answer that follows belongs to the old account, so
    // it must not bring them back.
    container.resetUserScoped();
    repo.stats[2]?.reply.resolve(STATS);
    await late;
    expect(vm.state.stats).toBeNull();
  });
});

describe('overlapping loads', () => {
  type Setup = ReturnType<typeof setup>;
  // Each row supplies the same three steps for one kind of load: start it, answer the i-th one
  // with a value, and read what the state shows. The shared body below then applies one rule to
  // all three.
  it.each<{
    name: string;
    start: (t: Setup) => Promise<void>;
    answer: (t: Setup, i: number, value: string) => void;
    shown: (t: Setup) => string | undefined;
  }>([
    {
      name: 'the branch',
      start: (t) => t.container.read(branchViewModelProvider).loadBranch(),
      answer: (t, i, v) => t.repo.branches[i]?.resolve(makeBranch(v)),
      shown: (t) => t.container.read(branchViewModelProvider).state.branch?.name,
    },
    {
      name: 'the members',
      start: (t) => t.container.read(branchViewModelProvider).loadMembers(),
      answer: (t, i, v) => t.repo.members[i]?.resolve([makeMember(v)]),
      shown: (t) => t.container.read(branchViewModelProvider).state.members[0]?.userId,
    },
    {
      name: "a member's figures",
      // The two calls made by the test become stats[1] and stats[2], since stats[0] is the
      // provider's own load. The second read reuses the instance and adds no further call.
      start: (t) => t.container.read(memberDetailViewModelProvider('u-1')).loadMemberStats('u-1'),
      // The first read of the member started a load of its own: it is answered first.
      answer: (t, i, v) =>
        t.repo.stats[i + 1]?.reply.resolve({
          ...STATS,
          monthly: { ...STATS.monthly, contracts: Number(v) },
        }),
      // The count is a number in the state and is turned into text so that it compares with '2'
      // like the other rows.
      shown: (t) =>
        String(
          t.container.read(memberDetailViewModelProvider('u-1')).state.stats?.monthly.contracts,
        ),
    },
  ])('an earlier-started, later-ending load of $name writes nothing', async (c) => {
    const t = setup();
    const older = c.start(t);
    const newer = c.start(t);
    // The newer load is answered first with '2' and the older one afterwards with '1'. If the
    // older answer were stored, the state would end on '1'.
    c.answer(t, 1, '2');
    await newer;
    c.answer(t, 0, '1');
    // A superseded load must still settle its promise, otherwise this await would hang.
    await older;
    expect(c.shown(t)).toBe('2');
  });

  it('keeps the shared flag set while the other kind still runs after a superseded load', async () => {
    const { repo, container } = setup();
    const vm = container.read(branchViewModelProvider);
    const first = vm.loadBranch();
    const members = vm.loadMembers();
    const second = vm.loadBranch();
    // The first branch load has been replaced by the second, so this answer must change neither
    // the branch nor the flag.
    repo.branches[0]?.resolve(makeBranch('이전'));
    await first;
    repo.branches[1]?.resolve(makeBranch('강남'));
    await second;
    // Both branch loads are over, yet the members are still running, so the flag remains set while
    // the newer name is already visible.
    expect(vm.state).toMatchObject({ isLoading: true, branch: { name: '강남' } });
    repo.members[0]?.resolve([]);
    await members;
    expect(vm.state.isLoading).toBe(false);
  });
});

describe('approving and rejecting', () => {
  // The typed callbacks let one body test both writes; the name is also used for the expected call
  // text, such as 'approve p1'.
  it.each([
    ['approve', (vm: ReturnType<typeof approvalSetup>['vm']) => vm.approveMember('p1')],
    ['reject', (vm: ReturnType<typeof approvalSetup>['vm']) => vm.rejectMember('p1')],
  ])('%s records the changed members only when it succeeds', async (name, act) => {
    const { repo, vm, changes } = approvalSetup();
    // Not awaited yet, because the write waits for its reply. The call must already have reached
    // the repository, as the next line settles writes[0].
    const ok = act(vm);
    repo.writes[0]?.reply.resolve();
    expect(await ok).toBe(true);
    // The version starts at 0 and counts recorded changes: one success makes it 1, and the failure
    // below leaves it there.
    expect(changes.version('branchMembers')).toBe(1);

    const failed = act(vm);
    repo.writes[1]?.reply.reject(new Error('409'));
    expect(await failed).toBe(false);
    expect(changes.version('branchMembers')).toBe(1);
    expect(repo.writes.map((w) => w.call)).toEqual([`${name} p1`, `${name} p1`]);
  });

  it('records nothing for a write that ends after a sign-out', async () => {
    const { repo, vm, changes, container } = approvalSetup();
    const ok = vm.approveMember('p1');
    // The server accepts the write, but the account that sent it is gone. The result is therefore
    // false and no change is recorded, so nobody reloads because of it.
    container.resetUserScoped();
    repo.writes[0]?.reply.resolve();
    expect(await ok).toBe(false);
    expect(changes.version('branchMembers')).toBe(0);
  });

  // The calls take indexes 0, 1 and 2: one that fails, an older one and the newer one that
  // replaces it.
  it('reads a failed or superseded pending request as nobody', async () => {
    const { repo, vm } = approvalSetup();
    const failed = vm.pendingApprovals();
    repo.pending[0]?.reject(new Error('404'));
    expect(await failed).toEqual([]);
    const older = vm.pendingApprovals();
    const newer = vm.pendingApprovals();
    const row = { id: 'p1', name: '윤대기', email: '', phone: '' };
    // The newer request is answered before the older. The older caller then gets an empty list and
    // not its own late row, so an outdated answer cannot be shown.
    repo.pending[2]?.resolve([row]);
    repo.pending[1]?.resolve([{ ...row, name: '이전' }]);
    expect(await newer).toEqual([row]);
    expect(await older).toEqual([]);
  });
});

/**
 * Both objects must come from the same container, so that the version read here counts the changes
 * this view model records.
 */
function approvalSetup() {
  const t = setup();
  return {
    ...t,
    vm: t.container.read(branchViewModelProvider),
    changes: t.container.read(dataChangesProvider),
  };
}
