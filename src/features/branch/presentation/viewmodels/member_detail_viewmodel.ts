/*
 * Loads one member's figures and holds them as frozen state for a screen to draw from.
 * loadMemberStats runs the request under the key 'stats' and writes loading, then result or
 * failure, through the task it was handed. Each write builds a new MemberDetailState from the one
 * before it.
 */
import { ViewModel } from '../../../../core/view_model';
import type { MemberStats } from '../../domain/entities/member_stats';
import type { BranchRepository } from '../../domain/repositories/branch_repository';

export const STATS_LOAD_FAILED = '팀원 실적을 불러오지 못했습니다';

export class MemberDetailState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly stats: MemberStats | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(
    isLoading: boolean,
    values: { error?: string; stats?: MemberStats; clearError?: boolean } = {},
  ): MemberDetailState {
    // Absent values keep the old ones, so a failed reload leaves the earlier stats beside the
    // error. clearError wins over a given error.
    return new MemberDetailState(
      isLoading,
      values.clearError ? null : (values.error ?? this.error),
      values.stats ?? this.stats,
    );
  }
}

/** One member's figures; loaded once, when the member is first opened. */
export class MemberDetailViewModel extends ViewModel<MemberDetailState> {
  constructor(private readonly _repository: BranchRepository) {
    super(new MemberDetailState());
  }

  async loadMemberStats(userId: string): Promise<void> {
    await this.latest('stats', async (task) => {
      this.write(task, (s) => s.copyWith(true, { clearError: true }));
      try {
        const stats = await this._repository.getMemberStats(userId, task.signal);
        this.write(task, (s) => s.copyWith(false, { stats }));
      } catch {
        this.write(task, (s) => s.copyWith(false, { error: STATS_LOAD_FAILED }));
      }
    });
  }
}
