import { parseIsoDateTime } from './iso_date_parser';

const KST_OFFSET_MS = 9 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function isValidInstant(instant: Date): boolean {
  return Number.isFinite(instant.getTime());
}

/** The calendar fields of one instant in Korea time. */
export class KstComponents {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
  ) {}

  toString(): string {
    return (
      `KstComponents(${this.year}-${pad2(this.month)}-${pad2(this.day)} ` +
      `${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)} KST)`
    );
  }
}

/**
 * Korea time (UTC+9, no daylight saving) whatever the device zone: the instant plus nine hours,
 * read in UTC fields. Intl's Asia/Seoul is not used because its historical rules differ.
 * An invalid Date formats as "".
 */
export class KstFormatter {
  private static _toKstHelper(instant: Date): Date {
    return new Date(instant.getTime() + KST_OFFSET_MS);
  }

  /** Server texts through the one strict reader; zone-less texts are device-local. */
  private static _tryParse(text: string | null | undefined): Date | null {
    if (text === null || text === undefined || text.length === 0) return null;
    return parseIsoDateTime(text);
  }

  static toKstComponents(instant: Date): KstComponents {
    if (!isValidInstant(instant)) throw new RangeError('invalid instant');
    const k = KstFormatter._toKstHelper(instant);
    return new KstComponents(
      k.getUTCFullYear(),
      k.getUTCMonth() + 1,
      k.getUTCDate(),
      k.getUTCHours(),
      k.getUTCMinutes(),
      k.getUTCSeconds(),
    );
  }

  /** 2024-03-06 */
  static formatDate(instant: Date): string {
    if (!isValidInstant(instant)) return '';
    const c = KstFormatter.toKstComponents(instant);
    return `${c.year}-${pad2(c.month)}-${pad2(c.day)}`;
  }

  /** 2024-03-06 08:30 */
  static format(instant: Date): string {
    if (!isValidInstant(instant)) return '';
    const c = KstFormatter.toKstComponents(instant);
    return `${c.year}-${pad2(c.month)}-${pad2(c.day)} ${pad2(c.hour)}:${pad2(c.minute)}`;
  }

  /** 2024년 3월 6일 */
  static formatKorean(instant: Date | null | undefined): string {
    if (!instant || !isValidInstant(instant)) return '';
    const c = KstFormatter.toKstComponents(instant);
    return `${c.year}년 ${c.month}월 ${c.day}일`;
  }

  static formatKoreanIso(text: string | null | undefined): string {
    const instant = KstFormatter._tryParse(text);
    return instant ? KstFormatter.formatKorean(instant) : '';
  }

  /**
   * "방금 전", "n분 전", "n시간 전", "어제", "n일 전", then the plain date. Days are 24-hour periods
   * counted back from now, not calendar days.
   */
  static formatRelative(instant: Date, now: Date = new Date()): string {
    if (!isValidInstant(instant)) return '';
    const d = now.getTime() - instant.getTime();
    if (d < MINUTE_MS) return '방금 전';
    const minutes = Math.floor(d / MINUTE_MS);
    if (minutes < 60) return `${minutes}분 전`;
    const hours = Math.floor(d / HOUR_MS);
    if (hours < 24) return `${hours}시간 전`;
    const days = Math.floor(d / DAY_MS);
    if (days === 1) return '어제';
    if (days < 7) return `${days}일 전`;
    return KstFormatter.formatDate(instant);
  }
}
