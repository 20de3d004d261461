import type { ReactNode } from 'react';
import { OfflineBanner } from './offline_banner';
import styles from './app_scaffold.module.css';

interface AppScaffoldProps {
  /** The page's top bar (a DeDerBar); it keeps clear of the top inset itself. */
  appBar?: ReactNode;
  body: ReactNode;
  /** Any CSS colour; default the light page background. */
  backgroundColor?: string;
}

/**
 * The page frame: the bar, the offline slot and the body, which takes the remaining height and
 * scrolls when its content is taller.
 */
export function AppScaffold({ appBar, body, backgroundColor }: AppScaffoldProps) {
  const hasBar = appBar !== undefined && appBar !== null && appBar !== false;
  return (
    <div
      className={hasBar ? styles.page : `${styles.page} ${styles.noBar}`}
      style={backgroundColor ? { background: backgroundColor } : undefined}
    >
      {appBar}
      <OfflineBanner isOffline={false} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
