import styles from './chunk_failed_page.module.css';

export const CHUNK_FAILED_TITLE = '화면을 불러오지 못했습니다';
export const CHUNK_FAILED_TEXT = '네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
export const CHUNK_RETRY_LABEL = '다시 시도';

/** What a page shows when its code did not arrive; "다시 시도" asks for it again. */
export function ChunkFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <section className={styles.page} role="alert">
      <h1 className={styles.title}>{CHUNK_FAILED_TITLE}</h1>
      <p className={styles.text}>{CHUNK_FAILED_TEXT}</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        {CHUNK_RETRY_LABEL}
      </button>
    </section>
  );
}
