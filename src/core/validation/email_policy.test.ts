/*
 * Checks the e-mail rules against a table of addresses and expected results, where null means
 * accepted. Limits are tested from both sides, such as 64 and 65 letters before the "@". The total
 * length needs a helper that builds otherwise valid addresses of an exact size, and the unit count
 * is tested on the local-part check alone.
 */
import { describe, expect, it } from 'vitest';
import { EmailPolicy } from './email_policy';

const INVALID = '올바른 이메일 형식이 아닙니다.';
/**
 * The letter is allowed on both sides of the "@", so only the length can make a label fail.
 */
const label = (n: number) => 'a'.repeat(n);

/** A valid address of exactly `length` UTF-16 units. */
function addressOfLength(length: number): string {
  const domainTail = `${label(63)}.${label(63)}.${label(63)}.com`; // 196 units
  // The 1 is the "@". A length of 254 leaves 58 letters here and 255 leaves 59, both within the
  // limit of 64, so the total length alone decides the outcome.
  const local = label(length - 1 - domainTail.length);
  return `${local}@${domainTail}`;
}

describe('EmailPolicy.validateRegistration', () => {
  it.each([
    ['', '이메일을 입력해 주세요.'],
    ['manager@pelora.test', null],
    ['Kim.Min-su+work@Mail.Pelora.CO', null],
    ["a!#$%&'*+/=?^_`{|}~-z@example.com", null],
    [' manager@pelora.test', INVALID],
    ['manager@pelora.test ', INVALID],
    ['man ager@pelora.test', INVALID],
    ['manager@pelora.test\t', INVALID],
    ['manager.pelora.test', INVALID],
    ['a@b@pelora.test', INVALID],
    ['@pelora.test', INVALID],
    ['manager@', INVALID],
    [`${label(64)}@pelora.test`, null],
    [`${label(65)}@pelora.test`, INVALID],
    ['.kim@pelora.test', INVALID],
    ['kim.@pelora.test', INVALID],
    ['k..im@pelora.test', INVALID],
    ['김민수@pelora.test', INVALID],
    ['kim"@pelora.test', INVALID],
    ['kim@pelora', INVALID],
    ['kim@.pelora.test', INVALID],
    ['kim@pelora.test.', INVALID],
    ['kim@pelora..test', INVALID],
    [`kim@${label(63)}.test`, null],
    [`kim@${label(64)}.test`, INVALID],
    ['kim@-pelora.test', INVALID],
    ['kim@pelora-.test', INVALID],
    ['kim@pel-ora.test', null],
    ['kim@pel_ora.test', INVALID],
    ['kim@pelora.t', INVALID],
    ['kim@pelora.t3st', INVALID],
    ['kim@pelora.te-st', INVALID],
    ['kim@123.456.com', null],
    [`kim@pelora.${label(63)}`, null],
    ['kim@펠로라.kr', INVALID],
  ])('%j → %j', (email, expected) => {
    expect(EmailPolicy.validateRegistration(email)).toBe(expected);
  });

  it('allows 254 units and refuses 255 before any other rule', () => {
    expect(addressOfLength(254)).toHaveLength(254);
    expect(EmailPolicy.validateRegistration(addressOfLength(254))).toBeNull();
    expect(EmailPolicy.validateRegistration(addressOfLength(255))).toBe(INVALID);
  });

  it('counts UTF-16 units', () => {
    // One character outside the basic plane counts two: 63 × 'a' + it is over 64 in the local part.
    expect(EmailPolicy._isValidLocalPart(label(63))).toBe(true);
    // The emoji brings the length to 65, so the length check already returns false.
    expect(EmailPolicy._isValidLocalPart(`${label(63)}😀`)).toBe(false);
  });
});
