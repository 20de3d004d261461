import { useId } from 'react';
import styles from './ga_alert_dialog.module.css';

interface GaDialogAction {
  readonly label: string;
  readonly onPress: () => void;
  /** A filled button in `color`; otherwise a text button in `color`. */
  readonly filled?: boolean;
  readonly color?: string;
  /** Drawn heavier than the other actions (the destructive one). */
  readonly bold?: boolean;
}

/** The confirmation and notice dialogs of the app: title, message, actions at the end. */
export function GaAlertDialog(props: {
  title: string;
  message: string;
  actions: readonly GaDialogAction[];
}) {
  const id = useId();
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
    >
      <h2 id={`${id}-title`} className={styles.title}>
        {props.title}
      </h2>
      <p id={`${id}-message`} className={styles.message}>
        {props.message}
      </p>
      <div className={styles.actions}>
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={`${action.filled ? styles.filled : styles.text}${action.bold ? ` ${styles.bold}` : ''}`}
            style={
              action.filled
                ? { background: action.color ?? '#2C63B6' }
                : { color: action.color ?? '#2C63B6' }
            }
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
