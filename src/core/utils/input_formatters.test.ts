/*
 * Checks what users see while typing phone and business numbers, and the checks on the finished
 * text. The three formatters share one table of common rules: refuse surplus digits, regroup
 * pasted text, put the caret at the end and leave no dash behind. Separate blocks then cover where
 * the dashes of each number fall. The last blocks cover `formatBizNumber`, which regroups stored
 * text, and the validators, which return a message or null.
 */
import { describe, expect, it } from 'vitest';
import { PhoneInputFormatter } from './phone_input_formatter';
import { LandlinePhoneInputFormatter } from './landline_phone_input_formatter';
import { BizNumberInputFormatter, formatBizNumber } from './biz_number_input_formatter';
import {
  collapsedAtEnd,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';
import { Validators } from './validators';

/**
 * With no positions given the caret sits collapsed at the end; with only a start, it is collapsed
 * there.
 */
const value = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});

/** Types the characters one by one, each time at the end. */
function typeInto(formatter: TextInputFormatter, chars: string): string[] {
  const seen: string[] = [];
  let current = value('');
  for (const ch of chars) {
    // The formatter's own result becomes the old value of the next step, as in a real field, so
    // dashes it added are part of the next input.
    current = formatter.formatEditUpdate(current, value(current.text + ch));
    seen.push(current.text);
  }
  return seen;
}

describe.each([
  ['mobile', new PhoneInputFormatter(), '01012345678', '010-1234-5678'],
  ['landline', new LandlinePhoneInputFormatter(), '03112345678', '031-1234-5678'],
  ['business number', new BizNumberInputFormatter(), '1234567890', '123-45-67890'],
])('%s formatter', (_name, formatter, digits, full) => {
  it('refuses one digit too many, keeping the old text and selection', () => {
    // A selection of 2 to 5, away from the end, shows that a refusal restores the selection as
    // well as the text.
    const old = value(full, 2, 5);
    const result = formatter.formatEditUpdate(old, value(`${full}9`));
    expect(result).toEqual(old);
    // The extra digit goes in after the second character. Cutting the text to the allowed length
    // would shift the digits and lose the last one, so the whole edit must be refused.
    const inMiddle = formatter.formatEditUpdate(
      old,
      value(`${full.slice(0, 2)}9${full.slice(2)}`, 3),
    );
    expect(inMiddle).toEqual(old);
  });

  it('formats a paste of digits with blanks and other marks', () => {
    // Only the first match is replaced. The mobile number becomes "010 1234 5678", but the
    // business number becomes "123 4567 890", whose blanks do not fall where its dashes belong.
    const spaced = digits.replace(/(\d{3})(\d{3,4})/, '$1 $2 ');
    expect(formatter.formatEditUpdate(value(''), value(spaced))).toEqual(collapsedAtEnd(full));
  });

  it('puts the caret at the end after an edit in the middle', () => {
    // One digit is left off so that the insertion below fits within the limit and is formatted
    // instead of refused.
    const old = formatter.formatEditUpdate(value(''), value(digits.slice(0, -1)));
    const edited = value(`${old.text.slice(0, 1)}9${old.text.slice(1)}`, 2);
    const result = formatter.formatEditUpdate(old, edited);
    // Dashes are left out of this comparison because the inserted digit moves the ones behind it
    // into other groups.
    expect(result.text.replace(/-/g, '')).toBe(`${digits.slice(0, 1)}9${digits.slice(1, -1)}`);
    expect(result).toEqual(collapsedAtEnd(result.text));
  });

  it('never ends in a dash while deleting', () => {
    let current = value(full);
    while (current.text.length > 0) {
      // Deleting the 5 from "010-1234-5" leaves "010-1234-" as input, and the formatter has to
      // give "010-1234".
      const next = value(current.text.slice(0, -1));
      current = formatter.formatEditUpdate(current, next);
      expect(current.text.endsWith('-')).toBe(false);
    }
  });

  it('drops letters', () => {
    expect(formatter.formatEditUpdate(value(''), value('ab1c2'))).toEqual(collapsedAtEnd('12'));
  });
});

describe('PhoneInputFormatter', () => {
  // A dash comes with the first digit after it, not with the last digit before it: "010" stays
  // bare and the next digit gives "010-1".
  it('writes dashes as the digits come', () => {
    expect(typeInto(new PhoneInputFormatter(), '01012345678')).toEqual([
      '0',
      '01',
      '010',
      '010-1',
      '010-12',
      '010-123',
      '010-1234',
      '010-1234-5',
      '010-1234-56',
      '010-1234-567',
      '010-1234-5678',
    ]);
  });

  it('pastes 010 1234 5678', () => {
    expect(new PhoneInputFormatter().formatEditUpdate(value(''), value('010 1234 5678')).text).toBe(
      '010-1234-5678',
    );
  });
});

describe('LandlinePhoneInputFormatter', () => {
  const f = new LandlinePhoneInputFormatter();
  // "02" is a two-digit area code, the others here have three. The middle group has three digits
  // until the number is long enough for four: ten digits after "02", eleven otherwise. An eleventh
  // digit after "02" goes to the last group, which then has five.
  it.each([
    ['021234567', '02-123-4567'],
    ['0212345678', '02-1234-5678'],
    ['02123456789', '02-1234-56789'],
    ['0311234567', '031-123-4567'],
    ['03112345678', '031-1234-5678'],
    ['0212', '02-12'],
    ['02123', '02-123'],
    ['021234', '02-123-4'],
    ['0311', '031-1'],
    ['031123', '031-123'],
    ['0311234', '031-123-4'],
  ])('%s gives %s', (digits, expected) => {
    expect(f.formatEditUpdate(value(''), value(digits)).text).toBe(expected);
  });

  it('starts "02" apart only once both digits are there', () => {
    expect(typeInto(f, '021')).toEqual(['0', '02', '02-1']);
  });

  it('moves the second dash when the tenth digit of a Seoul number comes and goes', () => {
    const nine = f.formatEditUpdate(value(''), value('021234567'));
    // The input is "02-123-45678", with the dash still in its old place, so the result shows that
    // grouping starts again from the bare digits.
    const ten = f.formatEditUpdate(nine, value(`${nine.text}8`));
    expect(ten.text).toBe('02-1234-5678');
    expect(f.formatEditUpdate(ten, value(ten.text.slice(0, -1))).text).toBe('02-123-4567');
  });

  it('moves the second dash when the eleventh digit of another area comes', () => {
    const ten = f.formatEditUpdate(value(''), value('0311234567'));
    expect(f.formatEditUpdate(ten, value(`${ten.text}8`)).text).toBe('031-1234-5678');
  });

  it('refuses a twelfth digit', () => {
    const full = value('031-1234-5678', 4);
    // `toBe` asks for the same object, so a refusal hands back the old value itself and not an
    // equal copy.
    expect(f.formatEditUpdate(full, value('031-1234-56789'))).toBe(full);
  });
});

describe('BizNumberInputFormatter', () => {
  it('writes 123-45-67890 as typed and refuses an eleventh digit', () => {
    const f = new BizNumberInputFormatter();
    // Eleven characters give eleven entries; the last two are equal because the eleventh digit was
    // refused.
    expect(typeInto(f, '12345678901')).toEqual([
      '1',
      '12',
      '123',
      '123-4',
      '123-45',
      '123-45-6',
      '123-45-67',
      '123-45-678',
      '123-45-6789',
      '123-45-67890',
      '123-45-67890',
    ]);
  });
});

describe('formatBizNumber', () => {
  // Misplaced dashes are regrouped as long as there are ten digits. With eleven, as in
  // "123-45-678901", the text comes back with its own dashes.
  it.each([
    ['1234567890', '123-45-67890'],
    ['123-45-67890', '123-45-67890'],
    ['123 45 67890', '123-45-67890'],
    ['12-345-67890', '123-45-67890'],
    ['12345', '12345'],
    ['123-45-678901', '123-45-678901'],
    ['', ''],
    ['abc', 'abc'],
  ])('%s gives %s', (input, expected) => {
    expect(formatBizNumber(input)).toBe(expected);
  });
});

describe('Validators', () => {
  // The dashes are required and nothing is trimmed, so bare digits, a leading blank and a trailing
  // line break all fail. Empty text has a message of its own.
  it.each([
    ['', '연락처를 입력해 주세요.'],
    ['010-1234-5678', null],
    ['01012345678', '올바른 연락처 형식(010-0000-0000)을 입력해 주세요.'],
    ['011-1234-5678', '올바른 연락처 형식(010-0000-0000)을 입력해 주세요.'],
    ['010-123-5678', '올바른 연락처 형식(010-0000-0000)을 입력해 주세요.'],
    [' 010-1234-5678', '올바른 연락처 형식(010-0000-0000)을 입력해 주세요.'],
    ['010-1234-5678\n', '올바른 연락처 형식(010-0000-0000)을 입력해 주세요.'],
  ])('validatePhone(%j) → %j', (text, expected) => {
    expect(Validators.validatePhone(text)).toBe(expected);
  });

  // Blanks around a name do not count towards its two characters, yet a text of blanks gets the
  // "too short" message, not the one for empty text.
  it.each([
    ['', '이름을 입력해 주세요.'],
    ['   ', '이름은 2글자 이상이어야 합니다.'],
    [' 김 ', '이름은 2글자 이상이어야 합니다.'],
    ['김', '이름은 2글자 이상이어야 합니다.'],
    ['김철', null],
    [' 김철수 ', null],
  ])('validateName(%j) → %j', (text, expected) => {
    expect(Validators.validateName(text)).toBe(expected);
  });

  // Only the dashed form passes. The bare ten digits that `formatBizNumber` would accept are
  // refused here, so text has to be formatted before it is validated.
  it.each([
    ['', '사업자등록번호를 입력해 주세요.'],
    ['123-45-67890', null],
    ['1234567890', '올바른 형식(000-00-00000)을 입력해 주세요.'],
    ['123-45-6789', '올바른 형식(000-00-00000)을 입력해 주세요.'],
    ['123-45-67890 ', '올바른 형식(000-00-00000)을 입력해 주세요.'],
  ])('validateBizNumber(%j) → %j', (text, expected) => {
    expect(Validators.validateBizNumber(text)).toBe(expected);
  });
});
