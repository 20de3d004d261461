import { createUserScopedProvider } from '../../../../core/provider_container';
import { ViewModel } from '../../../../core/view_model';
import type { SalesRepository } from '../../domain/repositories/sales_repository';
import { PipelineState } from './pipeline_state';
import { salesRepositoryProvider } from './sales_viewmodel';

export const LOAD_PIPELINES_FAILED_PREFIX = '파이프라인을 불러올 수 없습니다\n(';

/** The pipeline entries (own or branch-wide) and the stage filter. */
export class PipelineViewModel extends ViewModel<PipelineState> {
  constructor(private readonly _repository: SalesRepository) {
    super(PipelineState.initial);
  }

  /** `all` absent or null: the view asked for last. */
  async loadPipelines({ all }: { all?: boolean | null } = {}): Promise<void> {
    const alive = this.begin();
    const showAll = all ?? this.state.showAll;
    this.setState(this.state.copyWith({ isLoading: true, clearError: true, showAll }));
    try {
      const pipelines = await this._repository.getPipelines(showAll);
      if (!alive()) return;
      this.setState(this.state.copyWith({ isLoading: false, pipelines }));
    } catch (e) {
      if (!alive()) return;
      this.setState(
        this.state.copyWith({
          isLoading: false,
          pipelines: [],
          error: `${LOAD_PIPELINES_FAILED_PREFIX}${String(e)})`,
        }),
      );
    }
  }

  /** None or the selected code clears the filter; another code selects it. */
  setStageFilter(stage: string | null): void {
    if (stage === null || stage === this.state.selectedStageFilter) {
      this.setState(this.state.copyWith({ clearFilter: true }));
    } else {
      this.setState(this.state.copyWith({ selectedStageFilter: stage }));
    }
  }

  /**
   * Moves an entry to a stage; on success the entry is patched in place (no reload), on failure
   * nothing changes. The caller checks that the user is the assignee.
   */
  async changePipelineStage(id: string, stage: string): Promise<boolean> {
    const alive = this.begin();
    try {
      await this._repository.changePipelineStage(id, stage);
    } catch {
      return false;
    }
    if (!alive()) return true;
    const pipelines = this.state.pipelines.map((p) => (p.id === id ? p.copyWith({ stage }) : p));
    this.setState(this.state.copyWith({ pipelines }));
    return true;
  }
}

export const pipelineViewModelProvider = createUserScopedProvider(
  'pipelineViewModelProvider',
  (ref) => new PipelineViewModel(ref.read(salesRepositoryProvider)),
);
