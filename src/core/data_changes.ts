import type { Task } from './async_work';
import { createProvider } from './provider_container';

/**
 * A kind of record that writes change and views show: the manager's consent records (also the
 * contract list's), sales activities, pipeline entries, the own profile, the branch's members.
 */
export type Topic = 'consents' | 'salesActivities' | 'pipelines' | 'profile' | 'branchMembers';

/**
 * Which records a confirmed write changed, so that the views that show them reload: at once when
 * shown, else once when they are shown again (`useReloadOnWrite`).
 */
export class DataChanges {
  readonly #versions = new Map<Topic, number>();
  readonly #listeners = new Set<{
    readonly topics: readonly Topic[];
    readonly listener: () => void;
  }>();

  /**
   * The server confirmed a write of `task` that changed records of `topics`. Nothing is announced
   * once the task has ended (a sign-out since it began). Each listener hears a write once, however
   * many of its topics the write changed.
   */
  changed(task: Task, ...topics: readonly [Topic, ...Topic[]]): void {
    if (!task.live) return;
    for (const topic of topics) this.#versions.set(topic, this.version(topic) + 1);
    for (const entry of [...this.#listeners]) {
      if (entry.topics.some((t) => topics.includes(t))) entry.listener();
    }
  }

  /** How many writes have changed `topic` so far. */
  version(topic: Topic): number {
    return this.#versions.get(topic) ?? 0;
  }

  /** Calls `listener` at each write that changed one of `topics`, until the returned stop. */
  subscribe(topics: readonly Topic[], listener: () => void): () => void {
    const entry = { topics: [...topics], listener };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }
}

export const dataChangesProvider = createProvider('dataChangesProvider', () => new DataChanges());
