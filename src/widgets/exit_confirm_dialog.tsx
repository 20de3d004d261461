import { useId } from 'react';
import styles from './exit_confirm_dialog.module.css';

/** "앱 종료" with "취소" and a filled "종료" in the given colour; closed by the caller. */
export function ExitConfirmDialog(props: {
  message: string;
  confirmColor: string;
  onCancel: () => void;
  onConfirm: () => void;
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
        앱 종료
      </h2>
      <p id={`${id}-message`} className={styles.message}>
        {props.message}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={props.onCancel}>
          취소
        </button>
        <button
          type="button"
          className={styles.confirm}
          style={{ background: props.confirmColor }}
          onClick={props.onConfirm}
        >
          종료
        </button>
      </div>
    </div>
  );
}
