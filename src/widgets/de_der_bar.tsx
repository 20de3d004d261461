import type { ReactNode } from 'react';
import { useAppRouter } from '../ui_kit/navigation';
import { BackSquareButton } from './back_square_button';
import styles from './de_der_bar.module.css';

export interface DeDerBarProps {
  title: string;
  /** A back button that pops the current page when there is one to pop. */
  showBack?: boolean;
  /** What the back button does instead of popping. */
  onBack?: () => void;
  /** The bar's one trailing element. */
  action?: ReactNode;
}

/** The top bar of the pages: 56 high below the system's top inset. */
export function DeDerBar({ title, showBack = false, onBack, action }: DeDerBarProps) {
  const router = useAppRouter();
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        <div className={styles.leading}>
          {showBack && (
            <BackSquareButton
              onTap={() => {
                if (onBack) onBack();
                else if (router.canPop()) router.pop();
              }}
            />
          )}
        </div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.trailing}>{action}</div>
      </div>
    </header>
  );
}
