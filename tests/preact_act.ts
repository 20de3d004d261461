// Testing Library's `act` on preact, with React's semantics for an async callback: React lets the
// work the callback set going settle for a macrotask before it flushes, preact's own `act` only
// awaits the callback. Imported as `react-dom/test-utils` in the unit runs.
import { act as preactAct } from 'preact/test-utils';
import { setImmediate } from 'node:timers';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value != null && typeof (value as PromiseLike<unknown>).then === 'function';

// The timers module's own, so fake timers do not hold it back (React does the same).
const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  let sync: T | Promise<T> | undefined;
  let isAsync = false;
  let asyncResult: T | undefined;
  const outer = preactAct(() => {
    const value = callback();
    if (!isThenable(value)) {
      sync = value;
      return undefined;
    }
    isAsync = true;
    return (async () => {
      asyncResult = await value;
      await macrotask();
    })();
  });
  if (!isAsync) {
    // A sync callback is flushed before `act` returns, as in React.
    return Promise.resolve(sync as T);
  }
  return (async () => {
    await outer;
    // What the flush itself set going (effects starting loads) gets its turn as well.
    await preactAct(() => macrotask());
    return asyncResult as T;
  })();
}
