import type { SalesPipeline } from '../../domain/entities/sales_pipeline';

/** Named values of `PipelineState.copyWith`; absent or null keeps the old value, a flag wins. */
interface PipelineStateChanges {
  readonly isLoading?: boolean | null;
  readonly error?: string | null;
  readonly pipelines?: readonly SalesPipeline[] | null;
  readonly selectedStageFilter?: string | null;
  readonly showAll?: boolean | null;
  readonly clearError?: boolean;
  readonly clearFilter?: boolean;
}

export class PipelineState {
  constructor(
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly pipelines: readonly SalesPipeline[],
    /** A stage code. */
    readonly selectedStageFilter: string | null,
    /** The branch-wide list was asked for. */
    readonly showAll: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new PipelineState(false, null, [], null, false);

  copyWith(c: PipelineStateChanges = {}): PipelineState {
    return new PipelineState(
      c.isLoading ?? this.isLoading,
      c.clearError === true ? null : (c.error ?? this.error),
      c.pipelines ?? this.pipelines,
      c.clearFilter === true ? null : (c.selectedStageFilter ?? this.selectedStageFilter),
      c.showAll ?? this.showAll,
    );
  }

  /** A legacy stage code never matches a filter. */
  get filteredPipelines(): readonly SalesPipeline[] {
    const stage = this.selectedStageFilter;
    if (stage === null) return this.pipelines;
    return this.pipelines.filter((p) => p.stage === stage);
  }
}
