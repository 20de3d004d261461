const PHONE = /^010-\d{4}-\d{4}$/;
const BIZ_NUMBER = /^\d{3}-\d{2}-\d{5}$/;

/** Checks of finished form texts; each gives the message to show under the field, or null. */
export class Validators {
  static validatePhone(text: string): string | null {
    if (text.length === 0) return '연락처를 입력해 주세요.';
    if (!PHONE.test(text)) return '올바른 연락처 형식(010-0000-0000)을 입력해 주세요.';
    return null;
  }

  /** Emptiness is judged on the text as typed: blanks alone fail the length rule instead. */
  static validateName(text: string): string | null {
    if (text.length === 0) return '이름을 입력해 주세요.';
    if (text.trim().length < 2) return '이름은 2글자 이상이어야 합니다.';
    return null;
  }

  static validateBizNumber(text: string): string | null {
    if (text.length === 0) return '사업자등록번호를 입력해 주세요.';
    if (!BIZ_NUMBER.test(text)) return '올바른 형식(000-00-00000)을 입력해 주세요.';
    return null;
  }
}
