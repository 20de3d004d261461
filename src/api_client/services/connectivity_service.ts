import type { ConnectionKind } from '../../core/connection_kind';

/** What the service needs of the platform's reachability monitor. */
interface ReachabilityMonitor {
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

/** A broadcast of values: every listener hears each value sent after it started listening. */
interface BroadcastStream<T> {
  listen(listener: (value: T) => void): () => void;
}

const CONNECTED_KINDS: ReadonlySet<ConnectionKind> = new Set<ConnectionKind>([
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
]);

/** The device's network reachability, one instance for the process. */
export class ConnectivityService {
  private static _instance: ConnectivityService | null = null;

  private _monitor: ReachabilityMonitor | null = null;
  private _isOnline = true;
  private _initialized = false;
  private readonly _listeners = new Set<(online: boolean) => void>();
  private _unsubscribe: (() => void) | null = null;

  readonly onlineChanges: BroadcastStream<boolean> = {
    listen: (listener) => {
      this._listeners.add(listener);
      return () => this._listeners.delete(listener);
    },
  };

  private constructor() {}

  private static _internal(): ConnectivityService {
    return new ConnectivityService();
  }

  static get instance(): ConnectivityService {
    ConnectivityService._instance ??= ConnectivityService._internal();
    return ConnectivityService._instance;
  }

  /** The platform's monitor; the entry point hands it over before the boot tasks run. */
  useMonitor(monitor: ReachabilityMonitor): void {
    if (!this._initialized) this._monitor = monitor;
  }

  /** True until the first check says otherwise. */
  get isOnline(): boolean {
    return this._isOnline;
  }

  static _hasConnection(kinds: readonly ConnectionKind[]): boolean {
    return kinds.some((k) => CONNECTED_KINDS.has(k));
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    const monitor = this._monitor;
    if (monitor === null) throw new Error('ConnectivityService: no reachability monitor');
    this._initialized = true;
    this._isOnline = ConnectivityService._hasConnection(await monitor.checkConnectivity());
    // Lives for the rest of the process.
    this._unsubscribe = monitor.onConnectivityChanged((kinds) => {
      const online = ConnectivityService._hasConnection(kinds);
      if (online === this._isOnline) return;
      this._isOnline = online;
      for (const l of [...this._listeners]) l(online);
    });
  }

  /** Tests only: a fresh instance next time. */
  static resetForTests(): void {
    ConnectivityService._instance?._unsubscribe?.();
    ConnectivityService._instance = null;
  }
}
