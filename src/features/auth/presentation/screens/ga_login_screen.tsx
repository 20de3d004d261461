import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import {
  MdAlternateEmail,
  MdOutlineKey,
  MdVisibility,
  MdVisibilityOff,
} from '../../../../ui_kit/icons/light_icons';
import { EmailPolicy } from '../../../../core/validation/email_policy';
import { authViewModelProvider } from '../../auth_provider';
import { usePlatform } from '../../../../platform/platform_provider';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import {
  afterBootComposition,
  dismissBootShell,
  isBootComposing,
  readBootLoginDraft,
} from '../../../../ui_kit/boot_shell';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCompanyLogo } from '../../../../widgets/ga_company_logo';
import { GaGradientCheckbox } from '../../../../widgets/ga_gradient_checkbox';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { GaInputField, type GaInputFieldSkin } from '../../../../widgets/ga_input_field';
import { useShake } from '../../../../widgets/use_shake';
import { START_PAGE } from '../../../../widgets/app_tab_roots';
import { GaAlertDialog } from '../../../../widgets/ga_alert_dialog';
import { SignInBackdrop, type BackdropGlow } from '../../../../widgets/sign_in_backdrop';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import styles from './ga_login_screen.module.css';

/**
 * Both keys name entries that outlast the page. Renaming one would orphan the values already
 * stored on devices.
 */
export const REMEMBER_EMAIL_KEY = 'remember_email';
export const SAVED_LOGIN_EMAIL_KEY = 'saved_login_email';

export const PASSWORD_TOO_SHORT = '비밀번호는 8자 이상이어야 합니다.';
export const ACCESS_DENIED_TITLE = '접근 권한 없음';
export const ACCESS_DENIED_MESSAGE =
  'GA 앱은 지점장 또는 팀장 역할만 로그인할 수 있습니다.\n사장님은 사장님 앱, 일반 사용자는 사용자 앱을 이용해 주세요.';

const EMAIL_HINT = 'manager@company.co.kr';

const FIND_ID_PATH = '/find-id';
const REGISTER_PATH = '/register';
/** What a tap on the drawn page may ask the app for, besides a link's path. */
const SIGN_IN_ASKED = 'sign-in';

/** The server refused the account's role rather than the credentials. */
function isPermissionError(message: string): boolean {
  // A plain, case-sensitive search for either word: "PERMISSION_DENIED: role" matches by the
  // second, and an empty message matches neither.
  return message.includes('권한') || message.includes('PERMISSION');
}

// The light blue page behind the card, with its three soft glows.
const BACKDROP = 'linear-gradient(150deg, #eef5ff 0%, #dde9fb 42%, #e4f1fb 72%, #eaf6f4 100%)';
/**
 * Sizes follow the viewport width up to a pixel cap. The first glow, at 120vw with a cap of 720,
 * stops growing once the viewport is 600 px wide.
 */
const GLOWS: readonly BackdropGlow[] = [
  {
    top: '-18%',
    left: '-30%',
    width: '120vw',
    height: '120vw',
    maxWidth: 720,
    maxHeight: 720,
    background:
      'radial-gradient(circle, rgb(76 130 212 / 42%) 0%, rgb(76 130 212 / 16%) 42%, transparent 70%)',
  },
  {
    top: '28%',
    right: '-42%',
    width: '110vw',
    height: '110vw',
    maxWidth: 680,
    maxHeight: 680,
    background:
      'radial-gradient(circle, rgb(98 184 204 / 50%) 0%, rgb(98 184 204 / 18%) 45%, transparent 70%)',
  },
  {
    bottom: '-26%',
    left: '-20%',
    width: '115vw',
    height: '115vw',
    maxWidth: 700,
    maxHeight: 700,
    background:
      'radial-gradient(circle, rgb(110 205 160 / 44%) 0%, rgb(110 205 160 / 16%) 45%, transparent 70%)',
  },
];

// The frosted card's fields: the shared field in the login page's own look.
const FIELD_SKIN: GaInputFieldSkin = {
  root: styles.fieldRoot,
  label: styles.fieldLabel,
  field: styles.field,
  fieldError: styles.fieldError,
  input: styles.input,
  prefixIcon: styles.fieldIcon,
  suffix: styles.fieldSuffix,
  errorText: styles.fieldErrorText,
};

/**
 * The sign-in page at "/login". A successful sign-in is left to the router's redirect. It takes
 * over the drawn page once no input method composes there: taken over mid-way, the composed text
 * would be committed into both pages.
 */
export function GaLoginScreen() {
  const [settled, setSettled] = useState(() => !isBootComposing());
  useEffect(() => {
    if (!settled) return afterBootComposition(() => setSettled(true));
  }, [settled]);
  return settled ? <LoginPage /> : null;
}

function LoginPage() {
  const platform = usePlatform();
  const auth = useRead(authViewModelProvider);
  const isLoading = useStoreSelector(auth.store, (s) => s.isLoading);
  const router = useAppRouter();

  // What was typed into the page drawn before the app ran carries over.
  const [draft] = useState(readBootLoginDraft);
  const [email, setEmail] = useState(draft?.email ?? '');
  const [password, setPassword] = useState(draft?.password ?? '');
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // An address typed there is checked as if typed here.
  const [emailError, setEmailError] = useState<string | null>(() =>
    draft && draft.email.length > 0 ? EmailPolicy.validateRegistration(draft.email) : null,
  );
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [rememberEmail, setRememberEmail] = useState(draft?.remember ?? false);
  const [obscurePassword, setObscurePassword] = useState(!(draft?.passwordShown ?? false));

  const cardRef = useRef<HTMLDivElement>(null);
  const shake = useShake(cardRef);
  const work = useAsyncWork();

  // Before the browser paints: the drawn page and this one are never seen together.
  useLayoutEffect(() => {
    dismissBootShell();
    if (!draft) return;
    const field =
      draft.focused === 'email' ? emailRef : draft.focused === 'password' ? passwordRef : null;
    const input = field?.current;
    if (!input) return;
    input.focus();
    const at = draft.selection;
    if (at) input.setSelectionRange(at.start, at.end, at.direction);
  }, [draft]);

  useEffect(() => {
    // The drawn page showed the remembered address and the box: what is there now is the user's.
    if (draft) return;
    void work.run('remembered', async (task) => {
      await Promise.resolve();
      if (!task.live) return;
      const prefs = platform.preferences;
      const remembered = prefs.getBool(REMEMBER_EMAIL_KEY) ?? false;
      const saved = prefs.getString(SAVED_LOGIN_EMAIL_KEY) ?? '';
      setRememberEmail(remembered);
      if (remembered && saved.length > 0) setEmail(saved);
    });
  }, [work, platform, draft]);

  // As typed: blanks count as content, and the e-mail check then reports them.
  const canSubmit = email.length > 0 && password.length > 0 && !isLoading;

  const onEmailChanged = (text: string) => {
    setEmail(text);
    setEmailError(text.length === 0 ? null : EmailPolicy.validateRegistration(text));
  };

  const onPasswordChanged = (text: string) => {
    setPassword(text);
    setPasswordError(null);
  };

  const flipRemember = () => {
    void platform.haptics.impact('selection');
    setRememberEmail((v) => !v);
  };

  const onLogin = async () => {
    const nextEmailError = EmailPolicy.validateRegistration(email);
    const nextPasswordError = password.length < 8 ? PASSWORD_TOO_SHORT : null;
    setEmailError(nextEmailError);
    setPasswordError(nextPasswordError);
    if (nextEmailError !== null || nextPasswordError !== null) {
      void platform.haptics.impact('medium');
      shake();
      return;
    }

    // The choice is kept whatever the outcome of the attempt.
    const trimmed = email.trim();
    const prefs = platform.preferences;
    prefs.setBool(REMEMBER_EMAIL_KEY, rememberEmail);
    if (rememberEmail) prefs.setString(SAVED_LOGIN_EMAIL_KEY, trimmed);
    else prefs.remove(SAVED_LOGIN_EMAIL_KEY);

    await work.run(undefined, async (task) => {
      const ok = await auth.login(trimmed, password);
      if (ok || !task.live) return;
      const message = auth.state.error ?? '';
      if (isPermissionError(message)) {
        void router.showDialog<undefined>((close) => (
          <GaAlertDialog
            title={ACCESS_DENIED_TITLE}
            message={ACCESS_DENIED_MESSAGE}
            actions={[{ label: '확인', onPress: () => close(undefined) }]}
          />
        ));
      } else if (message.length > 0) {
        GaToast.show(message, GaToastType.error);
      }
    });
  };

  // The page a sign-in leads to is fetched once the user starts on the form, not after the tap;
  // a start that nobody signs in from fetches nothing more.
  const startPageAsked = useRef(false);
  const onFormFocus = () => {
    if (startPageAsked.current) return;
    startPageAsked.current = true;
    void router.preload(START_PAGE);
  };

  const onSubmit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    if (canSubmit) void onLogin();
  };

  // The last tap on the drawn page goes on here, once.
  const asked = draft?.asked ?? null;
  const followAsked = useRef(() => {
    if (asked === SIGN_IN_ASKED) {
      if (canSubmit) void onLogin();
    } else if (asked === FIND_ID_PATH || asked === REGISTER_PATH) {
      void router.push(asked);
    }
  });
  useEffect(() => followAsked.current(), []);

  const eyeButton = (
    <button
      type="button"
      className={styles.eyeButton}
      aria-label={obscurePassword ? '입력한 내용 보기' : '입력한 내용 숨기기'}
      aria-pressed={!obscurePassword}
      onClick={() => setObscurePassword((v) => !v)}
    >
      {/* Both drawn, `aria-pressed` picks one: the drawn page flips it the same way. */}
      <MdVisibilityOff className={styles.eyeHidden} size={20} aria-hidden="true" />
      <MdVisibility className={styles.eyeShown} size={20} aria-hidden="true" />
    </button>
  );

  const body = (
    <div className={styles.center}>
      <div ref={cardRef} className={styles.card} data-testid="login-card">
        <form className={styles.form} onSubmit={onSubmit} onFocus={onFormFocus} noValidate>
          <div className={styles.brand}>
            <GaCompanyLogo size={56} />
            <h1 className={styles.title}>GA 전용 보안 접속</h1>
          </div>

          {/* Not type="email": it trims the value, and a blank must reach the check as typed. */}
          <GaInputField
            skin={FIELD_SKIN}
            label="이메일"
            hint={EMAIL_HINT}
            value={email}
            onChanged={onEmailChanged}
            keyboardType="email"
            prefixIcon={MdAlternateEmail}
            errorText={emailError}
            autoComplete="username"
            ref={emailRef}
          />
          <GaInputField
            skin={FIELD_SKIN}
            label="비밀번호"
            hint="••••••••"
            value={password}
            onChanged={onPasswordChanged}
            obscureText={obscurePassword}
            prefixIcon={MdOutlineKey}
            errorText={passwordError}
            suffixIcon={eyeButton}
            autoComplete="current-password"
            ref={passwordRef}
          />

          <div className={styles.rememberRow}>
            <GaGradientCheckbox
              value={rememberEmail}
              onChanged={setRememberEmail}
              size={22}
              ariaLabel="아이디 저장"
            />
            <span
              className={styles.rememberLabel}
              onClick={flipRemember}
              aria-hidden="true"
              data-ticks=""
            >
              아이디 저장
            </span>
          </div>

          <GaButton
            label="로그인"
            type="submit"
            height={52}
            isEnabled={email.length > 0 && password.length > 0}
            isLoading={isLoading}
            className={styles.loginButton}
          />

          <div className={styles.links}>
            <button
              type="button"
              className={styles.link}
              data-go={FIND_ID_PATH}
              onClick={() => void router.push(FIND_ID_PATH)}
            >
              아이디 찾기
            </button>
            <span className={styles.separator} aria-hidden="true">
              |
            </span>
            <button
              type="button"
              className={styles.link}
              data-go={REGISTER_PATH}
              onClick={() => void router.push(REGISTER_PATH)}
            >
              회원가입
            </button>
          </div>
        </form>
      </div>
    </div>
  );

  return (
    <div className={styles.screen}>
      <SignInBackdrop background={BACKDROP} glows={GLOWS} />
      <AppScaffold backgroundColor="transparent" body={body} />
    </div>
  );
}
