/*
 * Draws the registration form and connects it to one `GaRegisterScreenState`, which holds the
 * texts, messages and rules. An edit calls a method of that object, its store changes, and the
 * selector redraws the page with the new values. The object reaches repositories, toasts, haptics
 * and navigation through the callbacks given to it here, so it needs no React hooks itself. The
 * submit button's loading flag is the exception: it comes from the sign-in state, not from the
 * form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  MdArrowBack,
  MdBadge,
  MdCheckCircleOutline,
  MdEmail,
  MdErrorOutline,
  MdLock,
  MdPerson,
  MdPhone,
  MdWifiOff,
} from 'react-icons/md';
import { PhoneInputFormatter } from '../../../../core/utils/phone_input_formatter';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCard } from '../../../../widgets/ga_card';
import { GaCompanyLogo } from '../../../../widgets/ga_company_logo';
import { GaInputField } from '../../../../widgets/ga_input_field';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { accountFormRepositoryProvider } from '../../auth_data_provider';
import { authViewModelProvider } from '../../auth_provider';
import { platformProvider } from '../../../../platform/platform_provider';
import { useContainer, useRead, useStoreSelector } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import {
  GaRegisterRoleSection,
  RegisterDropdownSection,
} from '../widgets/ga_register_role_section';
import { roleOptions } from '../widgets/ga_register_role_values';
import {
  GaEmailCheckStatus,
  GaRegisterScreenState,
  type GaRegisterFormState,
} from './ga_register_screen_state';
import { useSelectionMoves } from './use_selection_moves';
import { useShake } from '../../../../widgets/use_shake';
import { SignInBackdrop, type BackdropGlow } from '../../../../widgets/sign_in_backdrop';
import styles from './ga_register_screen.module.css';

/**
 * Kept outside the component, so each render passes the same array instead of a new one.
 */
const phoneFormatters = [new PhoneInputFormatter()];
const roleDropdownOptions = roleOptions.map((o) => ({ value: o.value, label: o.label }));

// Weights 1, 2, 2, 2, 2 of the five sideways segments, run through one ease-out over 420 ms.

function EmailStatusHint({ status }: { status: GaEmailCheckStatus }) {
  // Covers the five statuses without a default, so a new status needs its own case here.
  switch (status) {
    case GaEmailCheckStatus.idle:
      // An empty or badly formed e-mail also ends in idle. In the second case the field's own
      // error text carries the message, so this line stays blank.
      return null;
    case GaEmailCheckStatus.checking:
      // Shown once the request starts, which is 500 ms after the last change, not while the user
      // is still typing.
      return (
        <p className={`${styles.statusHint} ${styles.checking}`} role="status">
          <span className={styles.statusSpinner} aria-hidden="true" />
          <span>이메일 중복 확인 중...</span>
        </p>
      );
    case GaEmailCheckStatus.available:
      return (
        <p className={`${styles.statusHint} ${styles.available}`} role="status">
          <MdCheckCircleOutline className={styles.statusIcon} aria-hidden="true" />
          <span>사용 가능한 이메일입니다</span>
        </p>
      );
    // The state object sets the field's error along with this status, so the field and this line
    // both report the duplicate.
    case GaEmailCheckStatus.duplicate:
      return (
        <p className={`${styles.statusHint} ${styles.duplicate}`} role="status">
          <MdErrorOutline className={styles.statusIcon} aria-hidden="true" />
          <span>이미 사용 중인 이메일입니다</span>
        </p>
      );
    // Reached when the request fails or when its reply has the wrong types, such as a text for
    // `available`. It does not hold back the submit: of the statuses, `register` stops only for
    // duplicate and checking.
    case GaEmailCheckStatus.error:
      return (
        <p className={`${styles.statusHint} ${styles.failed}`} role="status">
          <MdWifiOff className={styles.statusIcon} aria-hidden="true" />
          <span>확인 실패 — 네트워크 상태를 확인해 주세요</span>
        </p>
      );
  }
}

/** The light blue page backdrop with its three soft glows. */
const BACKDROP = 'linear-gradient(135deg, #eef5ff 0%, #f6faff 45%, #e9f3fb 100%)';
const GLOWS: readonly BackdropGlow[] = [
  {
    top: -70,
    left: -80,
    width: 220,
    height: 220,
    background: 'rgb(92 146 230 / 28%)',
    filter: 'blur(36px)',
  },
  {
    top: '34%',
    right: -90,
    width: 180,
    height: 180,
    background: 'rgb(98 184 204 / 26%)',
    filter: 'blur(36px)',
  },
  {
    bottom: -60,
    left: -70,
    width: 190,
    height: 190,
    background: 'rgb(120 214 180 / 24%)',
    filter: 'blur(36px)',
  },
];

/** The registration page ("/register"): a new manager applies for an account. */
export function GaRegisterScreen() {
  const container = useContainer();
  const router = useAppRouter();
  // The state object below is built once and would otherwise keep the router of the first render.
  // The ref lets its `goToComplete` callback use the router of the latest render.
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  }, [router]);

  // The initializer function keeps one state object for as long as the page is mounted. Building
  // it in the render body would drop the typed texts and the pending e-mail check on each redraw.
  const [screen] = useState(
    () =>
      new GaRegisterScreenState({
        // The container is read when the call is made, not when the object is built. The signal is
        // passed on so that ending the task can also cancel the request.
        checkEmail: (email, signal) =>
          container.read(accountFormRepositoryProvider).checkEmail(email, signal),
        fetchBranches: (signal) =>
          container.read(accountFormRepositoryProvider).getRegisterBranches(signal),
        // Resolves to false on failure instead of carrying the message; the state object then asks
        // `registerError` for the text, so the two must read the same sign-in state.
        register: (params) => container.read(authViewModelProvider).register(params),
        registerError: () => container.read(authViewModelProvider).state.error,
        searchAddress: () => container.read(platformProvider).addressSearch.searchAddress(),
        showErrorToast: (message) => GaToast.show(message, GaToastType.error),
        // Not awaited, so the shake that follows in `_refuse` does not wait for the haptics.
        refusedHaptic: () => {
          void container.read(platformProvider).haptics.impact('medium');
        },
        goToComplete: () => routerRef.current.go('/register/complete'),
      }),
  );
  // `mount` returns the dispose call, which React runs as this effect's cleanup. That clears the
  // waiting e-mail timer and ends running work, so a late reply can't write to a page that is
  // gone. A second mount of the same object does not load the branches again once they have been
  // answered.
  useEffect(() => screen.mount(), [screen]);

  // Selects the whole state, so a change to one field redraws the page with its messages.
  const form: GaRegisterFormState = useStoreSelector(screen.store, (s) => s);
  const auth = useRead(authViewModelProvider);
  // The same flag that the sign-in state raises for its own calls, so the button follows the
  // registration request without a copy in the form state.
  const isLoading = useStoreSelector(auth.store, (s) => s.isLoading);

  const cardRef = useRef<HTMLDivElement>(null);
  const shake = useShake(cardRef);
  // The count starts at 0, so opening the page does not shake the card. A counter is used because
  // a flag that stayed true would not run the effect twice: a second refusal moves it from 1 to 2
  // and shakes again.
  useEffect(() => {
    if (form.shakeCount > 0) shake();
  }, [form.shakeCount, shake]);

  // Cursor moves run the same e-mail check as edits. If the text already has an available or
  // duplicate answer, no new request is started. `useCallback` keeps the function the same between
  // renders, since `screen` never changes.
  const emailSelectionRef = useSelectionMoves(
    useCallback(() => screen.emailSelectionChanged(), [screen]),
  );

  // A page opened directly by its address may have nothing beneath it to return to; the login page
  // is then the way out.
  const onBack = () => {
    if (router.canPop()) router.pop();
    else router.go('/login');
  };

  // The shake ref sits on the card's wrapper, so the title and the submit button stay still. Field
  // texts come from `form` and go back through `screen`, with no local copies to fall out of step.
  // Choosing a role clears what was entered in the role section, even when the same role is chosen
  // again. The promises of `register` and `searchBranchAddress` are dropped with `void` because
  // their results arrive as state changes, toasts or navigation.
  const body = (
    <div className={styles.root}>
      <SignInBackdrop background={BACKDROP} glows={GLOWS} />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <button type="button" className={styles.back} aria-label="뒤로 가기" onClick={onBack}>
            <MdArrowBack size={22} aria-hidden="true" />
          </button>
          <div className={styles.logo}>
            <GaCompanyLogo size={52} />
          </div>
          <h1 className={styles.title}>GA Member Join</h1>
          <p className={styles.subtitle}>승인 완료 후 바로 GA 업무를 시작할 수 있습니다</p>

          <div ref={cardRef} className={styles.cardWrap} data-testid="register-card">
            <GaCard padding={16} radius={24}>
              <div className={styles.fields}>
                <div>
                  <GaInputField
                    label="이메일"
                    labelIcon={MdEmail}
                    isRequired
                    hint="name@example.com"
                    keyboardType="email"
                    value={form.email}
                    onChanged={(t) => screen.setEmail(t)}
                    errorText={form.emailError}
                    ref={emailSelectionRef}
                  />
                  <EmailStatusHint status={form.emailCheckStatus} />
                </div>
                <div>
                  <GaInputField
                    label="비밀번호"
                    labelIcon={MdLock}
                    isRequired
                    hint="8~100자 입력"
                    obscureText
                    maxLength={100}
                    value={form.password}
                    onChanged={(t) => screen.setPassword(t)}
                    errorText={form.passwordError}
                  />
                  <p className={styles.policyHint} data-testid="ga-register-password-policy-hint">
                    영문, 숫자, 특수문자 중 3종 이상을 포함해 8~100자로 입력해주세요.
                  </p>
                </div>
                <GaInputField
                  label="비밀번호 확인"
                  labelIcon={MdLock}
                  isRequired
                  hint="비밀번호를 다시 입력"
                  obscureText
                  maxLength={100}
                  value={form.passwordConfirm}
                  onChanged={(t) => screen.setPasswordConfirm(t)}
                  errorText={form.passwordConfirmError}
                />
                <GaInputField
                  label="이름"
                  labelIcon={MdPerson}
                  isRequired
                  hint="홍길동"
                  value={form.name}
                  onChanged={(t) => screen.setName(t)}
                  errorText={form.nameError}
                />
                <GaInputField
                  label="연락처"
                  labelIcon={MdPhone}
                  isRequired
                  hint="010-0000-0000"
                  keyboardType="phone"
                  formatters={phoneFormatters}
                  value={form.phone}
                  onChanged={(t) => screen.setPhone(t)}
                  errorText={form.phoneError}
                />
                <RegisterDropdownSection
                  icon={MdBadge}
                  title="역할"
                  hint="역할을 선택하세요"
                  options={roleDropdownOptions}
                  value={form.selectedRole}
                  onChanged={(role) => screen.selectRole(role)}
                />
                <GaRegisterRoleSection
                  form={form}
                  onBranchNameChanged={(t) => screen.setBranchName(t)}
                  onBranchTextChanged={(field, t) => screen.setBranchText(field, t)}
                  onRegionChanged={(r) => screen.selectRegion(r)}
                  onBranchChanged={(i) => screen.selectBranch(i)}
                  onSearchAddress={() => void screen.searchBranchAddress()}
                />
              </div>
            </GaCard>
          </div>

          <div className={styles.submit}>
            <GaButton
              label="가입 신청"
              height={54}
              isLoading={isLoading}
              onPressed={() => void screen.register()}
            />
          </div>
          <p className={styles.footnote}>관리자 승인 후 이용 가능합니다</p>
        </div>
      </div>
    </div>
  );

  return <AppScaffold body={body} backgroundColor="#F3F7FD" />;
}
