/*
 * Renders the notification settings page from the view model's store and passes each user action
 * back to it. On mount it subscribes to errors and then starts a load; the stored preferences and
 * the loading flag decide between spinner, error view and content. Switches and buttons call the
 * view model, whose store changes bring the new values back, and they are disabled while a change
 * is being submitted. Quiet hours differ in that two dialogs run in sequence before a single save.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdClose,
  MdErrorOutline,
  MdInfoOutline,
  MdOutlineCampaign,
  MdOutlineDoNotDisturbOn,
  MdOutlineGroup,
  MdOutlineInbox,
  MdOutlineMail,
  MdOutlineNotificationsActive,
  MdOutlineReceiptLong,
  MdOutlineSchedule,
  MdOutlineSms,
  MdOutlineVerified,
} from 'react-icons/md';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaCard } from '../../../../widgets/ga_card';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { ToggleSwitch } from '../../../../widgets/toggle_switch';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { notificationPreferencesViewModelProvider } from '../../notification_preferences_provider';
import type { NotificationPreferencesModel } from '../viewmodels/notification_preferences_viewmodel';
import { formatTime, parseTime, type TimeOfDay } from '../widgets/quiet_hours_time';
import { QuietHoursTimeDialog } from '../widgets/quiet_hours_time_dialog';
import styles from './notification_preferences_screen.module.css';

/**
 * The error view usually shows this text, because the error subscriber clears the store's message
 * as soon as it has been handed to the toast.
 */
export const PREFERENCES_UNAVAILABLE_TEXT = '설정을 불러오지 못했습니다.';
/**
 * Used when the stored time is missing or does not parse. A stored end of '25:00', for example,
 * opens the second dialog at 08:00.
 */
const DEFAULT_START: TimeOfDay = { hour: 22, minute: 0 };
const DEFAULT_END: TimeOfDay = { hour: 8, minute: 0 };

/**
 * The key is what the view model and the server exchange, and it also serves as the React key, so
 * it must be unique within its list. The title doubles as the switch's accessible label.
 */
interface SwitchItem {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconType;
}

/**
 * The order here is the order on screen. Keys go into the request as they stand, as in {
 * preferences: { SOCIAL: false } }, so changing one changes what is saved.
 */
const CATEGORIES: readonly SwitchItem[] = [
  {
    key: 'MARKETING',
    title: '마케팅',
    subtitle: '이벤트, 프로모션, 할인 소식',
    icon: MdOutlineCampaign,
  },
  {
    key: 'TRANSACTION',
    title: '거래 알림',
    subtitle: '계약, 정산, 매출 관련 — 중요 알림은 항상 발송',
    icon: MdOutlineReceiptLong,
  },
  { key: 'SYSTEM', title: '시스템 공지', subtitle: '서비스 점검, 공지사항', icon: MdInfoOutline },
  { key: 'SOCIAL', title: '소셜', subtitle: '팀 / 지점 멤버 관련 활동', icon: MdOutlineGroup },
];

/**
 * A channel missing from the stored map shows as on: with { SMS: true } alone, the EMAIL switch is
 * on too.
 */
const CHANNELS: readonly SwitchItem[] = [
  {
    key: 'FCM',
    title: '푸시 알림',
    subtitle: '앱 푸시로 받습니다',
    icon: MdOutlineNotificationsActive,
  },
  { key: 'IN_APP', title: '인앱 알림', subtitle: '앱 내부 알림함에 저장', icon: MdOutlineInbox },
  { key: 'SMS', title: 'SMS', subtitle: '문자 메시지로 받습니다', icon: MdOutlineSms },
  { key: 'EMAIL', title: '이메일', subtitle: '이메일로 받습니다', icon: MdOutlineMail },
];

/**
 * Prints the stored texts without parsing them, so 22:30 and 07:00 give '22:30 ~ 07:00 (KST) …',
 * and a text that is not a time appears unchanged. The empty fallbacks keep 'null' out of the
 * sentence.
 */
export function quietHoursSubtitle(p: NotificationPreferencesModel): string {
  return p.hasQuietHours
    ? `${p.quietHoursStart ?? ''} ~ ${p.quietHoursEnd ?? ''} (KST) 동안 푸시 발송 안 함`
    : '설정하면 해당 시간대에는 푸시를 받지 않습니다';
}

/** The small box under the consent switch, or nothing. */
export function consentStampText(p: NotificationPreferencesModel): string | null {
  // The current consent decides which date counts, so an opt-out date left from earlier is not
  // shown once consent is on. The formatter writes Korean time: 2026-05-01T00:30:00Z reads
  // 2026-05-01 09:30.
  if (p.marketingConsent && p.marketingConsentAt) {
    return `동의 일시: ${KstFormatter.format(p.marketingConsentAt)}`;
  }
  if (!p.marketingConsent && p.marketingOptOutAt) {
    return `거부 일시: ${KstFormatter.format(p.marketingOptOutAt)}`;
  }
  // The date for the current choice is missing. The caller then renders no stamp at all, not an
  // empty box.
  return null;
}

/**
 * The trailing control sits in the same row as the texts, while children go below that row. The
 * quiet-hour buttons and the consent stamp use the second place.
 */
function Tile(props: {
  icon: IconType;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  children?: ReactNode;
}) {
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name.
  const Icon = props.icon;
  return (
    <div className={styles.tile}>
      <div className={styles.tileRow}>
        <span className={styles.tileIcon} aria-hidden="true">
          <Icon size={20} />
        </span>
        <div className={styles.tileText}>
          <span className={styles.tileTitle}>{props.title}</span>
          <span className={styles.tileSubtitle}>{props.subtitle}</span>
        </div>
        {props.trailing}
      </div>
      {props.children}
    </div>
  );
}

function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{props.title}</h2>
      <GaCard padding="4px 14px">{props.children}</GaCard>
    </section>
  );
}

/**
 * "/profile/notification-preferences": categories, channels, quiet hours and the marketing
 * consent, each change saved at once. Failures show once as a toast.
 */
export function NotificationPreferencesScreen() {
  const vm = useRead(notificationPreferencesViewModelProvider);
  const router = useAppRouter();
  const work = useAsyncWork();
  const isLoading = useStoreSelector(vm.store, (s) => s.isLoading);
  const isSubmitting = useStoreSelector(vm.store, (s) => s.isSubmitting);
  const error = useStoreSelector(vm.store, (s) => s.error);
  const preferences = useStoreSelector(vm.store, (s) => s.preferences);

  // Each new failure is shown once, then cleared; registered before the first load starts.
  useLayoutEffect(
    () =>
      vm.store.subscribe((next, previous) => {
        // Clearing the error below notifies this listener again, and the null check ends that
        // round. Because the error returns to null after each toast, a second failure with the
        // same text counts as new and is shown again.
        if (next.error === null || next.error === previous.error) return;
        GaToast.show(next.error, GaToastType.error);
        vm.clearError();
      }),
    [vm],
  );

  // Before the first paint: the error view never shows ahead of the first load.
  useLayoutEffect(() => {
    // The promise is dropped because the outcome, failure included, arrives through the store.
    void vm.load();
  }, [vm]);

  // Runs both questions and the save as one piece of work. The start time is held only in this
  // closure until the end time is confirmed, so nothing is sent in between.
  const pickQuietHours = (p: NotificationPreferencesModel) =>
    work.run(undefined, async (task) => {
      // Resolves to a text such as '07:05' on confirm and to undefined on cancel, which is how the
      // steps below tell the two apart.
      const ask = (helpText: string, confirmText: string, initial: TimeOfDay) =>
        router.showDialog<string>((close) => (
          <QuietHoursTimeDialog
            helpText={helpText}
            confirmText={confirmText}
            initial={initial}
            onConfirm={(t) => close(formatTime(t))}
            onCancel={() => close()}
          />
        ));
      const start = await ask(
        '방해 금지 시작 시각 (KST)',
        '다음',
        parseTime(p.quietHoursStart) ?? DEFAULT_START,
      );
      // A dialog can stay open for a long time, so whether the task is still live is checked after
      // each wait, before the next dialog or the save.
      if (start === undefined || !task.live) return;
      const end = await ask(
        '방해 금지 종료 시각 (KST)',
        '저장',
        parseTime(p.quietHoursEnd) ?? DEFAULT_END,
      );
      // Cancelling the second step drops the first choice too.
      if (end === undefined || !task.live) return;
      await vm.setQuietHours(start, end);
    });

  let body: ReactNode;
  // The spinner appears only while there is nothing to show. A reload with preferences already
  // held keeps the content on screen.
  if (preferences === null && isLoading) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
      </div>
    );
  } else if (preferences === null) {
    // Reached when no preferences are held and no load is running. The retry starts the same load
    // as the mount does, which brings the spinner back.
    body = (
      <div className={styles.center}>
        <div className={styles.errorView}>
          <MdErrorOutline size={44} className={styles.errorIcon} aria-hidden="true" />
          <p className={styles.errorText}>{error ?? PREFERENCES_UNAVAILABLE_TEXT}</p>
          <button type="button" className={styles.retry} onClick={() => void vm.load()}>
            다시 시도
          </button>
        </div>
      </div>
    );
  } else {
    // The snapshot this render draws from. The quiet-hours button hands it on, so the dialogs open
    // with the times that were on screen at the click.
    const p = preferences;
    const stamp = consentStampText(p);
    // The switches keep no value of their own here: they show what the store holds and report the
    // wanted value through onChange. A refused change therefore flips back once the view model
    // restores the earlier preferences.
    body = (
      <div className={styles.content}>
        <Section title="알림 종류">
          {CATEGORIES.map((c) => (
            <Tile
              key={c.key}
              icon={c.icon}
              title={c.title}
              subtitle={c.subtitle}
              trailing={
                <ToggleSwitch
                  label={c.title}
                  value={p.isCategoryEnabled(c.key)}
                  disabled={isSubmitting}
                  onChange={(v) => void vm.toggleCategory(c.key, v)}
                />
              }
            />
          ))}
        </Section>
        <Section title="수신 채널">
          {CHANNELS.map((c) => (
            <Tile
              key={c.key}
              icon={c.icon}
              title={c.title}
              subtitle={c.subtitle}
              trailing={
                <ToggleSwitch
                  label={c.title}
                  value={p.isChannelEnabled(c.key)}
                  disabled={isSubmitting}
                  onChange={(v) => void vm.toggleChannel(c.key, v)}
                />
              }
            />
          ))}
        </Section>
        <Section title="방해 금지 시간">
          <Tile icon={MdOutlineDoNotDisturbOn} title="방해 금지" subtitle={quietHoursSubtitle(p)}>
            <div className={styles.quietActions}>
              <button
                type="button"
                className={styles.outlined}
                disabled={isSubmitting}
                onClick={() => void pickQuietHours(p)}
              >
                <MdOutlineSchedule size={16} aria-hidden="true" />
                {p.hasQuietHours ? '시간 변경' : '시간 설정'}
              </button>
              {p.hasQuietHours && (
                <button
                  type="button"
                  className={`${styles.outlined} ${styles.danger}`}
                  disabled={isSubmitting}
                  onClick={() => void vm.clearQuietHours()}
                >
                  <MdClose size={16} aria-hidden="true" />
                  해제
                </button>
              )}
            </div>
          </Tile>
        </Section>
        <Section title="마케팅 수신 동의">
          <Tile
            icon={MdOutlineVerified}
            title="마케팅 정보 수신 동의"
            subtitle="이벤트, 프로모션, 혜택 정보를 받아보시려면 동의해주세요. (선택)"
            trailing={
              <ToggleSwitch
                label="마케팅 정보 수신 동의"
                value={p.marketingConsent}
                disabled={isSubmitting}
                onChange={(v) => void vm.setMarketingConsent(v)}
              />
            }
          >
            {stamp !== null && (
              <p className={styles.stamp} data-testid="consent-stamp">
                {stamp}
              </p>
            )}
          </Tile>
        </Section>
      </div>
    );
  }

  // The bar with its back button stays in place for the spinner, the error view and the content
  // alike.
  return (
    <AppScaffold
      appBar={<DeDerBar title="알림 수신 설정" showBack />}
      backgroundColor="#F6FAFF"
      body={body}
    />
  );
}
