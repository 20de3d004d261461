/*
 * Hands one provider container down the React tree and gives components hooks to read from it. The
 * provider hook needs a ProviderScope above it; the two watching hooks work on the store or
 * listenable they are given and need none.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { useStore, type StoreApi } from 'zustand';
import type { Provider, ProviderContainer } from './provider_container';
import type { ValueListenable } from './view_model';

/**
 * Null marks a missing scope, which useContainer turns into an error.
 */
const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ProviderScope');
  return container;
}

/** The provider's value (created on first read). */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/** Watches a vanilla store through a selector. */
export function useStoreSelector<S, T>(store: StoreApi<S>, selector: (state: S) => T): T {
  return useStore(store, selector);
}

/** Watches a derived value; re-renders only when it changes. */
export function useListenable<T>(listenable: ValueListenable<T>): T {
  // React compares snapshots with Object.is, so `value` must keep the same reference until it
  // really changes.
  return useSyncExternalStore(
    (onChange) => listenable.subscribe(() => onChange()),
    () => listenable.value,
  );
}
