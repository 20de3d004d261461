import { useState } from 'react';
import type { IconType } from 'react-icons';
import { useHaptics } from './use_haptics';
import styles from './ga_button.module.css';

interface GaButtonProps {
  label: string;
  onPressed?: () => void;
  /** Default true. */
  isEnabled?: boolean;
  /** Busy: inactive; a filled button shows a spinner, an outlined one its greyed label. */
  isLoading?: boolean;
  isOutlined?: boolean;
  /** Default 52. */
  height?: number;
  icon?: IconType;
  /** "submit" to send the surrounding form; default "button". */
  type?: 'button' | 'submit';
  className?: string;
}

/** The main full-width button with its press animation. */
export function GaButton({
  label,
  onPressed,
  isEnabled = true,
  isLoading = false,
  isOutlined = false,
  height = 52,
  icon: Icon,
  type = 'button',
  className,
}: GaButtonProps) {
  const haptics = useHaptics();
  const [isPressed, setIsPressed] = useState(false);
  const active = isEnabled && !isLoading;
  // A button that turns inactive while held never sees its touch-up.
  if (!active && isPressed) setIsPressed(false);

  const classes = [
    styles.button,
    isOutlined ? styles.outlined : styles.filled,
    active ? styles.active : styles.inactive,
    isPressed ? styles.pressed : '',
    className ?? '',
  ].join(' ');

  const spinner = isLoading && !isOutlined;
  return (
    <button
      type={type}
      className={classes}
      style={{ height }}
      disabled={!active}
      aria-busy={isLoading || undefined}
      data-pressed={isPressed ? 'true' : undefined}
      onPointerDown={
        active
          ? () => {
              void haptics.impact('selection');
              setIsPressed(true);
            }
          : undefined
      }
      onPointerUp={active ? () => setIsPressed(false) : undefined}
      onPointerCancel={active ? () => setIsPressed(false) : undefined}
      onPointerLeave={active ? () => setIsPressed(false) : undefined}
      onClick={active ? () => onPressed?.() : undefined}
    >
      {spinner ? (
        <>
          <span className={styles.spinner} role="progressbar" aria-label="처리 중" />
          <span className={styles.hiddenLabel}>{label}</span>
        </>
      ) : (
        <span className={styles.content}>
          {Icon && <Icon size={15} aria-hidden="true" />}
          <span>{label}</span>
        </span>
      )}
    </button>
  );
}
