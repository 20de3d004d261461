import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type ComponentKeys<M> = {
  [k in keyof M]: M[k] extends ComponentType<never> ? k : never;
}[keyof M];
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A lazily loaded screen, its own chunk: `lazyScreen(() => import('./x'), 'XScreen')` for a named
 * export, or `lazyScreen(() => import('./x').then((m) => m.XScreen))`.
 */
export function lazyScreen<M, K extends ComponentKeys<M>>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<ComponentType<PropsOf<M[K]>>>;
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>>;
export function lazyScreen(
  load: () => Promise<unknown>,
  name?: string,
): LazyExoticComponent<ComponentType<object>> {
  return lazy(async () => {
    const loaded = await load();
    const component = name === undefined ? loaded : (loaded as Record<string, unknown>)[name];
    return { default: component as ComponentType<object> };
  });
}
