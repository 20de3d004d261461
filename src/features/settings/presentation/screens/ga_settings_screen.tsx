/*
 * Loads the two notification switches from the server, saves each change at once, and links to the
 * other account pages. The effect fetches the settings on mount and a spinner stands in for the
 * whole body until it settles. From then on a tap goes through change(), which moves the switch
 * first and corrects it from the reply or the failure. Copying the support address and logging out
 * are separate paths that check that the page is still there after their waits.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MdChevronRight } from 'react-icons/md';
import { authViewModelProvider } from '../../../auth';
import { apiClientProvider } from '../../../../services/api_client_provider';
import { EnvConfig } from '../../../../core/env_config';
import { isJsonObject, type JsonObject } from '../../../../core/models/json_object';
import { useRead } from '../../../../core/provider_scope';
import { usePlatform } from '../../../../platform/platform_provider';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaCard } from '../../../../widgets/ga_card';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { ToggleSwitch } from '../../../../widgets/toggle_switch';
import { useMountedRef } from '../../../../widgets/use_mounted_ref';
import styles from './settings_pages.module.css';

export const SETTINGS_PATH = '/users/me/settings';
export const SETTINGS_SAVE_FAILED_MESSAGE = '설정 저장에 실패했습니다';
/**
 * A fixed text that is not read from the build, so it has to be edited by hand when the version
 * changes.
 */
export const APP_VERSION_TEXT = 'v0.1.0';

export function supportCopiedMessage(address: string): string {
  return `고객센터 이메일(${address})을 복사했어요`;
}

/**
 * These are the key names in the request and the reply. The switch labelled as marketing is stored
 * under the email key.
 */
type SettingKey = 'pushNotificationEnabled' | 'emailNotificationEnabled';

/** The reply's "data" object, else the body when it is an object, else nothing. */
export function unwrapSettings(body: unknown): JsonObject {
  if (!isJsonObject(body)) return {};
  // `{ data: { a: 1 } }` gives `{ a: 1 }`, and `{ a: 1 }` gives itself. If "data" is there but is
  // not an object, the whole body is used, "data" included. The result is a shallow copy, so the
  // reply is not shared.
  return isJsonObject(body.data) ? { ...body.data } : { ...body };
}

/** Only the JSON value true counts as on. */
export function settingsSwitches(body: JsonObject): { push: boolean; marketing: boolean } {
  // A missing key reads as off, just like false or the text "true". That suits a full load but not
  // a partial reply, which is why change() looks for each key itself.
  return {
    push: body.pushNotificationEnabled === true,
    marketing: body.emailNotificationEnabled === true,
  };
}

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
 * "/profile/settings": the two server-side notification switches, links to the detailed
 * preferences, the password change, the terms and the account deletion, and logout.
 */
export function GaSettingsScreen() {
  const api = useRead(apiClientProvider);
  const auth = useRead(authViewModelProvider);
  const platform = usePlatform();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // The start values are seen only if the load fails, because the switches are not drawn before it
  // settles.
  const [pushEnabled, setPushEnabled] = useState(true);
  const [marketingEnabled, setMarketingEnabled] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  // A ref takes effect at once, whereas state would let a second tap through before the next
  // render. It is not reset, as logging out ends in leaving the page.
  const loggingOut = useRef(false);

  useEffect(() => {
    // Belongs to one run of the effect, so a late reply is dropped after an unmount and also after
    // `api` has changed, which the mounted ref would not notice.
    let shown = true;
    api.get(SETTINGS_PATH).then(
      (res) => {
        if (!shown) return;
        const s = settingsSwitches(unwrapSettings(res.data));
        setPushEnabled(s.push);
        setMarketingEnabled(s.marketing);
        setIsLoading(false);
      },
      () => {
        // Unreadable settings: the start values stay (push on, marketing off), no message.
        if (shown) setIsLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [api]);

  const setterOf = (key: SettingKey) =>
    key === 'pushNotificationEnabled' ? setPushEnabled : setMarketingEnabled;

  // Not awaited: several changes may be in flight; replies and rollbacks apply as they arrive.
  const change = (key: SettingKey, value: boolean) => {
    // Shown before the request is sent, so the switch answers the tap without delay.
    setterOf(key)(value);
    // The computed key sends just the changed setting, for example `{ emailNotificationEnabled:
    // false }`.
    api.patch(SETTINGS_PATH, { [key]: value }).then(
      (res) => {
        if (!mounted.current) return;
        const reply = unwrapSettings(res.data);
        // The presence test keeps a switch as it is when the reply leaves its key out. A key that
        // is there but holds anything other than true turns the switch off.
        if ('pushNotificationEnabled' in reply) {
          setPushEnabled(reply.pushNotificationEnabled === true);
        }
        if ('emailNotificationEnabled' in reply) {
          setMarketingEnabled(reply.emailNotificationEnabled === true);
        }
      },
      () => {
        if (!mounted.current) return;
        // Undoes this change by its own value, not by a remembered earlier state. Tap on, then
        // off: if "on" fails last, the rollback sets off, which matches the later tap.
        setterOf(key)(!value);
        GaToast.show(SETTINGS_SAVE_FAILED_MESSAGE, GaToastType.error);
      },
    );
  };

  const copySupportEmail = async () => {
    const address = EnvConfig.customerSupportEmail;
    try {
      // Awaited, so that a refused write lands in the catch and the notice below is skipped.
      await platform.clipboard.writeText(address);
    } catch {
      // Nothing was copied: no "copied" message.
      return;
    }
    if (mounted.current) GaToast.show(supportCopiedMessage(address));
  };

  const logout = async () => {
    // Checked and set before the first await, so of two quick taps only one reaches auth.logout().
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      await auth.logout();
    } catch {
      // The sign-out itself has happened whatever the store said.
    }
    // The sign-out can rebuild the router, as on the account deletion page, so by now this one may
    // be disposed and must not be asked to navigate.
    if (mounted.current && !router.isDisposed) router.go('/login');
  };

  // Hiding the switches during the load also keeps the load from overwriting a change, since
  // nothing can be tapped before it settles. Further down, the licence row opens the terms page
  // with the extra 2, its third tab.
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
