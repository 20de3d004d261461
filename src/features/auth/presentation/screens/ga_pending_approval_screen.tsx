/*
 * Draws the waiting page for an account under approval, over a backdrop with three soft glows.
 * Both of its links to the account go through the auth view model: the e-mail selected from its
 * store decides whether the application box appears, and the button calls its logout. The
 * component keeps no state of its own and leaves navigation to others.
 */
import { MdHourglassTop } from 'react-icons/md';
import { authViewModelProvider } from '../../auth_provider';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCompanyLogo } from '../../../../widgets/ga_company_logo';
import { SignInBackdrop, type BackdropGlow } from '../../../../widgets/sign_in_backdrop';
import styles from './ga_pending_approval_screen.module.css';

/**
 * "/pending-approval": the signed-in manager whose account waits for approval. It only informs;
 * the router moves the user on when the status changes.
 */
const GLOWS: readonly BackdropGlow[] = [
  {
    top: -60,
    left: -70,
    width: 220,
    height: 220,
    background: 'radial-gradient(circle, rgb(92 146 230 / 58%) 0%, rgb(92 146 230 / 0%) 70%)',
  },
  {
    top: '36%',
    right: -60,
    width: 180,
    height: 180,
    background: 'radial-gradient(circle, rgb(118 204 214 / 58%) 0%, rgb(118 204 214 / 0%) 70%)',
  },
  {
    bottom: -40,
    left: -50,
    width: 170,
    height: 170,
    background: 'radial-gradient(circle, rgb(134 222 188 / 58%) 0%, rgb(134 222 188 / 0%) 70%)',
  },
];

export function GaPendingApprovalScreen() {
  const auth = useRead(authViewModelProvider);
  // A missing user and a missing e-mail both become null, which hides the box below. The check
  // there is against null, so an empty e-mail would still show the box.
  const email = useStoreSelector(auth.store, (s) => s.user?.email ?? null);

  // The heading is a string expression because JSX text would fold its line break into a space.
  const body = (
    <div className={styles.center}>
      <div className={styles.card}>
        <GaCompanyLogo size={46} />
        <div className={styles.iconCircle} aria-hidden="true">
          <MdHourglassTop size={34} />
        </div>
        <p className={styles.kicker}>승인 심사 중</p>
        <h1 className={styles.title}>{'가입 신청을\n검토하고 있습니다'}</h1>
        <p className={styles.message}>관리자 승인 후 모든 기능을 이용할 수 있습니다.</p>
        {email !== null && (
          <div className={styles.info} data-testid="application-info">
            <p className={styles.infoLabel}>신청 정보</p>
            <p className={styles.infoEmail}>{email}</p>
            <p className={styles.infoLabel}>승인 대기 · 1~2 영업일 소요</p>
          </div>
        )}
        {/* Never busy: a sign-out must work even while another account call runs. */}
        <GaButton
          label="로그아웃"
          isOutlined
          height={52}
          className={styles.logout}
          onPressed={() => void auth.logout()}
        />
      </div>
    </div>
  );

  // The scaffold is transparent so that its own background does not cover the glows of the
  // backdrop.
  return (
    <div className={styles.screen}>
      <SignInBackdrop background="#f3f8ff" glows={GLOWS} />
      <AppScaffold backgroundColor="transparent" body={body} />
    </div>
  );
}
