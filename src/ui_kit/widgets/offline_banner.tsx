import styles from './offline_banner.module.css';

/** The offline slot above page bodies; nothing sets the flag yet, so it takes no space. */
export function OfflineBanner({ isOffline }: { isOffline: boolean }) {
  return (
    <div
      className={isOffline ? `${styles.banner} ${styles.offline}` : styles.banner}
      role={isOffline ? 'status' : undefined}
      aria-hidden={isOffline ? undefined : true}
      data-testid="offline-banner"
    >
      {isOffline && <span className={styles.text}>인터넷 연결을 확인해 주세요.</span>}
    </div>
  );
}
