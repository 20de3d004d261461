/*
 * Reduces page visibility, page unload and host messages to one stream of lifecycle states. In the
 * browser version the sources all go through `_emit`, which drops a state equal to the last one
 * before telling the listeners.
 */
import type { HostBridge } from './host_bridge';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * Host arguments arrive untyped; membership in this set is what justifies the cast to
 * `AppLifecycleState` below.
 */
const HOST_STATES: ReadonlySet<string> = new Set([
  'resumed',
  'inactive',
  'hidden',
  'paused',
  'detached',
]);

/**
 * The page's visibility as the app's lifecycle: a hidden page is paused (the browser's "hidden"
 * is not the toolkit's), a visible one resumed, a page being unloaded detached. A host may also
 * send "app/lifecycle"/"onStateChanged" with {state}.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  private _last: AppLifecycleState;

  constructor(
    bridge: HostBridge,
    private readonly _document: Document = document,
    win: Window = window,
  ) {
    // Sets the starting state without telling anyone: a new subscriber hears of the next change,
    // not of the current state.
    this._last = _document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    _document.addEventListener('visibilitychange', () => {
      this._emit(_document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    win.addEventListener('pagehide', (e) => {
      // A persisted page may come back from the browser's back/forward cache, so it is not
      // reported as detached.
      if (!e.persisted) this._emit('detached');
    });
    bridge.setMethodCallHandler('app/lifecycle', (method, args) => {
      if (method !== 'onStateChanged') return null;
      const state =
        typeof args === 'object' && args !== null ? (args as { state?: unknown }).state : null;
      if (typeof state === 'string' && HOST_STATES.has(state))
        this._emit(state as AppLifecycleState);
      return null;
    });
  }

  private _emit(state: AppLifecycleState): void {
    // If a host sends `paused` and the page then turns hidden, listeners hear `paused` once.
    if (state === this._last) return;
    this._last = state;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called without
    // changing this round.
    for (const l of [...this._listeners]) l(state);
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/**
 * Unlike the browser version it keeps no last state, so emitting the same state twice calls the
 * listeners twice.
 */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this._listeners]) l(state);
  }
}
