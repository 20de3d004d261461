import {
  formatDigitsWithDashes,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

/**
 * Landline numbers as typed. Seoul's "02" has a two-digit area code; the second dash moves one
 * place right once the number is long enough to have a four-digit middle group.
 */
function landlineDashPositions(digits: string): ReadonlyArray<number> {
  const n = digits.length;
  if (digits.startsWith('02')) return [2, n <= 9 ? 5 : 6];
  return [3, n <= 10 ? 6 : 7];
}

export class LandlinePhoneInputFormatter implements TextInputFormatter {
  static readonly maxDigits = 11;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return formatDigitsWithDashes(
      oldValue,
      newValue,
      LandlinePhoneInputFormatter.maxDigits,
      landlineDashPositions,
    );
  }
}
