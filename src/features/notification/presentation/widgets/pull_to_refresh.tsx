import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import styles from './pull_to_refresh.module.css';

/** How far the list must be pulled (after damping) to reload. */
const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
const DAMPING = 0.5;
const TAP_SLOP_PX = 8;

/**
 * A scrolling list that reloads when pulled down from its top: mouse and pen by pointer events,
 * touch by touch events (the browser takes a touch pointer over once it pans).
 * `overscroll-behavior: contain` keeps the browser's own pull-to-refresh out.
 */
export function PullToRefresh(props: {
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
  /** The scrolling element, for lists that draw only what is in view. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  onScroll?: () => void;
}) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = props.scrollerRef ?? ownScroller;
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);

  const setDistance = (px: number) => {
    pullRef.current = px;
    setPull(px);
  };

  const begin = (y: number) => {
    const el = scroller.current;
    startY.current = el && el.scrollTop <= 0 ? y : null;
  };

  /** True while the move is a pull (the caller then keeps it from scrolling). */
  const move = (y: number): boolean => {
    if (startY.current === null) return false;
    const dy = y - startY.current;
    if (dy <= 0) {
      if (pullRef.current > 0) setDistance(0);
      return false;
    }
    // A tap that wobbles a little stays a tap.
    if (dy < TAP_SLOP_PX && pullRef.current === 0) return false;
    setDistance(Math.min(dy * DAMPING, MAX_PULL_PX));
    return true;
  };

  const end = () => {
    const reached = pullRef.current >= PULL_THRESHOLD_PX;
    startY.current = null;
    setDistance(0);
    if (reached) props.onRefresh();
  };

  const cancel = () => {
    startY.current = null;
    setDistance(0);
  };

  const touch = useRef({ begin, move, end, cancel });
  useLayoutEffect(() => {
    touch.current = { begin, move, end, cancel };
  });

  // Touch listeners are passive, so the browser scrolls without waiting for them (they never
  // hold a scroll back); JSX handlers would be attached as blocking ones.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) touch.current.begin(t.clientY);
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) touch.current.move(t.clientY);
    };
    const onEnd = () => {
      if (startY.current !== null) touch.current.end();
    };
    const onCancel = () => touch.current.cancel();
    const passive = { passive: true };
    el.addEventListener('touchstart', onStart, passive);
    el.addEventListener('touchmove', onMove, passive);
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [scroller]);

  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${props.className ?? ''}`}
      data-testid="pull-to-refresh"
      onScroll={props.onScroll}
      onPointerDown={(e) => {
        if (e.pointerType === 'touch' || e.button !== 0) return;
        begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'touch') return;
        // The button was let go outside the list: what moves now is a hover, not a pull.
        if ((e.buttons & 1) === 0) {
          if (startY.current !== null) cancel();
          return;
        }
        if (!move(e.clientY)) return;
        e.preventDefault();
        // Held only once it is a pull, so a plain tap still reaches the card under it.
        const el = e.currentTarget;
        if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'touch' && startY.current !== null) end();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType !== 'touch' && startY.current !== null) cancel();
      }}
    >
      <div
        className={styles.indicator}
        style={{ height: pull }}
        aria-hidden="true"
        data-ready={pull >= PULL_THRESHOLD_PX ? 'true' : undefined}
      >
        {pull > 0 && (
          <span
            className={styles.arrow}
            style={{ transform: `rotate(${Math.min(pull / PULL_THRESHOLD_PX, 1) * 180}deg)` }}
          >
            ↓
          </span>
        )}
      </div>
      {props.children}
    </div>
  );
}
