/*
 * Shows one sales activity, found by its id, as a column of cards. One `shown` state feeds the
 * page: it starts from the view model's loaded list when the activity is there, and otherwise a
 * request fills it after mounting. Later reads, set off by a write to the sales activities, go
 * through the same `fetchActivity`, so a single place decides whether an answer may still be
 * stored. The screen picks a spinner, a not-found text or `ActivityBody` from that state, and the
 * body leaves out the parts that have no value. The edit button depends on comparing the
 * activity's author with the signed-in user.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { MdArrowBack, MdEdit, MdTune } from 'react-icons/md';
import { AppPaths } from '../../../../core/app_paths';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaButton } from '../../../../widgets/ga_button';
import { useAsyncWork, useReloadOnWrite } from '../../../../widgets/use_async_work';
import { authViewModelProvider } from '../../../auth';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import { currentStageIndex } from '../../domain/entities/sales_stage';
import { ProfilingData } from '../widgets/profiling_data';
import {
  activityTypeLabel,
  resultBgColor,
  resultLabel,
  resultTextColor,
  salesStageOptions,
  withOpacity,
} from '../widgets/sales_vocabulary';
import { salesViewModelProvider } from '../viewmodels/sales_viewmodel';
import styles from './ga_sales_detail_screen.module.css';

const PAGE_BACKGROUND = '#F6FAFF';
/**
 * Work key for opening the edit page. It differs from the 'activity' key of the reads, so a
 * running reload and an open edit page are tracked apart.
 */
const EDIT = 'edit';
const SEGMENT_GREY = '#E5E7EB';
// The detail's own chip colours.
const CHIP_COLORS = {
  risk: '#EF4444',
  lifeStage: '#059669',
  interest: '#8B5CF6',
  management: '#1E40AF',
} as const;

/**
 * What the page has to draw. A null activity means the spinner while `isLoading` is true and the
 * not-found text once it is false; a non-null activity is drawn whatever the flag says.
 */
interface Shown {
  readonly activity: SalesActivity | null;
  readonly isLoading: boolean;
}

/**
 * The next action's day as "2026년 1월 5일": the day the form edits (a day alone as given, a time
 * as its Korea-time day), never moved by the device's zone.
 */
function koreanDay(day: string): string {
  // Number drops the leading zeros: '2026-01-05' becomes 2026, 1 and 5. The input must be a bare
  // day, because a time after it would make the third part NaN.
  const [y, m, d] = day.split('-').map(Number);
  return `${y}년 ${m}월 ${d}일`;
}

/** Percent of the seven stages reached, cut (not rounded): 14, 28, 42, 57, 71, 85, 100. */
export function detailStagePercent(position: number): number {
  // `position` counts from 0, hence the + 1: position 2 gives 3 / 7 = 42.86, cut to 42 where
  // rounding would give 43. The 7 is written here and not taken from `salesStageOptions`, so the
  // two must change together.
  return Math.trunc(((position + 1) / 7) * 100);
}

/**
 * The title is both the visible heading and the accessible name of the section, which lets a
 * screen reader, or a test, find the card as a region by that name.
 */
function Card({ title, icon, children }: { title: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>
        {icon}
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * A term and its value, so it has to sit inside a `dl`, as the callers here do. The value directly
 * follows the label in the DOM, and the date tests read it as the label's next sibling.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <dt className={styles.rowLabel}>{label}</dt>
      <dd className={styles.rowValue}>{value}</dd>
    </div>
  );
}

function ChipRow({
  label,
  chips,
  color,
}: {
  label: string;
  chips: string[];
  /**
   * Receives the index of the chip, so a row could give its chips different colours.
   */
  color: (i: number) => string;
}) {
  return (
    <div className={styles.chipRow} role="group" aria-label={label}>
      <span className={styles.chipLabel}>{label}</span>
      <span className={styles.chips}>
        {chips.map((chip, i) => {
          // One base colour gives the text, the gradient's end, the border and the shadow, the
          // last three at lower opacity. The index in the key keeps two chips with the same label
          // apart.
          const c = color(i);
          return (
            <span
              key={`${i}-${chip}`}
              className={styles.chip}
              style={{
                color: c,
                background: `linear-gradient(135deg, #ffffff, ${withOpacity(c, 0.2)})`,
                borderColor: withOpacity(c, 0.6),
                boxShadow: `0 2px 6px ${withOpacity(c, 0.12)}`,
              }}
            >
              {chip}
            </span>
          );
        })}
      </span>
    </div>
  );
}

/**
 * Draws one chip row for each kind of answer that was given: the single values are tested against
 * null and the lists against being empty. `ActivityBody` mounts it just when `hasProfilingData` is
 * true, so the card's heading depends on that flag and not on the rows.
 */
function ProfilingCard({ a }: { a: SalesActivity }) {
  // Turns one colour into the per-index function `ChipRow` expects, ignoring the index.
  const fixed = (c: string) => () => c;
  return (
    <Card title="고객 프로파일링" icon={<MdTune className={styles.cardTitleIcon} aria-hidden />}>
      <div className={styles.rows}>
        {a.salesTemperature !== null && (
          <ChipRow
            label="영업 온도"
            chips={[ProfilingData.temperatureLabel(a.salesTemperature)]}
            color={fixed(ProfilingData.temperatureColor(a.salesTemperature))}
          />
        )}
        {a.businessRisks.length > 0 && (
          <ChipRow
            label="비즈니스 리스크"
            chips={a.businessRisks.map(ProfilingData.riskLabel)}
            color={fixed(CHIP_COLORS.risk)}
          />
        )}
        {a.lifeStageInterests.length > 0 && (
          <ChipRow
            label="라이프 스테이지"
            chips={a.lifeStageInterests.map(ProfilingData.lifeStageLabel)}
            color={fixed(CHIP_COLORS.lifeStage)}
          />
        )}
        {a.personalInterests.length > 0 && (
          <ChipRow
            label="가족/건강"
            chips={a.personalInterests.map(ProfilingData.interestLabel)}
            color={fixed(CHIP_COLORS.interest)}
          />
        )}
        {a.existingManagement !== null && (
          <ChipRow
            label="보험 상태"
            chips={[ProfilingData.managementLabel(a.existingManagement)]}
            color={fixed(CHIP_COLORS.management)}
          />
        )}
      </div>
    </Card>
  );
}

function PipelineCard({ result }: { result: string | null }) {
  // A negative position means the result belongs to no stage: all segments stay grey and the
  // progress text is left out, so `detailStagePercent` is not called with it.
  const position = currentStageIndex(result);
  return (
    <Card title="파이프라인 상태">
      <div className={styles.segments} data-testid="stage-segments">
        {salesStageOptions.map((s, i) => {
          // Position 2 fills segments 0, 1 and 2 and leaves the rest grey. An unfilled segment
          // gets `undefined` for `data-filled`, which makes React omit the attribute instead of
          // writing "false".
          const filled = position >= 0 && i <= position;
          return (
            <span
              key={s.code}
              className={styles.segment}
              data-filled={filled || undefined}
              style={{ background: filled ? s.color : SEGMENT_GREY }}
            />
          );
        })}
      </div>
      {position >= 0 && (
        <p className={styles.progressText} style={{ color: resultTextColor(result) }}>
          {`${resultLabel(result)} 단계 (${detailStagePercent(position)}%)`}
        </p>
      )}
    </Card>
  );
}

function ActivityBody({ a, onBack }: { a: SalesActivity; onBack: () => void }) {
  // Null and empty text are folded into one case here, so the tests against '' below hide the card
  // or row for both.
  const content = a.content ?? '';
  const nextAction = a.nextAction ?? '';
  // Either a date or a text is enough to open the card for the next step; its rows are then tested
  // one by one.
  const showNext = a.nextActionDate !== null || nextAction !== '';
  return (
    <div className={styles.body}>
      {a.result !== null && (
        <div className={styles.pillRow}>
          <span
            className={styles.pill}
            data-testid="result-pill"
            style={{
              color: resultTextColor(a.result),
              background: `linear-gradient(135deg, #ffffff, ${withOpacity(resultBgColor(a.result), 0.9)})`,
              borderColor: withOpacity(resultTextColor(a.result), 0.28),
              boxShadow: `0 4px 12px ${withOpacity(resultTextColor(a.result), 0.14)}`,
            }}
          >
            {resultLabel(a.result)}
          </span>
        </div>
      )}
      <Card title="활동 정보">
        <dl className={styles.rows}>
          <Row label="활동유형" value={activityTypeLabel(a.activityType)} />
          {a.storeName !== '' && <Row label="대상 매장" value={a.storeName} />}
          <Row label="활동일" value={KstFormatter.formatKorean(a.createdAt)} />
          {a.registeredByName !== null && a.registeredByName !== '' && (
            <Row label="담당자" value={a.registeredByName} />
          )}
        </dl>
      </Card>
      <Card title="활동 제목">
        <p className={styles.paragraph}>{a.title}</p>
      </Card>
      {content !== '' && (
        <Card title="활동 내용">
          <p className={styles.paragraph}>{content}</p>
        </Card>
      )}
      {a.hasProfilingData && <ProfilingCard a={a} />}
      {showNext && (
        <Card title="다음 일정">
          <dl className={styles.rows}>
            {nextAction !== '' && <Row label="다음 활동" value={nextAction} />}
            {a.nextActionDay !== null && <Row label="예정일" value={koreanDay(a.nextActionDay)} />}
          </dl>
        </Card>
      )}
      <PipelineCard result={a.result} />
      <GaButton label="목록으로" isOutlined icon={MdArrowBack} height={48} onPressed={onBack} />
    </div>
  );
}

/** One activity; its author also gets the way to the edit form. */
export function GaSalesDetailScreen({ id }: { id: string }) {
  const router = useAppRouter();
  const work = useAsyncWork();
  const vm = useRead(salesViewModelProvider);
  const auth = useRead(authViewModelProvider);
  // Null when nobody is signed in, which makes `isAuthor` false further down.
  const userId = useStoreSelector(auth.store, (s) => s.user?.id ?? null);
  // The loaded list is looked up once, at set-up: no spinner, no request when it is there.
  const [shown, setShown] = useState<Shown>(() => {
    // With a listed activity `isLoading` starts false and the first render already shows the body;
    // otherwise it starts true, so the not-found text does not flash before the first answer.
    const listed = vm.listedActivity(id);
    return listed ? { activity: listed, isLoading: false } : { activity: null, isLoading: true };
  });

  // The last-started read writes; what was shown stays on a failure (a first one: not found).
  const fetchActivity = useCallback(
    () =>
      work.run('activity', async (task) => {
        // Raises the flag but keeps the activity, so a reload leaves the body on screen instead of
        // going back to the spinner.
        setShown((s) => ({ ...s, isLoading: true }));
        try {
          const activity = await vm.fetchActivity(id, task.signal);
          // `live` is tested after the await because the task may have ended meanwhile; its late
          // answer must not overwrite newer state. The catch branch needs the same test.
          if (task.live) setShown({ activity, isLoading: false });
        } catch {
          if (task.live) setShown((s) => ({ ...s, isLoading: false }));
        }
      }),
    [work, vm, id],
  );

  // Read at the opening unless the list had it.
  const listed = useRef(shown.activity !== null);
  // The ref holds what the first render found, so the activity arriving later in `shown` does not
  // change whether this effect reads.
  useEffect(() => {
    if (!listed.current) void fetchActivity();
  }, [fetchActivity]);

  // A saved activity (this one edited, say) is read again from the server.
  const reload = useCallback(() => void fetchActivity(), [fetchActivity]);
  useReloadOnWrite(['salesActivities'], reload);

  // One edit page at a time, whatever a double tap sends.
  // A saved edit reaches this page as a write: read once, when it is shown again.
  const onEdit = () =>
    void work.runUnlessRunning(EDIT, async () => {
      // Awaiting the push keeps the EDIT key busy until the edit page closes, and taps in between
      // are dropped. The pushed page's result is not used here, since the refresh comes through
      // `useReloadOnWrite`.
      await router.push<boolean>(AppPaths.salesEdit(id));
    });

  const a = shown.activity;
  // The null tests matter: without them an activity with no recorded author would match a
  // signed-out user, because null === null is true.
  const isAuthor =
    a !== null && a.registeredBy !== null && userId !== null && a.registeredBy === userId;
  const action =
    a !== null && isAuthor ? (
      <button type="button" className={styles.edit} onClick={onEdit}>
        <MdEdit size={18} aria-hidden />
        편집
      </button>
    ) : undefined;

  let body: ReactNode;
  // A reload keeps the activity shown until its answer replaces it.
  if (shown.isLoading && a === null) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
      </div>
    );
  } else if (a === null) {
    // A first read that failed ends here, since its catch clears `isLoading` and leaves the
    // activity null.
    body = (
      <div className={styles.centre}>
        <p className={styles.notFound}>영업 활동을 찾을 수 없습니다</p>
      </div>
    );
  } else {
    body = (
      <ActivityBody
        a={a}
        onBack={() => {
          // When there is no page below this one to return to, the button does nothing.
          if (router.canPop()) router.pop();
        }}
      />
    );
  }

  return (
    <AppScaffold
      backgroundColor={PAGE_BACKGROUND}
      appBar={<DeDerBar title="영업활동 상세" showBack action={action} />}
      body={body}
    />
  );
}
