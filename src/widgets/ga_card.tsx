import type { CSSProperties, ReactNode } from 'react';
import styles from './ga_card.module.css';

interface GaCardProps {
  children: ReactNode;
  /** Inner spacing: a number of pixels or any CSS padding. Default 16. */
  padding?: number | string;
  /** Default 18. */
  radius?: number;
  className?: string;
}

/** The full-width card of the screens. */
export function GaCard({ children, padding = 16, radius = 18, className }: GaCardProps) {
  const style: CSSProperties = { padding, borderRadius: radius };
  return (
    <div className={className ? `${styles.card} ${className}` : styles.card} style={style}>
      {children}
    </div>
  );
}
