import { useId, useState } from 'react';
import { formatTime, parseTime, type TimeOfDay } from './quiet_hours_time';
import styles from './quiet_hours_time_dialog.module.css';

interface QuietHoursTimeDialogProps {
  readonly helpText: string;
  readonly confirmText: string;
  readonly initial: TimeOfDay;
  readonly onConfirm: (time: TimeOfDay) => void;
  readonly onCancel: () => void;
}

/**
 * One step of the quiet-hours choice: the help text, a time field and the two actions. A bare
 * time input cannot carry the texts, so the dialog is our own.
 */
export function QuietHoursTimeDialog(props: QuietHoursTimeDialogProps) {
  const id = useId();
  const [text, setText] = useState(formatTime(props.initial));
  const picked = parseTime(text);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={`${id}-help`}>
      <label id={`${id}-help`} htmlFor={`${id}-time`} className={styles.help}>
        {props.helpText}
      </label>
      <input
        id={`${id}-time`}
        className={styles.time}
        type="time"
        step={60}
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={props.onCancel}>
          취소
        </button>
        <button
          type="button"
          className={styles.confirm}
          disabled={picked === null}
          onClick={() => {
            if (picked !== null) props.onConfirm(picked);
          }}
        >
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}
