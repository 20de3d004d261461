import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type Ref,
} from 'react';
import { useRead } from '../../../../core/provider_scope';
import { useDialogEntering } from '../../../../ui_kit/navigation';
import { signatureRendererProvider, toBase64, type PadSize } from './signature_renderer';
import {
  EMPTY_STROKES,
  dropStroke,
  endStroke,
  exportSize,
  extendStroke,
  hasInk,
  isBlank,
  isInkStroke,
  startStroke,
  type SignaturePoint,
  type SignatureStroke,
  type SignatureStrokes,
} from './signature_strokes';
import styles from './signature_canvas.module.css';

/** What the dialog reaches through the pad's ref. */
export interface SignatureCanvasHandle {
  /**
   * Both lists are read at the time of access, so a kept handle shows the current strokes without
   * a new render.
   */
  readonly strokes: readonly SignatureStroke[];
  readonly currentStroke: SignatureStroke;
  /** Empties the pad, then reports no ink. */
  clear(): void;
  /** Base64 of the pad's PNG (no prefix), or null when there is no ink or no image. */
  toBase64Png(): Promise<string | null>;
}

interface SignatureCanvasProps {
  /** After every finished stroke: whether the pad holds ink; false after `clear()`. */
  onChanged?: (hasInk: boolean) => void;
  ref?: Ref<SignatureCanvasHandle>;
}

/**
 * A missing element counts as 0 by 0, which `exportSize` must be able to take.
 */
function sizeOf(el: HTMLElement | null): PadSize {
  const rect = el?.getBoundingClientRect();
  return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
}

/** The finger-drawn signature pad: Pointer Events in, straight round-capped segments out. */
export function SignatureCanvas({ onChanged, ref }: SignatureCanvasProps) {
  const renderer = useRead(signatureRendererProvider);
  const padRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const model = useRef<SignatureStrokes>(EMPTY_STROKES);
  const pointer = useRef<number | null>(null);
  const [blank, setBlank] = useState(true);
  const entering = useDialogEntering();
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  const repaint = useCallback(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const { strokes, currentStroke } = model.current;
    renderer.paint(canvas, sizeOf(padRef.current), window.devicePixelRatio || 1, [
      ...strokes,
      currentStroke,
    ]);
  }, [renderer]);

  const update = (next: SignatureStrokes) => {
    model.current = next;
    repaint();
    setBlank(isBlank(next));
  };

  useLayoutEffect(() => {
    repaint();
    const pad = padRef.current;
    if (!pad || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => repaint());
    observer.observe(pad);
    return () => observer.disconnect();
  }, [repaint]);

  useImperativeHandle(
    ref,
    () => ({
      get strokes() {
        return model.current.strokes;
      },
      get currentStroke() {
        return model.current.currentStroke;
      },
      clear() {
        pointer.current = null;
        model.current = EMPTY_STROKES;
        repaint();
        setBlank(true);
        onChangedRef.current?.(false);
      },
      async toBase64Png() {
        // Only finished strokes go out; the one under the finger is not part of the signature.
        const strokes = model.current.strokes.filter(isInkStroke);
        if (strokes.length === 0) return null;
        const blob = await renderer.encodePng(exportSize(sizeOf(padRef.current)), strokes);
        if (!blob || blob.size === 0) return null;
        return toBase64(new Uint8Array(await blob.arrayBuffer()));
      },
    }),
    [renderer, repaint],
  );

  const pointOf = (event: { clientX: number; clientY: number }): SignaturePoint => {
    const rect = padRef.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    pointer.current = event.pointerId;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its stroke still ends with up/cancel.
    }
    update(startStroke(model.current, pointOf(event)));
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    const native = event.nativeEvent;
    const samples =
      typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
    let next = model.current;
    for (const sample of samples.length > 0 ? samples : [native]) {
      next = extendStroke(next, pointOf(sample));
    }
    if (next !== model.current) update(next);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = null;
    // Ended while the dialog still comes in: a tap (the second of the double tap that opened it,
    // say), not a signature. A stroke begun then that goes on past the entrance is kept whole.
    const next = entering ? dropStroke(model.current) : endStroke(model.current);
    update(next);
    onChangedRef.current?.(hasInk(next));
  };

  return (
    <div
      ref={padRef}
      className={styles.pad}
      role="img"
      aria-label="서명 패드"
      data-testid="signature-pad"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      <canvas ref={canvasRef} className={styles.canvas} aria-hidden="true" />
      {blank && <span className={styles.hint}>✍️ 이 곳에 서명해 주세요</span>}
    </div>
  );
}
