/*
 * Runs createLazyScreen with mocked imports, probe and reload to follow a screen through failed,
 * repeated and hanging loads. The real failure page is rendered, so a retry goes through its
 * button as a user's would. The tests tell the plain address (load) from the fresh one (importAt)
 * by which mock was called, and read the failures from captured log lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../core/logger';
import { CHUNK_TIME_LIMIT_MS } from '../../core/chunk_load';
import { createLazyScreen } from './lazy_screen';

/**
 * BASE and CHUNK share protocol and host; otherwise failedModuleUrl would return null and no fresh
 * address would be tried.
 */
const BASE = 'http://127.0.0.1:4173/assets/app_core-1.js';
const CHUNK = 'http://127.0.0.1:4173/assets/x_screen-1.js';
/**
 * The address inside the message is what the retry reads, so the wording has to keep a full script
 * URL.
 */
const fetchFailed = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

/**
 * Shows its label so that the tests also prove that props pass through the lazy wrapper.
 */
function XScreen({ label }: { label?: unknown }) {
  return <h1>{`화면 ${String(label)}`}</h1>;
}

/**
 * Resolves unless a test says otherwise, meaning that the file itself can be fetched even though
 * its import fails.
 */
const probe = vi.fn((url: string) => Promise.resolve(void url));
const reload = vi.fn();

function show(load: () => Promise<unknown>, importAt: (url: string) => Promise<unknown>) {
  const Lazy = createLazyScreen(load, 'XScreen', { importAt, base: BASE, probe, reload });
  render(
    <Suspense fallback={null}>
      <Lazy label="가" />
    </Suspense>,
  );
  return Lazy;
}

// mockClear forgets the recorded calls but keeps the implementation, so probe goes on resolving.
beforeEach(() => {
  probe.mockClear();
  reload.mockClear();
});

describe('lazyScreen', () => {
  it('a chunk that did not arrive shows a message; "다시 시도" asks for it at a fresh address', async () => {
    const user = userEvent.setup();
    const logs = captureLogs();
    // The browser keeps the failure: the chunk's own address fails every time.
    const load = vi.fn(() => Promise.reject(fetchFailed()));
    const importAt = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(fetchFailed())
      .mockResolvedValue({ XScreen });
    show(load, importAt);

    expect(await screen.findByRole('alert')).toHaveTextContent('화면을 불러오지 못했습니다');
    // The first attempt has number 0, and a fresh address is considered only from attempt 1 on.
    expect(importAt).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '다시 시도' }));
    // Still offline: the message again.
    expect(await screen.findByRole('button', { name: '다시 시도' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(await screen.findByRole('heading', { name: '화면 가' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The attempt number goes into the query, so the second retry does not reuse the address that
    // failed in the first. The plain loads add up to 1 for the first showing and 2 for each of the
    // two retries, which makes 5.
    expect(importAt.mock.calls.map(([url]) => url)).toEqual([
      `${CHUNK}?retry=1`,
      `${CHUNK}?retry=2`,
    ]);
    // Each retry asks at the plain address, and again once the file is seen to arrive.
    expect(load).toHaveBeenCalledTimes(5);
    logs.restore();
    // Three attempts leave two lines, since the last one succeeded.
    expect(logs.lines).toEqual([
      '[Navigator] XScreen 불러오기 실패 (TypeError)',
      '[Navigator] XScreen 불러오기 실패 (TypeError)',
    ]);
  });

  it('a screen shown after its preload failed asks for the chunk again, at a fresh address', async () => {
    const load = vi.fn(() => Promise.reject(fetchFailed()));
    const importAt = vi.fn(() => Promise.resolve({ t: { XScreen } }));
    const Lazy = createLazyScreen(load, 'XScreen', { importAt, base: BASE, probe, reload });
    // The failed preload counts as attempt 0, so showing the screen starts attempt 1, which may
    // use retry=1. The rejection is the browser's own TypeError, unwrapped from the chunk load
    // error.
    await expect(Lazy.preload()).rejects.toThrow(TypeError);
    render(
      <Suspense fallback={null}>
        <Lazy label="나" />
      </Suspense>,
    );
    expect(await screen.findByRole('heading', { name: '화면 나' })).toBeInTheDocument();
    expect(importAt).toHaveBeenCalledWith(`${CHUNK}?retry=1`);
  });

  it('asks only at the plain address while the file does not arrive at all', async () => {
    const user = userEvent.setup();
    const logs = captureLogs();
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(fetchFailed())
      .mockRejectedValueOnce(fetchFailed())
      .mockResolvedValue({ XScreen });
    const importAt = vi.fn(() => Promise.resolve({ XScreen }));
    // The first retry fails at the plain address and then at the probe, which ends the attempt
    // before importAt is reached. The second retry succeeds with the third plain load.
    probe.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    show(load, importAt);
    await user.click(await screen.findByRole('button', { name: '다시 시도' }));
    await user.click(await screen.findByRole('button', { name: '다시 시도' }));
    expect(await screen.findByRole('heading', { name: '화면 가' })).toBeInTheDocument();
    expect(importAt).not.toHaveBeenCalled();
    logs.restore();
  });

  it('a screen opened again after a failure asks again, without "다시 시도"', async () => {
    const logs = captureLogs();
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(fetchFailed())
      .mockResolvedValue({ XScreen });
    const importAt = vi.fn(() => Promise.resolve({ XScreen }));
    const Lazy = createLazyScreen(load, 'XScreen', { importAt, base: BASE, probe, reload });
    const first = render(
      <Suspense fallback={null}>
        <Lazy label="가" />
      </Suspense>,
    );
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // Mounting anew is what triggers the new request: the view's state initializer sees that the
    // last attempt failed and swaps in a new lazy component.
    first.unmount();
    render(
      <Suspense fallback={null}>
        <Lazy label="다" />
      </Suspense>,
    );
    expect(await screen.findByRole('heading', { name: '화면 다' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    logs.restore();
  });

  it('a request that hangs is given up at the time limit; "다시 시도" then opens a new document', async () => {
    // The fake clock also moves along with real time, so the polling inside findByRole still makes
    // progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const logs = captureLogs();
    try {
      // Never settles, so only the time limit can end this attempt.
      const load = vi.fn(() => new Promise<unknown>(() => undefined));
      const importAt = vi.fn(() => Promise.resolve({ XScreen }));
      show(load, importAt);
      await vi.advanceTimersByTimeAsync(CHUNK_TIME_LIMIT_MS);
      expect(await screen.findByRole('alert')).toBeInTheDocument();
      // After a stall the retry handler calls reload at once and changes no state, so a plain
      // click can be checked on the next line without waiting.
      screen.getByRole('button', { name: '다시 시도' }).click();
      expect(reload).toHaveBeenCalledTimes(1);
      // The hanging address is never given up for another: that would be a second instance.
      expect(importAt).not.toHaveBeenCalled();
      logs.restore();
      // A stalled load keeps its ChunkLoadError, unlike a failed request, which is logged under
      // the browser's error name.
      expect(logs.lines).toEqual(['[Navigator] XScreen 불러오기 실패 (ChunkLoadError)']);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
