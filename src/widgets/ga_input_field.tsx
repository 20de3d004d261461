import { useCallback, useId, useRef, type FocusEvent, type ReactNode, type Ref } from 'react';
import type { IconType } from 'react-icons';
import type { TextInputFormatter } from '../core/utils/text_input_formatter';
import { useFormattedInput } from './use_formatted_input';
import styles from './ga_input_field.module.css';

type GaKeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';

export interface GaInputFieldProps {
  label: string;
  labelIcon?: IconType;
  /** Appends " *" to the label. */
  isRequired?: boolean;
  hint?: string;
  /** The text, held by the calling screen. */
  value: string;
  /** The new text after a user edit (formatted when formatters are given). */
  onChanged?: (text: string) => void;
  obscureText?: boolean;
  /** Shown, with a red border, only when non-empty. */
  errorText?: string | null;
  keyboardType?: GaKeyboardType;
  formatters?: ReadonlyArray<TextInputFormatter>;
  /** Stops editing only: the field still takes focus and taps. */
  readOnly?: boolean;
  onTap?: () => void;
  suffixIcon?: ReactNode;
  /** Greyed and unreachable: no focus, no cursor. */
  isDisabled?: boolean;
  maxLength?: number;
  /** Enter pressed (not while an IME composes). */
  onSubmitted?: (text: string) => void;
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  onFocus?: (e: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (e: FocusEvent<HTMLInputElement>) => void;
  autoFocus?: boolean;
  name?: string;
  id?: string;
  ref?: Ref<HTMLInputElement>;
  /** An icon inside the field, before the text. */
  prefixIcon?: IconType;
  /** What the browser may fill in; default "off". */
  autoComplete?: string;
  /** A page's own look: its classes replace the field's own, part by part. */
  skin?: GaInputFieldSkin;
}

export interface GaInputFieldSkin {
  readonly root?: string;
  readonly label?: string;
  readonly field?: string;
  readonly fieldError?: string;
  readonly input?: string;
  readonly prefixIcon?: string;
  readonly suffix?: string;
  readonly errorText?: string;
}

const INPUT_MODE: Record<GaKeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** A label row above a one-line text field, with its error line. */
export function GaInputField({
  label,
  labelIcon: LabelIcon,
  isRequired = false,
  hint,
  value,
  onChanged,
  obscureText = false,
  errorText,
  keyboardType = 'text',
  formatters,
  readOnly = false,
  onTap,
  suffixIcon,
  isDisabled = false,
  maxLength,
  onSubmitted,
  enterKeyHint,
  onFocus,
  onBlur,
  autoFocus,
  name,
  id,
  ref,
  prefixIcon: PrefixIcon,
  autoComplete = 'off',
  skin,
}: GaInputFieldProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const errorId = `${inputId}-error`;
  const hasError = errorText !== null && errorText !== undefined && errorText.length > 0;
  const bindings = useFormattedInput({ value, onChanged, formatters });
  const attach = bindings.ref;

  const focusOnMount = useRef(autoFocus === true);
  const setRef = useCallback(
    (el: HTMLInputElement | null) => {
      const detach = attach(el);
      assignRef(ref, el);
      // Focused here, once: the runtime only writes the attribute, which a browser honours at
      // page load only.
      if (el && focusOnMount.current) {
        focusOnMount.current = false;
        el.focus();
      }
      return () => {
        detach?.();
        assignRef(ref, null);
      };
    },
    [attach, ref],
  );

  const fieldClass = skin
    ? [skin.field ?? '', hasError ? (skin.fieldError ?? '') : ''].join(' ').trim()
    : [styles.field, isDisabled ? styles.disabled : hasError ? styles.error : styles.normal].join(
        ' ',
      );
  // Addresses and passwords are taken as typed: no capitals, corrections or spelling marks.
  const verbatim = obscureText || keyboardType !== 'text';

  return (
    <div className={skin?.root ?? styles.root}>
      <label className={skin?.label ?? styles.labelRow} htmlFor={inputId}>
        {LabelIcon && <LabelIcon className={styles.labelIcon} size={16} aria-hidden="true" />}
        <span>
          {label}
          {isRequired && <span className={styles.required}> *</span>}
        </span>
      </label>
      <div className={fieldClass}>
        {PrefixIcon && (
          <PrefixIcon
            className={skin?.prefixIcon ?? styles.prefixIcon}
            size={18}
            aria-hidden="true"
          />
        )}
        <input
          ref={setRef}
          id={inputId}
          name={name}
          className={skin?.input ?? styles.input}
          type={obscureText ? 'password' : 'text'}
          inputMode={INPUT_MODE[keyboardType]}
          placeholder={hint}
          value={bindings.value}
          disabled={isDisabled}
          readOnly={readOnly}
          maxLength={maxLength}
          autoComplete={autoComplete}
          autoCapitalize={verbatim ? 'off' : undefined}
          autoCorrect={verbatim ? 'off' : undefined}
          // As a string: the runtime drops a `false` attribute, and the field would check spelling.
          spellCheck={verbatim ? 'false' : undefined}
          enterKeyHint={enterKeyHint}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          onChange={bindings.onChange}
          onSelect={bindings.onSelect}
          onCompositionStart={bindings.onCompositionStart}
          onCompositionEnd={bindings.onCompositionEnd}
          onFocus={(e) => {
            bindings.onFocus(e);
            onFocus?.(e);
          }}
          onBlur={onBlur}
          onClick={isDisabled ? undefined : onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing && onSubmitted) {
              onSubmitted(e.currentTarget.value);
            }
          }}
        />
        {suffixIcon && <div className={skin ? skin.suffix : styles.suffix}>{suffixIcon}</div>}
      </div>
      {hasError && (
        <p id={errorId} className={skin?.errorText ?? styles.errorText}>
          {errorText}
        </p>
      )}
    </div>
  );
}
