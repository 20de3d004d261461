import { lazy, type ComponentType } from 'react';
import styles from './route_pages.module.css';

/** What a route shows until its screen is built: the screen's title. */
export function RoutePlaceholder({ title, detail }: { title: string; detail?: string }) {
  return (
    <section className={styles.page} data-testid="route-placeholder">
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.text}>준비 중인 화면입니다.</p>
      {detail ? <p className={styles.detail}>{detail}</p> : null}
    </section>
  );
}

/** A lazily loaded placeholder page showing its title and the route's text values. */
export function placeholderScreen<P extends object = object>(title: string): ComponentType<P> {
  return lazy(() =>
    Promise.resolve({
      default: (props: P) => (
        <RoutePlaceholder
          title={title}
          detail={Object.values(props)
            .filter((v) => typeof v === 'string' || typeof v === 'number')
            .join(' · ')}
        />
      ),
    }),
  );
}
