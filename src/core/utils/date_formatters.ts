import { KstFormatter } from './kst_formatter';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The list and detail forms, in Korea time. An invalid Date formats as "". */
export class DateFormatters {
  /** 2024.03.06 */
  static formatShortDate(instant: Date): string {
    if (!Number.isFinite(instant.getTime())) return '';
    const c = KstFormatter.toKstComponents(instant);
    return `${c.year}.${pad2(c.month)}.${pad2(c.day)}`;
  }

  /** 2024년 3월 6일 08:30 */
  static formatDateTime(instant: Date): string {
    if (!Number.isFinite(instant.getTime())) return '';
    const c = KstFormatter.toKstComponents(instant);
    return `${c.year}년 ${c.month}월 ${c.day}일 ${pad2(c.hour)}:${pad2(c.minute)}`;
  }
}
