import type { DataChanges } from '../../../../core/data_changes';
import { ViewModel } from '../../../../core/view_model';
import type { Branch } from '../../domain/entities/branch';
import type { BranchMember } from '../../domain/entities/branch_member';
import type { PendingMember } from '../../domain/entities/pending_member';
import type { BranchRepository } from '../../domain/repositories/branch_repository';

const BRANCH_LOAD_FAILED = '지점 정보를 불러오지 못했습니다';
const MEMBERS_LOAD_FAILED = '팀원 목록을 불러오지 못했습니다';

/** The two loads that share the one loading flag. */
const BRANCH = 'branch';
const MEMBERS = 'members';
const PENDING = 'pending';

interface BranchStateValues {
  error?: string;
  branch?: Branch;
  members?: readonly BranchMember[];
  clearError?: boolean;
}

class BranchState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly branch: Branch | null = null,
    readonly members: readonly BranchMember[] = [],
  ) {
    Object.freeze(this);
  }

  copyWith(isLoading: boolean, values: BranchStateValues = {}): BranchState {
    return new BranchState(
      isLoading,
      values.clearError ? null : (values.error ?? this.error),
      values.branch ?? this.branch,
      values.members ?? this.members,
    );
  }
}

/** The user's branch and its members, shared by the branch screens and the profile. */
export class BranchViewModel extends ViewModel<BranchState> {
  constructor(
    private readonly _repository: BranchRepository,
    private readonly _changes: DataChanges,
  ) {
    super(new BranchState());
  }

  loadBranch(): Promise<void> {
    return this._load(
      BRANCH,
      (signal) => this._repository.getBranch(signal),
      (branch) => ({ branch }),
      { error: BRANCH_LOAD_FAILED },
    );
  }

  loadMembers(): Promise<void> {
    return this._load(
      MEMBERS,
      (signal) => this._repository.getMembers(signal),
      (members) => ({ members }),
      { members: [], error: MEMBERS_LOAD_FAILED },
    );
  }

  /** The people waiting to join; a failure reads as nobody. Not kept in the state. */
  async pendingApprovals(): Promise<readonly PendingMember[]> {
    const items = await this.latest(PENDING, (task) =>
      this._repository.getPendingApprovals(task.signal).catch(() => []),
    );
    return items ?? [];
  }

  /** True once the server has approved; false on a failure or a sign-out meanwhile. */
  approveMember(id: string): Promise<boolean> {
    return this._write((signal) => this._repository.approveMember(id, signal));
  }

  /** True once the server has rejected; false on a failure or a sign-out meanwhile. */
  rejectMember(id: string): Promise<boolean> {
    return this._write((signal) => this._repository.rejectMember(id, signal));
  }

  private async _write(send: (signal: AbortSignal) => Promise<void>): Promise<boolean> {
    const done = await this.perform(async (task) => {
      try {
        await send(task.signal);
      } catch {
        return false;
      }
      this._changes.changed(task, 'branchMembers');
      return true;
    });
    return done ?? false;
  }

  /** Reads one part of the state; the loading flag stays set while the other load runs. */
  private async _load<T>(
    kind: string,
    read: (signal: AbortSignal) => Promise<T>,
    loaded: (value: T) => BranchStateValues,
    failed: BranchStateValues,
  ): Promise<void> {
    await this.latest(kind, async (task) => {
      this.write(task, (s) => s.copyWith(true, { clearError: true }));
      let values: BranchStateValues;
      try {
        values = loaded(await read(task.signal));
      } catch {
        values = failed;
      }
      this.write(task, (s) => s.copyWith(this._stillLoading(kind), values));
    });
  }

  /** The flag as the load of `kind` ends: set while the other load still runs. */
  private _stillLoading(kind: string): boolean {
    return [BRANCH, MEMBERS].some((k) => k !== kind && this.work.isRunning(k));
  }
}
