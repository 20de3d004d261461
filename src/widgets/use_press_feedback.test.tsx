/*
 * Presses a real button wired to the hook and checks its inline transform, its data attribute and
 * the pulses recorded by a fake platform. Each test overrides the platform provider with a fresh
 * fake, so pulses from one case cannot leak into another.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer, overrideProvider } from '../core/provider_container';
import { ProviderScope } from '../core/provider_scope';
import { createFakePlatform } from '../platform/platform_services';
import { platformProvider } from '../platform/platform_provider';
import { usePressFeedback } from './use_press_feedback';

/**
 * Offset and scale differ from the hook's defaults of 1 and 0.99, so the expected transform also
 * shows that the options get through.
 */
function Card({ enabled = true }: { enabled?: boolean }) {
  const { pressProps } = usePressFeedback({
    offset: 1.5,
    scale: 0.988,
    haptic: 'selection',
    enabled,
  });
  return (
    <button type="button" {...pressProps}>
      card
    </button>
  );
}

describe('usePressFeedback', () => {
  it.each(['pointerUp', 'pointerCancel', 'pointerLeave'] as const)(
    'sinks while held, pulses once and lets go on %s',
    (release) => {
      const platform = createFakePlatform();
      render(
        <ProviderScope
          container={new ProviderContainer([overrideProvider(platformProvider, platform)])}
        >
          <Card />
        </ProviderScope>,
      );
      const card = screen.getByRole('button');
      fireEvent.pointerDown(card);
      expect(card.style.transform).toBe('translateY(1.5px) scale(0.988)');
      expect(platform.haptics.pulses).toEqual(['selection']);
      // The parameter doubles as the `fireEvent` method name, so each way of letting go runs the
      // same checks.
      fireEvent[release](card);
      expect(card.style.transform).toBe('');
    },
  );

  it('does nothing while inactive', () => {
    const platform = createFakePlatform();
    render(
      <ProviderScope
        container={new ProviderContainer([overrideProvider(platformProvider, platform)])}
      >
        <Card enabled={false} />
      </ProviderScope>,
    );
    fireEvent.pointerDown(screen.getByRole('button'));
    // The hook leaves the attribute off when not pressed, so it reads as undefined, not 'false'.
    expect(screen.getByRole('button').dataset.pressed).toBeUndefined();
    expect(platform.haptics.pulses).toEqual([]);
  });
});
