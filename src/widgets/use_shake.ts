import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** The refused form's shake: the login's and the registration's card. */
export const LOGIN_SHAKE_MS = 420;

// Offsets in logical pixels and the weight of each leg between them.
const STOPS = [0, -10, 9, -6, 4, 0] as const;
const WEIGHTS = [1, 2, 2, 2, 2] as const;
const TOTAL_WEIGHT = WEIGHTS.reduce((a, b) => a + b, 0);

/** The ease-out cubic (0, 0, 0.58, 1) at `t`. */
function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const y1 = 0;
  const y2 = 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  // x(s) rises monotonically, so bisection finds s for the given t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The card's horizontal offset at `progress` (0..1 of the animation's time); 0 at rest. */
export function loginShakeOffset(progress: number): number {
  if (!(progress > 0) || progress >= 1) return 0;
  const eased = easeOut(progress) * TOTAL_WEIGHT;
  let start = 0;
  for (let i = 0; i < WEIGHTS.length; i++) {
    const weight = WEIGHTS[i] ?? 0;
    if (eased <= start + weight || i === WEIGHTS.length - 1) {
      const from = STOPS[i] ?? 0;
      const to = STOPS[i + 1] ?? 0;
      const local = Math.min(1, Math.max(0, (eased - start) / weight));
      return from + (to - from) * local;
    }
    start += weight;
  }
  return 0;
}

/**
 * Plays the shake on the element: each call starts it over from the beginning. The offset is
 * written straight to the element's style, so the frames cost no re-render.
 */
export function useShake(target: RefObject<HTMLElement | null>): () => void {
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  return useCallback(() => {
    stop();
    const startedAt = performance.now();
    const apply = (offset: number) => {
      const el = target.current;
      if (el) el.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    };
    const tick = () => {
      const progress = (performance.now() - startedAt) / LOGIN_SHAKE_MS;
      if (progress >= 1) {
        frame.current = null;
        apply(0);
        return;
      }
      apply(loginShakeOffset(progress));
      frame.current = requestAnimationFrame(tick);
    };
    apply(0);
    frame.current = requestAnimationFrame(tick);
  }, [stop, target]);
}
