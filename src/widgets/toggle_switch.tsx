import styles from './toggle_switch.module.css';

interface ToggleSwitchProps {
  /** The accessible name (the row's label). */
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  /** The track's colour when on; default the primary blue. */
  activeColor?: string;
}

/** An on/off switch (a checkbox with the switch role), the size of the platform's own. */
export function ToggleSwitch({
  label,
  value,
  onChange,
  disabled = false,
  activeColor = '#2C63B6',
}: ToggleSwitchProps) {
  return (
    <label
      className={`${styles.switch} ${disabled ? styles.disabled : ''}`}
      style={value ? { background: activeColor } : undefined}
      data-on={value ? 'true' : 'false'}
    >
      <input
        type="checkbox"
        role="switch"
        className={styles.input}
        aria-label={label}
        checked={value}
        disabled={disabled}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <span className={styles.thumb} aria-hidden="true" />
    </label>
  );
}
