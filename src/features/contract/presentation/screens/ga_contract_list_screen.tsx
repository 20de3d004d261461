/*
 * Draws the contract list with its date range, status chips and, for a branch manager, the choice
 * between own and branch-wide records. The view model holds the records, the chip and the choice;
 * the date range lives in this component. On each render `contractListView` narrows the records by
 * range and chip, so changing either needs no request. Loads start on opening, after a write to
 * the consents and on a tap of a segment button.
 */
import { useCallback, useEffect, useState } from 'react';
import { MdKeyboardArrowDown, MdOutlineCalendarToday, MdOutlineDescription } from 'react-icons/md';
import { AppPaths } from '../../../../core/app_paths';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { kstMidnight } from '../../../../core/utils/kst_day';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { dateRangePickerProvider } from '../../../../ui_kit/date_range_picker/date_range_picker';
import { useAppRouter, useRouteState } from '../../../../ui_kit/navigation';
import { GaDashboardBackButton } from '../../../../widgets/ga_dashboard_back_button';
import { useAsyncWork, useReloadOnWrite } from '../../../../widgets/use_async_work';
import { VirtualList } from '../../../../widgets/virtual_list';
import { authViewModelProvider } from '../../../auth';
import { contractViewModelProvider } from '../../contract_provider';
import { ContractCard } from '../widgets/contract_card';
import { contractListView } from '../widgets/contract_list_filter';
import { FilterTabs } from '../widgets/filter_tabs';
import styles from './ga_contract_list_screen.module.css';

/**
 * Thirty days in milliseconds: 30 × 86,400,000.
 */
const WINDOW_MS = 2_592_000_000;
const FIRST_PICKABLE_DAY = { year: 2025, month: 1, day: 1 };
const ROW_HEIGHT = 94;
const PICK = 'pick';

/**
 * Pads to two digits: 5 gives "05" and 11 stays "11".
 */
function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "MM.DD" of the instant in Korea time. */
function monthDay(instant: Date): string {
  // The day can differ from the UTC one: 16:00 UTC on 9 June is 01:00 on 10 June in Korea, so the
  // text is "06.10".
  const c = KstFormatter.toKstComponents(instant);
  return `${pad2(c.month)}.${pad2(c.day)}`;
}

/**
 * Both ends are instants, not calendar days. `contractListView` adds one day to `end`, so a
 * midnight `end` still takes in that whole day.
 */
interface DateWindow {
  readonly start: Date;
  readonly end: Date;
}

/**
 * One clock reading serves both ends, so they lie exactly `WINDOW_MS` apart.
 */
function lastThirtyDays(): DateWindow {
  const now = Date.now();
  return { start: new Date(now - WINDOW_MS), end: new Date(now) };
}

/** "/contracts": the contracts of a date range by status, own or (branch managers) branch-wide. */
export function GaContractListScreen() {
  const router = useAppRouter();
  const route = useRouteState();
  const work = useAsyncWork();
  const viewModel = useRead(contractViewModelProvider);
  const auth = useRead(authViewModelProvider);
  const picker = useRead(dateRangePickerProvider);
  const isLoading = useStoreSelector(viewModel.store, (s) => s.isLoading);
  const contracts = useStoreSelector(viewModel.store, (s) => s.contracts);
  const currentFilter = useStoreSelector(viewModel.store, (s) => s.currentFilter);
  const showAll = useStoreSelector(viewModel.store, (s) => s.showAll);
  // The function is passed, not called, so React uses it only for the initial state. The window
  // then stays put until a range is picked, even if the screen is open for hours.
  const [range, setRange] = useState<DateWindow>(lastThirtyDays);

  // Without `all` the view model repeats its last choice, so a reload keeps a branch-wide list
  // branch-wide. The callback changes only with the view model, which keeps the effect below from
  // loading on each render.
  const load = useCallback(() => void viewModel.loadContracts(), [viewModel]);
  // `load` returns undefined because of its `void`; a returned promise would be taken by React as
  // an invalid cleanup.
  useEffect(load, [load]);
  // The contracts are the consent records: a consent write (a delete, a submission) shows here.
  useReloadOnWrite(['consents'], load);

  // Read at each build, not watched.
  const isBranchManager = auth.state.user?.activeRole === 'BRANCH_MANAGER';
  // The counts ignore the chip and cover the whole range, while `shown` follows the chip.
  const { counts, shown } = contractListView(contracts, range, currentFilter);

  const pickRange = () => {
    void work.run(PICK, async (task) => {
      const picked = await picker.pick({
        router,
        firstDate: kstMidnight(FIRST_PICKABLE_DAY),
        lastDate: new Date(),
        initialRange: range,
      });
      // The answer comes after an await, so the task must still be live before the state is set. A
      // cancelled pick gives null and leaves the range alone.
      if (picked && task.live) setRange({ start: picked.start, end: picked.end });
    });
  };

  let body;
  // A reload keeps what is shown until its answer replaces it; the spinner is for a first load.
  if (isLoading && shown.length === 0) {
    // The condition looks at `shown`, not `contracts`, so a reload under a chip with no matches
    // also brings the spinner.
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
      </div>
    );
  } else if (shown.length === 0) {
    // Reached when nothing matches the range and chip, and also after a failed load, since the
    // view model then empties the list.
    body = (
      <div className={styles.center}>
        <div className={styles.empty}>
          <MdOutlineDescription size={44} aria-hidden="true" />
          <p>해당하는 계약이 없습니다</p>
        </div>
      </div>
    );
  } else {
    body = (
      <VirtualList
        items={shown}
        rowHeight={ROW_HEIGHT}
        itemKey={(c) => c.id}
        className={styles.list}
        testId="contract-list"
        renderItem={(c) => (
          <ContractCard
            contract={c}
            onTap={() => void router.push(AppPaths.contractDetail(c.id))}
          />
        )}
      />
    );
  }

  // The back button depends on `from=dashboard` in the query, the segment on the role. Both
  // segment buttons stay active, and a tap on the pressed one loads again.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.titleRow}>
          {route.query.from === 'dashboard' && <GaDashboardBackButton />}
          <h1 className={styles.title}>전체DB</h1>
        </div>
        <p className={styles.subtitle}>계약 진행 현황과 상태를 기간별로 확인하세요</p>
      </header>
      {isBranchManager && (
        <div className={styles.segment} role="group" aria-label="계약 범위">
          <button
            type="button"
            className={showAll ? styles.segmentButton : `${styles.segmentButton} ${styles.on}`}
            aria-pressed={!showAll}
            onClick={() => void viewModel.loadContracts({ all: false })}
          >
            나의 계약
          </button>
          <button
            type="button"
            className={showAll ? `${styles.segmentButton} ${styles.on}` : styles.segmentButton}
            aria-pressed={showAll}
            onClick={() => void viewModel.loadContracts({ all: true })}
          >
            지점 전체
          </button>
        </div>
      )}
      <button type="button" className={styles.dateBox} aria-label="기간 선택" onClick={pickRange}>
        <MdOutlineCalendarToday size={17} aria-hidden="true" />
        <span className={styles.dateText} data-testid="contract-date-range">
          {`${monthDay(range.start)} ~ ${monthDay(range.end)}`}
        </span>
        <MdKeyboardArrowDown size={20} aria-hidden="true" />
      </button>
      <FilterTabs
        current={currentFilter}
        counts={counts}
        onSelect={(key) => viewModel.setFilter(key)}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
