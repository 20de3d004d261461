/*
 * Checks that boot tasks run strictly in order, that a failing one does not stop the rest, and
 * that nothing runs before the scheduler calls its action. Fake timers drive both the tasks'
 * sleeps and the runner's stopwatches, so the logged durations are exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stopwatch } from '../../core/stopwatch';
import { DeferredBootTaskRunner, type DeferredBootTask } from './deferred_boot_task_runner';

const PREFIX = '[BOOT][de_der]';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('DeferredBootTaskRunner', () => {
  let lines: string[];
  let runner: DeferredBootTaskRunner;

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    runner = new DeferredBootTaskRunner({
      log: (line) => lines.push(line),
      // Reads `Date.now`, which the fake timers replace, so elapsed time moves only when a test
      // advances the clock.
      stopwatchFactory: () => new Stopwatch(() => Date.now()),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the tasks one after another and times each, a failure included', async () => {
    const events: string[] = [];
    const tasks: DeferredBootTask[] = [
      {
        name: 'connectivity',
        run: async () => {
          events.push('connectivity:start');
          await sleep(300);
          events.push('connectivity:end');
          throw new Error('no monitor');
        },
      },
      {
        name: 'fcmInit',
        run: async () => {
          events.push('fcmInit:start');
          await sleep(200);
          events.push('fcmInit:end');
        },
      },
    ];

    const done = runner.runAll(tasks, PREFIX);
    // At 299 ms the first task still sleeps, so `fcmInit` must not have started. The next 201 ms
    // reach 500: 300 for the first task, 200 for the second.
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual(['connectivity:start']);
    await vi.advanceTimersByTimeAsync(201);
    await done;

    expect(events).toEqual([
      'connectivity:start',
      'connectivity:end',
      'fcmInit:start',
      'fcmInit:end',
    ]);
    expect(lines).toEqual([
      `${PREFIX} connectivity=failed 300ms Error: no monitor`,
      `${PREFIX} fcmInit=200ms`,
      `${PREFIX} deferredTotal=500ms`,
    ]);
  });

  it('goes on after a task that throws before its first await', async () => {
    const ran: string[] = [];
    await runner.runAll(
      [
        {
          name: 'a',
          // Throws at the call, with no promise to reject; it is caught because `runAll` calls
          // `run` inside its `try`.
          run: () => {
            throw new Error('sync');
          },
        },
        { name: 'b', run: () => Promise.resolve(void ran.push('b')) },
      ],
      PREFIX,
    );
    expect(ran).toEqual(['b']);
    expect(lines).toEqual([
      `${PREFIX} a=failed 0ms Error: sync`,
      `${PREFIX} b=0ms`,
      `${PREFIX} deferredTotal=0ms`,
    ]);
  });

  it('hands the scheduler an action that runs the tasks only when the scheduler calls it', async () => {
    const scheduled: (() => void)[] = [];
    const run = vi.fn(() => Promise.resolve());
    // This scheduler only stores the action, standing in for a first frame that has not come yet.
    runner.scheduleAfterFirstFrame(PREFIX, (action) => scheduled.push(action), [
      { name: 't', run },
    ]);
    expect(run).not.toHaveBeenCalled();
    expect(scheduled).toHaveLength(1);
    scheduled[0]?.();
    // The action returns nothing to await, so this lets the run it started finish before the log
    // is read.
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([`${PREFIX} t=0ms`, `${PREFIX} deferredTotal=0ms`]);
  });

  it('does not call the scheduler for an empty list', () => {
    const scheduler = vi.fn();
    runner.scheduleAfterFirstFrame(PREFIX, scheduler, []);
    expect(scheduler).not.toHaveBeenCalled();
  });
});
