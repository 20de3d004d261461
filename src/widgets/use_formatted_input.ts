import { useCallback, useRef, useState, type ChangeEvent, type SyntheticEvent } from 'react';
import {
  applyInputFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from '../core/utils/text_input_formatter';

interface FormattedInputOptions {
  /** The text the caller holds; text set here by code is shown as given, never formatted. */
  value: string;
  onChanged?: (text: string) => void;
  formatters?: ReadonlyArray<TextInputFormatter>;
}

interface FormattedInputBindings {
  ref: (el: HTMLInputElement | null) => (() => void) | undefined;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onSelect: (e: SyntheticEvent<HTMLInputElement>) => void;
  onFocus: (e: SyntheticEvent<HTMLInputElement>) => void;
  onCompositionStart: (e: SyntheticEvent<HTMLInputElement>) => void;
  onCompositionEnd: (e: SyntheticEvent<HTMLInputElement>) => void;
}

function selectionOf(el: HTMLInputElement): { start: number; end: number } {
  const length = el.value.length;
  return { start: el.selectionStart ?? length, end: el.selectionEnd ?? length };
}

/**
 * Runs input formatters on a controlled <input>. A user edit goes through the formatters with the
 * old text and the selection it had before the edit; a refused edit puts both back and reports
 * nothing; an accepted one reports the formatted text. While an IME composes, the raw text stays
 * in the field and is formatted once when the composition ends.
 */
export function useFormattedInput({
  value,
  onChanged,
  formatters,
}: FormattedInputOptions): FormattedInputBindings {
  const hasFormatters = formatters !== undefined && formatters.length > 0;
  const selection = useRef({ start: value.length, end: value.length });
  const composing = useRef<TextEditingValue | null>(null);
  const [draft, setDraft] = useState<string | null>(null);

  const remember = (el: HTMLInputElement) => {
    // A native `select` can fire between `beforeinput` and `input`, on the edited text: that
    // selection is not the one before the edit.
    if (composing.current === null && el.value === (draft ?? value)) {
      selection.current = selectionOf(el);
    }
  };

  const ref = useCallback((el: HTMLInputElement | null) => {
    if (!el) return undefined;
    // The selection just before an edit: later events already see the edited text.
    const onBeforeInput = () => {
      if (composing.current === null) selection.current = selectionOf(el);
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, []);

  const commit = (el: HTMLInputElement, oldValue: TextEditingValue) => {
    const { start, end } = selectionOf(el);
    const edited: TextEditingValue = { text: el.value, selectionStart: start, selectionEnd: end };
    const result = formatters ? applyInputFormatters(formatters, oldValue, edited) : edited;
    if (el.value !== result.text) el.value = result.text;
    el.setSelectionRange(result.selectionStart, result.selectionEnd);
    selection.current = { start: result.selectionStart, end: result.selectionEnd };
    if (result.text !== oldValue.text) onChanged?.(result.text);
  };

  const current = (): TextEditingValue => ({
    text: value,
    selectionStart: Math.min(selection.current.start, value.length),
    selectionEnd: Math.min(selection.current.end, value.length),
  });

  return {
    ref,
    value: draft ?? value,
    onChange: (e) => {
      const el = e.currentTarget;
      if (!hasFormatters) {
        onChanged?.(el.value);
        selection.current = selectionOf(el);
        return;
      }
      const nativeComposing = (e.nativeEvent as InputEvent).isComposing === true;
      if (composing.current !== null || nativeComposing) {
        setDraft(el.value);
        return;
      }
      commit(el, current());
    },
    onSelect: (e) => remember(e.currentTarget),
    onFocus: (e) => remember(e.currentTarget),
    onCompositionStart: (e) => {
      if (composing.current === null) composing.current = current();
      if (hasFormatters) setDraft(e.currentTarget.value);
    },
    onCompositionEnd: (e) => {
      const before = composing.current ?? current();
      composing.current = null;
      if (!hasFormatters) return;
      setDraft(null);
      commit(e.currentTarget, before);
    },
  };
}
