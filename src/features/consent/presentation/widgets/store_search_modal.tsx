/*
 * Shows a bottom sheet that looks up stores by owner name and phone, and reports the picked one,
 * or null, through `onClose`. One component holds the two field texts, the search flag, the error
 * and the results; the field, list and card components send their events up to it through
 * callbacks. Submitting the form checks the trimmed texts, clears the last outcome and runs the
 * repository call as keyed async work, which writes back only while its task is live. Nothing here
 * hides the sheet: that is left to the parent.
 */
import { useState, type FormEvent } from 'react';
import {
  MdClose,
  MdPersonOutline,
  MdPhoneIphone,
  MdSearch,
  MdSearchOff,
  MdStorefront,
} from 'react-icons/md';
import type { JsonObject } from '../../../../core/models/json_object';
import { useRead } from '../../../../core/provider_scope';
import { PhoneInputFormatter } from '../../../../core/utils/phone_input_formatter';
import { useFormattedInput } from '../../../../widgets/use_formatted_input';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { consentRepositoryProvider } from '../../consent_provider';
import { NO_STORE_NAME, storeText } from './store_object';
import { useKeyboardInset } from './use_keyboard_inset';
import styles from './store_search_modal.module.css';

export const BOTH_REQUIRED_MESSAGE = '대표자명과 전화번호를 모두 입력하세요';

/**
 * Kept at module level so that every render hands the hook the same array, not a new one per
 * keystroke.
 */
const PHONE_FORMATTERS = [new PhoneInputFormatter()];
const SEARCH = 'search';

export interface StoreSearchModalProps {
  /**
   * Both initial texts only seed the state on mount: a later change of these props does not reach
   * the fields. Null or absent starts a field empty.
   */
  readonly initialOwnerName?: string | null;
  readonly initialPhone?: string | null;
  /** The picked store object, or null when the sheet is closed without one. */
  readonly onClose: (store: JsonObject | null) => void;
}

function SheetField({
  label,
  hint,
  icon: Icon,
  value,
  onChanged,
  phone = false,
}: {
  label: string;
  hint: string;
  icon: typeof MdPersonOutline;
  value: string;
  onChanged: (text: string) => void;
  phone?: boolean;
}) {
  // The input shows `bindings.value` rather than `value`, and the hook needs the ref and all the
  // handlers below, composition included, to format text while it is being typed.
  const bindings = useFormattedInput({
    value,
    onChanged,
    formatters: phone ? PHONE_FORMATTERS : undefined,
  });
  return (
    <label className={styles.field}>
      <Icon className={styles.fieldIcon} size={20} aria-hidden="true" />
      <span className={styles.fieldBody}>
        <span className={styles.fieldLabel}>{label}</span>
        <input
          ref={bindings.ref}
          className={styles.input}
          value={bindings.value}
          placeholder={hint}
          inputMode={phone ? 'tel' : 'text'}
          autoComplete="off"
          onChange={bindings.onChange}
          onSelect={bindings.onSelect}
          onFocus={bindings.onFocus}
          onCompositionStart={bindings.onCompositionStart}
          onCompositionEnd={bindings.onCompositionEnd}
        />
      </span>
    </label>
  );
}

function StoreCard({ store, onPick }: { store: JsonObject; onPick: () => void }) {
  const name = storeText(store, 'name');
  const address = storeText(store, 'address');
  // The detail is shown only behind an address: "테헤란로 152" with "3층" gives "테헤란로 152 3층", while a
  // detail without an address leaves the whole line out.
  const detail = storeText(store, 'addressDetail');
  return (
    <li>
      <button type="button" className={styles.card} onClick={onPick}>
        <span className={styles.cardTitleRow}>
          <span className={styles.cardName}>{name === '' ? NO_STORE_NAME : name}</span>
          {storeText(store, 'verificationStatus') === 'VERIFIED' && (
            <span className={styles.verified}>인증</span>
          )}
        </span>
        <span className={styles.cardOwner}>
          {`${storeText(store, 'ownerName')} · ${storeText(store, 'ownerPhone')}`}
        </span>
        {address !== '' && (
          <span className={styles.cardAddress}>
            {detail === '' ? address : `${address} ${detail}`}
          </span>
        )}
      </button>
    </li>
  );
}

function Results({
  results,
  onPick,
}: {
  results: readonly JsonObject[] | null;
  onPick: (store: JsonObject) => void;
}) {
  // Null and an empty list differ: null means there is no outcome to show (before the first
  // search, during one, or after a failed one), an empty list means the search found no match.
  if (results === null) {
    return <p className={styles.placeholder}>검색을 실행하면 결과가 표시됩니다</p>;
  }
  if (results.length === 0) {
    return (
      <div className={styles.empty}>
        <MdSearchOff size={36} className={styles.emptyIcon} aria-hidden="true" />
        <p className={styles.emptyTitle}>일치하는 매장이 없습니다</p>
        <p className={styles.emptyText}>
          대표자명/전화번호를 다시 확인하거나, 검색 없이 폼을 직접 입력하세요
        </p>
      </div>
    );
  }
  // Cards keep no state of their own, so the index is enough as a key and the store objects need
  // no id.
  return (
    <ul className={styles.list} aria-label="검색 결과">
      {results.map((store, i) => (
        <StoreCard key={i} store={store} onPick={() => onPick(store)} />
      ))}
    </ul>
  );
}

/** The bottom sheet that finds an owner's registered stores by name and phone. */
export function StoreSearchModal({
  initialOwnerName,
  initialPhone,
  onClose,
}: StoreSearchModalProps) {
  const repository = useRead(consentRepositoryProvider);
  const work = useAsyncWork();
  const inset = useKeyboardInset();
  const [ownerName, setOwnerName] = useState(initialOwnerName ?? '');
  const [phone, setPhone] = useState(initialPhone ?? '');
  const [isSearching, setIsSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<readonly JsonObject[] | null>(null);

  const search = () => {
    // Asks the work itself, because `isSearching` in this closure is the value of the last render
    // and may lag behind a second submit.
    if (work.isRunning(SEARCH)) return;
    const owner = ownerName.trim();
    const number = phone.trim();
    // Texts of spaces alone count as empty. Returning here leaves `results` as they were, so an
    // earlier list stays visible beside the message.
    if (owner === '' || number === '') {
      setError(BOTH_REQUIRED_MESSAGE);
      return;
    }
    // The old error and list go before the call starts, so they cannot be taken for the outcome of
    // the new search.
    setIsSearching(true);
    setError(null);
    setResults(null);
    void work.run(SEARCH, async (task) => {
      try {
        const found = await repository.searchStores(owner, number, task.signal);
        // A task that has ended writes no state, here or in the catch, so a search aborted through
        // `task.signal` shows no error.
        if (!task.live) return;
        setResults(found);
        setIsSearching(false);
      } catch (e) {
        if (!task.live) return;
        setIsSearching(false);
        // `String(e)` keeps the error's class name: `new Error('timeout')` shows as "검색에 실패했습니다
        // (Error: timeout)".
        setError(`검색에 실패했습니다 (${String(e)})`);
      }
    });
  };

  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page. Enter in a field
    // and the search button both arrive here.
    e.preventDefault();
    search();
  };

  // The sheet takes at most 85% of the window, or what the keyboard leaves if that is less. At 844
  // the cap is 717.4; an inset of 300 lowers it to 544, an inset of 100 (744 left) does not. An
  // inset above the window height gives 0, not a negative height.
  const viewport = typeof window === 'undefined' ? 844 : window.innerHeight;
  return (
    <div
      className={styles.lift}
      style={{ paddingBottom: inset }}
      role="dialog"
      aria-modal="true"
      aria-labelledby="store-search-title"
    >
      <div
        className={styles.sheet}
        style={{ maxHeight: Math.max(0, Math.min(viewport * 0.85, viewport - inset)) }}
        data-testid="store-search-sheet"
      >
        <header className={styles.header}>
          <MdStorefront className={styles.headerIcon} size={22} aria-hidden="true" />
          <h2 id="store-search-title" className={styles.title}>
            매장 검색
          </h2>
          <button
            type="button"
            className={styles.close}
            aria-label="닫기"
            onClick={() => onClose(null)}
          >
            <MdClose size={22} aria-hidden="true" />
          </button>
        </header>
        <p className={styles.intro}>
          {
            '사장님이 직접 가입한 매장을 검색해 폼을 자동 채울 수 있어요.\n대표자명과 전화번호가 모두 일치해야 합니다.'
          }
        </p>
        <form className={styles.form} onSubmit={submit} noValidate>
          <SheetField
            label="대표자명"
            hint="예) 홍길동"
            icon={MdPersonOutline}
            value={ownerName}
            onChanged={setOwnerName}
          />
          <SheetField
            label="전화번호"
            hint="010-0000-0000"
            icon={MdPhoneIphone}
            value={phone}
            onChanged={setPhone}
            phone
          />
          <button
            type="submit"
            className={styles.searchButton}
            disabled={isSearching}
            aria-busy={isSearching || undefined}
          >
            {isSearching ? (
              <span className={styles.spinner} role="progressbar" aria-label="검색 중" />
            ) : (
              <MdSearch size={18} aria-hidden="true" />
            )}
            <span>검색</span>
          </button>
          {error !== null && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
        </form>
        <hr className={styles.divider} />
        <div className={styles.results}>
          <Results results={results} onPick={(store) => onClose(store)} />
        </div>
      </div>
    </div>
  );
}
