/*
 * Measures the text after layout and scales it down with a CSS transform when it is wider than its
 * box, measuring again when the text or the box size changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** One line that shrinks (never grows) to the width its box gives it. */
export function FitText({ text, className }: { text: string; className?: string }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const fit = () => {
      // A transform does not change scrollWidth, so a text already shrunk still reports its full
      // width. With 120 px of text in 90 px of room the scale is 0.75; a zero width on either side
      // gives 1.
      const natural = inner.scrollWidth;
      const room = box.clientWidth;
      setScale(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    };
    fit();
    // Without ResizeObserver the fit is redone only when the text changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span
      ref={boxRef}
      className={className}
      style={{ display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden' }}
    >
      <span
        ref={textRef}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center',
        }}
      >
        {text}
      </span>
    </span>
  );
}
