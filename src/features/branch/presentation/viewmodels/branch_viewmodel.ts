/*
 * Holds one immutable state for the branch and its members, filled by two independent loads. Each
 * load takes a liveness check from `_start`, waits for the repository, and writes its result only
 * if that check still passes. `_start` and `_end` keep a count of running loads, from which the
 * loading flag is derived.
 */
import { ViewModel } from '../../../../core/view_model';
import type { Branch } from '../../domain/entities/branch';
import type { BranchMember } from '../../domain/entities/branch_member';
import type { BranchRepository } from '../../domain/repositories/branch_repository';

export const BRANCH_LOAD_FAILED = '지점 정보를 불러오지 못했습니다';
export const MEMBERS_LOAD_FAILED = '팀원 목록을 불러오지 못했습니다';

export class BranchState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly branch: Branch | null = null,
    readonly members: readonly BranchMember[] = [],
  ) {
    Object.freeze(this);
  }

  copyWith(
    isLoading: boolean,
    values: {
      error?: string;
      branch?: Branch;
      members?: readonly BranchMember[];
      clearError?: boolean;
    } = {},
  ): BranchState {
    // An omitted value keeps the current one, so `copyWith` can't set the branch back to null.
    // `clearError` wins over `error`.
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
  // The two loads share one flag: it stays set until the last running one ends.
  private _running = 0;

  constructor(private readonly _repository: BranchRepository) {
    super(new BranchState());
  }

  async loadBranch(): Promise<void> {
    const alive = this._start();
    try {
      const branch = await this._repository.getBranch();
      if (!alive()) return;
      // `_end()` must run once per live load, and only after the check: with both loads running
      // the count goes 2, 1, 0, and the flag stays true at 1.
      this.setState(this.state.copyWith(this._end(), { branch }));
    } catch {
      if (!alive()) return;
      this.setState(this.state.copyWith(this._end(), { error: BRANCH_LOAD_FAILED }));
    }
  }

  async loadMembers(): Promise<void> {
    const alive = this._start();
    try {
      const members = await this._repository.getMembers();
      if (!alive()) return;
      this.setState(this.state.copyWith(this._end(), { members }));
    } catch {
      if (!alive()) return;
      this.setState(this.state.copyWith(this._end(), { members: [], error: MEMBERS_LOAD_FAILED }));
    }
  }

  override resetForSignOut(): void {
    // Loads cut off by the sign-out never reach `_end`, so their share of the count is dropped
    // here.
    this._running = 0;
    super.resetForSignOut();
  }

  private _start(): () => boolean {
    const alive = this.begin();
    this._running++;
    this.setState(this.state.copyWith(true, { clearError: true }));
    return alive;
  }

  /** The flag once this load has ended. */
  private _end(): boolean {
    this._running = Math.max(0, this._running - 1);
    return this._running > 0;
  }
}
