import {
  digitsOnly,
  formatDigitsWithDashes,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

const DASHES = [3, 5] as const;
const FORMATTED = /^\d{3}-\d{2}-\d{5}$/;

/** Business registration numbers as typed: 123-45-67890, at most 10 digits. */
export class BizNumberInputFormatter implements TextInputFormatter {
  static readonly maxDigits = 10;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return formatDigitsWithDashes(
      oldValue,
      newValue,
      BizNumberInputFormatter.maxDigits,
      () => DASHES,
    );
  }
}

/** A stored business number in the 000-00-00000 form; anything without ten digits as it was. */
export function formatBizNumber(text: string): string {
  if (FORMATTED.test(text)) return text;
  const digits = digitsOnly(text);
  if (digits.length !== 10) return text;
  return `${digits.slice(0, 3)}-${digits.slice(3, 5)}-${digits.slice(5)}`;
}
