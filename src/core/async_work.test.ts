import { describe, expect, it } from 'vitest';
import { deferred } from '../testing/deferred';
import { AsyncWork } from './async_work';
import { ViewModel } from './view_model';

class Counter extends ViewModel<{ value: string; busy: boolean }> {
  constructor() {
    super({ value: '', busy: false });
  }
  show(kind: string, answer: Promise<string>): Promise<string | undefined> {
    return this.latest(kind, async (task) => {
      const value = await answer;
      this.write(task, (s) => ({ ...s, value }));
      return value;
    });
  }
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
    vm.resetForSignOut();
    load.resolve('old account');
    write.reject(new Error('late'));
    expect(await a).toBeUndefined();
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
    expect([older.signal.aborted, newer.signal.aborted]).toEqual([true, false]);
    expect(work.isRunning('k')).toBe(true);
    work.endAll();
    expect([newer.live, work.isRunning('k'), work.isRunning()]).toEqual([false, false, false]);
    const after = work.start('k');
    expect(after.live).toBe(true);
  });
});
