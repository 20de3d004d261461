import type { ReactNode } from 'react';
import styles from './info_card.module.css';

/** One label and its value in an info card's list (inside a `dl` of `rows`). */
export function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.row}>
      <dt className={styles.rowLabel}>{label}</dt>
      <dd className={styles.rowValue}>{value}</dd>
    </div>
  );
}
