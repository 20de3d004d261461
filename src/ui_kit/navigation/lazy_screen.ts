import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';

type ComponentKeys<M> = {
  [k in keyof M]: M[k] extends ComponentType<never> ? k : never;
}[keyof M];
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A screen in its own chunk; `preload()` fetches the chunk ahead of the page being shown. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  preload(): Promise<void>;
}

/**
 * A lazily loaded screen, its own chunk: `lazyScreen(() => import('./x'), 'XScreen')` for a named
 * export, or `lazyScreen(() => import('./x').then((m) => m.XScreen))`. Once the chunk is there
 * the screen renders at once: no suspense, so no fallback and no reveal delay.
 */
export function lazyScreen<M, K extends ComponentKeys<M>>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<PropsOf<M[K]> & object>;
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P>;
export function lazyScreen(
  load: () => Promise<unknown>,
  name?: string,
): LazyScreen<Record<string, unknown>> {
  let component: ComponentType<Record<string, unknown>> | null = null;
  let loading: Promise<ComponentType<Record<string, unknown>>> | null = null;
  const start = () => {
    loading ??= load().then(
      (loaded) => {
        component = (
          name === undefined ? loaded : (loaded as Record<string, unknown>)[name]
        ) as ComponentType<Record<string, unknown>>;
        return component;
      },
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again next time.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // Until the chunk is there the screen suspends like any lazy component; afterwards it renders
  // straight away.
  const Pending = lazy(() => start().then((loaded) => ({ default: loaded })));
  const Screen = (props: Record<string, unknown>) => createElement(component ?? Pending, props);
  return Object.assign(Screen, { preload: () => start().then(() => undefined) });
}

/** Whether an element's type can be fetched ahead. */
export function preloadOf(type: unknown): (() => Promise<void>) | null {
  if (typeof type !== 'function') return null;
  const preload = (type as { preload?: unknown }).preload;
  return typeof preload === 'function' ? (preload as () => Promise<void>) : null;
}
