/*
 * Shows a refused applicant the reason for the refusal and offers a new review request or logout.
 * The email, the loading flag and the reason are read as live values, so the page redraws when
 * they change. A review request runs as one async task: the confirm dialog, then the view model
 * call, then a toast with the outcome. The dialog has to come first, because only a result of true
 * lets the request go out.
 */
import { MdClose } from 'react-icons/md';
import { authViewModelProvider, gaRejectionReasonProvider } from '../../auth_provider';
import { useListenable, useRead, useStoreSelector } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { GaAlertDialog } from '../../../../widgets/ga_alert_dialog';
import { BusyIndicator } from '../../../../widgets/busy_indicator';
import styles from './ga_rejected_screen.module.css';

export const REAPPLY_DIALOG_MESSAGE =
  '프로필/지점 정보가 수정되었는지 확인하셨나요?\n\n재심사 요청 후에는 관리자 재검토를 기다려야 하며, 1분에 최대 3회만 요청할 수 있습니다.';
export const REAPPLY_ACCEPTED_MESSAGE = '재심사 요청이 접수되었습니다. 검토 결과를 기다려주세요.';
export const REAPPLY_FALLBACK_ERROR = '재심사 요청에 실패했습니다.';
export const NO_REASON_TEXT = '관리자에게 문의해 주세요.';

/**
 * "/rejected": the signed-in manager whose application was refused, with the reason, a request
 * for a new review and logout. The router moves the user on when the status changes.
 */
export function GaRejectedScreen() {
  const auth = useRead(authViewModelProvider);
  const router = useAppRouter();
  const work = useAsyncWork();
  // Null without a user, and the block with the application details is then left out instead of
  // showing an empty line.
  const email = useStoreSelector(auth.store, (s) => s.user?.email ?? null);
  // The flag belongs to the view model, which sets it during a review request, so both buttons are
  // locked together and logout cannot be pressed halfway through.
  const isLoading = useStoreSelector(auth.store, (s) => s.isLoading);
  const reason = useListenable(useRead(gaRejectionReasonProvider));
  // An empty reason counts as a missing one, so the box never stands blank: null and a zero-length
  // text both give the fixed advice.
  const reasonText = reason !== null && reason.length > 0 ? reason : NO_REASON_TEXT;

  const onReapply = () =>
    work.run(undefined, async (task) => {
      const confirmed = await router.showDialog<boolean>((close) => (
        <GaAlertDialog
          title="재심사 요청"
          message={REAPPLY_DIALOG_MESSAGE}
          actions={[
            { label: '취소', onPress: () => close(false), color: '#5A6B80' },
            { label: '재심사 요청', onPress: () => close(true), filled: true },
          ]}
        />
      ));
      // "취소", a tap outside or the back key: nothing is sent.
      if (confirmed !== true || !task.live) return;

      const ok = await auth.reapply();
      // A status that changed with the reload rebuilds the router, which takes this page away;
      // the answer still belongs to the user who asked, so it is shown above the new page.
      const replacedByStatus = router.isDisposed && auth.state.user !== null;
      // If the page is gone, the toast is shown only when the router was disposed and a user is
      // still set. Leaving the page in another way, or being signed out during the request, ends
      // here silently.
      if (!task.live && !replacedByStatus) return;
      if (ok) {
        GaToast.show(REAPPLY_ACCEPTED_MESSAGE);
      } else {
        // The message is read from the view model after the call, since reapply itself only
        // returns true or false; the fallback covers a failure that left no message.
        GaToast.show(auth.state.error ?? REAPPLY_FALLBACK_ERROR, GaToastType.error);
      }
    });

  const body = (
    <div className={styles.center}>
      <div className={styles.iconCircle} aria-hidden="true">
        <MdClose size={40} />
      </div>
      <p className={styles.kicker}>승인 거절</p>
      <h1 className={styles.title}>{'가입 신청이\n거절되었습니다'}</h1>

      <div className={styles.reasonBox} data-testid="rejection-reason">
        <p className={styles.reasonLabel}>거절 사유</p>
        <p className={styles.reasonText}>{reasonText}</p>
      </div>

      {email !== null && (
        <div className={styles.info} data-testid="application-info">
          <p className={styles.infoLabel}>신청 정보</p>
          <p className={styles.infoEmail}>{email}</p>
        </div>
      )}

      <button
        type="button"
        className={styles.reapply}
        disabled={isLoading}
        aria-busy={isLoading || undefined}
        onClick={() => void onReapply()}
      >
        {isLoading ? (
          <>
            <BusyIndicator label="재심사 요청" />
          </>
        ) : (
          '재심사 요청'
        )}
      </button>
      <button
        type="button"
        className={styles.logout}
        disabled={isLoading}
        onClick={() => void auth.logout()}
      >
        로그아웃
      </button>
    </div>
  );

  return <AppScaffold backgroundColor="#FFFFFF" body={body} />;
}
