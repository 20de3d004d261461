/**
 * A broadcast of values to any number of listeners, delivered in a microtask after `add` has
 * returned. A value added while nobody listens is lost, unless `replayLatest` keeps the last one
 * for listeners that come later.
 */
export class AsyncBroadcast<T> {
  private readonly _listeners = new Set<{ readonly fn: (value: T) => void }>();
  private _closed = false;
  private _hasLatest = false;
  private _latest: T | undefined;

  constructor(private readonly _options: { readonly replayLatest?: boolean } = {}) {}

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  add(value: T): void {
    if (this._closed) return;
    if (this._options.replayLatest) {
      this._hasLatest = true;
      this._latest = value;
    }
    for (const entry of this._listeners) this._deliver(entry, value);
  }

  /** Returns the cancel function. */
  listen(fn: (value: T) => void): () => void {
    if (this._closed) return () => undefined;
    const entry = { fn };
    this._listeners.add(entry);
    if (this._hasLatest) this._deliver(entry, this._latest as T);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** What was added before still reaches its listeners; resolves once it has. */
  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    this._hasLatest = false;
    this._latest = undefined;
    // Queued after every pending delivery, so those run first.
    return new Promise((resolve) => {
      queueMicrotask(() => {
        this._listeners.clear();
        resolve();
      });
    });
  }

  private _deliver(entry: { readonly fn: (value: T) => void }, value: T): void {
    queueMicrotask(() => {
      // A listener cancelled in the meantime no longer hears it.
      if (this._listeners.has(entry)) entry.fn(value);
    });
  }
}
