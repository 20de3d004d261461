/*
 * Lets the user replace a password through three obscured fields, with a strength meter under the
 * new one. Typing updates both the state that draws the fields and a ref that the checks read. A
 * submit validates all the fields, sends the current and the new password, and on success shows a
 * toast and leaves the page. A refusal with status 401 or 400 is stored as a server message and
 * the validation runs again to place it under a field, while other failures are told in a toast.
 */
import { useRef, useState, type FormEvent } from 'react';
import { MdVisibility, MdVisibilityOff } from 'react-icons/md';
import { GaInputField, type GaInputFieldSkin } from '../../../../widgets/ga_input_field';
import { usePlatform } from '../../../../platform/platform_provider';
import { useRead } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { DeDerBar } from '../../../../widgets/de_der_bar';
import { GaCard } from '../../../../widgets/ga_card';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { BusyIndicator } from '../../../../widgets/busy_indicator';
import { accountFormRepositoryProvider } from '../../auth_data_provider';
import { PasswordChangeRefused } from '../../domain/entities/password_change_refused';
import styles from './ga_change_password_screen.module.css';

export const PASSWORD_CHANGED_MESSAGE = '비밀번호가 변경되었습니다';
/**
 * Used for a 401 when the refusal brings no message of its own. PASSWORD_POLICY_MESSAGE does the
 * same for a 400, and CHANGE_FAILED_MESSAGE for statuses without a branch of their own.
 */
export const WRONG_CURRENT_PASSWORD_MESSAGE = '현재 비밀번호가 일치하지 않습니다';
export const PASSWORD_POLICY_MESSAGE = '비밀번호 정책을 확인해주세요';
/**
 * Shown for a 429 whatever text the server sent with it.
 */
export const TOO_MANY_REQUESTS_MESSAGE = '요청이 너무 많습니다. 잠시 후 다시 시도해주세요';
export const CHANGE_FAILED_MESSAGE = '비밀번호 변경에 실패했습니다';
/**
 * Shown for anything thrown that is not a PasswordChangeRefused.
 */
export const NETWORK_FAILED_MESSAGE = '네트워크 오류가 발생했습니다';

export interface PasswordStrengthLevel {
  readonly label: string;
  readonly color: string;
}

/**
 * Level 0 of the table below, and also the fallback for a level the table does not hold.
 */
const NO_STRENGTH: PasswordStrengthLevel = { label: '', color: '#D8E2F0' };

/**
 * Indexed by the result of passwordStrength, so the order matters. A further level would also need
 * the cap in passwordStrength and the division by 3 in StrengthMeter changed.
 */
export const PASSWORD_STRENGTH_LEVELS: readonly PasswordStrengthLevel[] = [
  NO_STRENGTH,
  { label: '약함', color: '#EF4444' },
  { label: '보통', color: '#CA7A20' },
  { label: '강함', color: '#1F9D7A' },
];

const SPECIAL_CHARACTERS = /[!@#$&*~%^()\-_=+[\]{};:,.<>?/]/;

/** 0 to 3, on the text as typed; it only informs and decides nothing. */
export function passwordStrength(text: string): number {
  if (text.length === 0) return 0;
  // Four points can be earned but the result stops at three: 'Pelora!2026' gets length, mixed
  // case, digit and special character, 4 in all, and returns 3. 'abc123' is too short for the
  // length point and gets 1 for its digits, and 'abc' gets 0 although it is not empty.
  let score = text.length >= 8 ? 1 : 0;
  if (/[A-Z]/.test(text) && /[a-z]/.test(text)) score += 1;
  if (/[0-9]/.test(text)) score += 1;
  if (SPECIAL_CHARACTERS.test(text)) score += 1;
  return Math.min(score, 3);
}

interface Fields {
  readonly current: string;
  readonly next: string;
  readonly confirm: string;
}

/**
 * There is no slot for the new password: showRefusal puts the message of a 400 under the
 * confirmation.
 */
interface ServerErrors {
  readonly current: string | null;
  readonly confirm: string | null;
}

interface FieldErrors {
  readonly current: string | null;
  readonly next: string | null;
  readonly confirm: string | null;
}

/**
 * Shared constants that are replaced as a whole and never written into, as the readonly members
 * demand.
 */
const NO_SERVER_ERRORS: ServerErrors = { current: null, confirm: null };
const NO_FIELD_ERRORS: FieldErrors = { current: null, next: null, confirm: null };

/**
 * All three checks at once; a stored server message wins over its field's own check. Lengths
 * and emptiness are judged trimmed, but the passwords are sent as typed, so the confirmation
 * must match the new password exactly.
 */
function validateFields(fields: Fields, server: ServerErrors): FieldErrors {
  const current = fields.current.trim();
  const next = fields.next.trim();
  const confirm = fields.confirm.trim();

  // The comparison with the current password uses the trimmed texts, so a new password that
  // differs only by a blank at its end is refused as unchanged. Five characters such as '12345'
  // stop at the length rule before that.
  let nextError: string | null = null;
  if (next.length === 0) nextError = '새 비밀번호를 입력하세요';
  else if (next.length < 6) nextError = '비밀번호는 6자 이상이어야 합니다';
  else if (next === current) nextError = '현재 비밀번호와 다른 값을 사용해주세요';

  let confirmError = server.confirm;
  if (confirmError === null) {
    if (confirm.length === 0) confirmError = '비밀번호 확인을 입력하세요';
    else if (fields.confirm !== fields.next) confirmError = '새 비밀번호가 일치하지 않습니다';
  }

  return {
    current: server.current ?? (current.length > 0 ? null : '현재 비밀번호를 입력하세요'),
    next: nextError,
    confirm: confirmError,
  };
}

function hasAnyError(errors: FieldErrors): boolean {
  return errors.current !== null || errors.next !== null || errors.confirm !== null;
}

/**
 * One object for the three fields, created once and not on every render.
 */
const FIELD_SKIN: GaInputFieldSkin = {
  root: styles.fieldRoot,
  label: styles.label,
  field: styles.field,
  fieldError: styles.fieldError,
  input: styles.input,
  suffix: styles.fieldSuffix,
  errorText: styles.errorText,
};

/** A password field with its eye toggle, in this page's look. */
function PasswordField({
  label,
  hint,
  value,
  onChanged,
  obscure,
  onToggleObscure,
  errorText,
  autoComplete,
}: {
  label: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  /**
   * Whether the text is hidden is owned by the screen, like the text itself; this component keeps
   * no state and only reports taps on the eye.
   */
  obscure: boolean;
  onToggleObscure: () => void;
  errorText: string | null;
  /**
   * Tells the browser's password manager whether to offer the stored password or to treat the text
   * as a new one.
   */
  autoComplete: 'current-password' | 'new-password';
}) {
  // The eye is explicitly of type button, since a button inside a form submits it by default. Its
  // label names what a tap will do, while `aria-pressed` is true when the password is visible.
  return (
    <GaInputField
      skin={FIELD_SKIN}
      label={label}
      hint={hint}
      value={value}
      onChanged={onChanged}
      obscureText={obscure}
      errorText={errorText}
      autoComplete={autoComplete}
      suffixIcon={
        <button
          type="button"
          className={styles.eyeButton}
          aria-label={obscure ? `${label} 보기` : `${label} 숨기기`}
          aria-pressed={!obscure}
          onClick={onToggleObscure}
        >
          {obscure ? (
            <MdVisibilityOff size={20} aria-hidden="true" />
          ) : (
            <MdVisibility size={20} aria-hidden="true" />
          )}
        </button>
      }
    />
  );
}

function StrengthMeter({ level }: { level: number }) {
  // Level 2 fills two thirds of the track and level 3 all of it. Level 0 leaves the track empty
  // and the label blank.
  const { label, color } = PASSWORD_STRENGTH_LEVELS[level] ?? NO_STRENGTH;
  return (
    <div className={styles.meter} data-testid="password-strength" data-level={level}>
      <div className={styles.meterTrack}>
        <div
          className={styles.meterFill}
          style={{ width: `${(level / 3) * 100}%`, background: color }}
        />
      </div>
      <span className={styles.meterLabel} style={{ color }}>
        {label}
      </span>
    </div>
  );
}

const SUBMIT = 'submit';

/** "/change-password": the signed-in user's own password. */
export function GaChangePasswordScreen() {
  const repository = useRead(accountFormRepositoryProvider);
  const platform = usePlatform();
  const router = useAppRouter();
  const work = useAsyncWork();

  const [fields, setFields] = useState<Fields>({ current: '', next: '', confirm: '' });
  // Each field starts hidden and has its own toggle, so showing one password does not reveal the
  // others.
  const [obscure, setObscure] = useState({ current: true, next: true, confirm: true });
  const [errors, setErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Read by the checks only; the texts under the fields change only when the form is checked.
  const fieldsRef = useRef(fields);
  // A ref because showRefusal writes it and reads it back within the same call; state would still
  // give the value of the last render there.
  const serverErrors = useRef<ServerErrors>(NO_SERVER_ERRORS);

  const edit = (key: keyof Fields, text: string) => {
    // Built from the ref and not from `fields`, so that two edits arriving before the next render
    // are both kept.
    const nextFields = { ...fieldsRef.current, [key]: text };
    fieldsRef.current = nextFields;
    setFields(nextFields);
    // The server judged the texts it was sent, so an edit in any field discards its message. What
    // is already drawn stays until the next check.
    serverErrors.current = NO_SERVER_ERRORS;
  };

  // The same heavy pulse answers a failed local check and a failed request.
  const refused = () => void platform.haptics.impact('heavy');

  const showRefusal = (e: unknown) => {
    refused();
    // Returns before the recheck at the end, so the messages under the fields are left as they
    // are.
    if (!(e instanceof PasswordChangeRefused)) {
      GaToast.show(NETWORK_FAILED_MESSAGE, GaToastType.error);
      return;
    }
    const message = e.serverMessage;
    if (e.status === 401) {
      // Each branch replaces the whole object, so a message for one field never lingers next to
      // one for the other.
      serverErrors.current = { current: message ?? WRONG_CURRENT_PASSWORD_MESSAGE, confirm: null };
    } else if (e.status === 400) {
      serverErrors.current = { current: null, confirm: message ?? PASSWORD_POLICY_MESSAGE };
    } else if (e.status === 429) {
      // Nothing is stored for this status or the ones below, so the recheck at the end yields only
      // the form's own messages.
      GaToast.show(TOO_MANY_REQUESTS_MESSAGE, GaToastType.error);
    } else {
      GaToast.show(message ?? CHANGE_FAILED_MESSAGE, GaToastType.error);
    }
    // Checked again so that the server's message lands under its field.
    setErrors(validateFields(fieldsRef.current, serverErrors.current));
  };

  // The request is not bound to the page: one sent goes on after the page is left.
  const submit = () =>
    // One change at a time: a tap while one is sent is ignored.
    work.runUnlessRunning(SUBMIT, async (task) => {
      serverErrors.current = NO_SERVER_ERRORS;
      // Checked without server messages on purpose: one left from an earlier refusal would count
      // as an error and keep unchanged texts from being sent again.
      const checked = validateFields(fieldsRef.current, NO_SERVER_ERRORS);
      setErrors(checked);
      if (hasAnyError(checked)) {
        refused();
        return;
      }

      // Set only after the checks have passed, so refused input does not make the button flash as
      // busy.
      setIsSubmitting(true);
      try {
        // As typed, like the login and the registration: a blank may be part of a password.
        await repository.changePassword(fieldsRef.current.current, fieldsRef.current.next);
        // The password is changed by now, but a page that was left must not call pop: it would
        // close whatever page is on top at that moment.
        if (!task.live) return;
        GaToast.show(PASSWORD_CHANGED_MESSAGE);
        router.pop();
      } catch (e) {
        if (task.live) showRefusal(e);
      } finally {
        // The early return above also passes through here, which is why this needs its own check
        // of the task.
        if (task.live) setIsSubmitting(false);
      }
    });

  const onSubmit = (e: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself, which would reload the page and drop the
    // request being made.
    e.preventDefault();
    void submit();
  };

  // Rated from the drawn state and not from the ref, so the meter always belongs to the text on
  // screen.
  const strength = passwordStrength(fields.next);

  // The button is disabled for as long as the request runs, in addition to the guard in submit.
  // `aria-busy` is given as undefined when idle, which leaves the attribute out instead of writing
  // "false".
  const body = (
    <form className={styles.form} onSubmit={onSubmit} noValidate>
      <GaCard padding={16} radius={18}>
        <div className={styles.cardContent}>
          <p className={styles.note}>보안 강화를 위해 주기적인 비밀번호 변경을 권장합니다.</p>
          <PasswordField
            label="현재 비밀번호"
            hint="현재 사용 중인 비밀번호"
            value={fields.current}
            onChanged={(t) => edit('current', t)}
            obscure={obscure.current}
            onToggleObscure={() => setObscure((o) => ({ ...o, current: !o.current }))}
            errorText={errors.current}
            autoComplete="current-password"
          />
          <div className={styles.newGroup}>
            <PasswordField
              label="새 비밀번호"
              hint="6자 이상 입력"
              value={fields.next}
              onChanged={(t) => edit('next', t)}
              obscure={obscure.next}
              onToggleObscure={() => setObscure((o) => ({ ...o, next: !o.next }))}
              errorText={errors.next}
              autoComplete="new-password"
            />
            {fields.next.length > 0 && <StrengthMeter level={strength} />}
          </div>
          <PasswordField
            label="새 비밀번호 확인"
            hint="새 비밀번호를 다시 입력"
            value={fields.confirm}
            onChanged={(t) => edit('confirm', t)}
            obscure={obscure.confirm}
            onToggleObscure={() => setObscure((o) => ({ ...o, confirm: !o.confirm }))}
            errorText={errors.confirm}
            autoComplete="new-password"
          />
        </div>
      </GaCard>

      <button
        type="submit"
        className={styles.submit}
        disabled={isSubmitting}
        aria-busy={isSubmitting || undefined}
      >
        {isSubmitting ? (
          <>
            <BusyIndicator label="비밀번호 변경" />
          </>
        ) : (
          '비밀번호 변경'
        )}
      </button>
    </form>
  );

  return (
    <AppScaffold
      appBar={<DeDerBar title="비밀번호 변경" showBack />}
      backgroundColor="#F4F8FE"
      body={body}
    />
  );
}
