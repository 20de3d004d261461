/*
 * Checks which copy route is taken by stubbing both browser mechanisms. Each table row sets how
 * the stubs behave, whether the promise should resolve and how often `execCommand` should run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './browser_clipboard';

function fakeWindow(options: { asyncApi?: 'ok' | 'fail' | 'none'; execCommand?: boolean }) {
  const writes: string[] = [];
  const clipboard =
    options.asyncApi === 'none' || options.asyncApi === undefined
      ? undefined
      : {
          writeText: (text: string) =>
            options.asyncApi === 'ok'
              ? (writes.push(text), Promise.resolve())
              : Promise.reject(new Error('denied')),
        };
  // Both stubs must be `configurable`: the next row defines them again, and `afterEach` can delete
  // them only then.
  Object.defineProperty(window.navigator, 'clipboard', { value: clipboard, configurable: true });
  // Unless a row says otherwise the copy command reports failure, so a row must opt in to its
  // success.
  const exec = vi.fn(() => options.execCommand ?? false);
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  return { writes, exec };
}

describe('BrowserClipboard', () => {
  afterEach(() => {
    Reflect.deleteProperty(window.navigator, 'clipboard');
    Reflect.deleteProperty(document, 'execCommand');
  });

  it.each([
    ['the async clipboard', { asyncApi: 'ok' as const }, true, 0],
    [
      'the copy command when the async one is refused',
      { asyncApi: 'fail' as const, execCommand: true },
      true,
      1,
    ],
    [
      'the copy command without the async one',
      { asyncApi: 'none' as const, execCommand: true },
      true,
      1,
    ],
    ['nothing when both fail', { asyncApi: 'fail' as const, execCommand: false }, false, 1],
  ])('copies through %s', async (_name, options, succeeds, execCalls) => {
    const { exec } = fakeWindow(options);
    const result = new BrowserClipboard(window).writeText('GN001');
    if (succeeds) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow();
    // A count of 0 in the first row proves that a working async clipboard leaves the copy command
    // untouched.
    expect(exec).toHaveBeenCalledTimes(execCalls);
    // Holds for failed copies too: no textarea may stay behind in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
