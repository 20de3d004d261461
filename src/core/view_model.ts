import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SignOutResettable } from './provider_container';

/**
 * A view model owns one immutable state record. Screens read it through a selector on `store`;
 * code outside React can read and watch it too.
 */
export abstract class ViewModel<S> implements SignOutResettable {
  readonly store: StoreApi<S>;
  private readonly _initialState: S;
  #resets = 0;

  protected constructor(initialState: S) {
    this._initialState = initialState;
    this.store = createStore<S>()(() => initialState);
  }

  get state(): S {
    return this.store.getState();
  }

  protected setState(next: S): void {
    this.store.setState(next, true);
  }

  /**
   * Marks the start of an operation: the function it gives says whether the operation may still
   * write, which stops being so at the next sign-out. Check it after every await.
   */
  protected begin(): () => boolean {
    const resets = this.#resets;
    return () => resets === this.#resets;
  }

  /** Back to the state the view model started with; operations begun before write nothing. */
  resetForSignOut(): void {
    this.#resets++;
    this.setState(this._initialState);
  }
}

/**
 * A read-only value derived from a store that notifies only when the derived value changes.
 */
export interface ValueListenable<T> {
  readonly value: T;
  subscribe(listener: (value: T, previous: T) => void): () => void;
}

export function deriveValue<S, T>(
  source: StoreApi<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): ValueListenable<T> {
  let current = select(source.getState());
  const listeners = new Set<(value: T, previous: T) => void>();
  source.subscribe((state) => {
    const next = select(state);
    if (equals(next, current)) return;
    const previous = current;
    current = next;
    for (const l of [...listeners]) l(next, previous);
  });
  return {
    get value() {
      return current;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
