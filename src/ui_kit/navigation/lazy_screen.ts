import {
  createElement,
  lazy,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type FunctionComponent,
} from 'react';
import { Logger } from '../../core/logger';
import { isChunkLoadError, withinChunkTimeLimit } from '../../core/chunk_load';
import { exportOf, failedModuleUrl, freshModuleUrl } from './chunk_retry';
import { ChunkFailedPage } from './chunk_failed_page';

type ComponentKeys<M> = {
  [k in keyof M]: M[k] extends ComponentType<never> ? k : never;
}[keyof M];
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;
type Screen = ComponentType<Record<string, unknown>>;

/** A screen in its own chunk; `preload()` fetches the chunk ahead of the page being shown. */
interface LazyScreen<P extends object> extends FunctionComponent<P> {
  preload(): Promise<void>;
}

const log = new Logger();

/**
 * A lazily loaded screen, its own chunk: `lazyScreen(() => import('./x'), 'XScreen')`. Once the
 * chunk is there the screen renders at once: no suspense, so no fallback and no reveal delay. A
 * chunk that fails to arrive shows a short message with "다시 시도", which asks for it again.
 */
export function lazyScreen<M, K extends ComponentKeys<M> & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<PropsOf<M[K]> & object>;
export function lazyScreen(
  load: () => Promise<unknown>,
  name: string,
): LazyScreen<Record<string, unknown>> {
  return createLazyScreen(load, name, {
    importAt: (url) => import(/* @vite-ignore */ url),
    base: import.meta.url,
    probe: async (url) => {
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`${reply.status}`);
    },
    reload: () => window.location.reload(),
  });
}

interface ChunkImport {
  /** Imports the module at an address. */
  readonly importAt: (url: string) => Promise<unknown>;
  /** An address of the app's own: only files beside it are asked for again. */
  readonly base: string;
  /** Fetches a file, rejecting when it does not arrive. */
  readonly probe: (url: string) => Promise<void>;
  /** A new document: the one way to ask again for a request that hangs. */
  readonly reload: () => void;
}

/** `lazyScreen` with the import of a chunk at a given address in the caller's hands (tests). */
export function createLazyScreen(
  load: () => Promise<unknown>,
  name: string,
  { importAt, base, probe, reload }: ChunkImport,
): LazyScreen<Record<string, unknown>> {
  let component: Screen | null = null;
  let loading: Promise<Screen> | null = null;
  let failures = 0;
  /** The last attempt was given up while its request hung. */
  let stalled = false;
  /** The last attempt failed: the next showing of the screen asks again. */
  let failedLast = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const fetchChunk = (attempt: number): Promise<Screen> =>
    fetchAt(attempt).catch((error: unknown) => {
      // A failed request is reported as the browser gave it.
      throw isChunkLoadError(error) && !error.stalled ? error.cause : error;
    });

  const fetchAt = async (attempt: number): Promise<Screen> => {
    let chunk: unknown;
    try {
      chunk = await withinChunkTimeLimit(load());
    } catch (error) {
      const failed = isChunkLoadError(error) ? error.cause : error;
      const url = attempt > 0 && !stalled ? failedModuleUrl(failed, base) : null;
      if (!url) throw error;
      // Another address gives another instance of the module, so it is used only when the
      // browser keeps the failure at this one: the file arrives, yet its import fails again.
      const fresh = freshModuleUrl(url, attempt);
      await withinChunkTimeLimit(probe(fresh));
      try {
        chunk = await withinChunkTimeLimit(load());
      } catch {
        chunk = await withinChunkTimeLimit(importAt(fresh));
      }
    }
    const found = exportOf(chunk, name);
    if (typeof found !== 'function') throw new Error(`${name} is not in its chunk`);
    return found as Screen;
  };

  const start = (): Promise<Screen> => {
    if (component) return Promise.resolve(component);
    loading ??= fetchChunk(failures).then(
      (loaded) => {
        component = loaded;
        loading = null;
        stalled = false;
        notify();
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        failures++;
        failedLast = true;
        if (isChunkLoadError(error) && error.stalled) stalled = true;
        log.warning(
          `[Navigator] ${name} 불러오기 실패 (${error instanceof Error ? error.name : typeof error})`,
        );
        throw error;
      },
    );
    return loading;
  };

  const Failed: Screen = () => createElement(ChunkFailedPage, { onRetry: retry });
  // A lazy component keeps its first outcome: each attempt gets its own.
  const attemptView = () =>
    lazy<Screen>(() =>
      start().then(
        (loaded) => ({ default: loaded }),
        () => ({ default: Failed }),
      ),
    );
  let pending = attemptView();
  function retry(): void {
    // Every import of a hanging request's address waits on it: only a new document asks again.
    if (stalled) {
      reload();
      return;
    }
    failedLast = false;
    pending = attemptView();
    notify();
  }

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => component ?? pending;
  // Until the chunk is there the screen suspends like any lazy component; afterwards it renders
  // straight away.
  const LazyScreenView = (props: Record<string, unknown>) => {
    // A screen opened again after a failure asks for its code again rather than show the failure.
    useState(() => {
      if (component || !failedLast || stalled) return;
      failedLast = false;
      pending = attemptView();
    });
    const view = useSyncExternalStore(subscribe, current, current);
    return createElement(view, props);
  };
  return Object.assign(LazyScreenView, { preload: () => start().then(() => undefined) });
}

/** Whether an element's type can be fetched ahead. */
export function preloadOf(type: unknown): (() => Promise<void>) | null {
  if (typeof type !== 'function') return null;
  const preload = (type as { preload?: unknown }).preload;
  return typeof preload === 'function' ? (preload as () => Promise<void>) : null;
}
