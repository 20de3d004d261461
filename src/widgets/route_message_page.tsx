import { useAppRouter } from '../ui_kit/navigation';
import styles from './route_pages.module.css';

/**
 * A short message with one way out: back to the page below when there is one, else to
 * `fallback`. Shown for an unknown path and for pages opened without the value they need.
 */
export function RouteMessagePage({
  title,
  message,
  fallback,
  fallbackLabel = '돌아가기',
}: {
  title: string;
  message: string;
  fallback: string;
  fallbackLabel?: string;
}) {
  const router = useAppRouter();
  const canPop = router.canPop();
  return (
    <section className={styles.page} role="alert">
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.text}>{message}</p>
      <button
        type="button"
        className={styles.button}
        onClick={() => (router.canPop() ? router.pop() : router.go(fallback))}
      >
        {canPop ? '뒤로 가기' : fallbackLabel}
      </button>
    </section>
  );
}

export function NotFoundPage() {
  return (
    <RouteMessagePage
      title="페이지를 찾을 수 없습니다"
      message="주소가 잘못되었거나 더 이상 없는 페이지입니다."
      fallback="/dashboard"
      fallbackLabel="홈으로"
    />
  );
}
