/*
 * Shows the consent items and sends the owner's answers before moving to step 3. The answers live
 * in the shared view model, so they outlast this page, while the flag behind the red row is local
 * and starts off each time. Ticking a box writes to the view model, whose store redraws the page,
 * and agree-all is worked out from the three answers. Continuing needs the terms answer, waits for
 * the step request and then replaces the page.
 */
import { useEffect, useState } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { AppPaths } from '../../../../core/app_paths';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCard } from '../../../../widgets/ga_card';
import { GaGradientCheckbox } from '../../../../widgets/ga_gradient_checkbox';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { consentViewModelProvider } from '../../consent_provider';
import { ADVANCE_FAILED_MESSAGE } from '../viewmodels/consent_viewmodel';
import { ConsentItemTile } from '../widgets/consent_item_tile';
import { CONSENT_ITEMS } from '../widgets/consent_items';
import { ConsentStepper } from '../widgets/consent_stepper';
import styles from './consent_wizard.module.css';

export const REQUIRED_MISSING_MESSAGE = '필수 동의 항목에 체크해 주세요';
export const ALL_AGREED_MESSAGE = '전체 동의가 완료되었습니다';
const ADVANCE = 'advance';

/** Step 2 ("/consent/:id/step2"): the owner's answers to the three consent items. */
export function ConsentStep2Screen({ id }: { id: string }) {
  const router = useAppRouter();
  const viewModel = useRead(consentViewModelProvider);
  // These selectors are hooks, so all three must run on each render and in the same order.
  const answers = {
    termsAgreed: useStoreSelector(viewModel.store, (s) => s.termsAgreed),
    insuranceAnalysisAgreed: useStoreSelector(viewModel.store, (s) => s.insuranceAnalysisAgreed),
    marketingAgreed: useStoreSelector(viewModel.store, (s) => s.marketingAgreed),
  };
  // Set only by an attempt to continue without the terms, so the page does not open with a red
  // row.
  const [showRequiredError, setShowRequiredError] = useState(false);
  const work = useAsyncWork();
  // Starts on mount and again when the id changes. Nothing waits for the result, so the page stays
  // usable meanwhile.
  useEffect(() => {
    void router.preload(AppPaths.consentStep3(id));
  }, [router, id]);
  // Two ticks out of three give false, so the next tap on agree-all passes true and completes the
  // set.
  const allAgreed =
    answers.termsAgreed && answers.insuranceAnalysisAgreed && answers.marketingAgreed;

  const onToggleAll = (value: boolean) => {
    viewModel.toggleAllAgreements(value);
    // Clearing everything shows no toast and leaves the error flag alone.
    if (!value) return;
    setShowRequiredError(false);
    GaToast.show(ALL_AGREED_MESSAGE, GaToastType.success);
  };

  const onItemChanged = (key: (typeof CONSENT_ITEMS)[number]['key'], value: boolean) => {
    viewModel.updateAgreement({ [key]: value });
    // Any change of the terms box clears the mark, even unticking it; only another failed attempt
    // brings it back.
    if (key === 'termsAgreed') setShowRequiredError(false);
  };

  const onNext = () => {
    // The button has no busy look; a tap while the step request runs is simply not a second one.
    if (work.isRunning(ADVANCE)) return;
    // Reads the view model directly, so the check uses the current answer rather than the one last
    // drawn.
    if (!viewModel.state.termsAgreed) {
      setShowRequiredError(true);
      GaToast.show(REQUIRED_MISSING_MESSAGE, GaToastType.error);
      return;
    }
    void work.run(ADVANCE, async (task) => {
      // This sends the answers given on this page; success then leads to step 3.
      const ok = await viewModel.advanceToStep2();
      // After the wait the page may be gone, in which case it must neither navigate nor show a
      // toast.
      if (!task.live) return;
      if (ok) {
        void router.replace(AppPaths.consentStep3(id));
        return;
      }
      // Without an error text from the view model, the fixed message keeps the failure from going
      // unnoticed.
      GaToast.show(viewModel.state.error ?? ADVANCE_FAILED_MESSAGE, GaToastType.error);
    });
  };

  // The error reaches required rows only, so unticked optional items do not turn red.
  const body = (
    <div className={styles.content}>
      <ConsentStepper currentStep={2} />
      <GaCard padding="16px 16px 6px">
        <div className={styles.allRow}>
          <GaGradientCheckbox value={allAgreed} onChanged={onToggleAll} ariaLabel="전체 동의" />
          <div>
            <p className={styles.allTitle}>전체 동의</p>
            <p className={styles.allLine}>필수 및 선택 항목에 모두 동의합니다.</p>
          </div>
        </div>
        <hr className={styles.divider} />
        {CONSENT_ITEMS.map((item) => (
          <ConsentItemTile
            key={item.key}
            title={item.title}
            description={item.description}
            isRequired={item.isRequired}
            value={answers[item.key]}
            showError={item.isRequired && showRequiredError && !answers.termsAgreed}
            onChanged={(value) => onItemChanged(item.key, value)}
          />
        ))}
      </GaCard>
      <div className={styles.buttons}>
        <GaButton
          label="이전"
          icon={MdArrowBack}
          isOutlined
          className={styles.previous}
          onPressed={() => void router.replace('/consent/new/step1')}
        />
        <GaButton label="다음 단계 — 확인 및 서명 →" className={styles.next} onPressed={onNext} />
      </div>
    </div>
  );
  return <AppScaffold appBar={<DeDerBar title="가입 신청서" showBack />} body={body} />;
}
