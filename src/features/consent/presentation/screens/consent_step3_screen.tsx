/*
 * Renders the last wizard page: the application's fields for review, a signature box and the
 * submit button. The fields come from the view model's store, while the signature stays in
 * component state until `onSubmit` hands it over. `onOpenSignature` fills that state from the
 * dialog; `onSubmit` stores the signature in the view model, submits, then opens the completion
 * page or shows a toast. Both run through one `useAsyncWork` under separate keys, and both check
 * `task.live` after their await before they touch the page.
 */
import { useEffect, useState } from 'react';
import { MdArrowBack, MdCheckCircle, MdChevronRight, MdEdit } from 'react-icons/md';
import { AppPaths } from '../../../../core/app_paths';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCard } from '../../../../widgets/ga_card';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { consentViewModelProvider } from '../../consent_provider';
import { SUBMIT_FAILED_MESSAGE } from '../viewmodels/consent_viewmodel';
import { ConsentStepper } from '../widgets/consent_stepper';
import { openSignatureDialog } from '../widgets/signature_dialog';
import styles from './consent_wizard.module.css';

export const SIGNATURE_MISSING_MESSAGE = '서명을 완료해 주세요';
export const SIGNATURE_SAVE_FAILED_MESSAGE = '서명 저장에 실패했습니다';
/**
 * Keys of the two jobs in `work`. They differ so that `isRunning(SUBMIT)` asks about the
 * submission and not about an open signature dialog.
 */
const SIGNATURE = 'signature';
const SUBMIT = 'submit';

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <p className={styles.infoLabel}>{label}</p>
      <p className={styles.infoValue}>{value}</p>
    </div>
  );
}

/** Step 3 ("/consent/:id/step3"): review with today's date, the owner's signature, submission. */
export function ConsentStep3Screen({ id }: { id: string }) {
  const router = useAppRouter();
  const viewModel = useRead(consentViewModelProvider);
  const store = viewModel.store;
  const brandName = useStoreSelector(store, (s) => s.brandName);
  const ownerName = useStoreSelector(store, (s) => s.ownerName);
  const contact = useStoreSelector(store, (s) => s.contact);
  const bizNumber = useStoreSelector(store, (s) => s.bizNumber);
  const bizAddress = useStoreSelector(store, (s) => s.bizAddress);
  const bizAddressDetail = useStoreSelector(store, (s) => s.bizAddressDetail);
  // True for a list load as well as for a wizard write, so the submit button also shows busy while
  // the list is loading.
  const isLoading = useStoreSelector(store, (s) => s.isLoading);
  // The signature lives here until submission; coming back to this step starts without one.
  const [signatureData, setSignatureData] = useState<string | null>(null);
  const [hasSignature, setHasSignature] = useState(false);
  const work = useAsyncWork();

  // The detail is optional: 'A' with '4층' gives 'A 4층', while an empty detail gives 'A' without a
  // trailing space.
  const address = bizAddressDetail !== '' ? `${bizAddress} ${bizAddressDetail}` : bizAddress;

  // The completion page is there the moment the submission succeeds, its back-key guard with it.
  useEffect(() => {
    void router.preload(AppPaths.consentComplete(id));
  }, [router, id]);

  const onOpenSignature = () => {
    // The dialog lives above the pages: it goes when this page does (a submission that succeeds
    // while it is open, a notification that opens another page).
    void work.run(SIGNATURE, async (task) => {
      const signature = await openSignatureDialog(router, task.signal);
      // Undefined means the dialog ended without a signature: one drawn earlier stays as it was. A
      // null would pass this test, set `hasSignature`, and be reported by `onSubmit` as a failed
      // save.
      if (signature === undefined || !task.live) return;
      setSignatureData(signature);
      setHasSignature(true);
    });
  };

  const onSubmit = () => {
    // Taps while the submission runs are no second one (nor its failure).
    if (work.isRunning(SUBMIT)) return;
    // The button is disabled in this state too; the check keeps the handler correct on its own.
    if (!hasSignature) {
      GaToast.show(SIGNATURE_MISSING_MESSAGE, GaToastType.error);
      return;
    }
    if (signatureData === null) {
      GaToast.show(SIGNATURE_SAVE_FAILED_MESSAGE, GaToastType.error);
      return;
    }
    // Has to come before `submitConsent`, which takes no arguments and so depends on what the view
    // model already holds.
    viewModel.updateSignature(signatureData);
    void work.run(SUBMIT, async (task) => {
      const ok = await viewModel.submitConsent();
      // `submitConsent` is given no signal, so leaving the page doesn't stop the request; it just
      // keeps a late result from navigating or showing a toast over another page.
      if (!task.live) return;
      if (ok) {
        router.go(AppPaths.consentComplete(id));
        return;
      }
      // Read from the view model at this moment, because values captured at render time predate
      // the failure. The fallback covers a false result that left no message.
      GaToast.show(viewModel.state.error ?? SUBMIT_FAILED_MESSAGE, GaToastType.error);
    });
  };

  const body = (
    <div className={styles.content}>
      <ConsentStepper currentStep={3} />
      <GaCard>
        <div className={styles.dateRow}>
          <p className={styles.label}>작성 일자</p>
          <p className={styles.dateValue}>{KstFormatter.formatKorean(new Date())}</p>
        </div>
        <hr className={`${styles.divider} ${styles.reviewDivider}`} />
        <h2 className={`${styles.cardTitle} ${styles.reviewTitle}`}>계약 정보 확인</h2>
        <InfoRow label="상호명" value={brandName} />
        <InfoRow label="대표자명" value={ownerName} />
        <InfoRow label="연락처" value={contact} />
        <InfoRow label="사업자번호" value={bizNumber} />
        <InfoRow label="주소" value={address} />
      </GaCard>
      <GaCard>
        <div className={styles.signatureHead}>
          <h2 className={styles.cardTitle}>전자 서명</h2>
          {hasSignature && (
            <button
              type="button"
              className={styles.redo}
              onClick={() => {
                // Both values are reset together, or the box would show a signature that
                // `onSubmit` can't send. This clears the page's copy alone; the view model's is
                // overwritten at the next submission.
                setSignatureData(null);
                setHasSignature(false);
              }}
            >
              ↺ 다시 쓰기
            </button>
          )}
        </div>
        <button
          type="button"
          className={hasSignature ? `${styles.signatureBox} ${styles.signed}` : styles.signatureBox}
          data-signed={hasSignature ? 'true' : undefined}
          onClick={onOpenSignature}
        >
          {hasSignature ? (
            <MdCheckCircle size={20} aria-hidden="true" />
          ) : (
            <MdEdit size={20} aria-hidden="true" />
          )}
          <span className={styles.signatureLabel}>
            {hasSignature ? '서명 작성 완료' : '팝업에서 서명 작성하기'}
          </span>
          <MdChevronRight size={20} aria-hidden="true" />
        </button>
        <p className={styles.note}>* 서명이 없으면 가입 신청서가 유효하지 않습니다.</p>
      </GaCard>
      <div className={styles.buttons}>
        <GaButton
          label="이전"
          icon={MdArrowBack}
          isOutlined
          className={styles.previous}
          onPressed={() => void router.replace(AppPaths.consentStep2(id))}
        />
        <GaButton
          label="가입신청서 제출하기 ✓"
          className={styles.next}
          isEnabled={hasSignature}
          isLoading={isLoading}
          onPressed={onSubmit}
        />
      </div>
    </div>
  );
  return <AppScaffold appBar={<DeDerBar title="가입 신청서" showBack />} body={body} />;
}
