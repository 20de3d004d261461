/*
 * Checks the password rules, their order and the confirmation field. Tables pair inputs with the
 * expected message, null meaning accepted, and place passwords just inside and just outside each
 * limit. Because the policy reports only the first broken rule, a row for a late rule needs a
 * password that passes the earlier ones. The helper methods for the common list and the character
 * classes are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { PasswordPolicy } from './password_policy';

/**
 * The texts are written out here instead of being read from the policy, so a change of wording
 * there fails these tests.
 */
const M = {
  empty: '비밀번호를 입력해 주세요.',
  // The number shown counts UTF-16 units: three emoji and one letter are reported as 7.
  short: (n: number) => `비밀번호는 8자 이상이어야 합니다. (현재 ${n}자)`,
  long: '비밀번호는 최대 100자까지 입력할 수 있습니다.',
  pattern: '연속되거나 반복되는 문자는 비밀번호로 사용할 수 없습니다.',
  classes: '비밀번호는 대문자/소문자/숫자/특수문자 중 3종 이상을 포함해야 합니다.',
  common: '너무 흔한 비밀번호입니다. 다른 비밀번호를 사용해주세요.',
  email: '비밀번호에 이메일 주소를 포함할 수 없습니다',
  phone: '비밀번호에 전화번호를 포함할 수 없습니다',
};

const EMAIL = 'kim@pelora.test';
/**
 * Eleven digits once the dashes are dropped; the last eight, 58312964, are also searched for on
 * their own.
 */
const PHONE = '010-5831-2964';

/** Length `n`, three classes, no run. */
const ofLength = (n: number) => 'Ab3'.concat('x!Q7m'.repeat(30)).slice(0, n);

describe('PasswordPolicy.validateRegistration', () => {
  // Columns are password, e-mail, phone, strict and expected message. Neighbouring rows differ in
  // one detail: "mmmm" is refused while "mmm" and "Mmmm" pass, and the mail name "minsu" is
  // searched for while "kim", at three letters, is too short to count.
  it.each([
    ['', EMAIL, PHONE, true, M.empty],
    ['', EMAIL, PHONE, false, null],
    ['Ab3!', EMAIL, PHONE, false, M.short(4)],
    [ofLength(7), EMAIL, PHONE, true, M.short(7)],
    [ofLength(8), EMAIL, PHONE, true, null],
    [ofLength(100), EMAIL, PHONE, true, null],
    [ofLength(101), EMAIL, PHONE, true, M.long],
    ['😀😀😀A', EMAIL, PHONE, true, M.short(7)],
    ['Kq7!mmmm', EMAIL, PHONE, true, M.pattern],
    ['Kq7!mmmX', EMAIL, PHONE, true, null],
    ['Kq7!Mmmm', EMAIL, PHONE, true, null],
    ['Kq7!😀😀😀😀', EMAIL, PHONE, true, M.pattern],
    ['Zp!1234x', EMAIL, PHONE, true, M.pattern],
    ['Zp!4321x', EMAIL, PHONE, true, M.pattern],
    ['Zp!123x9', EMAIL, PHONE, true, null],
    ['Kq7!ABCD', EMAIL, PHONE, true, M.pattern],
    ['Kq7!WxYz', EMAIL, PHONE, true, M.pattern],
    ['Kq7!QWER', EMAIL, PHONE, true, M.pattern],
    ['Kq7!trew', EMAIL, PHONE, true, M.pattern],
    ['Kq7!HJKL', EMAIL, PHONE, true, M.pattern],
    ['Kq7!vbnm', EMAIL, PHONE, true, M.pattern],
    ['Kq7!Z2WS', EMAIL, PHONE, true, M.pattern],
    ['Kq7!XSW2', EMAIL, PHONE, true, M.pattern],
    ['qzmx7931', EMAIL, PHONE, true, M.classes],
    ['QZMXPLWK', EMAIL, PHONE, true, M.classes],
    ['QzMxPlWk', EMAIL, PHONE, true, M.classes],
    ['QzMx7931', EMAIL, PHONE, true, null],
    ['qzmx 931', EMAIL, PHONE, true, null],
    ['qzmx한글931', EMAIL, PHONE, true, null],
    ['Password1', EMAIL, PHONE, true, M.common],
    ['PASSWORd1', EMAIL, PHONE, true, M.common],
    ['Password!', EMAIL, PHONE, true, M.common],
    ['Password1x', EMAIL, PHONE, true, null],
    ['Xyz!minsu9', 'minsu@pelora.test', PHONE, true, M.email],
    ['Xyz!MINSU9', 'MinSu@pelora.test', PHONE, true, M.email],
    ['Xyz!kim9Qa', 'kim@pelora.test', PHONE, true, null],
    ['Qp!minsu98', 'minsu', PHONE, true, M.email],
    ['Qp!x58312964', EMAIL, '010-5831-2964', true, M.phone],
    ['Qp!x01058312964', EMAIL, '01058312964', true, M.phone],
    ['Qp!x01058312964', EMAIL, '010-5831-2964', true, M.phone],
    ['Qp!x5831296', EMAIL, '010-5831-2964', true, null],
    ['Qp!x5831296', EMAIL, '583-1296', true, null],
    ['Qp!x58312964', EMAIL, '5831-2964', true, M.phone],
    ['Qp!x0105831', EMAIL, '010-5831-2964', true, null],
  ])('%j (e-mail %j, phone %j, strict %j) → %j', (password, email, phone, strict, expected) => {
    expect(PasswordPolicy.validateRegistration(password, email, phone, strict)).toBe(expected);
  });

  it.each([
    // Each pair: a password that breaks two rules gives the earlier message.
    ['aaaa', M.short(4)],
    [`${'a'.repeat(101)}`, M.long],
    ['abcd1234', M.pattern],
    ['minsu!9Q', M.email],
  ])('the earlier rule wins for %j', (password, expected) => {
    expect(PasswordPolicy.validateRegistration(password, 'minsu@x.kr', '01012345678', true)).toBe(
      expected,
    );
  });

  // The password contains both the mail name and the last eight phone digits, so the message shows
  // which rule runs first.
  it('refuses the e-mail before the phone number', () => {
    expect(
      PasswordPolicy.validateRegistration('Q!minsu58312964', 'minsu@x.kr', '010-5831-2964', true),
    ).toBe(M.email);
  });
});

describe('the common list', () => {
  const entries = [...PasswordPolicy._commonPasswords];
  it('holds 32 lower-case entries', () => {
    // A fixed size makes adding or removing an entry a deliberate change here too. Lower case
    // matters because the policy looks up the lower-cased password, so an entry with a capital
    // would never match.
    expect(entries).toHaveLength(32);
    for (const e of entries) expect(e).toBe(e.toLowerCase());
  });

  it.each(entries)('%s can reach its rule when typed with a capital', (entry) => {
    // Without the g flag only the first letter changes: "password1" becomes "Password1". That adds
    // the third character class, without which the class rule would answer before the common list
    // is consulted.
    const typed = entry.replace(/[a-z]/, (c) => c.toUpperCase());
    expect(PasswordPolicy.validateRegistration(typed, 'x@y.kr', '', true)).toBe(M.common);
  });
});

describe('PasswordPolicy.validateConfirmation', () => {
  // Columns are confirmation, password, the password's own message, strict and expected result.
  // The second row has equal texts and still fails, because a pending password message comes
  // before the comparison. For an empty confirmation, strict decides between a message and null.
  it.each([
    ['', 'Qz!x7931', M.short(7), true, '비밀번호 조건을 먼저 확인해주세요.'],
    ['Qz!x793', 'Qz!x793', M.short(7), false, '비밀번호 조건을 먼저 확인해주세요.'],
    ['Qz!x7932', 'Qz!x7931', null, false, '비밀번호가 일치하지 않습니다.'],
    ['qz!x7931', 'Qz!x7931', null, true, '비밀번호가 일치하지 않습니다.'],
    ['', 'Qz!x7931', null, true, '비밀번호 확인을 입력해 주세요.'],
    ['', 'Qz!x7931', null, false, null],
    ['Qz!x7931', 'Qz!x7931', null, true, null],
  ])(
    '%j against %j (message %j, strict %j) → %j',
    (confirmation, password, message, strict, expected) => {
      expect(PasswordPolicy.validateConfirmation(confirmation, password, message, strict)).toBe(
        expected,
      );
    },
  );
});

describe('PasswordPolicy._categoryCount', () => {
  // The symbol class is whatever is not an ASCII letter or digit, so a blank, Hangul and even the
  // capitals "ÄÖ" count there.
  it.each([
    ['', 0],
    ['abc', 1],
    ['aB', 2],
    ['aB3', 3],
    ['aB3!', 4],
    ['한글', 1],
    [' ', 1],
    ['ÄÖ', 1],
  ])('%j has %i classes', (password, count) => {
    expect(PasswordPolicy._categoryCount(password)).toBe(count);
  });
});
