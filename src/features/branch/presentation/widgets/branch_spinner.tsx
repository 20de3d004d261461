import styles from './branch_widgets.module.css';

/** The centred spinner of the branch pages and sheets. */
export function BranchSpinner({ height }: { height?: number }) {
  return (
    <div className={styles.spinnerBox} style={height ? { height } : undefined}>
      <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
    </div>
  );
}
