/*
 * Drives `chunkLoader` through success, failure, stall and late answer, with promises settled by
 * hand or by mocks and a clock that moves only when a test advances it. The call count of the
 * `load` spy tells whether a need shared an attempt, started a new one or was served from what was
 * kept. No loader here is `needed`, so the module-wide stall set stays untouched and the cases
 * don't affect one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_TIME_LIMIT_MS, ChunkLoadError, chunkLoader } from './chunk_load';

/** A request the test answers by hand. */
function held<T>() {
  // The placeholders never run: a Promise executor runs synchronously, so both are replaced before
  // `held` returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One shared object, so that `toBe` can check that `cause` is the very error the request failed
 * with.
 */
const FETCH_FAILED = new TypeError('Failed to fetch dynamically imported module');

describe('chunkLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shares one attempt among the needs that come while it runs, and keeps what it got', async () => {
    const request = held<string>();
    const load = vi.fn(() => request.promise);
    const loader = chunkLoader(load);
    const first = loader();
    const second = loader();
    request.resolve('chunk');
    expect(await Promise.all([first, second])).toEqual(['chunk', 'chunk']);
    expect(await loader()).toBe('chunk');
    expect(loader.loaded).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('one failure fails every need of that attempt once, and the next need asks again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(FETCH_FAILED)
      .mockResolvedValue('chunk');
    const loader = chunkLoader(load);
    // All three calls come before the rejection is delivered, while `attempt` is still set, so
    // they wait on the same promise.
    const outcomes = await Promise.allSettled([loader(), loader(), loader()]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(load).toHaveBeenCalledTimes(1);
    const error = (outcomes[0] as PromiseRejectedResult).reason as ChunkLoadError;
    expect(error).toBeInstanceOf(ChunkLoadError);
    expect(error.stalled).toBe(false);
    expect(error.cause).toBe(FETCH_FAILED);
    expect(await loader()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives a stalled request up at the time limit, not before, and asks again at the next need', async () => {
    const stall = held<string>();
    const load = vi
      .fn<() => Promise<string>>()
      .mockReturnValueOnce(stall.promise)
      .mockResolvedValue('chunk');
    const loader = chunkLoader(load);
    // Both handlers are attached before the clock moves, so the rejection is never unhandled and
    // arrives as a plain value.
    const outcome = loader().then(
      () => 'loaded',
      (e: unknown) => e,
    );
    // With the limit of 10,000 ms this stops at 9,999; the 1 ms step below reaches it. The async
    // form also lets promise callbacks run, which the loader needs to set `stalled`.
    await vi.advanceTimersByTimeAsync(CHUNK_TIME_LIMIT_MS - 1);
    expect(loader.stalled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as ChunkLoadError;
    expect(error).toBeInstanceOf(ChunkLoadError);
    expect(error.stalled).toBe(true);
    expect(loader.stalled).toBe(true);

    // The first request still hangs. It is the second one's answer that clears `stalled`.
    expect(await loader()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
    expect(loader.stalled).toBe(false);
  });

  it('keeps a stalled request that answers late: the next need gets that instance', async () => {
    const stall = held<{ id: number }>();
    const late = { id: 1 };
    const load = vi
      .fn<() => Promise<{ id: number }>>()
      .mockReturnValueOnce(stall.promise)
      .mockResolvedValue({ id: 2 });
    const loader = chunkLoader(load, { timeLimitMs: 500 });
    const given = loader().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    expect(await given).toBeInstanceOf(ChunkLoadError);
    stall.resolve(late);
    // Moves no time, but lets the loader's handler store the late value before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.stalled).toBe(false);
    // An object with id 2 would mean that a second request had been made.
    expect(await loader()).toBe(late);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that throws at once is a failure of that attempt only', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(() => {
        // Thrown before any promise exists; the loader turns it into a rejected one, so the caller
        // sees a rejection, not a synchronous throw.
        throw FETCH_FAILED;
      })
      .mockResolvedValue('chunk');
    const loader = chunkLoader(load);
    await expect(loader()).rejects.toBeInstanceOf(ChunkLoadError);
    expect(await loader()).toBe('chunk');
  });
});
