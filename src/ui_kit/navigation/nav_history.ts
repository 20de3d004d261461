/**
 * The browser history as the page stack sees it. Each entry the navigator writes carries a
 * sequence number, so a `popstate` tells back (lower number) from forward.
 */
export interface NavHistory {
  /** Path and query of the current entry. */
  currentLocation(): string;
  /** Sequence number of the current entry (0 when it carries none). */
  currentSeq(): number;
  push(location: string, seq: number): void;
  replace(location: string, seq: number): void;
  /** Calls `onPop` with the sequence number of the entry the user went to (null: none of ours). */
  listen(onPop: (seq: number | null) => void): () => void;
}

const SEQ_KEY = 'navSeq';

function seqOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const seq = (state as Record<string, unknown>)[SEQ_KEY];
  return typeof seq === 'number' && Number.isFinite(seq) ? seq : null;
}

export class BrowserNavHistory implements NavHistory {
  constructor(private readonly _window: Window = window) {}

  currentLocation(): string {
    const { pathname, search } = this._window.location;
    return `${pathname}${search}`;
  }

  currentSeq(): number {
    return seqOf(this._window.history.state) ?? 0;
  }

  push(location: string, seq: number): void {
    this._window.history.pushState({ [SEQ_KEY]: seq }, '', location);
  }

  replace(location: string, seq: number): void {
    this._window.history.replaceState({ [SEQ_KEY]: seq }, '', location);
  }

  listen(onPop: (seq: number | null) => void): () => void {
    const handler = (event: PopStateEvent) => onPop(seqOf(event.state));
    this._window.addEventListener('popstate', handler);
    return () => this._window.removeEventListener('popstate', handler);
  }
}

/** An in-memory history for tests; `back()` and `forward()` act like the browser buttons. */
export class MemoryNavHistory implements NavHistory {
  entries: { location: string; seq: number }[];
  index = 0;
  private readonly _listeners = new Set<(seq: number | null) => void>();

  constructor(initialLocation = '/') {
    this.entries = [{ location: initialLocation, seq: 0 }];
  }

  get location(): string {
    return this.entries[this.index]?.location ?? '/';
  }

  currentLocation(): string {
    return this.location;
  }

  currentSeq(): number {
    return this.entries[this.index]?.seq ?? 0;
  }

  push(location: string, seq: number): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { location, seq }];
    this.index = this.entries.length - 1;
  }

  replace(location: string, seq: number): void {
    this.entries[this.index] = { location, seq };
  }

  listen(onPop: (seq: number | null) => void): () => void {
    this._listeners.add(onPop);
    return () => this._listeners.delete(onPop);
  }

  back(): void {
    if (this.index === 0) return;
    this.index -= 1;
    this._emit();
  }

  forward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    this._emit();
  }

  private _emit(): void {
    const seq = this.currentSeq();
    for (const l of [...this._listeners]) l(seq);
  }
}
