/*
 * Groups typed digits as 3-4-4 by giving the shared digit formatter a fixed pair of dash
 * positions.
 */
import {
  formatDigitsWithDashes,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

/**
 * Indexes count digits, not characters: 01012345 becomes 010-1234-5.
 */
const DASHES = [3, 7] as const;

/** Mobile numbers as typed: 010-1234-5678, at most 11 digits. */
export class PhoneInputFormatter implements TextInputFormatter {
  static readonly maxDigits = 11;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return formatDigitsWithDashes(oldValue, newValue, PhoneInputFormatter.maxDigits, () => DASHES);
  }
}
