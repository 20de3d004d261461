// Placeholder until the route table lands: one plain page.
import type { ReactNode } from 'react';
import { useListenable, useRead } from './provider_scope';
import { createProvider } from '../core/provider_container';
import type { ValueListenable } from '../core/view_model';

export interface AppRouter {
  /** Path of the top page, without query. */
  readonly path: string;
  canPop(): boolean;
  pop(result?: unknown): void;
  go(location: string, extra?: unknown): void;
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** False until the router's root navigator is mounted. */
  readonly hasRootNavigator: boolean;
  showDialog<T>(
    builder: (close: (result: T) => void) => ReactNode,
    options?: { barrierDismissible?: boolean },
  ): Promise<T | undefined>;
}

class PlaceholderRouter implements AppRouter {
  path = '/login';
  hasRootNavigator = false;
  canPop(): boolean {
    return false;
  }
  pop(): void {}
  go(location: string): void {
    this.path = location.split('?')[0] ?? location;
  }
  push<T>(): Promise<T | undefined> {
    return Promise.resolve(undefined);
  }
  showDialog<T>(): Promise<T | undefined> {
    return Promise.resolve(undefined);
  }
}

export const routerProvider = createProvider<ValueListenable<AppRouter>>('routerProvider', () => {
  const router = new PlaceholderRouter();
  return { value: router, subscribe: () => () => undefined };
});

export function RouterView(_props: { router: AppRouter }) {
  return <main style={{ padding: 24 }}>Pelora GA 매니저</main>;
}

/** The current router, for screens and shared components. */
export function useAppRouter(): AppRouter {
  return useListenable(useRead(routerProvider));
}
