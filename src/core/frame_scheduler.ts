/**
 * Callbacks for the end of the next frame, run in the order they were added, all in the same
 * turn: the entry point's boot runner starts before the root's first-frame wiring.
 */
let queue: (() => void)[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const callbacks = queue;
  queue = [];
  for (const cb of callbacks) {
    try {
      cb();
    } catch (e) {
      console.error(e);
    }
  }
}

export function addPostFrameCallback(callback: () => void): void {
  queue.push(callback);
  if (scheduled) return;
  scheduled = true;
  if (typeof requestAnimationFrame === 'function') {
    // The frame is painted after the rAF callbacks; a macrotask then lands after the paint.
    requestAnimationFrame(() => setTimeout(flush, 0));
  } else {
    setTimeout(flush, 0);
  }
}
