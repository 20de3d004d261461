/*
 * Explains what deleting the account means and carries it out once the user has confirmed. A tap
 * starts a run that waits for the dialog, then for the server, and ends with a toast. Success
 * leads to the login page, while a refusal gives the button back. The run's key guards the whole
 * stretch, and isDeleting covers just the server call.
 */
import { useState } from 'react';
import { authViewModelProvider } from '../../../auth';
import { EnvConfig } from '../../../../core/env_config';
import { useRead } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { BusyIndicator } from '../../../../widgets/busy_indicator';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaAlertDialog } from '../../../../widgets/ga_alert_dialog';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import styles from './settings_pages.module.css';

export const DELETION_DIALOG_TITLE = '정말 탈퇴하시겠어요?';
/**
 * The tests compare this text character for character, line breaks included.
 */
export const DELETION_DIALOG_MESSAGE =
  '탈퇴 시 지점·계약·영업 데이터가 함께 soft delete 됩니다.\n30일 이내에 다시 로그인하면 복구할 수 있으며, 30일 경과 후에는 영구 삭제됩니다.\n\n계속 진행하시겠어요?';
export const DELETION_ACCEPTED_MESSAGE =
  '회원 탈퇴가 접수되었습니다. 30일 이내에 다시 로그인하면 복구할 수 있어요.';
export const DELETION_FAILED_MESSAGE = '회원 탈퇴에 실패했습니다. 잠시 후 다시 시도해 주세요.';

/**
 * Shown in this order. The title is also the React key, so two sections must not share one.
 */
const SECTIONS: readonly { title: string; text: string }[] = [
  {
    title: '회원 탈퇴 안내',
    text: '회원 탈퇴를 요청하시면 GA 매니저 계정과 지점·계약·영업 데이터가 함께 soft delete 됩니다. 30일 이내에 다시 로그인하시면 모든 데이터를 복구할 수 있으며, 30일이 지나면 영구 삭제됩니다.',
  },
  {
    title: '삭제되는 정보',
    text: '· 계정 정보 (이메일·휴대폰번호·로그인 식별자)\n· 소속 지점·팀 정보\n· 영업·계약 운영 이력\n· 알림 설정 정보',
  },
  {
    title: '법령상 보관될 수 있는 정보',
    text: '관련 법령에 따라 보관이 필요한 거래·계약·문의·부정 이용 방지·분쟁 대응 기록은 정해진 기간 동안 보관된 후 삭제됩니다. 자세한 내용은 개인정보처리방침을 참고해 주세요.',
  },
  {
    title: '복구 기간',
    text: '탈퇴 요청 후 30일 이내에 다시 로그인하시면 계정과 지점 데이터를 복구할 수 있습니다. 30일이 경과하면 영구 삭제되어 복구가 불가능합니다.',
  },
];

/**
 * Runs that share this key exclude each other, which is what refuses the second tap.
 */
const DELETE = 'delete';

/** "/settings/account-deletion": what deleting means, and the deletion after a confirmation. */
export function GaAccountDeletionScreen() {
  const auth = useRead(authViewModelProvider);
  const router = useAppRouter();
  const work = useAsyncWork();
  // Stays false while the dialog is open, so the button is not yet disabled then; the run's key
  // does the guarding.
  const [isDeleting, setIsDeleting] = useState(false);

  // One run from the confirmation to the server's answer: a second tap, before the re-render
  // included, opens no second dialog and sends no second deletion.
  const confirmDelete = () =>
    work.runUnlessRunning(DELETE, async (task) => {
      // Resolves with the value given to close: false for cancel, true for the confirming button.
      const confirmed = await router.showDialog<boolean>((close) => (
        <GaAlertDialog
          title={DELETION_DIALOG_TITLE}
          message={DELETION_DIALOG_MESSAGE}
          actions={[
            { label: '취소', onPress: () => close(false), color: '#5A6B80' },
            { label: '탈퇴', onPress: () => close(true), filled: true, color: '#EF4444' },
          ]}
        />
      ));
      // Nothing but an explicit true counts as consent, so a tap outside the dialog ends here as
      // well. The page may also have been left while the dialog was open.
      if (confirmed !== true || !task.live) return;

      setIsDeleting(true);
      // A refusal comes back as false, with its reason read from auth.state.error below.
      const ok = await auth.deleteAccount();
      if (ok) {
        // The sign-out rebuilds the router, which takes this page away; the toast layer sits
        // beside the router, so the answer is still shown above the login page.
        GaToast.show(DELETION_ACCEPTED_MESSAGE);
        // The toast comes before this check, so it appears even when the sign-out has already
        // removed the page.
        if (task.live && !router.isDisposed) router.go('/login');
        return;
      }
      // After the page is left, a failure changes no state and shows no toast.
      if (!task.live) return;
      setIsDeleting(false);
      // The fallback applies to null or undefined only; an empty error text would be shown as it
      // is.
      GaToast.show(auth.state.error ?? DELETION_FAILED_MESSAGE, GaToastType.error);
    });

  // While idle, aria-busy is undefined, which leaves the attribute off the button altogether.
  const body = (
    <div className={styles.deletionContent}>
      {SECTIONS.map((s) => (
        <section key={s.title} className={styles.section}>
          <h2 className={styles.sectionTitle}>{s.title}</h2>
          <p className={styles.bodyText}>{s.text}</p>
        </section>
      ))}
      <button
        type="button"
        className={styles.deleteButton}
        disabled={isDeleting}
        aria-busy={isDeleting || undefined}
        onClick={() => void confirmDelete()}
      >
        {isDeleting ? <BusyIndicator label="회원 탈퇴" /> : '회원 탈퇴'}
      </button>
      <p className={styles.contact}>문의: {EnvConfig.customerSupportEmail}</p>
    </div>
  );

  return (
    <AppScaffold
      appBar={<DeDerBar title="회원 탈퇴" showBack />}
      backgroundColor="#F6FAFF"
      body={body}
    />
  );
}
