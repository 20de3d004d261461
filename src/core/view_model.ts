import { createStore, type StoreApi } from 'zustand/vanilla';
import { AsyncWork, type Task } from './async_work';
import type { SignOutResettable } from './provider_container';

/**
 * A view model owns one immutable state record. Screens read it through a selector on `store`;
 * code outside React can read and watch it too.
 *
 * Its async work runs through `latest` (the last-started load of a kind writes, earlier ones write
 * nothing) and `perform` (a write: only a sign-out stops it). A sign-out ends both: nothing begun
 * before it writes after it, and requests sent with the task's signal are not sent any more.
 */
export abstract class ViewModel<S> implements SignOutResettable {
  readonly store: StoreApi<S>;
  private readonly _initialState: S;
  /** Every run of this view model's work; ended at each sign-out. */
  protected readonly work = new AsyncWork();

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
   * Runs a load of `kind`: a later load of the same kind supersedes it. A superseded or signed-out
   * load gives undefined and its failure reaches nobody.
   */
  protected latest<R>(kind: string, work: (task: Task) => Promise<R>): Promise<R | undefined> {
    return this.work.run(kind, work);
  }

  /** Runs a write: only a sign-out stops it. */
  protected perform<R>(work: (task: Task) => Promise<R>): Promise<R | undefined> {
    return this.work.run(undefined, work);
  }

  /** Writes the state only while `task` may still write; says whether it did. */
  protected write(task: Task, next: S | ((state: S) => S)): boolean {
    if (!task.live) return false;
    this.setState(typeof next === 'function' ? (next as (state: S) => S)(this.state) : next);
    return true;
  }

  /** Back to the state the view model started with; operations begun before write nothing. */
  resetForSignOut(): void {
    this.work.endAll();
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
