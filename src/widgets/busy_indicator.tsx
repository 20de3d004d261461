import styles from './busy_indicator.module.css';

/** A white spinner for a filled button that is busy; the button keeps its name for readers. */
export function BusyIndicator({ label }: { label: string }) {
  return (
    <>
      <span className={styles.spinner} role="progressbar" aria-label="처리 중" />
      <span className={styles.hiddenLabel}>{label}</span>
    </>
  );
}
