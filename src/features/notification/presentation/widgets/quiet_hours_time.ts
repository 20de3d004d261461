/** A time of day without a date or zone. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const DIGITS = /^\d+$/;

/**
 * "HH:mm" (further parts ignored) as hour and minute; decimal digits only, hour 0-23 and minute
 * 0-59, else nothing.
 */
export function parseTime(text: string | null | undefined): TimeOfDay | null {
  if (text === null || text === undefined || text.length === 0) return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [h = '', m = ''] = parts;
  if (!DIGITS.test(h) || !DIGITS.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** Zero-padded "HH:mm". */
export function formatTime(time: TimeOfDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(time.hour)}:${pad(time.minute)}`;
}
