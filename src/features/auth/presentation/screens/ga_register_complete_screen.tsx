/*
 * Shows a fixed confirmation that takes nothing from the registration just sent, with one button
 * that goes to the login page through the router in scope.
 */
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { useAppRouter } from '../../../../ui_kit/navigation';
import styles from './ga_register_complete_screen.module.css';

/** The page after a registration ("/register/complete"): the account now waits for approval. */
export function GaRegisterCompleteScreen() {
  const router = useAppRouter();
  // The texts with a line break are string expressions, since JSX would fold a plain line break
  // into a space. The ring is decoration and stays hidden from screen readers.
  const body = (
    <div className={styles.center}>
      <div className={styles.ring} aria-hidden="true">
        ⌛
      </div>
      <p className={styles.kicker}>가입 신청 완료</p>
      <h1 className={styles.title}>{'가입 신청이\n접수되었습니다'}</h1>
      <p className={styles.message}>
        {'관리자 승인 후 서비스를 이용하실 수 있습니다.\n승인 완료 시 이메일로 알려드립니다.'}
      </p>
      <div className={styles.info}>
        <p className={styles.infoLabel}>신청 정보</p>
        <p className={styles.infoMain}>GA 매니저 가입 신청</p>
        <p className={styles.infoLabel}>승인 대기 · 1~2 영업일 소요</p>
      </div>
      <button type="button" className={styles.toLogin} onClick={() => router.go('/login')}>
        로그인 화면으로
      </button>
    </div>
  );
  return <AppScaffold body={body} backgroundColor="#FFFFFF" />;
}
