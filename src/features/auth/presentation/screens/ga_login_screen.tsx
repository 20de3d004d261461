import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdAlternateEmail, MdOutlineKey, MdVisibility, MdVisibilityOff } from 'react-icons/md';
import { EmailPolicy } from '../../../../core/validation/email_policy';
import { authViewModelProvider } from '../../auth_provider';
import { usePlatform } from '../../../../platform/platform_provider';
import { useRead, useStoreSelector } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCompanyLogo } from '../../../../widgets/ga_company_logo';
import { GaGradientCheckbox } from '../../../../widgets/ga_gradient_checkbox';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useShake } from './login_shake';
import { GaAlertDialog } from '../../../../widgets/ga_alert_dialog';
import styles from './ga_login_screen.module.css';

export const REMEMBER_EMAIL_KEY = 'remember_email';
export const SAVED_LOGIN_EMAIL_KEY = 'saved_login_email';

export const PASSWORD_TOO_SHORT = '비밀번호는 8자 이상이어야 합니다.';
export const ACCESS_DENIED_TITLE = '접근 권한 없음';
export const ACCESS_DENIED_MESSAGE =
  'GA 앱은 지점장 또는 팀장 역할만 로그인할 수 있습니다.\n사장님은 사장님 앱, 일반 사용자는 사용자 앱을 이용해 주세요.';

const EMAIL_HINT = 'manager@company.co.kr';

/** The server refused the account's role rather than the credentials. */
function isPermissionError(message: string): boolean {
  return message.includes('권한') || message.includes('PERMISSION');
}

/** The light blue page behind the card, with its three soft glows. */
function GalaxyBackdrop() {
  return (
    <div className={styles.backdrop} aria-hidden="true">
      <div className={`${styles.glow} ${styles.glowBlue}`} />
      <div className={`${styles.glow} ${styles.glowCyan}`} />
      <div className={`${styles.glow} ${styles.glowGreen}`} />
    </div>
  );
}

interface GalaxyFieldProps {
  label: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  keyboard: 'email' | 'text';
  obscureText?: boolean;
  icon: IconType;
  errorText: string | null;
  trailing?: ReactNode;
  autoComplete: string;
}

/** A labelled one-line field with a leading icon and its error line. */
function GalaxyField({
  label,
  hint,
  value,
  onChanged,
  keyboard,
  obscureText = false,
  icon: Icon,
  errorText,
  trailing,
  autoComplete,
}: GalaxyFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const hasError = errorText !== null && errorText.length > 0;
  return (
    <div className={styles.fieldRoot}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
      </label>
      <div className={hasError ? `${styles.field} ${styles.fieldError}` : styles.field}>
        <Icon className={styles.fieldIcon} size={18} aria-hidden="true" />
        <input
          id={id}
          className={styles.input}
          // Not type="email": it trims the value, and a blank must reach the check as typed.
          type={obscureText ? 'password' : 'text'}
          inputMode={keyboard === 'email' ? 'email' : 'text'}
          placeholder={hint}
          value={value}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          onChange={(e) => onChanged(e.currentTarget.value)}
        />
        {trailing}
      </div>
      {hasError && (
        <p id={errorId} className={styles.fieldErrorText}>
          {errorText}
        </p>
      )}
    </div>
  );
}

/** The sign-in page at "/login". A successful sign-in is left to the router's redirect. */
export function GaLoginScreen() {
  const platform = usePlatform();
  const auth = useRead(authViewModelProvider);
  const isLoading = useStoreSelector(auth.store, (s) => s.isLoading);
  const router = useAppRouter();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [rememberEmail, setRememberEmail] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);

  const cardRef = useRef<HTMLDivElement>(null);
  const shake = useShake(cardRef);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let active = true;
    void Promise.resolve().then(() => {
      if (!active) return;
      const prefs = platform.preferences;
      const remembered = prefs.getBool(REMEMBER_EMAIL_KEY) ?? false;
      const saved = prefs.getString(SAVED_LOGIN_EMAIL_KEY) ?? '';
      setRememberEmail(remembered);
      if (remembered && saved.length > 0) setEmail(saved);
    });
    return () => {
      active = false;
    };
  }, [platform]);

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

    const ok = await auth.login(trimmed, password);
    if (ok || !mounted.current) return;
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
  };

  const onSubmit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    if (canSubmit) void onLogin();
  };

  const eyeButton = (
    <button
      type="button"
      className={styles.eyeButton}
      aria-label={obscurePassword ? '입력한 내용 보기' : '입력한 내용 숨기기'}
      aria-pressed={!obscurePassword}
      onClick={() => setObscurePassword((v) => !v)}
    >
      {obscurePassword ? (
        <MdVisibilityOff size={20} aria-hidden="true" />
      ) : (
        <MdVisibility size={20} aria-hidden="true" />
      )}
    </button>
  );

  const body = (
    <div className={styles.center}>
      <div ref={cardRef} className={styles.card} data-testid="login-card">
        <form className={styles.form} onSubmit={onSubmit} noValidate>
          <div className={styles.brand}>
            <GaCompanyLogo size={56} />
            <h1 className={styles.title}>GA 전용 보안 접속</h1>
          </div>

          <GalaxyField
            label="이메일"
            hint={EMAIL_HINT}
            value={email}
            onChanged={onEmailChanged}
            keyboard="email"
            icon={MdAlternateEmail}
            errorText={emailError}
            autoComplete="username"
          />
          <GalaxyField
            label="비밀번호"
            hint="••••••••"
            value={password}
            onChanged={onPasswordChanged}
            keyboard="text"
            obscureText={obscurePassword}
            icon={MdOutlineKey}
            errorText={passwordError}
            trailing={eyeButton}
            autoComplete="current-password"
          />

          <div className={styles.rememberRow}>
            <GaGradientCheckbox
              value={rememberEmail}
              onChanged={setRememberEmail}
              size={22}
              ariaLabel="아이디 저장"
            />
            <span className={styles.rememberLabel} onClick={flipRemember} aria-hidden="true">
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
              onClick={() => void router.push('/find-id')}
            >
              아이디 찾기
            </button>
            <span className={styles.separator} aria-hidden="true">
              |
            </span>
            <button
              type="button"
              className={styles.link}
              onClick={() => void router.push('/register')}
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
      <GalaxyBackdrop />
      <AppScaffold backgroundColor="transparent" body={body} />
    </div>
  );
}
