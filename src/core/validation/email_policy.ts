/**
 * Judges an e-mail address and returns the message to show, or null when it passes. The whole text
 * is tested first, then split at "@" so that each side meets its own rules; the first failure ends
 * the check.
 */
const EMPTY = '이메일을 입력해 주세요.';
const INVALID = '올바른 이메일 형식이 아닙니다.';

/**
 * Allows dots anywhere, which is why their placement is tested separately.
 */
const LOCAL_PART_CHARS = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
const LABEL_CHARS = /^[A-Za-z0-9-]+$/;
/**
 * Stricter than the other labels: "t3st" passes as a middle label but not as the last one.
 */
const TOP_LABEL = /^[A-Za-z]{2,63}$/;

/**
 * The e-mail rules of the login and registration forms. Lengths are UTF-16 units; nothing is
 * trimmed or lower-cased. The server checks again.
 */
export class EmailPolicy {
  static validateRegistration(email: string): string | null {
    if (email.length === 0) return EMPTY;
    if (email.length > 254) return INVALID;
    if (/\s/.test(email)) return INVALID;
    const parts = email.split('@');
    // Exactly one "@" gives two parts; "a@b@c" gives three.
    if (parts.length !== 2) return INVALID;
    const [local = '', domain = ''] = parts;
    if (!EmailPolicy._isValidLocalPart(local)) return INVALID;
    if (!EmailPolicy._isValidDomain(domain)) return INVALID;
    return null;
  }

  static _isValidLocalPart(local: string): boolean {
    if (local.length === 0 || local.length > 64) return false;
    if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
    return LOCAL_PART_CHARS.test(local);
  }

  static _isValidDomain(domain: string): boolean {
    if (domain.length === 0) return false;
    if (domain.startsWith('.') || domain.endsWith('.') || domain.includes('..')) return false;
    const labels = domain.split('.');
    if (labels.length < 2) return false;
    for (const label of labels) {
      if (label.length === 0 || label.length > 63) return false;
      if (label.startsWith('-') || label.endsWith('-')) return false;
      if (!LABEL_CHARS.test(label)) return false;
    }
    return TOP_LABEL.test(labels[labels.length - 1] ?? '');
  }
}
