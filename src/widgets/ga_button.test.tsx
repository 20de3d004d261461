/*
 * Drives GaButton through the rendered DOM and checks press feedback, taps, the inactive states
 * and the busy display. The setup helper mounts the button under a provider scope holding a fake
 * platform, so haptic calls land in a list the cases can read. Press and tap are separate paths in
 * the button: pointer events set and clear the pressed mark, while the click alone reports the
 * tap, so the cases fire each event by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ProviderContainer, overrideProvider } from '../core/provider_container';
import { createFakePlatform } from '../platform/platform_services';
import { platformProvider } from '../platform/platform_provider';
import { ProviderScope } from '../core/provider_scope';
import { GaButton } from './ga_button';

function setup(ui: ReactElement) {
  const platform = createFakePlatform();
  const container = new ProviderContainer([overrideProvider(platformProvider, platform)]);
  const view = render(<ProviderScope container={container}>{ui}</ProviderScope>);
  // Reuses the same container and tree shape, so React updates the mounted button and keeps its
  // pressed state instead of starting afresh.
  const rerender = (next: ReactElement) =>
    view.rerender(<ProviderScope container={container}>{next}</ProviderScope>);
  return { platform, rerender };
}

describe('GaButton', () => {
  it('presses with a haptic, lifts on release and taps once', () => {
    const onPressed = vi.fn();
    const { platform } = setup(<GaButton label="저장" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '저장' });

    fireEvent.pointerDown(button);
    expect(platform.haptics.pulses).toEqual(['selection']);
    expect(button).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(button);
    // A released button has no data-pressed attribute at all, since the component passes undefined
    // rather than "false".
    expect(button).not.toHaveAttribute('data-pressed');
    // Fired pointer events produce no click by themselves, so the single call counted below comes
    // from this event.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    expect(button).not.toHaveAttribute('data-pressed');
  });

  // Either flag alone makes the button inactive; the outlined rows show that the style does not
  // change that.
  it.each([
    ['disabled', { isEnabled: false }],
    ['busy', { isLoading: true }],
    ['disabled and busy', { isEnabled: false, isLoading: true }],
    ['busy outlined', { isLoading: true, isOutlined: true }],
    ['disabled outlined', { isEnabled: false, isOutlined: true }],
  ])('is inactive when %s: no tap, no press, no haptic', (_name, props) => {
    const onPressed = vi.fn();
    const { platform } = setup(<GaButton label="저장" onPressed={onPressed} {...props} />);
    const button = screen.getByRole('button', { name: '저장' });

    // React withholds clicks from a disabled button but not pointer events, so the empty haptic
    // list depends on the pointer-down handler being left out.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(platform.haptics.pulses).toEqual([]);
    expect(button).not.toHaveAttribute('data-pressed');
    expect(button).toBeDisabled();
  });

  it('shows a spinner instead of the label when filled and busy', () => {
    setup(<GaButton label="로그인" onPressed={() => undefined} isLoading />);
    // A pattern is needed because the spinner's own aria-label is part of the button's name next
    // to the label.
    const button = screen.getByRole('button', { name: /로그인/ });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).toHaveAttribute('aria-busy', 'true');
  });

  it('shows its label, not a spinner, when outlined and busy', () => {
    setup(<GaButton label="취소" onPressed={() => undefined} isLoading isOutlined />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('취소')).toBeVisible();
  });

  it('lets go of the press when it turns busy while held', () => {
    const { rerender } = setup(<GaButton label="저장" onPressed={() => undefined} />);
    fireEvent.pointerDown(screen.getByRole('button'));
    rerender(<GaButton label="저장" onPressed={() => undefined} isLoading />);
    // No pointer-up was sent, so without the reset in the busy render the old press would still
    // show once the button is active again.
    rerender(<GaButton label="저장" onPressed={() => undefined} />);
    expect(screen.getByRole('button')).not.toHaveAttribute('data-pressed');
  });
});
