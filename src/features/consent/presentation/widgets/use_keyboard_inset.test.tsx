/*
 * Drives the hook with a fake visual viewport whose numbers the tests set by hand, and checks the
 * inset it reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useKeyboardInset } from './use_keyboard_inset';

/**
 * Extending EventTarget gives the hook working listener methods to subscribe through.
 */
class FakeViewport extends EventTarget {
  constructor(
    public height: number,
    public offsetTop = 0,
  ) {
    super();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useKeyboardInset', () => {
  it('follows the part of the window the keyboard covers', () => {
    vi.stubGlobal('innerHeight', 844);
    const viewport = new FakeViewport(844);
    vi.stubGlobal('visualViewport', viewport);
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    // Changing the height alone notifies nobody; the event makes the hook read again, and act
    // applies the re-render before the check.
    act(() => {
      viewport.height = 544;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(300);
    act(() => {
      viewport.offsetTop = 40;
      viewport.dispatchEvent(new Event('scroll'));
    });
    // 844 - 544 - 40 = 260: the viewport's offset counts against the covered part.
    expect(result.current).toBe(260);
  });

  it('is zero where the layout itself shrinks, or without a visual viewport', () => {
    vi.stubGlobal('innerHeight', 544);
    vi.stubGlobal('visualViewport', new FakeViewport(544));
    expect(renderHook(() => useKeyboardInset()).result.current).toBe(0);
    vi.stubGlobal('visualViewport', null);
    expect(renderHook(() => useKeyboardInset()).result.current).toBe(0);
  });
});
