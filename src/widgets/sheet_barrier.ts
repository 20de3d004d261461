/**
 * How long after a sheet opens a tap on its barrier is taken as the second half of the double
 * tap that opened it.
 */
export const OPENING_TAP_MS = 400;

/**
 * A `barrierDismissible` for a sheet opened by a tap: the second tap of a double tap lands on
 * the fresh barrier and would close the sheet at once; only later taps close it.
 */
export function dismissibleAfterOpening(now: () => number = Date.now): () => boolean {
  const openedAt = now();
  return () => now() - openedAt >= OPENING_TAP_MS;
}
