import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Every row's height in CSS pixels, gap included. */
  readonly rowHeight: number;
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  readonly className?: string;
  /** Space below the last row (above the tab bar). */
  readonly paddingBottom?: string;
  /** Rows drawn before the viewport is measured. */
  readonly initialRows?: number;
  readonly testId?: string;
}

const OVERSCAN = 6;

/**
 * A scrolling list that draws only the rows in view (and a few around), so thousands of records
 * scroll as smoothly as ten.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  itemKey,
  renderItem,
  className,
  paddingBottom,
  initialRows = 24,
  testId,
}: VirtualListProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setViewport({ top: el.scrollTop, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A shorter list clamps the scroll position; read it again rather than wait for a scroll.
  const count = items.length;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setViewport({ top: el.scrollTop, height: el.clientHeight });
  }, [count]);

  const rowsInView = viewport.height > 0 ? Math.ceil(viewport.height / rowHeight) : initialRows;
  const first = Math.max(0, Math.floor(viewport.top / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, first + rowsInView + 2 * OVERSCAN);
  const rows = items.slice(first, last);

  return (
    <div
      ref={ref}
      className={className}
      style={{ overflowY: 'auto', paddingBottom }}
      data-testid={testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        setViewport({ top: el.scrollTop, height: el.clientHeight });
      }}
    >
      <div role="list" style={{ position: 'relative', height: items.length * rowHeight }}>
        {rows.map((item, i) => (
          <div
            key={`${itemKey(item)}#${first + i}`}
            role="listitem"
            style={{
              position: 'absolute',
              top: (first + i) * rowHeight,
              left: 0,
              right: 0,
              height: rowHeight,
            }}
          >
            {renderItem(item)}
          </div>
        ))}
      </div>
    </div>
  );
}
