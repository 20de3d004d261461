import type { CSSProperties } from 'react';
import { useHaptics } from '../../../../widgets/use_haptics';
import { usePressFeedback, type PressFeedback } from '../../../../widgets/use_press_feedback';

/**
 * The press look of the home tab's tiles and cards (1.2 px lower, 0.992, the smaller shadow
 * through `data-pressed`), with a selection click before the card's action.
 */
export function useDashboardCardPress(
  onTap: () => void,
  style: CSSProperties,
): PressFeedback['pressProps'] & { onClick: () => void } {
  const haptics = useHaptics();
  const { pressProps } = usePressFeedback({ offset: 1.2, scale: 0.992 });
  return {
    ...pressProps,
    // The shared hook animates the transform only; the smaller shadow eases in with it.
    style: {
      ...style,
      ...pressProps.style,
      transition: 'transform 110ms ease-out, box-shadow 110ms ease-out',
    },
    onClick: () => {
      void haptics.impact('selection');
      onTap();
    },
  };
}
