import { useCallback, useRef, useState } from 'react';

// Rows are mounted a page at a time as the end of the list comes near: thousands stay smooth.
const ROW_PAGE = 40;

/** How many of `total` rows to mount, and the marker after the last one that asks for more. */
export function useGrowingCount(total: number): {
  count: number;
  sentinel: (node: HTMLElement | null) => void;
} {
  const [limit, setLimit] = useState(ROW_PAGE);
  const observer = useRef<IntersectionObserver | null>(null);
  const sentinel = useCallback((node: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (node === null || typeof IntersectionObserver !== 'function') return;
    observer.current = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((l) => l + ROW_PAGE);
      },
      { rootMargin: '600px 0px' },
    );
    observer.current.observe(node);
  }, []);
  // Without an observer every row is mounted.
  const count = typeof IntersectionObserver === 'function' ? Math.min(total, limit) : total;
  return { count, sentinel };
}
