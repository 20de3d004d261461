/*
 * Renders the form for a sales activity, either empty for a new one or filled from an existing one
 * for editing. The view model holds the values that are submitted, while local state holds what
 * the text and select fields display, so each handler writes to both. On mount the form is reset
 * and then filled, from the list if the activity is there and otherwise by a fetch. Submitting
 * creates or updates through the view model, then shows a toast and leaves the screen on success.
 * Async steps check that their task is still live before touching the screen.
 */
import { useEffect, useLayoutEffect, useState, type PointerEvent } from 'react';
import { MdArrowDropDown, MdCalendarToday, MdCheck } from 'react-icons/md';
import { clockProvider } from '../../../../core/clock';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCombobox } from '../../../../widgets/ga_combobox';
import { GaInputField } from '../../../../widgets/ga_input_field';
import { GaSelectField } from '../../../../widgets/ga_select_field';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { showDatePicker } from '../../../../widgets/show_date_picker';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { usePressFeedback } from '../../../../widgets/use_press_feedback';
import { localDayText, parseLocalDay } from '../../domain/entities/calendar_day';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import { currentStageIndex } from '../../domain/entities/sales_stage';
import { salesViewModelProvider } from '../viewmodels/sales_viewmodel';
import { EMPTY_STORE_DIRECTORY, type StoreDirectory } from '../viewmodels/store_directory';
import { ActivityTypeChip } from '../widgets/activity_type_chip';
import { ProfilingFormSection } from '../widgets/profiling_section';
import { activityTypeLabel, salesStageOptions, withOpacity } from '../widgets/sales_vocabulary';
import styles from './ga_sales_create_screen.module.css';

/** The preset titles; the last one opens a free title. */
export const activityTitleOptions = [
  '[신규] 가맹 문의 및 미팅',
  '[신규] QR코드 배치 및 사용법 설명',
  '[이벤트] 이벤트 진행상담',
  '[이벤트] 이벤트 결과',
  '[영업] 유대강화 및 니즈파악',
  '[영업] 경영안전점검 예고',
  '[영업] 경영안전점검 진행',
  '[영업] 경영안전점검 상담',
  '[영업] 맞춤 컨설팅 진행',
  '[기타]',
] as const;

/** The preset contents; the last one opens a free content. */
export const activityContentOptions = [
  '앱 사용법 숙지(교육 진행)',
  'QR 코드 인식률 및 사용 편의성 확인',
  '주변 업체 가입 여부',
  '이벤트 진행관련',
  '경영안전점검 시행',
  '경영안전분석 상담',
  '고객 니즈분석',
  '고객 맞춤 컨설팅',
  'Pelora 앱(가맹비) 및 비용 문의',
  '기타',
] as const;

// The two lists mark their free entry differently.
const FREE_TITLE = '[기타]';
/**
 * Both markers must equal the last entry of their list exactly: the free input opens on string
 * equality with the chosen option.
 */
const FREE_CONTENT = '기타';

export const CREATED_MESSAGE = '영업활동이 등록되었습니다';
/**
 * Fallback text: the view model's own error is shown instead when it has one.
 */
export const CREATE_FAILED_MESSAGE = '영업활동 등록에 실패했습니다. 다시 시도해 주세요.';
export const UPDATED_MESSAGE = '영업활동이 수정되었습니다';
export const UPDATE_FAILED_MESSAGE = '수정에 실패했습니다. 다시 시도해 주세요.';
export const ACTIVITY_NOT_FOUND_MESSAGE = '영업 활동을 찾을 수 없습니다';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY_MS = 86_400_000;
/**
 * The activity types offered as chips, in display order; the codes are what goes into the form.
 */
const FORM_TYPES = ['VISIT', 'CALL'] as const;

/**
 * Exact match, so a stored text that differs from a preset by a single space is treated as free
 * text.
 */
const isPreset = (list: readonly string[], value: string) => list.includes(value);

/** A chip of the stage row: chosen, passed (before the chosen stage) or neither. */
function ResultChip({
  label,
  isSelected,
  isPassed,
  color,
  onTap,
}: {
  label: string;
  isSelected: boolean;
  isPassed: boolean;
  color: string;
  onTap: () => void;
}) {
  const { pressProps } = usePressFeedback({ offset: 1, scale: 0.988 });
  // Selected wins over passed for the colours. The check mark follows isPassed alone, and
  // data-passed exposes the same flag on the element.
  const look = isSelected
    ? { background: color, boxShadow: `0 3px 8px ${withOpacity(color, 0.3)}`, color: '#FFFFFF' }
    : isPassed
      ? {
          background: withOpacity(color, 0.1),
          boxShadow: `inset 0 0 0 1px ${withOpacity(color, 0.5)}`,
          color,
        }
      : { background: '#FFFFFF', boxShadow: 'inset 0 0 0 1px #D7E2F1', color: '#5A6B80' };
  return (
    <button
      type="button"
      className={
        isSelected ? `${styles.resultChip} ${styles.resultChipSelected}` : styles.resultChip
      }
      aria-pressed={isSelected}
      data-passed={isPassed ? 'true' : undefined}
      {...pressProps}
      style={{ ...pressProps.style, ...look }}
      onClick={onTap}
    >
      {isPassed && <MdCheck size={14} aria-hidden="true" />}
      {label}
    </button>
  );
}

function SectionLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <p className={styles.sectionLabel}>
      {text}
      {required && <span className={styles.required}> *</span>}
    </p>
  );
}

/**
 * The form is drawn only in 'ready'. 'loading' shows the spinner until fill runs, and 'missing'
 * shows the not-found text.
 */
type EditLoad = 'loading' | 'ready' | 'missing';

/** "/sales/create" and "/sales/:id/edit": the activity form. */
export function GaSalesCreateScreen({ activityId }: { activityId?: string }) {
  // An activityId means editing; without one the same form creates a new activity.
  const isEditMode = activityId !== undefined;
  const router = useAppRouter();
  const work = useAsyncWork();
  const clock = useRead(clockProvider);
  const viewModel = useRead(salesViewModelProvider);
  const state = useStoreSelector(viewModel.store, (s) => s);

  // These fields mirror what the inputs show. The submitted values are those in the view model, so
  // changing one of these without updateForm would display a text that is not saved.
  const [storeName, setStoreName] = useState('');
  const [customTitle, setCustomTitle] = useState('');
  const [customContent, setCustomContent] = useState('');
  const [nextAction, setNextAction] = useState('');
  const [nextActionDate, setNextActionDate] = useState('');
  // Null means nothing chosen yet. For a free entry this holds the marker, while the text itself
  // is kept in customTitle.
  const [selectedTitle, setSelectedTitle] = useState<string | null>(null);
  const [selectedContent, setSelectedContent] = useState<string | null>(null);
  const [stores, setStores] = useState<StoreDirectory>(EMPTY_STORE_DIRECTORY);
  // Creating starts ready, as there is nothing to fetch; editing waits for fill.
  const [editLoad, setEditLoad] = useState<EditLoad>(isEditMode ? 'loading' : 'ready');

  useEffect(() => {
    void work.run('stores', async (task) => {
      const directory = await viewModel.loadStoreDirectory();
      // An undefined directory leaves the empty one in place, so the combobox offers no names but
      // still takes typed text.
      if (directory !== undefined && task.live) setStores(directory);
    });
  }, [viewModel, work]);

  // Before the first paint, so nothing of an earlier visit shows.
  useLayoutEffect(() => {
    // Must stay declared above the effect that fills the form: React runs a component's layout
    // effects in order, and a reset running second would wipe the loaded activity from the view
    // model.
    viewModel.resetForm();
  }, [viewModel]);

  // After the reset; an activity from the list fills the form before the first paint.
  useLayoutEffect(() => {
    if (activityId === undefined) return;
    // Fills both sides: populateForm sets the values to submit, and the setters below set what the
    // fields display.
    const fill = (activity: SalesActivity) => {
      viewModel.populateForm(activity);
      setStoreName(activity.storeName);
      if (isPreset(activityTitleOptions, activity.title)) {
        setSelectedTitle(activity.title);
      } else {
        // A title outside the presets is shown as a free entry. A stored "Visit" selects '[기타]'
        // and puts "Visit" into the input below it.
        setSelectedTitle(FREE_TITLE);
        setCustomTitle(activity.title);
      }
      // Null content becomes an empty string, which is neither a preset nor longer than 0, so the
      // select stays on its hint.
      const content = activity.content ?? '';
      if (isPreset(activityContentOptions, content)) {
        setSelectedContent(content);
      } else if (content.length > 0) {
        setSelectedContent(FREE_CONTENT);
        setCustomContent(content);
      }
      if (activity.nextActionDay !== null) setNextActionDate(activity.nextActionDay);
      // Null and empty both leave the field at its initial empty text.
      if (activity.nextAction !== null && activity.nextAction.length > 0) {
        setNextAction(activity.nextAction);
      }
      setEditLoad('ready');
    };
    // A listed activity is filled synchronously, with no request and no spinner shown.
    const listed = viewModel.listedActivity(activityId);
    if (listed) {
      fill(listed);
      return;
    }
    void work.run('edit', async (task) => {
      try {
        // The task's signal goes along with the request, and the result is used only while the
        // task is live.
        const activity = await viewModel.fetchActivity(activityId, task.signal);
        if (task.live) fill(activity);
      } catch {
        // Any error thrown in the try block ends here, so a failed request and an unknown id both
        // show the same not-found text.
        if (task.live) setEditLoad('missing');
      }
    });
  }, [activityId, viewModel, work]);

  // Choosing the free marker submits the typed text, never the marker itself. Picking a preset
  // clears that text: after typing "A" and then taking a preset, a return to '[기타]' starts with an
  // empty title.
  const onTitleChosen = (value: string) => {
    setSelectedTitle(value);
    if (value === FREE_TITLE) {
      viewModel.updateForm({ title: customTitle });
    } else {
      setCustomTitle('');
      viewModel.updateForm({ title: value });
    }
  };

  // Follows the same rule as the title: the marker opens the text area, and the form receives what
  // is typed there.
  const onContentChosen = (value: string) => {
    setSelectedContent(value);
    if (value === FREE_CONTENT) {
      viewModel.updateForm({ content: customContent });
    } else {
      setCustomContent('');
      viewModel.updateForm({ content: value });
    }
  };

  // Serves both typing and picking from the list, so a chosen name and the same name typed by hand
  // lead to the same form value.
  const onStoreText = (text: string) => {
    setStoreName(text);
    viewModel.updateForm({ storeName: text });
  };

  // Opens on the date already chosen, or one day after now when the text does not parse to a day.
  // The range runs from now to 365 days later, and all three bounds use a single clock reading so
  // that they agree with one another.
  const pickDate = () =>
    work.run(undefined, async (task) => {
      const now = clock();
      const picked = await showDatePicker(router, {
        initial: parseLocalDay(nextActionDate) ?? new Date(now.getTime() + DAY_MS),
        first: now,
        last: new Date(now.getTime() + 365 * DAY_MS),
        clock,
      });
      // Null means no date was picked; the earlier date then stays as it is.
      if (picked === null || !task.live) return;
      // The same text goes to the field and the form, and parseLocalDay reads it back when the
      // picker is opened again.
      const text = localDayText(picked);
      setNextActionDate(text);
      viewModel.updateForm({ nextActionDate: text });
    });

  // Reads viewModel.state rather than the rendered state, which is fixed at the last render and
  // could still say that nothing is being saved.
  const submit = () => {
    // The view model marks the save at once: a second tap lands before the button redraws.
    if (viewModel.state.isSaving) return;
    void work.run(undefined, async (task) => {
      if (activityId === undefined) {
        const created = await viewModel.createActivity();
        // The list follows the stored activity by itself, once it is shown.
        if (!task.live) return;
        if (created) {
          GaToast.show(CREATED_MESSAGE, GaToastType.success);
          router.go('/sales');
        } else {
          // The screen stays open after a failure and the entered values remain, so the user can
          // try again.
          GaToast.show(viewModel.state.error ?? CREATE_FAILED_MESSAGE, GaToastType.error);
        }
      } else {
        // Only a name from the store list carries an id; consent names and typed ones do not.
        const storeId = stores.idByName.get(viewModel.state.formStoreName) ?? null;
        // editBody builds the update from the form values in the view model; storeId is null when
        // the name is not in the directory, including when the directory has not loaded.
        const saved = await viewModel.updateActivity(activityId, viewModel.editBody(storeId));
        if (!task.live) return;
        if (saved) {
          GaToast.show(UPDATED_MESSAGE, GaToastType.success);
          // Returns to the opener with true as the result, whereas creating goes to the list by
          // its path.
          router.pop(true);
        } else {
          GaToast.show(UPDATE_FAILED_MESSAGE, GaToastType.error);
        }
      }
    });
  };

  // A tap on the page itself, not on a control, puts the keyboard away.
  const onPagePointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // closest also climbs through the ancestors, so a tap on an icon inside a button counts as a
    // tap on that button and leaves the focus alone.
    const target = e.target as Element;
    if (target.closest('input, textarea, select, button, label, [role="listbox"]')) return;
    const focused = document.activeElement;
    // The instanceof test narrows the type, as activeElement can be null or an element without
    // blur, and it lets the call compile.
    if (focused instanceof HTMLElement) focused.blur();
  };

  const title = isEditMode ? '영업활동 수정' : '영업활동 등록';
  // Chips placed before this index are drawn as passed. An index of 3 marks chips 0, 1 and 2; an
  // index of 0 or below marks none.
  const stageIndex = currentStageIndex(state.formResult);

  let body;
  if (editLoad === 'loading') {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
      </div>
    );
  } else if (editLoad === 'missing') {
    body = (
      <div className={styles.center}>
        <p className={styles.missing}>{ACTIVITY_NOT_FOUND_MESSAGE}</p>
      </div>
    );
  } else {
    // Tapping the chosen activity type or stage again clears it. Clearing uses separate clear
    // flags in updateForm instead of passing a null value, and the profiling callbacks turn a null
    // code into such a flag in the same way.
    body = (
      <div className={styles.page} onPointerDown={onPagePointerDown}>
        <header className={styles.heading}>
          <h2 className={styles.headingTitle}>{title}</h2>
          <p className={styles.headingText}>
            매장 상담 흐름과 프로파일링 정보를 정확하게 기록하세요
          </p>
        </header>

        <section className={styles.card}>
          <div className={styles.group} role="group" aria-label="활동 유형">
            <SectionLabel text="활동 유형" required />
            <div className={styles.typeRow}>
              {FORM_TYPES.map((code) => (
                <ActivityTypeChip
                  key={code}
                  label={activityTypeLabel(code)}
                  selected={state.formActivityType === code}
                  onTap={() =>
                    state.formActivityType === code
                      ? viewModel.updateForm({ clearActivityType: true })
                      : viewModel.updateForm({ activityType: code })
                  }
                />
              ))}
            </div>
          </div>

          <GaCombobox
            label="대상 매장"
            isRequired
            hint="매장명을 입력하세요"
            value={storeName}
            onChanged={onStoreText}
            options={stores.names}
            onSelected={onStoreText}
            suffixIcon={
              stores.names.length > 0 ? <MdArrowDropDown size={24} aria-hidden="true" /> : undefined
            }
          />

          <div className={styles.group}>
            <GaSelectField
              label="활동 제목"
              isRequired
              hint="활동 제목을 선택하세요"
              options={activityTitleOptions}
              value={selectedTitle}
              onChanged={onTitleChosen}
            />
            {selectedTitle === FREE_TITLE && (
              <input
                className={styles.freeField}
                type="text"
                aria-label="활동 제목 직접 입력"
                placeholder="활동 제목을 직접 입력하세요"
                value={customTitle}
                autoComplete="off"
                onChange={(e) => {
                  // The local value keeps the controlled input in step with typing, and updateForm
                  // carries the same text to the form; leaving out either one would separate
                  // display and submission.
                  setCustomTitle(e.currentTarget.value);
                  viewModel.updateForm({ title: e.currentTarget.value });
                }}
              />
            )}
          </div>

          <div className={styles.group}>
            <GaSelectField
              label="활동 내용"
              hint="활동 내용을 선택하세요"
              options={activityContentOptions}
              value={selectedContent}
              onChanged={onContentChosen}
            />
            {selectedContent === FREE_CONTENT && (
              <textarea
                className={`${styles.freeField} ${styles.freeArea}`}
                rows={3}
                aria-label="활동 내용 직접 입력"
                placeholder="활동 내용을 직접 입력하세요"
                value={customContent}
                onChange={(e) => {
                  // As with the free title, each keystroke updates the text area and the form
                  // together.
                  setCustomContent(e.currentTarget.value);
                  viewModel.updateForm({ content: e.currentTarget.value });
                }}
              />
            )}
          </div>

          <div className={styles.group} role="group" aria-label="영업 7단계">
            <SectionLabel text="영업 7단계" />
            <div className={styles.resultRow}>
              {salesStageOptions.map((stage, i) => (
                <ResultChip
                  key={stage.code}
                  label={stage.label}
                  isSelected={state.formResult === stage.code}
                  isPassed={stageIndex >= 1 && i < stageIndex}
                  color={stage.color}
                  onTap={() =>
                    state.formResult === stage.code
                      ? viewModel.updateForm({ clearResult: true })
                      : viewModel.updateForm({ result: stage.code })
                  }
                />
              ))}
            </div>
          </div>
        </section>

        <ProfilingFormSection
          salesTemperature={state.formSalesTemperature}
          businessRisks={state.formBusinessRisks}
          lifeStageInterests={state.formLifeStageInterests}
          personalInterests={state.formPersonalInterests}
          existingManagement={state.formExistingManagement}
          onSalesTemperatureChanged={(code) =>
            code === null
              ? viewModel.updateForm({ clearSalesTemperature: true })
              : viewModel.updateForm({ salesTemperature: code })
          }
          onBusinessRiskToggled={(code) => viewModel.toggleBusinessRisk(code)}
          onLifeStageToggled={(code) => viewModel.toggleLifeStageInterest(code)}
          onPersonalInterestToggled={(code) => viewModel.togglePersonalInterest(code)}
          onExistingManagementChanged={(code) =>
            code === null
              ? viewModel.updateForm({ clearExistingManagement: true })
              : viewModel.updateForm({ existingManagement: code })
          }
        />

        <section className={styles.card}>
          <GaInputField
            label="다음 활동"
            hint="예: 제안서 발송, 재방문"
            value={nextAction}
            onChanged={(text) => {
              // Stored as typed, without trimming. The date field below is read-only instead, so
              // its text can only come from the picker or from a loaded activity.
              setNextAction(text);
              viewModel.updateForm({ nextAction: text });
            }}
          />
          <GaInputField
            label="다음 일정"
            hint="날짜를 선택하세요"
            value={nextActionDate}
            readOnly
            onTap={() => void pickDate()}
            suffixIcon={<MdCalendarToday size={18} aria-hidden="true" />}
          />
        </section>

        <GaButton
          label={title}
          height={48}
          isEnabled={state.isFormValid && !state.isSaving}
          isLoading={state.isSaving}
          onPressed={submit}
        />
      </div>
    );
  }

  // The bar and its back button are drawn in all three load states, so the user can leave during
  // loading or when the activity is not found.
  return (
    <AppScaffold
      appBar={<DeDerBar title={title} showBack />}
      backgroundColor="#F6FAFF"
      body={body}
    />
  );
}
