/**
 * Code fetched after the page (a chunk) may fail or stall on a phone network. Each load here has
 * a time limit, shares one attempt among the needs that come while it runs, and is asked for
 * again at the next need once it failed or stalled: nothing keeps a failed or pending promise.
 *
 * A retry asks for the same address: the browser asks for a failed module again, and it is the
 * address the other chunks import, so the app keeps one instance of each module. A stalled
 * request is different: every import of that address (the other chunks' too) waits on it for as
 * long as it hangs, so only a new document asks for it again (`ChunkLoadError.stalled`).
 */

import { withTimeLimit } from './time_limit';

/** A stalled chunk is given up after this long. */
export const CHUNK_TIME_LIMIT_MS = 10_000;

export class ChunkLoadError extends Error {
  constructor(
    /** The request hangs: its address cannot be asked for again before a reload. */
    readonly stalled: boolean,
    options?: { cause?: unknown },
  ) {
    super(stalled ? 'chunk load stalled' : 'chunk load failed', options);
    this.name = 'ChunkLoadError';
  }
}

/** Whether a failure is that of fetching code rather than of the work it was fetched for. */
export function isChunkLoadError(error: unknown): error is ChunkLoadError {
  return error instanceof ChunkLoadError;
}

/** `request` given up after `ms`; every failure becomes a `ChunkLoadError`. */
export function withinChunkTimeLimit<T>(
  request: Promise<T>,
  ms: number = CHUNK_TIME_LIMIT_MS,
): Promise<T> {
  const failed = request.catch((error: unknown) => {
    throw isChunkLoadError(error) ? error : new ChunkLoadError(false, { cause: error });
  });
  return withTimeLimit(failed, ms, () => new ChunkLoadError(true));
}

export interface ChunkLoader<T> {
  (): Promise<T>;
  /** The chunk once it is there. */
  readonly loaded: T | null;
  /** The last attempt was given up while its request hung (and it has not answered since). */
  readonly stalled: boolean;
}

/** The loaders of code the app cannot work without whose request hangs now. */
const neededStalled = new Set<object>();
const neededStallListeners = new Set<() => void>();

/**
 * Code the app cannot work without (`needed` loaders) hangs: the page cannot work before a new
 * document asks for it again.
 */
export function neededChunkStalled(): boolean {
  return neededStalled.size > 0;
}

/** Calls `listener` whenever a needed chunk is given up while its request hangs. */
export function onNeededChunkStall(listener: () => void): () => void {
  neededStallListeners.add(listener);
  return () => neededStallListeners.delete(listener);
}

/**
 * `load` with a time limit, one attempt at a time, and a new attempt after a failed one. A
 * `needed` chunk's stall is the page's (`neededChunkStalled`).
 */
export function chunkLoader<T>(
  load: () => Promise<T>,
  {
    timeLimitMs = CHUNK_TIME_LIMIT_MS,
    needed = false,
  }: { readonly timeLimitMs?: number; readonly needed?: boolean } = {},
): ChunkLoader<T> {
  let loaded: { value: T } | null = null;
  let attempt: Promise<T> | null = null;
  let stalled = false;
  const key = {};
  const setStalled = (value: boolean): void => {
    stalled = value;
    if (!needed) return;
    if (!value) {
      neededStalled.delete(key);
      return;
    }
    neededStalled.add(key);
    for (const listener of [...neededStallListeners]) listener();
  };

  const run = (): Promise<T> => {
    let request: Promise<T>;
    try {
      request = load();
    } catch (error) {
      request = Promise.reject(error);
    }
    // A late answer is the one instance there is: it is kept, whoever asks next gets it.
    request.then(
      (value) => {
        loaded ??= { value };
        setStalled(false);
      },
      () => setStalled(false),
    );
    return withinChunkTimeLimit(request, timeLimitMs).catch((error: unknown) => {
      if (error instanceof ChunkLoadError && error.stalled && !loaded) setStalled(true);
      throw error;
    });
  };

  const loader = (): Promise<T> => {
    if (loaded) return Promise.resolve(loaded.value);
    attempt ??= run().then(
      (value) => {
        attempt = null;
        return value;
      },
      (error: unknown) => {
        attempt = null;
        throw error;
      },
    );
    return attempt;
  };
  Object.defineProperties(loader, {
    loaded: { get: () => loaded?.value ?? null },
    stalled: { get: () => stalled },
  });
  return loader as ChunkLoader<T>;
}
