import { dataChangesProvider, type DataChanges } from '../../../../core/data_changes';
import { createUserScopedProvider } from '../../../../core/provider_container';
import { ViewModel } from '../../../../core/view_model';
import type { SalesRepository } from '../../domain/repositories/sales_repository';
import { salesRepositoryProvider } from '../../sales_provider';
import { PipelineState } from './pipeline_state';

const LOAD_PIPELINES_FAILED_PREFIX = '파이프라인을 불러올 수 없습니다\n(';

/** The pipeline entries (own or branch-wide) and the stage filter. */
export class PipelineViewModel extends ViewModel<PipelineState> {
  /** The write count of the entries after this view model's own last stage change. */
  #ownChange = -1;

  constructor(
    private readonly _repository: SalesRepository,
    private readonly _changes: DataChanges,
  ) {
    super(PipelineState.initial);
  }

  /**
   * `all` absent or null: the view asked for last. Only the last-started load writes: the view
   * chosen last is the one shown, whichever reply comes last.
   */
  async loadPipelines({ all }: { all?: boolean | null } = {}): Promise<void> {
    const showAll = all ?? this.state.showAll;
    await this.latest('pipelines', async (task) => {
      this.write(task, (s) => s.copyWith({ isLoading: true, clearError: true, showAll }));
      try {
        const pipelines = await this._repository.getPipelines(showAll, task.signal);
        this.write(task, (s) => s.copyWith({ isLoading: false, pipelines }));
      } catch (e) {
        this.write(task, (s) =>
          s.copyWith({
            isLoading: false,
            pipelines: [],
            error: `${LOAD_PIPELINES_FAILED_PREFIX}${String(e)})`,
          }),
        );
      }
    });
  }

  /**
   * Reloads after a write changed the entries; not after this view model's own stage change,
   * which its list already shows.
   */
  reloadAfterWrite(): void {
    if (this._changes.version('pipelines') === this.#ownChange) return;
    void this.loadPipelines();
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
    const done = await this.perform(async (task) => {
      try {
        await this._repository.changePipelineStage(id, stage, task.signal);
      } catch {
        return false;
      }
      // The list current at this moment, whatever loads ended meanwhile.
      const live = this.write(task, (s) =>
        s.copyWith({
          pipelines: s.pipelines.map((p) => (p.id === id ? p.copyWith({ stage }) : p)),
        }),
      );
      if (live) {
        this.#ownChange = this._changes.version('pipelines') + 1;
        this._changes.changed(task, 'pipelines');
      }
      return true;
    });
    return done ?? false;
  }
}

export const pipelineViewModelProvider = createUserScopedProvider(
  'pipelineViewModelProvider',
  (ref) => new PipelineViewModel(ref.read(salesRepositoryProvider), ref.read(dataChangesProvider)),
);
