/*
 * Runs the toast controller on a fake clock and reads the outcome from the DOM that `GaToastLayer`
 * draws. The controller is one module-level object shared by all the tests here, so its entries
 * and timers would carry over from one test to the next unless each test ended by dismissing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { GaToast, GaToastLayer, GaToastType } from './ga_toast';

const toasts = () => Array.from(document.querySelectorAll('[data-toast-type]'));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('GaToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Comes before the switch to real timers: the pending timers belong to the fake clock, so they
    // must be cleared while it is still installed.
    act(() => GaToast.dismissAll());
    vi.useRealTimers();
  });

  it('fades out 2 s after it appears and is gone 300 ms later', () => {
    render(<GaToastLayer />);
    act(() => GaToast.show('저장되었습니다.'));
    expect(screen.getByRole('status')).toHaveTextContent('저장되었습니다.');

    advance(1999);
    expect(screen.getByRole('status')).not.toHaveAttribute('data-leaving');
    advance(1);
    expect(screen.getByRole('status')).toHaveAttribute('data-leaving', 'true');
    advance(299);
    expect(screen.queryByRole('status')).not.toBeNull();
    advance(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stacks toasts without a queue, the newest last, each on its own clock', () => {
    render(<GaToastLayer />);
    act(() => GaToast.show('첫 번째'));
    advance(500);
    act(() => GaToast.show('두 번째', GaToastType.error));
    expect(toasts().map((t) => t.textContent)).toEqual(['첫 번째', '두 번째']);
    expect(screen.getByRole('alert')).toHaveTextContent('두 번째');

    // The clock now stands at 2000: the first toast, shown at 0, starts to leave, while the
    // second, shown at 500, has 500 ms left. The first is gone at 2300, the second at 500 + 2000 +
    // 300 = 2800.
    advance(1500);
    expect(toasts().map((t) => t.getAttribute('data-leaving'))).toEqual(['true', null]);
    advance(300);
    expect(toasts().map((t) => t.textContent)).toEqual(['두 번째']);
    advance(500);
    expect(toasts()).toHaveLength(0);
  });

  it('keeps a toast across a remount of what is drawn around it', () => {
    act(() => GaToast.show('로그아웃되었습니다.'));
    const first = render(<GaToastLayer />);
    advance(1000);
    first.unmount();
    render(<GaToastLayer />);
    expect(screen.getByRole('status')).toHaveTextContent('로그아웃되었습니다.');
    // The timers belong to the controller, not to the layer, so the unmount neither stops nor
    // restarts them: 1000 + 1300 = 2300 ms since the call.
    advance(1300);
    expect(toasts()).toHaveLength(0);
  });

  it('defaults to the success type', () => {
    render(<GaToastLayer />);
    act(() => GaToast.show('완료'));
    expect(toasts()[0]).toHaveAttribute('data-toast-type', 'success');
  });
});
