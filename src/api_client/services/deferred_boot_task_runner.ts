import type { Stopwatch } from '../../core/stopwatch';

/** Start-up work that need not delay the first frame. */
export interface DeferredBootTask {
  readonly name: string;
  readonly run: () => Promise<void>;
}

/** Runs the boot tasks one after another after the first frame, timing each in the start-up log. */
export class DeferredBootTaskRunner {
  private readonly _log: (line: string) => void;
  private readonly _stopwatchFactory: () => Stopwatch;

  constructor(options: { log: (line: string) => void; stopwatchFactory: () => Stopwatch }) {
    this._log = options.log;
    this._stopwatchFactory = options.stopwatchFactory;
  }

  /** Hands `scheduler` the action that runs the tasks; with no tasks, nothing is scheduled. */
  scheduleAfterFirstFrame(
    prefix: string,
    scheduler: (action: () => void) => void,
    tasks: readonly DeferredBootTask[],
  ): void {
    if (tasks.length === 0) return;
    scheduler(() => {
      void this.runAll(tasks, prefix);
    });
  }

  /** Strictly in order; a failed task is logged and the next still runs. */
  async runAll(tasks: readonly DeferredBootTask[], prefix: string): Promise<void> {
    const list = [...tasks];
    const total = this._stopwatchFactory();
    total.start();
    for (const task of list) {
      const watch = this._stopwatchFactory();
      watch.start();
      try {
        await task.run();
        this._log(`${prefix} ${task.name}=${watch.elapsedMilliseconds}ms`);
      } catch (e) {
        this._log(`${prefix} ${task.name}=failed ${watch.elapsedMilliseconds}ms ${String(e)}`);
      }
    }
    this._log(`${prefix} deferredTotal=${total.elapsedMilliseconds}ms`);
  }
}
