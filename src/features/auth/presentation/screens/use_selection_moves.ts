import { useCallback, useEffect, useRef } from 'react';

// Browsers report caret moves inside an input unevenly (some on the element, some only on the
// document, older ones not at all), so every event after which the caret may have moved is read.
const ELEMENT_EVENTS = ['select', 'selectionchange', 'keyup', 'mouseup', 'pointerup', 'touchend'];

/**
 * A callback ref for an <input> that calls `onMove` when its cursor or selection moves while its
 * text stays the same (text edits are reported by the field itself).
 */
export function useSelectionMoves(
  onMove: () => void,
): (el: HTMLInputElement | null) => (() => void) | undefined {
  const latest = useRef(onMove);
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => {
    latest.current = onMove;
  }, [onMove]);

  // Works both as a ref with a cleanup and as one that is called again with null.
  return useCallback((el: HTMLInputElement | null) => {
    detach.current?.();
    detach.current = null;
    if (!el) return undefined;
    let seen = { text: el.value, start: el.selectionStart, end: el.selectionEnd };
    const check = () => {
      const now = { text: el.value, start: el.selectionStart, end: el.selectionEnd };
      const moved = now.start !== seen.start || now.end !== seen.end;
      const edited = now.text !== seen.text;
      seen = now;
      if (moved && !edited) latest.current();
    };
    const refresh = () => {
      seen = { text: el.value, start: el.selectionStart, end: el.selectionEnd };
    };
    const onDocumentSelection = () => {
      if (el.ownerDocument.activeElement === el) check();
    };
    for (const type of ELEMENT_EVENTS) el.addEventListener(type, check);
    el.addEventListener('input', refresh);
    el.ownerDocument.addEventListener('selectionchange', onDocumentSelection);
    const release = () => {
      for (const type of ELEMENT_EVENTS) el.removeEventListener(type, check);
      el.removeEventListener('input', refresh);
      el.ownerDocument.removeEventListener('selectionchange', onDocumentSelection);
      if (detach.current === release) detach.current = null;
    };
    detach.current = release;
    return release;
  }, []);
}
