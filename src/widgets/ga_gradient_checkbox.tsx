import { MdCheck } from '../ui_kit/icons/light_icons';
import { useHaptics } from './use_haptics';
import styles from './ga_gradient_checkbox.module.css';

interface GaGradientCheckboxProps {
  value: boolean;
  /** Gets the negated value; the box shows whatever `value` the caller passes next. */
  onChanged: (value: boolean) => void;
  /** Default 22. */
  size?: number;
  hasError?: boolean;
  /** Accessible name when no visible label is tied to the box. */
  ariaLabel?: string;
  id?: string;
}

export function GaGradientCheckbox({
  value,
  onChanged,
  size = 22,
  hasError = false,
  ariaLabel,
  id,
}: GaGradientCheckboxProps) {
  const haptics = useHaptics();
  // Its look follows `aria-checked` alone: a page drawn before the app runs ticks it so too.
  const classes = [styles.box, hasError ? styles.error : ''].join(' ');
  return (
    <button
      type="button"
      id={id}
      role="checkbox"
      aria-checked={value}
      aria-invalid={hasError || undefined}
      aria-label={ariaLabel}
      className={classes}
      style={{ width: size, height: size }}
      onClick={() => {
        void haptics.impact('selection');
        onChanged(!value);
      }}
    >
      <MdCheck className={styles.mark} size={15} aria-hidden="true" />
    </button>
  );
}
