import { parseConnectionKind, type ConnectionKind } from '../core/connection_kind';
import { isJsonObject } from '../core/models/json_object';
import type { HostBridge } from './host_bridge';
import { ownEntry } from '../core/own_entry';

/** The platform's network reachability monitor. */
export interface Reachability {
  /** The current connection kinds (["none"] when there is no link). */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Each new list of kinds; returns the unsubscribe. */
  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

export const CONNECTIVITY_CHANNEL = 'app/connectivity';

/**
 * A host without the channel may never answer: the boot tasks run one after another, so the check
 * must not hold up the ones after it.
 */
export const HOST_CONNECTIVITY_WAIT_MS = 1500;

/** The host's answer, or null when it fails or gives none within `ms`. */
function answerWithin(call: Promise<unknown>, ms: number): Promise<unknown> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** A reply or event of the host naming kinds: a list of names, or {kinds: [...]}. */
function hostKinds(value: unknown): ConnectionKind[] | null {
  const list = isJsonObject(value) ? value.kinds : value;
  if (!Array.isArray(list)) return null;
  const kinds: ConnectionKind[] = [];
  for (const item of list) {
    if (typeof item === 'string') kinds.push(parseConnectionKind(item));
  }
  return kinds.length > 0 ? kinds : ['none'];
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(nav: object): NetworkInformationLike | null {
  const connection: unknown = Reflect.get(nav, 'connection');
  return connection instanceof EventTarget ? connection : null;
}

const BROWSER_TYPES: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  other: 'other',
  none: 'none',
};

/**
 * The host's connection kinds where it gives them ("app/connectivity": "checkConnectivity", and
 * "onConnectivityChanged" with the new kinds); otherwise the browser's view. The browser knows the
 * link type only where it has the Network Information API; elsewhere an online page counts as Wi-Fi.
 */
export class BrowserReachability implements Reachability {
  private readonly _listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  /** Once the host has named kinds, the browser's events no longer speak for the device. */
  private _hostGivesKinds = false;

  constructor(
    private readonly _bridge: HostBridge,
    private readonly _navigator: Pick<Navigator, 'onLine'> = navigator,
    win: EventTarget = window,
  ) {
    _bridge.setMethodCallHandler(CONNECTIVITY_CHANNEL, (method, args) => {
      if (method !== 'onConnectivityChanged') return null;
      const kinds = hostKinds(args);
      if (kinds === null) return null;
      this._hostGivesKinds = true;
      this._emit(kinds);
      return null;
    });
    const onBrowserChange = () => {
      if (!this._hostGivesKinds) this._emit(this._browserKinds());
    };
    win.addEventListener('online', onBrowserChange);
    win.addEventListener('offline', onBrowserChange);
    networkInformation(_navigator)?.addEventListener('change', onBrowserChange);
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    if (this._bridge.isHostAttached) {
      const reply = await answerWithin(
        this._bridge.invokeMethod(CONNECTIVITY_CHANNEL, 'checkConnectivity'),
        HOST_CONNECTIVITY_WAIT_MS,
      );
      const kinds = hostKinds(reply);
      if (kinds !== null) {
        this._hostGivesKinds = true;
        return kinds;
      }
    }
    return this._browserKinds();
  }

  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _browserKinds(): ConnectionKind[] {
    if (!this._navigator.onLine) return ['none'];
    const type = networkInformation(this._navigator)?.type;
    const kind = type === undefined ? undefined : ownEntry(BROWSER_TYPES, type);
    return [kind ?? 'wifi'];
  }

  private _emit(kinds: ConnectionKind[]): void {
    for (const l of [...this._listeners]) l(kinds);
  }
}

export class FakeReachability implements Reachability {
  kinds: ConnectionKind[] = ['wifi'];
  checkError: Error | null = null;
  checks = 0;
  private readonly _listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  checkConnectivity(): Promise<ConnectionKind[]> {
    this.checks += 1;
    if (this.checkError) return Promise.reject(this.checkError);
    return Promise.resolve([...this.kinds]);
  }

  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    for (const l of [...this._listeners]) l([...kinds]);
  }
}
