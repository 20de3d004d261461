import type { ReactNode } from 'react';
import { Logger } from '../../core/logger';
import { hasBackslash, matchPattern, parseLocation } from './route_matcher';
import { preloadRoute } from './preload_route';
import type { NavHistory } from './nav_history';

/** What a page knows about how it was reached. */
export interface RouteState {
  /** Path and query; a page pushed without a path has the location of the page below. */
  readonly location: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** The untyped value handed over with the navigation. */
  readonly extra: unknown;
  /** The pattern that matched; null for a page without a path or a path no route matches. */
  readonly pattern: string | null;
}

export interface PageRoute {
  readonly path: string;
  readonly build: (state: RouteState) => ReactNode;
}

/** Pages of these routes share one frame (a tab shell) built around the top one of them. */
interface ShellRoute {
  readonly build: (top: RouteState, content: ReactNode) => ReactNode;
  readonly routes: readonly PageRoute[];
  /** Fetches the shell's own chunk ahead of showing it. */
  readonly preload?: () => Promise<void>;
}

export type RouteDef = PageRoute | ShellRoute;

interface NavigatorConfig {
  /** Matched in order; the first that fits wins. */
  readonly routes: readonly RouteDef[];
  readonly initialLocation: string;
  /** Runs on every navigation with the path (no query); gives another location or null. */
  readonly redirect?: (path: string) => string | null;
  readonly notFound: (state: RouteState) => ReactNode;
  /** The browser history the top page is mirrored in; null keeps it out (tests). */
  readonly history?: NavHistory | null;
}

export interface PageEntry {
  readonly key: number;
  readonly state: RouteState;
  readonly build: () => ReactNode;
  readonly shell: ShellRoute | null;
  /** Came by a push (drawn with an entrance). */
  readonly pushed: boolean;
}

interface DialogOptions {
  /** A tap outside closes it (default true); a function is asked at each tap. */
  readonly barrierDismissible?: boolean | (() => boolean);
  /** The back key closes it (default true). */
  readonly backDismissible?: boolean;
  /** "bottom" lays the content along the bottom edge, as a sheet. */
  readonly placement?: 'center' | 'bottom';
}

export interface DialogEntry {
  readonly key: number;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly options: DialogOptions;
  readonly close: (result?: unknown) => void;
}

/** A run of pages drawn as one layer: a single page, or consecutive pages of one shell. */
export interface PageLayer {
  readonly key: string;
  readonly shell: ShellRoute | null;
  readonly pages: readonly PageEntry[];
}

interface NavigatorSnapshot {
  readonly pages: readonly PageEntry[];
  readonly dialogs: readonly DialogEntry[];
  readonly mounted: boolean;
}

const MAX_REDIRECTS = 5;
const log = new Logger();

export function pageLayerKey(page: PageEntry): string {
  return `p${page.key}`;
}

export function layersOf(pages: readonly PageEntry[]): PageLayer[] {
  const layers: { key: string; shell: ShellRoute | null; pages: PageEntry[] }[] = [];
  pages.forEach((page, i) => {
    const last = layers[layers.length - 1];
    if (page.shell && last && last.shell === page.shell) last.pages.push(page);
    // A shell keyed by where it starts stays mounted while its pages change.
    else
      layers.push({
        key: page.shell ? `s${i}` : pageLayerKey(page),
        shell: page.shell,
        pages: [page],
      });
  });
  return layers;
}

/**
 * A mobile page stack: `go` replaces the stack, `push` adds a page and waits for its result,
 * `replace` swaps the top page, `pop` removes the top dialog or page. Pages under the top stay
 * mounted. While mounted, the top page's location is mirrored in the browser history, and the
 * browser's back button becomes a pop attempt (see `popAttempt`).
 */
export class StackNavigator {
  private static _nextId = 1;
  readonly id = StackNavigator._nextId++;
  private _pages: PageEntry[] = [];
  private _dialogs: DialogEntry[] = [];
  private _mounted = false;
  private _disposed = false;
  private _snapshot: NavigatorSnapshot;
  private _nextKey = 1;
  private _seq = 0;
  private _unlisten: (() => void) | null = null;
  private readonly _settlers = new Map<number, (result: unknown) => void>();
  private readonly _guards = new Map<string, () => void>();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _config: NavigatorConfig) {
    this._pages = [this._resolve(_config.initialLocation, undefined, false)];
    this._snapshot = this._makeSnapshot();
  }

  // ---- reading ----

  get snapshot(): NavigatorSnapshot {
    return this._snapshot;
  }

  /** The top page's state. */
  get current(): RouteState {
    const top = this._pages[this._pages.length - 1];
    if (!top) throw new Error('empty page stack');
    return top.state;
  }

  /** Path of the top page, without query. */
  get path(): string {
    return this.current.path;
  }

  /** Path and query of the top page. */
  get location(): string {
    return this.current.location;
  }

  /** False until the navigator's view is mounted. */
  get hasRootNavigator(): boolean {
    return this._mounted;
  }

  /** Fetches what a location would show, ahead of going there (no redirect applied). */
  preload(location: string): Promise<void> {
    return preloadRoute(this._config.routes, location);
  }

  /** True once a newer navigator took over (after a sign-in change). */
  get isDisposed(): boolean {
    return this._disposed;
  }

  /** A dialog or a page above the bottom one can be popped. */
  canPop(): boolean {
    return this._dialogs.length > 0 || this._pages.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this._snapshot;

  // ---- navigating ----

  /**
   * Replaces the whole stack with the location's page. A bottom page already at that location
   * (and with the same extra) stays as it is, state and all.
   */
  go(location: string, extra?: unknown): void {
    if (this._disposed) return;
    const entry = this._resolve(location, extra, false);
    const bottom = this._pages[0];
    const same =
      bottom?.state.location === entry.state.location && bottom.state.extra === entry.state.extra;
    const kept = same && bottom ? bottom : entry;
    const removed = this._pages.filter((page) => page !== kept);
    this._pages = [kept];
    this._settle(removed, undefined);
    this._commit('replace');
  }

  /** Puts the location's page on top; resolves with what it is popped with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    return this._pushEntry<T>(this._resolve(location, extra, true));
  }

  /**
   * Puts a page that has no path on top; it keeps the location of the page below. It joins the
   * shell of the page below unless `rootNavigator` is set.
   */
  pushPage<T = unknown>(
    build: () => ReactNode,
    options: { rootNavigator?: boolean } = {},
  ): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    const below = this._pages[this._pages.length - 1];
    const state: RouteState = {
      location: below?.state.location ?? '/',
      path: below?.state.path ?? '/',
      params: {},
      query: {},
      extra: undefined,
      pattern: null,
    };
    const entry: PageEntry = {
      key: this._nextKey++,
      state,
      build,
      shell: options.rootNavigator ? null : (below?.shell ?? null),
      pushed: true,
    };
    return this._pushEntry<T>(entry);
  }

  /** Swaps the top page for the location's page (the replaced one resolves with nothing). */
  replace<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    const top = this._pages[this._pages.length - 1];
    const entry = this._resolve(location, extra, false);
    const promise = this._await<T>(entry);
    this._pages = [...this._pages.slice(0, -1), entry];
    if (top) this._settle([top], undefined);
    this._commit('replace');
    return promise;
  }

  /** Closes the top dialog, else removes the top page; `result` goes to whoever pushed it. */
  pop(result?: unknown): void {
    if (this._disposed) return;
    const dialog = this._dialogs[this._dialogs.length - 1];
    if (dialog) {
      dialog.close(result);
      return;
    }
    if (this._pages.length <= 1) return;
    const top = this._pages[this._pages.length - 1];
    this._pages = this._pages.slice(0, -1);
    if (top) this._settle([top], result);
    this._commit('replace');
  }

  /** Shows a dialog above every page; resolves with what it is closed with. */
  showDialog<T>(
    builder: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const key = this._nextKey++;
      let open = true;
      const close = (result?: unknown) => {
        if (!open) return;
        open = false;
        this._dialogs = this._dialogs.filter((d) => d.key !== key);
        this._settlers.delete(key);
        this._commit('none');
        resolve(result as T | undefined);
      };
      this._settlers.set(key, close);
      this._dialogs = [
        ...this._dialogs,
        { key, build: (c) => builder((r?: T) => c(r)), options, close },
      ];
      this._commit('push');
    });
  }

  /**
   * What the system back does: closes the top dialog (unless it refuses the back key), else asks
   * the guard of the top page, else pops within a shell, else asks the shell's guard, else pops
   * the top page. At the bottom of the stack nothing happens.
   */
  popAttempt(): void {
    if (this._disposed) return;
    if (this.backByTopPage()) return;
    const topLayer = layersOf(this._pages).pop();
    if (topLayer?.shell) {
      if (topLayer.pages.length > 1) {
        this.pop();
        return;
      }
      const shellGuard = this._guards.get(topLayer.key);
      if (shellGuard) {
        shellGuard();
        return;
      }
    }
    this.pop();
  }

  /**
   * The part of a back attempt that belongs to the top: the top dialog (closed unless it refuses
   * the back key) or the top page's own guard. False when neither is there to answer.
   */
  backByTopPage(): boolean {
    if (this._disposed) return true;
    const dialog = this._dialogs[this._dialogs.length - 1];
    if (dialog) {
      if (dialog.options.backDismissible !== false) dialog.close(undefined);
      return true;
    }
    const top = this._pages[this._pages.length - 1];
    const pageGuard = top ? this._guards.get(pageLayerKey(top)) : undefined;
    if (!pageGuard) return false;
    pageGuard();
    return true;
  }

  /** Registers what a pop attempt on a layer does instead of popping it. */
  setPopGuard(layerKey: string, handler: () => void): () => void {
    this._guards.set(layerKey, handler);
    return () => {
      if (this._guards.get(layerKey) === handler) this._guards.delete(layerKey);
    };
  }

  // ---- view and history ----

  /** Called by the view when it mounts. */
  attach(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    const history = this._config.history;
    if (history) {
      this._seq = history.currentSeq();
      this._unlisten = history.listen(this._onHistoryPop);
    }
    if (this._commit('replace')) return;
    // The history refused the address: show that it leads nowhere rather than nothing at all.
    const missing = this._notFound(this.current);
    this._settle(this._pages, undefined);
    this._pages = [missing];
    this._commit('none');
  }

  detach(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._unlisten?.();
    this._unlisten = null;
    this._commit('none');
  }

  /** The navigator is done with (a new one took over): pending results resolve with nothing. */
  dispose(): void {
    if (this._disposed) return;
    this.detach();
    this._disposed = true;
    for (const settle of [...this._settlers.values()]) settle(undefined);
    this._settlers.clear();
  }

  private readonly _onHistoryPop = (seq: number | null): void => {
    const back = seq !== null && seq < this._seq;
    if (seq !== null) this._seq = seq;
    if (back) this.popAttempt();
    this._writeHistory('replace');
  };

  // ---- internals ----

  private _pushEntry<T>(entry: PageEntry): Promise<T | undefined> {
    const promise = this._await<T>(entry);
    this._pages = [...this._pages, entry];
    this._commit('push');
    return promise;
  }

  private _await<T>(entry: PageEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._settlers.set(entry.key, (result) => resolve(result as T | undefined));
    });
  }

  private _settle(pages: readonly PageEntry[], result: unknown): void {
    for (const page of pages) {
      const settle = this._settlers.get(page.key);
      this._settlers.delete(page.key);
      this._guards.delete(pageLayerKey(page));
      settle?.(result);
    }
  }

  private _resolve(location: string, extra: unknown, pushed: boolean): PageEntry {
    let target = parseLocation(location);
    for (let i = 0; i < MAX_REDIRECTS && this._config.redirect; i++) {
      const to = this._config.redirect(target.path);
      if (to === null) break;
      const next = parseLocation(to);
      if (next.path === target.path && next.search === target.search) break;
      target = next;
    }
    const state = {
      location: `${target.path}${target.search}`,
      path: target.path,
      query: target.query,
      extra,
    };
    if (hasBackslash(target.path)) return this._notFound(state, pushed);
    const key = this._nextKey++;
    for (const def of this._config.routes) {
      const shell = 'routes' in def ? def : null;
      for (const route of shell ? shell.routes : [def as PageRoute]) {
        const params = matchPattern(route.path, target.path);
        if (!params) continue;
        const full: RouteState = { ...state, params, pattern: route.path };
        return { key, state: full, build: () => route.build(full), shell, pushed };
      }
    }
    return this._notFound(state, pushed, key);
  }

  private _notFound(
    state: Pick<RouteState, 'location' | 'path' | 'query' | 'extra'>,
    pushed = false,
    key = this._nextKey++,
  ): PageEntry {
    const missing: RouteState = {
      location: state.location,
      path: state.path,
      query: state.query,
      extra: state.extra,
      params: {},
      pattern: null,
    };
    return {
      key,
      state: missing,
      build: () => this._config.notFound(missing),
      shell: null,
      pushed,
    };
  }

  private _makeSnapshot(): NavigatorSnapshot {
    return { pages: this._pages, dialogs: this._dialogs, mounted: this._mounted };
  }

  /** Publishes the stack and mirrors the top page in the history; false when that failed. */
  private _commit(history: 'push' | 'replace' | 'none'): boolean {
    this._snapshot = this._makeSnapshot();
    const written = this._writeHistory(history);
    for (const listener of [...this._listeners]) listener();
    return written;
  }

  private _writeHistory(kind: 'push' | 'replace' | 'none'): boolean {
    const h = this._mounted ? this._config.history : null;
    if (!h || kind === 'none') return true;
    try {
      if (kind === 'push') h.push(this.location, this._seq + 1);
      else h.replace(this.location, this._seq);
      if (kind === 'push') this._seq += 1;
      return true;
    } catch (e) {
      // The page stays usable; only the address bar lags behind.
      log.warning(`[Navigator] 주소 기록 실패 (${e instanceof Error ? e.name : typeof e})`);
      return false;
    }
  }
}
