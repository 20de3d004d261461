import { createProvider } from './provider_container';

/**
 * Which records a finished write changed, so that the lists and details that show them can
 * reload: at once when shown, else the next time they are shown. A topic is a kind of record
 * ("consents", "salesActivities", ...), named by the feature that owns it.
 */
export class DataChanges {
  readonly #versions = new Map<string, number>();
  readonly #listeners = new Map<string, Set<() => void>>();
  readonly #seen = new Map<string, number>();

  /** A write changed records of `topic`. */
  changed(topic: string): void {
    this.#versions.set(topic, this.version(topic) + 1);
    for (const listener of [...(this.#listeners.get(topic) ?? [])]) listener();
  }

  /** How many writes have changed `topic` so far. */
  version(topic: string): number {
    return this.#versions.get(topic) ?? 0;
  }

  /**
   * Whether `topic` was written since the view `viewKey` last asked; the first ask only takes
   * note (a view loads by itself when first shown).
   */
  takeUnseen(viewKey: string, topic: string): boolean {
    const key = `${viewKey}\u0000${topic}`;
    const seen = this.#seen.get(key);
    const now = this.version(topic);
    this.#seen.set(key, now);
    return seen !== undefined && seen !== now;
  }

  subscribe(topic: string, listener: () => void): () => void {
    let set = this.#listeners.get(topic);
    if (!set) {
      set = new Set();
      this.#listeners.set(topic, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
}

export const dataChangesProvider = createProvider('dataChangesProvider', () => new DataChanges());
