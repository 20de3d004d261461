/*
 * Shows sales pipeline entries by stage, with counts, a stage filter, a choice of assignee and a
 * sheet that moves an entry to another stage. The entries, the stage filter and the own-or-branch
 * switch sit in the view model's store, while the chosen assignee is local to the screen. Tile
 * counts come from the whole loaded list and the cards from the stage-filtered one, both narrowed
 * by the same assignee filter. A tap on one's own card opens the sheet, the picked code goes to
 * the view model, and a toast tells the result.
 */
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { MdAnalytics, MdCheck } from 'react-icons/md';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useAsyncWork, useReloadOnWrite } from '../../../../widgets/use_async_work';
import { useHaptics } from '../../../../widgets/use_haptics';
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import { authViewModelProvider } from '../../../auth';
import type { SalesPipeline } from '../../domain/entities/sales_pipeline';
import { pipelineViewModelProvider } from '../viewmodels/pipeline_viewmodel';
import { PipelineCard } from '../widgets/pipeline_card';
import { pipelineStageLabel, salesStageOptions, withOpacity } from '../widgets/sales_vocabulary';
import { rowKeys } from '../widgets/row_keys';
import { useGrowingCount } from '../widgets/use_growing_count';
import styles from './ga_pipeline_screen.module.css';

export const STAGE_CHANGED_MESSAGE = '단계가 변경되었습니다';
export const STAGE_CHANGE_FAILED_MESSAGE = '변경에 실패했습니다';

/**
 * Compared with the user's activeRole by exact string equality; it decides whether the own/branch
 * switch is drawn.
 */
const BRANCH_MANAGER = 'BRANCH_MANAGER';
/**
 * Key under which the open sheet is tracked, so a second request can be recognised as a repeat.
 */
const SHEET = 'sheet';

/** Entries per stage code as the entries carry it, legacy and unknown codes included. */
export function buildStageCounts(entries: readonly SalesPipeline[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  // A code seen for the first time starts from 0. Stages A, B, A give A = 2 and B = 1; a stage
  // without entries has no key, so readers must supply the 0 themselves.
  for (const entry of entries) counts.set(entry.stage, (counts.get(entry.stage) ?? 0) + 1);
  return counts;
}

/** Assignee id to name in order of first appearance; a later name replaces an earlier one. */
export function buildAssignees(entries: readonly SalesPipeline[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const { assignedTo, assignedToName } of entries) {
    // Entries lacking an id or a name are skipped. Setting an existing key in a Map keeps its
    // position, which is why a renamed assignee does not move among the chips.
    if (assignedTo !== null && assignedToName !== null) names.set(assignedTo, assignedToName);
  }
  return names;
}

/**
 * Toggle button shared by the view switch and the assignee chips. It holds no selection of its
 * own: the parent passes selected and changes it in onTap.
 */
function SelectorButton({
  label,
  selected,
  onTap,
  className,
  selectedClassName,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  className: string | undefined;
  selectedClassName: string | undefined;
}) {
  const haptics = useHaptics();
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.99 });
  return (
    <button
      type="button"
      className={selected ? `${className ?? ''} ${selectedClassName ?? ''}` : className}
      aria-pressed={selected}
      {...pressProps}
      onClick={() => {
        // The haptic call is not awaited, so the tap takes effect at once whether or not the
        // device responds.
        void haptics.impact('selection');
        onTap();
      }}
    >
      {label}
    </button>
  );
}

function StageTile({
  code,
  shortLabel,
  color,
  count,
  selected,
  onSelect,
}: {
  code: string;
  shortLabel: string;
  color: string;
  count: number;
  selected: boolean;
  onSelect: (code: string) => void;
}) {
  const haptics = useHaptics();
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.99 });
  // The tile sets style after spreading pressProps, which would replace the press style
  // altogether. Merging pressProps.style in first keeps the press feedback, while the stage
  // colours win on background and boxShadow.
  const style: CSSProperties = {
    ...pressProps.style,
    background: withOpacity(color, 0.22),
    boxShadow: selected
      ? `inset 0 0 0 2px ${color}, 0 4px 10px ${withOpacity(color, 0.28)}`
      : `inset 0 0 0 1px ${withOpacity(color, 0.35)}`,
  };
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      aria-label={`${shortLabel} ${count}`}
      {...pressProps}
      style={style}
      onClick={() => {
        void haptics.impact('selection');
        onSelect(code);
      }}
    >
      <span className={styles.tileLabel}>{shortLabel}</span>
      <span className={styles.tileCount}>{count}</span>
    </button>
  );
}

function TotalBar({
  total,
  stageSelected,
  onClear,
}: {
  total: number;
  stageSelected: boolean;
  onClear: () => void;
}) {
  // The lighter look is used while some stage is selected; without a stage filter the bar has its
  // plain style, as the total is then what the list shows.
  const haptics = useHaptics();
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.992 });
  return (
    <button
      type="button"
      className={stageSelected ? `${styles.total} ${styles.totalLight}` : styles.total}
      {...pressProps}
      onClick={() => {
        void haptics.impact('selection');
        onClear();
      }}
    >
      {`전체 ${total}`}
    </button>
  );
}

/** The seven stage tiles with their counts, and the total that clears the stage filter. */
function StageFilterBar({
  selectedStage,
  counts,
  onSelect,
}: {
  selectedStage: string | null;
  counts: ReadonlyMap<string, number>;
  onSelect: (stage: string | null) => void;
}) {
  // Sums every count in the map, including codes that have no tile. With counts A = 2, B = 1 and
  // an unknown X = 1, the bar shows 4 although the tiles add up to 3.
  let total = 0;
  for (const n of counts.values()) total += n;
  return (
    <div className={styles.stageBar}>
      <div className={styles.tiles}>
        {salesStageOptions.map((stage) => (
          <StageTile
            key={stage.code}
            code={stage.code}
            shortLabel={stage.shortLabel}
            color={stage.color}
            count={counts.get(stage.code) ?? 0}
            selected={selectedStage === stage.code}
            onSelect={onSelect}
          />
        ))}
      </div>
      <TotalBar
        total={total}
        stageSelected={selectedStage !== null}
        onClear={() => onSelect(null)}
      />
    </div>
  );
}

/**
 * Lists the stages for one entry and reports the tapped code through onPick. It changes nothing
 * itself; the caller closes the dialog and does the write.
 */
function StageChangeSheet({
  entry,
  onPick,
}: {
  entry: SalesPipeline;
  onPick: (code: string) => void;
}) {
  const haptics = useHaptics();
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={`${entry.storeName} 단계 변경`}
    >
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>{`${entry.storeName} 단계 변경`}</h2>
      <p className={styles.sheetCurrent}>{`현재 단계: ${pipelineStageLabel(entry.stage)}`}</p>
      <ul className={styles.sheetRows}>
        {salesStageOptions.map((stage) => {
          // An entry whose code is not among the options matches no row, so no row is marked as
          // current.
          const current = stage.code === entry.stage;
          const Icon = stage.icon;
          return (
            <li key={stage.code}>
              <button
                type="button"
                className={
                  current ? `${styles.sheetRow} ${styles.sheetRowCurrent}` : styles.sheetRow
                }
                aria-current={current ? 'step' : undefined}
                style={
                  current
                    ? {
                        background: withOpacity(stage.color, 0.1),
                        boxShadow: `inset 0 0 0 1.5px ${stage.color}`,
                        color: stage.color,
                      }
                    : undefined
                }
                onClick={() => {
                  void haptics.impact('medium');
                  // The current stage can be tapped too; openSheet drops that choice, so it acts
                  // as a plain close.
                  onPick(stage.code);
                }}
              >
                <Icon size={20} color={stage.color} aria-hidden="true" />
                <span className={styles.sheetLabel}>{stage.label}</span>
                {current && <MdCheck size={20} color={stage.color} aria-hidden="true" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** "/sales/pipelines": the own or the branch's pipeline by stage, with stage changes. */
export function GaPipelineScreen() {
  const router = useAppRouter();
  const work = useAsyncWork();
  const viewModel = useRead(pipelineViewModelProvider);
  // Selects the whole state, so the screen renders again on each new state object from the store.
  const state = useStoreSelector(viewModel.store, (s) => s);
  const user = useStoreSelector(useRead(authViewModelProvider).store, (s) => s.user);
  // Null means all assignees. This lives beside the view model's stage filter, and the two
  // combine.
  const [selectedAssigneeId, setSelectedAssigneeId] = useState<string | null>(null);

  useEffect(() => {
    // The view asked for last (own or branch-wide).
    void viewModel.loadPipelines();
  }, [viewModel]);
  // Kept stable by useCallback, so the hook below gets the same function on each render.
  const reload = useCallback(() => viewModel.reloadAfterWrite(), [viewModel]);
  useReloadOnWrite(['pipelines'], reload);

  const isBranchManager = user?.activeRole === BRANCH_MANAGER;
  const userId = user?.id ?? null;
  const { pipelines, showAll } = state;
  // The assignee filter counts only in the branch-wide view; in the own view a leftover id has no
  // effect.
  const assigneeActive = showAll && selectedAssigneeId !== null;
  // Returns the very same list when no assignee filter is active, which avoids a copy. Both the
  // counts and the cards go through it, so they agree on whose entries they cover.
  const byAssignee = useCallback(
    (list: readonly SalesPipeline[]) =>
      assigneeActive ? list.filter((p) => p.assignedTo === selectedAssigneeId) : list,
    [assigneeActive, selectedAssigneeId],
  );
  // Counted from pipelines rather than filteredPipelines: otherwise choosing one stage would turn
  // the other tiles to 0.
  const counts = useMemo(() => buildStageCounts(byAssignee(pipelines)), [byAssignee, pipelines]);
  const shown = useMemo(() => byAssignee(state.filteredPipelines), [byAssignee, state]);
  // Built from the unfiltered list, so choosing an assignee or a stage does not make the other
  // chips vanish.
  const assignees = useMemo(
    () => (showAll ? buildAssignees(pipelines) : new Map<string, string>()),
    [showAll, pipelines],
  );

  // Clears the assignee first, because an id picked in one view may have no entries in the next
  // and would leave an empty list.
  const switchView = (all: boolean) => {
    setSelectedAssigneeId(null);
    void viewModel.loadPipelines({ all });
  };

  // One sheet at a time: a double tap on a card opens one.
  const openSheet = useCallback(
    async (entry: SalesPipeline) => {
      // The dialog resolves with the code handed to close. Only the time the sheet is open runs
      // under the SHEET key; the write that follows is a separate run.
      const code = await work.runUnlessRunning(SHEET, () =>
        router.showDialog<string>(
          (close) => <StageChangeSheet entry={entry} onPick={(c) => close(c)} />,
          { placement: 'bottom' },
        ),
      );
      // Undefined means nothing was picked, and the entry's own stage means nothing would change;
      // neither reaches the view model.
      if (code === undefined || code === entry.stage) return;
      await work.run(undefined, async (task) => {
        const changed = await viewModel.changePipelineStage(entry.id, code);
        // The write has already been answered here; when the task is no longer live, only the
        // toast is left out.
        if (!task.live) return;
        GaToast.show(
          changed ? STAGE_CHANGED_MESSAGE : STAGE_CHANGE_FAILED_MESSAGE,
          changed ? GaToastType.success : GaToastType.error,
        );
      });
    },
    [router, viewModel, work],
  );
  const onCardTap = useCallback((entry: SalesPipeline) => void openSheet(entry), [openSheet]);
  // Only the first count cards are rendered. The sentinel row stands after them while more remain
  // and disappears once count reaches shown.length.
  const { count, sentinel } = useGrowingCount(shown.length);
  // Keys are computed for the full list and read by index. That fits because the rendered slice
  // starts at 0, so card i and keys[i] belong to the same entry.
  const keys = useMemo(() => rowKeys(shown, (p) => p.id), [shown]);

  let body;
  // A reload keeps what is shown until its answer replaces it; the spinner is for a first load.
  if (state.isLoading && shown.length === 0) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
      </div>
    );
  } else if (shown.length === 0) {
    // Reached with nothing to show and no load running. An error takes precedence and offers a
    // retry; otherwise the text tells an empty pipeline from an empty stage. An error that arrives
    // while cards are shown does not replace them.
    body = (
      <div className={styles.center}>
        <MdAnalytics size={48} className={styles.emptyIcon} aria-hidden="true" />
        {state.error !== null ? (
          <>
            <p className={`${styles.emptyText} ${styles.errorText}`} role="alert">
              {state.error}
            </p>
            <button
              type="button"
              className={styles.retry}
              onClick={() => void viewModel.loadPipelines()}
            >
              다시 시도
            </button>
          </>
        ) : (
          <p className={styles.emptyText}>
            {state.selectedStageFilter === null
              ? '파이프라인이 없습니다'
              : '해당 단계의 파이프라인이 없습니다'}
          </p>
        )}
      </div>
    );
  } else {
    // Only the assignee can tap a card. Both ids are tested for null first, since a missing user
    // and an unassigned entry would otherwise compare as equal and make the card tappable.
    body = (
      <ul className={styles.list} aria-label="파이프라인">
        {shown.slice(0, count).map((entry, i) => (
          <li key={keys[i]}>
            <PipelineCard
              entry={entry}
              onTap={
                userId !== null && entry.assignedTo !== null && entry.assignedTo === userId
                  ? onCardTap
                  : undefined
              }
            />
          </li>
        ))}
        {count < shown.length && <li ref={sentinel} aria-hidden className={styles.more} />}
      </ul>
    );
  }

  // The view switch needs the manager role, and the assignee chips need the branch view with at
  // least two names, since one name leaves nothing to choose.
  return (
    <AppScaffold
      appBar={<DeDerBar title="영업 현황" showBack />}
      backgroundColor="#F6FAFF"
      body={
        <div className={styles.page}>
          {isBranchManager && (
            <div className={styles.segments} role="group" aria-label="보기">
              <SelectorButton
                label="나의 현황"
                selected={!showAll}
                onTap={() => switchView(false)}
                className={styles.segment}
                selectedClassName={styles.segmentSelected}
              />
              <SelectorButton
                label="지점 전체"
                selected={showAll}
                onTap={() => switchView(true)}
                className={styles.segment}
                selectedClassName={styles.segmentSelected}
              />
            </div>
          )}
          {showAll && assignees.size > 1 && (
            <div className={styles.chips} role="group" aria-label="담당자">
              <SelectorButton
                label="전체"
                selected={selectedAssigneeId === null}
                onTap={() => setSelectedAssigneeId(null)}
                className={styles.chip}
                selectedClassName={styles.chipSelected}
              />
              {[...assignees].map(([id, name]) => (
                <SelectorButton
                  key={id}
                  label={name}
                  selected={selectedAssigneeId === id}
                  onTap={() => setSelectedAssigneeId(id)}
                  className={styles.chip}
                  selectedClassName={styles.chipSelected}
                />
              ))}
            </div>
          )}
          <StageFilterBar
            selectedStage={state.selectedStageFilter}
            counts={counts}
            onSelect={(stage) => viewModel.setStageFilter(stage)}
          />
          <div className={styles.body}>{body}</div>
        </div>
      }
    />
  );
}
