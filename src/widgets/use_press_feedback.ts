import { useState, type CSSProperties, type PointerEventHandler } from 'react';
import type { HapticKind } from '../platform/haptics';
import { useHaptics } from './use_haptics';

interface PressFeedbackOptions {
  /** How far the element sinks while held, in CSS pixels (1 to 1.5). */
  readonly offset?: number;
  /** Its scale while held (0.988 to 0.992). */
  readonly scale?: number;
  /** A haptic on touch-down (selectors and dashboard cards use "selection"). */
  readonly haptic?: HapticKind | null;
  /** Inactive elements neither sink nor pulse. */
  readonly enabled?: boolean;
}

export interface PressFeedback {
  readonly isPressed: boolean;
  /** Spread onto the tappable element. */
  readonly pressProps: {
    readonly style: CSSProperties;
    readonly 'data-pressed'?: 'true';
    readonly onPointerDown: PointerEventHandler;
    readonly onPointerUp: PointerEventHandler;
    readonly onPointerCancel: PointerEventHandler;
    readonly onPointerLeave: PointerEventHandler;
  };
}

/**
 * The pressed look of chips, tiles and cards: touch-down sets it, touch-up, cancel or leaving
 * clears it; while set the element sits a little lower and smaller, animated over 110 ms.
 */
export function usePressFeedback({
  offset = 1,
  scale = 0.99,
  haptic = null,
  enabled = true,
}: PressFeedbackOptions = {}): PressFeedback {
  const haptics = useHaptics();
  const [isPressed, setIsPressed] = useState(false);
  // An element that turns inactive while held never sees its touch-up.
  if (!enabled && isPressed) setIsPressed(false);
  const release = () => setIsPressed(false);
  return {
    isPressed,
    pressProps: {
      style: {
        transform: isPressed ? `translateY(${offset}px) scale(${scale})` : undefined,
        transition: 'transform 110ms ease-out',
      },
      'data-pressed': isPressed ? 'true' : undefined,
      onPointerDown: () => {
        if (!enabled) return;
        if (haptic) void haptics.impact(haptic);
        setIsPressed(true);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
  };
}
