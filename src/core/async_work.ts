/**
 * One run of async work: a load, a write, or a screen waiting on one of them.
 *
 * `live` says whether the work may still write (state, a toast, a navigation). It stops being so
 * when a later run of the same kind starts, or when the work's owner ends it (a sign-out, a screen
 * leaving). `signal` aborts at the same moment; a request sent with it is then not sent any more.
 */
export interface Task {
  readonly signal: AbortSignal;
  readonly live: boolean;
}

/** A run as its starter holds it: `finish` once the work is over. */
export interface StartedTask extends Task {
  finish(): void;
}

/** The work of one owner (a view model, a shown screen). */
export class AsyncWork {
  readonly #running = new Set<AbortController>();
  readonly #latest = new Map<string, AbortController>();

  /**
   * Starts a run. With a kind, it supersedes the earlier run of that kind: only the last-started
   * one writes. Without one, only `endAll` stops it (a write is never superseded).
   */
  start(kind?: string): StartedTask {
    const controller = new AbortController();
    if (kind !== undefined) {
      this.#latest.get(kind)?.abort();
      this.#latest.set(kind, controller);
    }
    this.#running.add(controller);
    const forget = (): void => {
      this.#running.delete(controller);
      if (kind !== undefined && this.#latest.get(kind) === controller) this.#latest.delete(kind);
    };
    controller.signal.addEventListener('abort', forget, { once: true });
    return {
      signal: controller.signal,
      get live() {
        return !controller.signal.aborted;
      },
      finish: forget,
    };
  }

  /**
   * Runs `work` as one run. A failure of a run that is still live reaches the caller; a run that
   * was superseded or ended gives undefined, whatever it threw.
   */
  async run<R>(kind: string | undefined, work: (task: Task) => Promise<R>): Promise<R | undefined> {
    const task = this.start(kind);
    try {
      const result = await work(task);
      return task.live ? result : undefined;
    } catch (e) {
      if (task.live) throw e;
      return undefined;
    } finally {
      task.finish();
    }
  }

  /**
   * Runs `work` as the run of `kind` unless one is going on, which it then leaves alone and gives
   * undefined at once: one sheet, one confirmation, one write per double tap. The kind is free
   * again once `work` has settled, a rejection included, or once the run is ended.
   */
  runUnlessRunning<R>(kind: string, work: (task: Task) => Promise<R>): Promise<R | undefined> {
    if (this.isRunning(kind)) return Promise.resolve(undefined);
    return this.run(kind, work);
  }

  /** Whether a live run of `kind` (of any kind, without one) is going on. */
  isRunning(kind?: string): boolean {
    if (kind === undefined) return this.#running.size > 0;
    return this.#latest.has(kind);
  }

  /** Ends the run of `kind`, if one goes on: it writes and sends nothing after this. */
  end(kind: string): void {
    this.#latest.get(kind)?.abort();
  }

  /** Ends every run: none of them writes or sends anything after this. */
  endAll(): void {
    for (const controller of [...this.#running]) controller.abort();
  }
}
