/**
 * The password rules of the registration form. Lengths are UTF-16 units; nothing is trimmed.
 * The server checks again.
 */
export class PasswordPolicy {
  /**
   * Each sequence is paired with its reverse because the search reads left to right only. Entries
   * must be lower-case, as they are compared with the lower-cased password; one shorter than four
   * characters would never be used.
   */
  static readonly _predictableSequences: ReadonlyArray<string> = [
    'abcdefghijklmnopqrstuvwxyz',
    'zyxwvutsrqponmlkjihgfedcba',
    '0123456789',
    '9876543210',
    'qwertyuiop',
    'poiuytrewq',
    'asdfghjkl',
    'lkjhgfdsa',
    'zxcvbnm',
    'mnbvcxz',
    '1qaz2wsx',
    'xsw2zaq1',
  ];

  /**
   * Lower-case. Every entry can pass the earlier rules when typed with a capital letter (it has
   * eight or more characters, no run and a digit or symbol), so this rule can actually fire.
   */
  static readonly _commonPasswords: ReadonlySet<string> = new Set([
    'password1',
    'password123',
    'password!',
    'passw0rd',
    'p@ssw0rd',
    'p@ssword1',
    'iloveyou1',
    'sunshine1',
    'princess1',
    'football1',
    'baseball1',
    'welcome1',
    'welcome123',
    'monkey123',
    'dragon123',
    'master123',
    'letmein1',
    'trustno1',
    'superman1',
    'batman123',
    'shadow123',
    'michael1',
    'charlie1',
    'freedom1',
    'whatever1',
    'computer1',
    'samsung1',
    'korea123',
    'love1004',
    'saranghae1',
    'admin123',
    'naver123',
  ]);

  /**
   * Returns the message of the first broken rule, or null. The order is visible to the user:
   * "abcd1234" has only two classes but gets the sequence message. The strict flag affects the
   * empty password alone.
   */
  static validateRegistration(
    password: string,
    email: string,
    phone: string,
    strict: boolean,
  ): string | null {
    if (password.length === 0) return strict ? '비밀번호를 입력해 주세요.' : null;
    if (password.length < 8) {
      return `비밀번호는 8자 이상이어야 합니다. (현재 ${password.length}자)`;
    }
    if (password.length > 100) return '비밀번호는 최대 100자까지 입력할 수 있습니다.';
    if (PasswordPolicy._hasPredictablePattern(password)) {
      return '연속되거나 반복되는 문자는 비밀번호로 사용할 수 없습니다.';
    }
    if (PasswordPolicy._categoryCount(password) < 3) {
      return '비밀번호는 대문자/소문자/숫자/특수문자 중 3종 이상을 포함해야 합니다.';
    }
    const lower = password.toLowerCase();
    if (PasswordPolicy._commonPasswords.has(lower)) {
      return '너무 흔한 비밀번호입니다. 다른 비밀번호를 사용해주세요.';
    }
    const at = email.indexOf('@');
    const emailPart = (at < 0 ? email : email.slice(0, at)).toLowerCase();
    // The minimum of four also keeps out an empty name, which includes() would find in every
    // password.
    if (emailPart.length >= 4 && lower.includes(emailPart)) {
      return '비밀번호에 이메일 주소를 포함할 수 없습니다';
    }
    const phoneDigits = phone.replace(/[^0-9]/g, '');
    // The last eight digits catch a number typed without its prefix: 010-5831-2964 also blocks
    // 58312964. With fewer than eight digits the rule is skipped.
    if (
      phoneDigits.length >= 8 &&
      (lower.includes(phoneDigits) || lower.includes(phoneDigits.slice(-8)))
    ) {
      return '비밀번호에 전화번호를 포함할 수 없습니다';
    }
    return null;
  }

  static validateConfirmation(
    confirmation: string,
    password: string,
    passwordMessage: string | null,
    strict: boolean,
  ): string | null {
    // Comes first, so the confirmation is not compared while the password itself is still refused.
    if (passwordMessage !== null) {
      return '비밀번호 조건을 먼저 확인해주세요.';
    }
    // The length test leaves an empty confirmation to the next line, where it is not called a
    // mismatch.
    if (confirmation.length > 0 && confirmation !== password)
      return '비밀번호가 일치하지 않습니다.';
    if (confirmation.length === 0) return strict ? '비밀번호 확인을 입력해 주세요.' : null;
    return null;
  }

  static _categoryCount(password: string): number {
    let count = 0;
    if (/[A-Z]/.test(password)) count++;
    if (/[a-z]/.test(password)) count++;
    if (/[0-9]/.test(password)) count++;
    if (/[^A-Za-z0-9]/.test(password)) count++;
    return count;
  }

  static _hasPredictablePattern(password: string): boolean {
    // Code points, so that a character outside the basic plane repeated four times also counts.
    const chars = Array.from(password);
    let run = 1;
    for (let i = 1; i < chars.length; i++) {
      // Compares exact characters, so "Mmmm" restarts at the first small m and reaches only 3.
      run = chars[i] === chars[i - 1] ? run + 1 : 1;
      if (run >= 4) return true;
    }
    // Unlike the repeat check, sequences ignore case: "WxYz" is found as "wxyz".
    const lower = password.toLowerCase();
    for (const sequence of PasswordPolicy._predictableSequences) {
      // Slides a window of four characters: "0123456789" gives seven, from "0123" to "6789". The
      // bound keeps each slice at full length.
      for (let start = 0; start <= sequence.length - 4; start++) {
        if (lower.includes(sequence.slice(start, start + 4))) return true;
      }
    }
    return false;
  }
}
