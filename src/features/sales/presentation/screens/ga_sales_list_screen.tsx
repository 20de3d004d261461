/*
 * Lists the sales activities as cards under a heading, shortcuts and type filters. The view
 * model's store is the one source of the rows, the filter, the loading flag and the error; the
 * screen calls `loadActivities` and `setFilter` on it and redraws when the store changes. Loading
 * happens after the first frame and again after a write to the sales activities. Cards, pipeline
 * panel and form buttons open their pages through one shared guard, so two quick taps on different
 * targets open one page. Long lists are mounted in growing slices.
 */
import { memo, useCallback, useEffect } from 'react';
import { MdAdd, MdTimeline, MdWorkOutline } from 'react-icons/md';
import { AppPaths } from '../../../../core/app_paths';
import { addPostFrameCallback } from '../../../../core/frame_scheduler';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { useAppRouter, useRouteState } from '../../../../ui_kit/navigation';
import { GaBadge } from '../../../../widgets/ga_badge';
import { GaButton } from '../../../../widgets/ga_button';
import { GaDashboardBackButton } from '../../../../widgets/ga_dashboard_back_button';
import { useAsyncWork, useReloadOnWrite } from '../../../../widgets/use_async_work';
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import {
  ActivityTypeChip,
  activityTypeBgColor,
  activityTypeIcon,
  activityTypeIconColor,
  activityTypeLabel,
  resultBadgeType,
  resultLabel,
} from '../widgets/activity_type_chip';
import { TemperaturePreviewBadge } from '../widgets/profiling_section';
import { activityFilterOptions } from '../widgets/sales_vocabulary';
import { rowKeys } from '../widgets/row_keys';
import { useGrowingCount } from '../widgets/use_growing_count';
import { salesViewModelProvider } from '../viewmodels/sales_viewmodel';
import styles from './ga_sales_list_screen.module.css';

const PAGE_BACKGROUND = '#F6FAFF';
/**
 * One key for all targets, so the guard holds across cards and buttons and not just for repeated
 * taps on the same one.
 */
const OPEN = 'open';
/**
 * Opens a page from the list, one at a time: a second tap before the first page is closed (a
 * double tap) opens nothing more.
 */
function useOpenOnce(): (location: string) => void {
  const router = useAppRouter();
  const work = useAsyncWork();
  // Keeps the same function between renders while the router and work object stay the same. The
  // memoised cards receive it as `onOpen`, and a new function each time would make them all render
  // again.
  return useCallback(
    (location: string) => void work.runUnlessRunning(OPEN, () => router.push(location)),
    [router, work],
  );
}

/** One activity of the list; the whole card opens its detail. */
const ActivityCard = memo(function ActivityCard({
  activity,
  onOpen,
}: {
  /**
   * `memo` compares by identity, so a card skips rendering as long as the list hands it the same
   * activity object.
   */
  activity: SalesActivity;
  onOpen: (location: string) => void;
}) {
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.99 });
  // Capitalised because JSX treats a lower-case name as an HTML tag.
  const Icon = activityTypeIcon(activity.activityType);
  // With a store the line reads like '카페 - 방문'. Without one the title takes its place, so the
  // title then stands on both the first and the second line.
  const first =
    activity.storeName !== ''
      ? `${activity.storeName} - ${activityTypeLabel(activity.activityType)}`
      : activity.title;
  // Null and empty content are treated alike, and neither draws a third line.
  const content = activity.content ?? '';
  return (
    <button
      type="button"
      className={styles.card}
      {...pressProps}
      onClick={() => onOpen(AppPaths.salesDetail(activity.id))}
      data-testid="activity-card"
    >
      <span
        className={styles.typeIcon}
        style={{ background: activityTypeBgColor(activity.activityType) }}
      >
        <Icon size={18} color={activityTypeIconColor(activity.activityType)} aria-hidden />
      </span>
      <span className={styles.lines}>
        <span className={`${styles.line} ${styles.first}`} data-testid="card-line">
          {first}
        </span>
        <span className={`${styles.line} ${styles.second}`} data-testid="card-line">
          {activity.title}
        </span>
        {content !== '' && (
          <span className={`${styles.line} ${styles.third}`} data-testid="card-line">
            {content}
          </span>
        )}
        <span className={styles.time}>{KstFormatter.formatRelative(activity.createdAt)}</span>
      </span>
      <span className={styles.badges}>
        <TemperaturePreviewBadge temperature={activity.salesTemperature} />
        {activity.result !== null && (
          <GaBadge label={resultLabel(activity.result)} type={resultBadgeType(activity.result)} />
        )}
      </span>
    </button>
  );
});

/**
 * Leaves the destination to `onTap`, so the caller can pass it through the same guard as the
 * cards.
 */
function OverviewPanel({ onTap }: { onTap: () => void }) {
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.99 });
  return (
    <button type="button" className={styles.overview} {...pressProps} onClick={onTap}>
      <MdTimeline className={styles.overviewIcon} aria-hidden />
      전체 영업 현황
    </button>
  );
}

/** The "영업중" tab: the manager's activities by type, with the ways to the pipeline and form. */
export function GaSalesListScreen() {
  // Called once for the whole screen and handed down; a separate call in each card would give each
  // its own guard.
  const openOnce = useOpenOnce();
  const route = useRouteState();
  const vm = useRead(salesViewModelProvider);
  const state = useStoreSelector(vm.store, (s) => s);
  const fromDashboard = route.query.from === 'dashboard';

  const work = useAsyncWork();
  // The token is taken before the frame callback is scheduled, so leaving the screen in between
  // can end it and the callback then skips the load. `finish` runs in both cases and does not wait
  // for the load, which the view model carries on by itself.
  useEffect(() => {
    // After the first frame, unless the screen has left by then.
    const shown = work.start();
    addPostFrameCallback(() => {
      if (shown.live) void vm.loadActivities();
      shown.finish();
    });
  }, [vm, work]);

  // A create or an edit stored meanwhile, whichever page it ended on.
  const reload = useCallback(() => void vm.loadActivities(), [vm]);
  // The callback takes no answer back: the reload writes to the store, and the selector above
  // brings the new rows in.
  useReloadOnWrite(['salesActivities'], reload);

  const activities = state.filteredActivities;
  // `count` is how many rows to mount and grows when the marker element holding `sentinel` comes
  // into view. The marker is drawn just while rows remain, so it disappears once the list is
  // complete.
  const { count, sentinel } = useGrowingCount(activities.length);
  // Server ids may repeat, so the keys are built for the list as a whole instead of using the id
  // directly.
  const keys = rowKeys(activities, (a) => a.id);
  // Shared by the add button and the button of the empty panel, so both pass through the same
  // guard.
  const openForm = () => openOnce('/sales/create');

  // The order of the cases decides what wins: rows are shown whenever there are some, even if the
  // store also holds an error. The error text appears when there is nothing to list.
  let body;
  // A reload keeps what is shown until its answer replaces it; the spinner is for a first load.
  if (state.isLoading && activities.length === 0) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
      </div>
    );
  } else if (activities.length > 0) {
    // The slice starts at 0, so index `i` points to the same activity in `keys` as in the full
    // list.
    body = (
      <ul className={styles.list} aria-label="영업 활동">
        {activities.slice(0, count).map((a, i) => (
          <li key={keys[i]}>
            <ActivityCard activity={a} onOpen={openOnce} />
          </li>
        ))}
        {count < activities.length && <li ref={sentinel} aria-hidden className={styles.more} />}
      </ul>
    );
  } else {
    // An empty result and a failure share this panel. The alert role is set for a failure alone,
    // so that screen readers announce it, and the button to the form is offered in both cases.
    body = (
      <div className={styles.centre}>
        <MdWorkOutline className={styles.emptyIcon} aria-hidden />
        <p
          className={
            state.error !== null ? `${styles.emptyText} ${styles.errorText}` : styles.emptyText
          }
          role={state.error !== null ? 'alert' : undefined}
        >
          {state.error ?? '영업 활동이 없습니다'}
        </p>
        <div className={styles.emptyButton}>
          <GaButton label="새 영업활동 등록" height={44} onPressed={openForm} />
        </div>
      </div>
    );
  }

  // Heading, shortcuts and filters stand outside `body`, so they stay usable while it shows the
  // spinner, the empty text or an error. A chip's selected look comes back from the store after
  // `setFilter` and is not kept here.
  return (
    <AppScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <div className={styles.page}>
          <div className={styles.heading}>
            {fromDashboard && <GaDashboardBackButton />}
            <div className={styles.titles}>
              <h1 className={styles.title}>영업중</h1>
              <p className={styles.subtitle}>진행 중인 영업 활동과 파이프라인을 관리하세요</p>
            </div>
          </div>
          <div className={styles.controls}>
            <OverviewPanel onTap={() => openOnce('/sales/pipelines')} />
            <button
              type="button"
              className={styles.add}
              aria-label="영업활동 등록"
              onClick={openForm}
            >
              <MdAdd size={24} aria-hidden />
            </button>
          </div>
          <div className={styles.filters} role="group" aria-label="활동 유형">
            {activityFilterOptions.map((o) => (
              <ActivityTypeChip
                key={o.key}
                label={o.label}
                selected={state.currentFilter === o.key}
                onTap={() => vm.setFilter(o.key)}
              />
            ))}
          </div>
          <div className={styles.body}>{body}</div>
        </div>
      }
    />
  );
}
