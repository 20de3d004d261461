/*
 * Shows the settings page and keeps its two notification switches in step with the server. On
 * mount the settings are loaded behind a spinner. After that a switch changes on screen first and
 * is then saved, with the reply or a rollback correcting it. Each piece of async work runs through
 * the shared work object and checks task.live after waiting, so that a page already left is not
 * updated. The other rows navigate, copy the support address or sign out.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { MdChevronRight } from 'react-icons/md';
import { authViewModelProvider } from '../../../auth';
import { EnvConfig } from '../../../../core/env_config';
import { useRead } from '../../../../core/provider_scope';
import { usePlatform } from '../../../../platform/platform_provider';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaCard } from '../../../../widgets/ga_card';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { ToggleSwitch } from '../../../../widgets/toggle_switch';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import type { UserSettingKey, UserSettings } from '../../domain/entities/user_settings';
import { userSettingsRepositoryProvider } from '../../settings_provider';
import styles from './settings_pages.module.css';

export const SETTINGS_SAVE_FAILED_MESSAGE = '설정 저장에 실패했습니다';
export const APP_VERSION_TEXT = 'v0.1.0';

export function supportCopiedMessage(address: string): string {
  return `고객센터 이메일(${address})을 복사했어요`;
}

/** What a loaded reply shows: a switch it lacks is off. */
export function settingsSwitches(settings: UserSettings): { push: boolean; marketing: boolean } {
  // The marketing switch is kept under the email key. Comparing with true makes undefined come out
  // as off.
  return {
    push: settings.pushNotificationEnabled === true,
    marketing: settings.emailNotificationEnabled === true,
  };
}

/**
 * Holds no state of its own: the switch moves when the parent passes a new value after onChange.
 */
function SwitchRow(props: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{props.label}</span>
      <ToggleSwitch
        label={props.label}
        value={props.value}
        onChange={props.onChange}
        activeColor="#2C63B6"
      />
    </div>
  );
}

/**
 * The whole row is one button, named by its label alone because the arrow is hidden from assistive
 * technology.
 */
function NavigationRow(props: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.row} ${styles.navRow}`} onClick={props.onTap}>
      <span className={styles.rowLabel}>{props.label}</span>
      <MdChevronRight className={styles.chevron} size={20} aria-hidden="true" />
    </button>
  );
}

function InfoRow(props: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{props.label}</span>
      <span className={styles.rowValue}>{props.value}</span>
    </div>
  );
}

function SettingsCard(props: { title: string; children: ReactNode }) {
  return (
    <GaCard padding="14px 16px 6px">
      <h2 className={styles.cardTitle}>{props.title}</h2>
      {props.children}
    </GaCard>
  );
}

/**
 * Names the logout run, so a second tap is refused while the first is pending.
 */
const LOGOUT = 'logout';

/**
 * "/profile/settings": the two server-side notification switches, links to the detailed
 * preferences, the password change, the terms and the account deletion, and logout.
 */
export function GaSettingsScreen() {
  const repository = useRead(userSettingsRepositoryProvider);
  const auth = useRead(authViewModelProvider);
  const platform = usePlatform();
  const router = useAppRouter();
  const work = useAsyncWork();
  // These start values are also what the page shows when the settings cannot be loaded.
  const [pushEnabled, setPushEnabled] = useState(true);
  const [marketingEnabled, setMarketingEnabled] = useState(false);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    void work.run('load', async (task) => {
      try {
        // The signal ties this read to the task. Once it succeeds, absent keys count as off, so an
        // empty reply turns push off although it started on.
        const s = settingsSwitches(await repository.getSettings(task.signal));
        if (!task.live) return;
        setPushEnabled(s.push);
        setMarketingEnabled(s.marketing);
      } catch {
        // Unreadable settings: the start values stay (push on, marketing off), no message.
      }
      // Stands after the try block so that the spinner ends on failure as well as on success.
      if (task.live) setIsLoading(false);
    });
  }, [work, repository]);

  // Every key other than the push one falls to the marketing switch, so a further key needs a
  // branch of its own.
  const setterOf = (key: UserSettingKey) =>
    key === 'pushNotificationEnabled' ? setPushEnabled : setMarketingEnabled;

  // Several changes may be in flight; replies and rollbacks apply as they arrive. A change sent
  // goes on after the page is left.
  const change = (key: UserSettingKey, value: boolean) => {
    // Shown before the request is sent, so the switch answers the tap without waiting.
    setterOf(key)(value);
    void work.run(undefined, async (task) => {
      try {
        // Takes no signal, unlike the load, so leaving the page does not cancel a save.
        const reply = await repository.updateSetting(key, value);
        if (!task.live) return;
        // Tested against undefined and not for truth, since false is a real value. A key absent
        // from the reply leaves its switch alone, and a key that is present is applied even if
        // another switch was tapped.
        if (reply.pushNotificationEnabled !== undefined) {
          setPushEnabled(reply.pushNotificationEnabled);
        }
        if (reply.emailNotificationEnabled !== undefined) {
          setMarketingEnabled(reply.emailNotificationEnabled);
        }
      } catch {
        if (!task.live) return;
        // The rollback is the opposite of this change's own value, not a remembered earlier state.
        // A failed "off" therefore sets on, whatever the switch shows by then.
        setterOf(key)(!value);
        GaToast.show(SETTINGS_SAVE_FAILED_MESSAGE, GaToastType.error);
      }
    });
  };

  const copySupportEmail = () =>
    work.run(undefined, async (task) => {
      // Read once, so the address copied and the one named in the toast are the same.
      const address = EnvConfig.customerSupportEmail;
      try {
        await platform.clipboard.writeText(address);
      } catch {
        // Nothing was copied: no "copied" message.
        return;
      }
      if (task.live) GaToast.show(supportCopiedMessage(address));
    });

  const logout = () =>
    work.runUnlessRunning(LOGOUT, async (task) => {
      // A failing logout is swallowed so that the user still reaches the login page.
      try {
        await auth.logout();
      } catch {
        // The sign-out itself has happened whatever the store said.
      }
      // Signing out can replace the router and remove this page, so both are checked before
      // navigating.
      if (task.live && !router.isDisposed) router.go('/login');
    });

  // The spinner stands in for the whole content, so the links and logout appear only after loading
  // ends. The licence row passes 2 to "/terms", which opens its third tab, as tabs count from 0.
  const body = isLoading ? (
    <div className={styles.center}>
      <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
    </div>
  ) : (
    <div className={styles.content}>
      <SettingsCard title="알림 설정">
        <SwitchRow
          label="푸시 알림"
          value={pushEnabled}
          onChange={(v) => change('pushNotificationEnabled', v)}
        />
        <SwitchRow
          label="마케팅 알림"
          value={marketingEnabled}
          onChange={(v) => change('emailNotificationEnabled', v)}
        />
        <hr className={styles.divider} />
        <NavigationRow
          label="상세 알림 설정"
          onTap={() => void router.push('/profile/notification-preferences')}
        />
      </SettingsCard>

      <SettingsCard title="계정">
        <NavigationRow label="비밀번호 변경" onTap={() => void router.push('/change-password')} />
        <InfoRow label="앱 버전" value={APP_VERSION_TEXT} />
        <NavigationRow label="이용약관" onTap={() => void router.push('/terms')} />
        <NavigationRow label="오픈소스 및 라이선스" onTap={() => void router.push('/terms', 2)} />
        <NavigationRow label="고객센터 문의" onTap={() => void copySupportEmail()} />
        <NavigationRow
          label="계정 삭제"
          onTap={() => void router.push('/settings/account-deletion')}
        />
      </SettingsCard>

      <button type="button" className={styles.logout} onClick={() => void logout()}>
        로그아웃
      </button>
    </div>
  );

  return (
    <AppScaffold
      appBar={<DeDerBar title="설정" showBack />}
      backgroundColor="#F6FAFF"
      body={body}
    />
  );
}
