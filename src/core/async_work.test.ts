/*
 * Pins down what happens when asynchronous runs overlap: runs are grouped by kind, a newer one can
 * replace an older one or be turned away, and ended runs lose their effect. Some tests drive
 * AsyncWork directly, others go through Counter, a small view model whose writes name the task
 * they belong to. Deferred promises let a test choose the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../testing/deferred';
import { AsyncWork } from './async_work';
import { ViewModel } from './view_model';

class Counter extends ViewModel<{ value: string; busy: boolean }> {
  constructor() {
    super({ value: '', busy: false });
  }
  /**
   * The write passes its task along, which is how a superseded run is kept from changing the
   * state; its caller then gets undefined instead of the value.
   */
  show(kind: string, answer: Promise<string>): Promise<string | undefined> {
    return this.latest(kind, async (task) => {
      const value = await answer;
      this.write(task, (s) => ({ ...s, value }));
      return value;
    });
  }
  /**
   * Unlike show, this names no kind, so a second save does not replace the first. Each write
   * changes only busy and spreads the rest, so a value loaded meanwhile survives.
   */
  save(answer: Promise<void>): Promise<void> {
    return this.perform(async (task) => {
      this.write(task, (s) => ({ ...s, busy: true }));
      await answer;
      this.write(task, (s) => ({ ...s, busy: false }));
    });
  }
}

describe('overlapping work', () => {
  it('lets only the last-started load of a kind write, whatever order the answers come in', async () => {
    const vm = new Counter();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = vm.show('list', first.promise);
    const b = vm.show('list', second.promise);
    second.resolve('newer');
    await b;
    // The older answer arrives after 'newer' has been written. If the last answer simply won, the
    // state would end as 'older'.
    first.resolve('older');
    expect(await a).toBeUndefined();
    expect(vm.state.value).toBe('newer');
  });

  it('ends the run of one kind and leaves the others going', async () => {
    const work = new AsyncWork();
    const load = work.start('load');
    const other = work.start('other');
    work.end('load');
    expect([load.live, other.live, work.isRunning('load'), work.isRunning('other')]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it('keeps loads of other kinds apart', async () => {
    const vm = new Counter();
    const first = deferred<string>();
    const a = vm.show('one', first.promise);
    // The second load finishes first and writes 'two'. The first is still live because its kind
    // differs, so its later write replaces that with 'one'.
    await vm.show('two', Promise.resolve('two'));
    first.resolve('one');
    await a;
    expect(vm.state.value).toBe('one');
  });

  it('lets nothing begun before a sign-out write after it, a failure included', async () => {
    const vm = new Counter();
    const load = deferred<string>();
    const write = deferred();
    const a = vm.show('list', load.promise);
    const b = vm.save(write.promise);
    // Both runs are still waiting here. Afterwards one answer succeeds and one fails, and neither
    // may reach the state or the caller.
    vm.resetForSignOut();
    load.resolve('old account');
    write.reject(new Error('late'));
    expect(await a).toBeUndefined();
    // The late error is swallowed because its run has ended: the promise resolves to undefined
    // instead of rejecting.
    await expect(b).resolves.toBeUndefined();
    expect(vm.state).toEqual({ value: '', busy: false });
  });

  it('keeps a write busy while a load ends beside it', async () => {
    const vm = new Counter();
    const write = deferred();
    const saving = vm.save(write.promise);
    await vm.show('list', Promise.resolve('loaded'));
    expect(vm.state.busy).toBe(true);
    write.resolve();
    await saving;
    expect(vm.state.busy).toBe(false);
  });

  it('passes a live failure on and aborts the signal of superseded and ended runs', async () => {
    const work = new AsyncWork();
    await expect(work.run(undefined, () => Promise.reject(new Error('shown')))).rejects.toThrow(
      'shown',
    );
    const older = work.start('k');
    const newer = work.start('k');
    // Starting 'newer' aborts the signal of 'older' at once, while the kind as a whole still
    // counts as running.
    expect([older.signal.aborted, newer.signal.aborted]).toEqual([true, false]);
    expect(work.isRunning('k')).toBe(true);
    work.endAll();
    expect([newer.live, work.isRunning('k'), work.isRunning()]).toEqual([false, false, false]);
    // endAll stops only the runs that exist at that moment; the same kind can be started again and
    // is live.
    const after = work.start('k');
    expect(after.live).toBe(true);
  });
});

describe('one run of a kind at a time', () => {
  it('ignores a second start while the first goes on, and takes the next once it is over', async () => {
    const work = new AsyncWork();
    const sheet = deferred<string>();
    let opened = 0;
    const open = () =>
      work.runUnlessRunning('sheet', () => {
        opened++;
        return sheet.promise;
      });
    const first = open();
    // The refused call resolves to undefined at once, without waiting for the open sheet and
    // without calling its callback, so the count stays at 1.
    expect(await open()).toBeUndefined();
    expect(opened).toBe(1);
    sheet.resolve('picked');
    expect(await first).toBe('picked');
    // The count is read without awaiting, so this also requires that the callback is called
    // synchronously when the kind is free.
    void open();
    expect(opened).toBe(2);
  });

  it.each<[string, (work: AsyncWork, shown: Deferred<never>) => void]>([
    ['its dialog rejects', (_work, shown) => shown.reject(new Error('router gone'))],
    ['it is ended, its dialog still open', (work) => work.end('sheet')],
  ])('is free again once %s', async (_name, release) => {
    const work = new AsyncWork();
    const shown = deferred<never>();
    const first = work.runUnlessRunning('sheet', () => shown.promise);
    // In the first case this promise rejects on purpose; without a handler, Vitest would report an
    // unhandled rejection and fail the run.
    first.catch(() => undefined);
    release(work, shown);
    // A timer fires only after the pending microtasks, so the release has worked its way through
    // the run before the kind is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(work.isRunning('sheet')).toBe(false);
    let opened = false;
    await work.runUnlessRunning('sheet', async () => {
      opened = true;
    });
    expect(opened).toBe(true);
  });

  it('keeps other kinds apart and passes a live failure on', async () => {
    const work = new AsyncWork();
    const sheet = deferred();
    // This sheet is never resolved, so its kind must still be running after the failure of 'write'
    // has been passed on.
    void work.runUnlessRunning('sheet', () => sheet.promise);
    await expect(
      work.runUnlessRunning('write', () => Promise.reject(new Error('shown'))),
    ).rejects.toThrow('shown');
    expect(work.isRunning('sheet')).toBe(true);
  });
});
