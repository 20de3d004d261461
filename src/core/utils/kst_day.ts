const KST_OFFSET_MS = 9 * 60 * 60 * 1000;
const DAY_MS = 86_400_000;

/** A calendar day in Korea time. */
export interface KstDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The Korea-time day the instant falls on, whatever the device zone. */
export function kstDayOf(instant: Date): KstDay {
  const k = new Date(instant.getTime() + KST_OFFSET_MS);
  return { year: k.getUTCFullYear(), month: k.getUTCMonth() + 1, day: k.getUTCDate() };
}

/** 00:00 Korea time of the day (UTC+9 all year). */
export function kstMidnight(day: KstDay): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(day.year, day.month - 1, day.day);
  return new Date(utc.getTime() - KST_OFFSET_MS);
}

/** Negative when `a` comes first, 0 on the same day. */
export function compareKstDays(a: KstDay, b: KstDay): number {
  return Math.round((kstMidnight(a).getTime() - kstMidnight(b).getTime()) / DAY_MS);
}
