/*
 * Checks who hears a write and how writes are counted, using real `AsyncWork` tasks because
 * `changed` looks at whether the task is still live. Each case builds its own `DataChanges`, so
 * versions start at 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncWork } from './async_work';
import { DataChanges, type Topic } from './data_changes';

describe('DataChanges', () => {
  // Columns: case name, topics subscribed to, topics written, expected calls. The written list is
  // a non-empty tuple because `changed` requires at least one topic.
  it.each<[string, readonly Topic[], readonly [Topic, ...Topic[]], number]>([
    ['a write of its topic', ['consents'], ['consents'], 1],
    ['a write of another topic', ['consents'], ['salesActivities'], 0],
    [
      'a write of two of its topics, once',
      ['consents', 'salesActivities'],
      ['salesActivities', 'consents'],
      1,
    ],
    ['a write of one of its topics among others', ['profile'], ['branchMembers', 'profile'], 1],
  ])('a listener hears %s', (_name, heard, written, calls) => {
    const changes = new DataChanges();
    const listener = vi.fn();
    changes.subscribe(heard, listener);
    changes.changed(new AsyncWork().start(), ...written);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('counts the writes of each topic and calls a listener until it stops', () => {
    const changes = new DataChanges();
    const work = new AsyncWork();
    const listener = vi.fn();
    const stop = changes.subscribe(['pipelines'], listener);
    changes.changed(work.start(), 'pipelines');
    stop();
    // Runs after `stop`, so no listener hears it, yet it still counts: `pipelines` goes from 1 to
    // 2 and `salesActivities` from 0 to 1.
    changes.changed(work.start(), 'pipelines', 'salesActivities');
    expect(listener).toHaveBeenCalledTimes(1);
    expect([changes.version('pipelines'), changes.version('salesActivities')]).toEqual([2, 1]);
    expect(changes.version('consents')).toBe(0);
  });

  it('announces nothing for a write whose task ended first (a sign-out meanwhile)', () => {
    const changes = new DataChanges();
    const work = new AsyncWork();
    const listener = vi.fn();
    changes.subscribe(['consents'], listener);
    const task = work.start();
    // Aborts the task before the write is announced, so `changed` returns before it touches a
    // version or a listener.
    work.endAll();
    changes.changed(task, 'consents');
    expect(listener).not.toHaveBeenCalled();
    expect(changes.version('consents')).toBe(0);
  });
});
