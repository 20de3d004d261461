/*
 * Shows one consent record, as a draft with its progress or as a submitted application with its
 * agreements and signature. `load` fetches the record at the opening and after each announced
 * consent write, and keeps what is on screen when a later read fails. The rights worked out from
 * the record and the signed-in user choose the view and its buttons. Both views share `remove`,
 * which asks first, deletes, and then goes to the list. After each wait the code checks
 * `task.live` before it touches the page.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { MdCancel, MdCheck, MdCheckCircle, MdEditNote } from 'react-icons/md';
import { AppPaths } from '../../../../core/app_paths';
import { useRead } from '../../../../core/provider_scope';
import { KstFormatter } from '../../../../core/utils/kst_formatter';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaAlertDialog } from '../../../../widgets/ga_alert_dialog';
import { GaBadge, GaBadgeType } from '../../../../widgets/ga_badge';
import { GaButton } from '../../../../widgets/ga_button';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { SignatureImage } from '../../../../widgets/signature_image';
import { useAsyncWork, useReloadOnWrite } from '../../../../widgets/use_async_work';
import { authViewModelProvider } from '../../../auth';
import { consentViewModelProvider } from '../../consent_provider';
import type { Consent } from '../../domain/entities/consent';
import { consentDetailStatus, consentRights, draftProgressStep } from '../widgets/consent_status';
import styles from './consent_detail_screen.module.css';

const DELETE_MESSAGE = '신청서를 삭제하시겠습니까?\n삭제된 신청서는 복구할 수 없습니다.';
/**
 * Separate keys for the page's two kinds of work, so the check for a running delete is not set off
 * by a reload.
 */
const RECORD = 'record';
const DELETE = 'delete';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * The label makes the section a named region, which is how screen readers, and the tests, find a
 * card by its title.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * `n` is compared with the number from `draftProgressStep`, so both must count from 1 in the same
 * order.
 */
const STEPS = [
  { n: 1, caption: '정보입력' },
  { n: 2, caption: '동의항목' },
  { n: 3, caption: '서명' },
] as const;

function StepCircle({ n, caption, current }: { n: number; caption: string; current: number }) {
  // With `current` 2, circle 1 is done, 2 is current and 3 is open. The phase also picks the class
  // names, so renaming one means changing the stylesheet.
  const phase = n < current ? 'done' : n === current ? 'current' : 'open';
  return (
    <div className={styles.step} data-phase={phase} data-testid={`step-${n}`}>
      <span className={`${styles.circle} ${styles[phase]}`}>
        {phase === 'done' ? <MdCheck size={18} aria-label="완료" /> : n}
      </span>
      <span className={`${styles.stepCaption} ${styles[`${phase}Caption`]}`}>{caption}</span>
    </div>
  );
}

/**
 * Used by both views, which differ only in the owner's label. The detail address is optional, so
 * null and "" both leave its row out.
 */
function StoreRows({ consent, ownerLabel }: { consent: Consent; ownerLabel: string }) {
  return (
    <>
      <Row label="상호명" value={consent.brandName} />
      <Row label={ownerLabel} value={consent.ownerName} />
      <Row label="연락처" value={consent.contact} />
      <Row label="사업자번호" value={consent.bizNumber} />
      <Row label="주소" value={consent.bizAddress} />
      {consent.bizAddressDetail !== null && consent.bizAddressDetail !== '' && (
        <Row label="상세주소" value={consent.bizAddressDetail} />
      )}
    </>
  );
}

/**
 * The icons carry the answer in their labels, since no text on the row says whether it was agreed.
 * The badge types are borrowed for their look: here they mean required and optional.
 */
function ConsentRow(props: { title: string; agreed: boolean; required: boolean }) {
  return (
    <div className={styles.consentRow}>
      {props.agreed ? (
        <MdCheckCircle size={20} color="#10B981" aria-label="동의" />
      ) : (
        <MdCancel size={20} color="#D1D5DB" aria-label="미동의" />
      )}
      <span className={styles.consentTitle}>{props.title}</span>
      <GaBadge
        label={props.required ? '필수' : '선택'}
        type={props.required ? GaBadgeType.pending : GaBadgeType.expired}
      />
    </div>
  );
}

/** "/consent/detail/:id": a draft to continue, or a submitted application to read. */
export function ConsentDetailScreen({ id }: { id: string }) {
  const router = useAppRouter();
  const work = useAsyncWork();
  const viewModel = useRead(consentViewModelProvider);
  const auth = useRead(authViewModelProvider);
  // Null covers both "not read yet" and "not found"; `isLoading` tells the two apart.
  const [consent, setConsent] = useState<Consent | null>(null);
  // Starts true and is only ever set to false, so a reload does not bring the spinner back.
  const [isLoading, setIsLoading] = useState(true);
  const [isDeleting, setIsDeleting] = useState(false);

  // Read at the opening and again after every finished consent write, wherever it ended: a
  // submission that ends once the manager has come back here shows as submitted.
  const load = useCallback(() => {
    void work.run(RECORD, async (task) => {
      let found: Consent | null = null;
      // The failure is only noted in the `catch`; acting on it waits until after the `live` check,
      // which success and failure share.
      let failed = false;
      try {
        found = await viewModel.getConsentDetail(id, task.signal);
      } catch {
        failed = true;
      }
      if (!task.live) return;
      if (failed) {
        // Silently what is shown already, else the list's copy, when there is one.
        const listed = viewModel.state.consents.find((c) => c.id === id) ?? null;
        // The updater form gives the record shown at that moment. `load` does not depend on
        // `consent`, so a value captured from the render could be out of date.
        setConsent((shown) => shown ?? listed);
      } else {
        setConsent(found);
      }
      setIsLoading(false);
    });
  }, [work, viewModel, id]);
  // `load` changes when the id does, so the effect also reads the new record if the page is given
  // another id.
  useEffect(load, [load]);
  useReloadOnWrite(['consents'], load);

  const remove = () => {
    // Ignored while a delete (or its confirmation) is under way.
    if (work.isRunning(DELETE)) return;
    // The dialog is part of the work, so the key is taken from the first press until the delete
    // has ended or been cancelled.
    void work.run(DELETE, async (task) => {
      const confirmed = await router.showDialog<boolean>((close) => (
        <GaAlertDialog
          title="신청서 삭제"
          message={DELETE_MESSAGE}
          actions={[
            { label: '취소', onPress: () => close(false), color: '#6B7280' },
            { label: '삭제', onPress: () => close(true), color: '#EF4444', bold: true },
          ]}
        />
      ));
      // Only an explicit true deletes; any other result of the dialog counts as a no.
      if (confirmed !== true || !task.live) return;
      // Set after the confirmation, so the buttons show no progress while the manager is still
      // deciding.
      setIsDeleting(true);
      // No signal is passed, unlike the read: leaving the page does not cancel a delete that was
      // confirmed. The id comes from the path, not from the loaded record.
      const ok = await viewModel.deleteConsent(id);
      // When the manager has left meanwhile, neither a toast nor a jump to the list may disturb
      // the page they are on.
      if (!task.live) return;
      setIsDeleting(false);
      if (ok) {
        // The contract list follows through the record of finished writes.
        GaToast.show('신청서가 삭제되었습니다');
        router.go('/consent');
      } else {
        GaToast.show('삭제에 실패했습니다', GaToastType.error);
      }
    });
  };

  // A reload keeps the record shown until its answer replaces it.
  if (consent === null) {
    // Past this return `consent` is not null, and as a constant it stays narrowed inside the view
    // functions below.
    return (
      <AppScaffold
        backgroundColor="#F3F8FF"
        appBar={<DeDerBar title="가입 신청서 상세" showBack />}
        body={
          <div className={styles.center}>
            {isLoading ? (
              <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
            ) : (
              '가입신청서를 찾을 수 없습니다.'
            )}
          </div>
        }
      />
    );
  }

  // Read at each build, not watched.
  const rights = consentRights(consent, auth.state.user?.id ?? '');

  const draftView = () => {
    // Worked out from the record's data and not stored with it: a draft with store data and agreed
    // terms stands at step 3, one without either at step 1.
    const step = draftProgressStep(consent);
    return (
      <div className={styles.content}>
        <div className={styles.banner}>
          <span className={styles.bannerIcon} aria-hidden="true">
            <MdEditNote size={22} />
          </span>
          <div>
            <p className={styles.bannerTitle}>작성 중인 가입 신청서입니다</p>
            <p className={styles.bannerText}>이어서 작성하거나 삭제할 수 있습니다</p>
          </div>
        </div>
        <Card title="입력된 가맹점 정보">
          <StoreRows consent={consent} ownerLabel="대표자" />
        </Card>
        <Card title="작성 진행률">
          <div className={styles.steps}>
            {STEPS.map((s) => (
              <StepCircle key={s.n} n={s.n} caption={s.caption} current={step} />
            ))}
          </div>
        </Card>
        <div
          className={styles.modified}
        >{`마지막 수정: ${KstFormatter.format(consent.createdAt)}`}</div>
        {rights.mayContinue && (
          <GaButton
            label="이어서 작성하기"
            height={52}
            isEnabled={!isDeleting}
            onPressed={() => {
              // The restore comes before the route change, so the view model already holds this
              // draft's id and answers when step 2 opens.
              viewModel.restoreFromConsent(consent);
              void router.push(AppPaths.consentStep2(consent.id));
            }}
          />
        )}
        {rights.mayDelete && (
          <GaButton
            label="삭제하기"
            height={52}
            isOutlined
            isLoading={isDeleting}
            onPressed={remove}
          />
        )}
      </div>
    );
  };

  // Shown for each record that is not a draft, approved ones included. The status label appears
  // twice, in the pill and in the contract card, from the same lookup so that they agree.
  const submittedView = () => {
    const pill = consentDetailStatus(consent.status);
    return (
      <div className={styles.content}>
        <div className={styles.pillRow}>
          <span
            className={styles.pill}
            style={{ color: pill.text, background: pill.background }}
            data-testid="consent-status"
          >
            {pill.label}
          </span>
        </div>
        <Card title="가맹점 정보">
          <StoreRows consent={consent} ownerLabel="대표자명" />
        </Card>
        <Card title="동의 내역">
          <ConsentRow title="앱 입점 및 3개월 무료" agreed={consent.termsAgreed} required />
          <ConsentRow
            title="보험 보장분석 서비스"
            agreed={consent.insuranceAnalysisAgreed}
            required={false}
          />
          <ConsentRow
            title="개인정보 제3자 제공"
            agreed={consent.marketingAgreed}
            required={false}
          />
        </Card>
        <Card title="계약 정보">
          <Row label="작성일" value={KstFormatter.formatDate(consent.createdAt)} />
          <Row label="상태" value={pill.label} />
        </Card>
        {consent.signatureData !== null && consent.signatureData !== '' && (
          <Card title="서명">
            <div className={styles.signature}>
              <div className={styles.signer}>
                <span className={styles.signerCaption}>대표자</span>
                <span className={styles.signerName}>{consent.ownerName}</span>
              </div>
              <div className={styles.signatureBox}>
                <SignatureImage data={consent.signatureData} />
              </div>
            </div>
          </Card>
        )}
        {rights.mayDelete && (
          <button
            type="button"
            className={styles.deleteButton}
            disabled={isDeleting}
            aria-busy={isDeleting || undefined}
            onClick={remove}
          >
            삭제하기
          </button>
        )}
      </div>
    );
  };

  // Title, mark and body hang on the same flag, so when a reload brings a draft back as submitted
  // they change together.
  return (
    <AppScaffold
      backgroundColor="#F3F8FF"
      appBar={
        <DeDerBar
          title={rights.isDraft ? '작성 중인 가입 신청서' : '가입 신청서 상세'}
          showBack
          action={rights.isDraft ? <span className={styles.draftMark}>DRAFT</span> : undefined}
        />
      }
      body={rights.isDraft ? draftView() : submittedView()}
    />
  );
}
