/*
 * Renders a two-field search form and, below it, the outcome of the last search that succeeded. A
 * submit runs validateFindIdInput over the raw texts; if neither field has an error, the trimmed
 * texts go to the repository inside a keyed async work, whose task tells whether the page may
 * still be updated. The answer lands in `accounts`, where null means that no search has succeeded
 * yet and an empty list means that nothing matched. Typing in a field clears that field's message
 * and leaves a result already on screen alone.
 */
import { useState, type FormEvent } from 'react';
import {
  MdArrowBack,
  MdCheckCircle,
  MdInfoOutline,
  MdPersonOutline,
  MdPhoneIphone,
  MdSearchOff,
} from 'react-icons/md';
import type { JsonObject } from '../../../../core/models/json_object';
import { accountFormRepositoryProvider } from '../../auth_data_provider';
import { useRead } from '../../../../core/provider_scope';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { AppScaffold } from '../../../../ui_kit/widgets/app_scaffold';
import { GaButton } from '../../../../widgets/ga_button';
import { GaCard } from '../../../../widgets/ga_card';
import { GaInputField } from '../../../../widgets/ga_input_field';
import { GaToast, GaToastType } from '../../../../widgets/ga_toast';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { SignInBackdrop, type BackdropGlow } from '../../../../widgets/sign_in_backdrop';
import styles from './find_id_screen.module.css';
import { ownEntry } from '../../../../core/own_entry';

export const FIND_ID_FAILED_MESSAGE = '조회에 실패했습니다. 잠시 후 다시 시도해 주세요';

/**
 * Keys are in upper case because findIdProviderLabel upper-cases the code before the lookup; a key
 * in lower case would not be found.
 */
const PROVIDER_LABELS: Readonly<Record<string, string>> = {
  GOOGLE: 'Google',
  KAKAO: 'Kakao',
  APPLE: 'Apple',
  NAVER: 'Naver',
  PHONE: '전화번호',
};

/** The label of a sign-in provider code; an absent or unknown code is an e-mail account. */
export function findIdProviderLabel(code: unknown): string {
  // A value that is not a string becomes LOCAL, which has no entry in the table and so ends at the
  // same fallback as an unknown code. For example, 'kakao' is looked up as 'KAKAO' and gives
  // 'Kakao'.
  const upper = typeof code === 'string' ? code.toUpperCase() : 'LOCAL';
  return ownEntry(PROVIDER_LABELS, upper) ?? '이메일';
}

/**
 * Null means that the field passes. Both fields are judged in one go, so two messages can appear
 * after a single submit.
 */
export interface FindIdErrors {
  readonly nameError: string | null;
  readonly phoneError: string | null;
}

/** The two field checks, on the trimmed texts. */
export function validateFindIdInput(name: string, phone: string): FindIdErrors {
  const n = name.trim();
  const p = phone.trim();
  let nameError: string | null = null;
  // The first rule that fails gives the message: blanks only are trimmed away and count as empty,
  // while '김' has one character and gets the length message.
  if (n.length === 0) nameError = '이름을 입력해 주세요';
  else if (n.length < 2) nameError = '이름은 2자 이상이어야 합니다';

  let phoneError: string | null = null;
  // Characters are judged before the count, so '010-12a' is told about the letter and not about
  // its length. Only digits are counted: '010-1234-5678' has 11 and passes, '02-123-456' has 8 and
  // is too short.
  if (p.length === 0) phoneError = '전화번호를 입력해 주세요';
  else if (/[^0-9+\-\s]/.test(p)) phoneError = '숫자/하이픈만 입력 가능합니다';
  else if (p.replace(/[^0-9]/g, '').length < 9) phoneError = '전화번호가 너무 짧습니다';
  return { nameError, phoneError };
}

/**
 * The account fields are untyped JSON, so a missing or non-string value is drawn as an empty text
 * instead of being handed to React as it is.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function AccountRow({ account }: { account: JsonObject }) {
  return (
    <li className={styles.accountRow}>
      <span className={styles.maskedEmail}>{textOf(account.maskedEmail)}</span>
      <span className={styles.providerBadge}>{findIdProviderLabel(account.provider)}</span>
    </li>
  );
}

/**
 * Rendered only once a search has answered, so an empty list here does mean that nothing matched.
 * Both outcomes carry the same test id.
 */
function FindIdResult({ accounts }: { accounts: readonly JsonObject[] }) {
  if (accounts.length === 0) {
    return (
      <section className={`${styles.result} ${styles.resultEmpty}`} data-testid="find-id-result">
        <MdSearchOff className={styles.emptyIcon} size={28} aria-hidden="true" />
        <p className={styles.emptyTitle}>일치하는 GA 계정이 없습니다</p>
        <p className={styles.emptyText}>이름과 전화번호를 다시 확인해 주세요</p>
      </section>
    );
  }
  // Rows are keyed by position, which is enough here: they hold no state of their own and each
  // successful search replaces the whole list.
  return (
    <section className={`${styles.result} ${styles.resultFound}`} data-testid="find-id-result">
      <div className={styles.foundHeadline}>
        <MdCheckCircle className={styles.foundIcon} size={18} aria-hidden="true" />
        <span>{`총 ${accounts.length}건의 계정이 확인되었습니다`}</span>
      </div>
      <ul className={styles.accountList}>
        {accounts.map((account, i) => (
          <AccountRow key={i} account={account} />
        ))}
      </ul>
    </section>
  );
}

const BACKDROP = 'linear-gradient(135deg, #eef5ff 0%, #f6faff 45%, #e9f3fb 100%)';
/**
 * Kept outside the component so that every render passes the same array.
 */
const GLOWS: readonly BackdropGlow[] = [
  {
    top: -70,
    left: -80,
    width: 230,
    height: 230,
    background: 'rgb(92 146 230 / 28%)',
    filter: 'blur(36px)',
  },
  {
    top: '38%',
    right: -90,
    width: 190,
    height: 190,
    background: 'rgb(98 184 204 / 26%)',
    filter: 'blur(36px)',
  },
];

/**
 * The key of the search within the async work. The check for a running search and the start of one
 * must use the same key, or the second tap would not be noticed.
 */
const FIND = 'find';

/** "/find-id": the accounts registered under a name and a phone number. */
export function FindIdScreen() {
  const repository = useRead(accountFormRepositoryProvider);
  const router = useAppRouter();
  const work = useAsyncWork();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Messages are held as state and not derived from the texts, which lets them appear on submit
  // and vanish while the user corrects the field.
  const [nameError, setNameError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [accounts, setAccounts] = useState<readonly JsonObject[] | null>(null);

  const onSubmit = () => {
    // One search at a time: a second tap while one runs is refused.
    if (work.isRunning(FIND)) return;
    const errors = validateFindIdInput(name, phone);
    // Set even when null, so that a message from an earlier submit goes away once its field
    // passes.
    setNameError(errors.nameError);
    setPhoneError(errors.phoneError);
    if (errors.nameError !== null || errors.phoneError !== null) return;

    return work.run(FIND, async (task) => {
      setIsLoading(true);
      try {
        // Separators go as typed: the server matches the number itself.
        const found = await repository.findAccounts(name.trim(), phone.trim(), task.signal);
        // State is touched only while the task is live; an answer that comes later is dropped.
        if (task.live) setAccounts(found);
      } catch {
        // Whatever the cause, one text; the earlier result stays on screen.
        if (task.live) GaToast.show(FIND_ID_FAILED_MESSAGE, GaToastType.error);
      } finally {
        // Runs after a failure too, otherwise the button would stay in its loading state and the
        // user could not see that a retry is possible.
        if (task.live) setIsLoading(false);
      }
    });
  };

  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // typed texts.
    e.preventDefault();
    void onSubmit();
  };

  const body = (
    <div className={styles.column}>
      <div className={styles.topRow}>
        <button
          type="button"
          className={styles.backButton}
          aria-label="뒤로 가기"
          onClick={() => {
            // Opened straight at this address there is nothing below to go back to.
            if (router.canPop()) router.pop();
            else router.go('/login');
          }}
        >
          <MdArrowBack size={22} aria-hidden="true" />
        </button>
      </div>

      <header className={styles.header}>
        <h1 className={styles.title}>아이디(이메일) 찾기</h1>
        <p className={styles.subtitle}>GA 가입 시 입력한 이름과 전화번호로 계정을 찾습니다</p>
      </header>

      <div className={styles.notice}>
        <MdInfoOutline className={styles.noticeIcon} size={18} aria-hidden="true" />
        <p className={styles.noticeText}>
          {
            '개인정보 보호를 위해 이메일의 일부는 *로 표시됩니다.\nGA 앱은 이메일/비밀번호 계정만 지원합니다.'
          }
        </p>
      </div>

      <form className={styles.form} onSubmit={submit} noValidate>
        <GaCard padding={16} radius={24}>
          <div className={styles.fields}>
            <GaInputField
              label="이름"
              labelIcon={MdPersonOutline}
              isRequired
              hint="가입 시 입력한 이름"
              value={name}
              errorText={nameError}
              onChanged={(text) => {
                // Only this field's message is cleared; the other one stays until its own field is
                // edited or the form is submitted again.
                setName(text);
                setNameError(null);
              }}
            />
            <GaInputField
              label="전화번호"
              labelIcon={MdPhoneIphone}
              isRequired
              hint="010-1234-5678"
              keyboardType="phone"
              value={phone}
              errorText={phoneError}
              onChanged={(text) => {
                setPhone(text);
                setPhoneError(null);
              }}
            />
          </div>
        </GaCard>

        <GaButton label="이메일 찾기" type="submit" height={54} isLoading={isLoading} />
      </form>

      {accounts !== null && <FindIdResult accounts={accounts} />}

      <nav className={styles.links}>
        <button type="button" className={styles.loginLink} onClick={() => router.go('/login')}>
          로그인
        </button>
        <span className={styles.separator} aria-hidden="true">
          ·
        </span>
        <button
          type="button"
          className={styles.registerLink}
          onClick={() => router.go('/register')}
        >
          회원가입
        </button>
      </nav>
    </div>
  );

  // The scaffold has a transparent background so that it does not cover the backdrop rendered
  // before it.
  return (
    <div className={styles.screen}>
      <SignInBackdrop background={BACKDROP} glows={GLOWS} />
      <AppScaffold backgroundColor="transparent" body={body} />
    </div>
  );
}
