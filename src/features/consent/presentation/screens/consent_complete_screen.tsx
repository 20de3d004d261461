/*
 * Confirms a submitted application and offers two ways on: home, or a new application. The store
 * and owner names come from the wizard state held by the consent view model, not from the id in
 * the path, so that state has to survive until this page is shown. The time is the clock at
 * rendering and is not read from the record.
 */
import { MdCheck } from 'react-icons/md';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { DateFormatters } from '../../../../core/utils/date_formatters';
import { useAppRouter, usePopGuard } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { GaButton } from '../../../../widgets/ga_button';
import { consentViewModelProvider } from '../../consent_provider';
import styles from './consent_complete_screen.module.css';

/** After a submission ("/consent/:id/complete"); the way back leads home, never into the wizard. */
export function ConsentCompleteScreen() {
  const router = useAppRouter();
  const viewModel = useRead(consentViewModelProvider);
  const brandName = useStoreSelector(viewModel.store, (s) => s.brandName);
  const ownerName = useStoreSelector(viewModel.store, (s) => s.ownerName);
  // A back attempt is turned into a move to the dashboard, the same target as the home button, so
  // the finished steps cannot be reached again that way.
  usePopGuard(() => router.go('/dashboard'));

  const body = (
    <div className={styles.center}>
      <div className={styles.badge} aria-hidden="true">
        <MdCheck size={40} />
      </div>
      <p className={styles.kicker}>접수 완료</p>
      <h1 className={styles.title}>{'가입신청서가\n성공적으로 제출되었습니다'}</h1>
      <p className={styles.message}>
        {'Pelora 공식 파트너로 등록되었습니다.\n담당 매니저가 곧 연락드리겠습니다.'}
      </p>
      <div className={styles.info}>
        <p className={styles.infoLabel}>제출일시</p>
        <p className={styles.infoTime}>{DateFormatters.formatDateTime(new Date())}</p>
        <p className={styles.infoMain}>{`${brandName} · ${ownerName}`}</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.home} onClick={() => router.go('/dashboard')}>
          홈으로 돌아가기
        </button>
        <GaButton
          label="새 가입신청"
          isOutlined
          onPressed={() => {
            // Cleared before the move, so that step 1 opens without the values and record id of
            // the application just submitted.
            viewModel.resetWizard();
            router.go('/consent/new/step1');
          }}
        />
      </div>
    </div>
  );
  return <AppScaffold body={body} backgroundColor="#FFFFFF" />;
}
