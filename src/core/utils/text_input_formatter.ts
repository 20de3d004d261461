/** What a one-line text field holds: its text and its selection (UTF-16 offsets). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Shapes an edit while it is typed. Returns the value the field shall hold; returning `oldValue`
 * (or a value equal to it) rejects the edit.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyInputFormatters(
  formatters: ReadonlyArray<TextInputFormatter>,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The scheme the number fields share: keep the digits, refuse more than `maxDigits` (old value
 * back, selection included), write "-" before each digit whose index `dashesFor` names, caret at
 * the end.
 */
export function formatDigitsWithDashes(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  maxDigits: number,
  dashesFor: (digits: string) => ReadonlyArray<number>,
): TextEditingValue {
  const digits = digitsOnly(newValue.text);
  if (digits.length > maxDigits) return oldValue;
  const dashes = dashesFor(digits);
  let text = '';
  for (let i = 0; i < digits.length; i++) {
    if (dashes.includes(i)) text += '-';
    text += digits[i];
  }
  return collapsedAtEnd(text);
}
