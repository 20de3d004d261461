/**
 * The bridge to the Android host that loads the app in its WebView.
 *
 * Incoming: the host calls `window.appHost.receive(channel, method, args)`, which returns a Promise
 * of the reply. Outgoing: the app posts `{id, channel, method, args}` as JSON to
 * `window.AppHostNative.postMessage`; the host answers with
 * `appHost.receive("app/bridge", "reply", {id, ok, result | error})`.
 */
type HostCallHandler = (method: string, args: unknown) => unknown;

export interface HostBridge {
  /** True when an Android host is attached, so outgoing calls reach it. */
  readonly isHostAttached: boolean;
  setMethodCallHandler(channel: string, handler: HostCallHandler | null): void;
  /** Rejects with `HostUnavailableError` when no host is attached. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
}

class HostUnavailableError extends Error {
  constructor(channel: string, method: string) {
    super(`No host for ${channel}/${method}`);
    this.name = 'HostUnavailableError';
  }
}

const BRIDGE_REPLY_CHANNEL = 'app/bridge';

/** The global the Android host puts its side of the bridge under (the page's start script looks). */
export const HOST_GLOBAL = 'AppHostNative' satisfies keyof Window;

interface NativeHost {
  postMessage(message: string): void;
}

interface AppHostGlobal {
  receive(channel: string, method: string, args?: unknown): Promise<unknown>;
}

declare global {
  interface Window {
    appHost?: AppHostGlobal;
    AppHostNative?: NativeHost;
  }
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class WindowHostBridge implements HostBridge {
  private readonly _handlers = new Map<string, HostCallHandler>();
  private readonly _pending = new Map<number, PendingCall>();
  private _nextId = 1;

  constructor(private readonly _window: Window = window) {
    this._window.appHost = {
      receive: (channel, method, args) => this._receive(channel, method, args),
    };
  }

  get isHostAttached(): boolean {
    return typeof this._window[HOST_GLOBAL]?.postMessage === 'function';
  }

  setMethodCallHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const native = this._window[HOST_GLOBAL];
    if (!native || typeof native.postMessage !== 'function') {
      return Promise.reject(new HostUnavailableError(channel, method));
    }
    const id = this._nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        native.postMessage(JSON.stringify({ id, channel, method, args: args ?? null }));
      } catch (e) {
        this._pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private async _receive(channel: string, method: string, args: unknown): Promise<unknown> {
    if (channel === BRIDGE_REPLY_CHANNEL && method === 'reply') {
      this._settle(args);
      return null;
    }
    const handler = this._handlers.get(channel);
    if (!handler) return null;
    const result = await handler(method, args);
    return result ?? null;
  }

  private _settle(args: unknown): void {
    if (!isRecord(args) || typeof args.id !== 'number') return;
    const call = this._pending.get(args.id);
    if (!call) return;
    this._pending.delete(args.id);
    if (args.ok === true) call.resolve(args.result ?? null);
    else call.reject(new Error(typeof args.error === 'string' ? args.error : 'host call failed'));
  }
}

/** A host for tests: records outgoing calls and lets a test deliver incoming ones. */
export class FakeHostBridge implements HostBridge {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private readonly _handlers = new Map<string, HostCallHandler>();
  private readonly _replies = new Map<string, (args: unknown) => unknown>();

  constructor(public isHostAttached = true) {}

  setMethodCallHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /** What the fake host answers to `channel/method`. */
  onInvoke(channel: string, method: string, reply: (args: unknown) => unknown): void {
    this._replies.set(`${channel}/${method}`, reply);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.isHostAttached) throw new HostUnavailableError(channel, method);
    this.calls.push({ channel, method, args: args ?? null });
    const reply = this._replies.get(`${channel}/${method}`);
    return reply ? await reply(args ?? null) : null;
  }

  /** The host calling into the app. */
  async deliver(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this._handlers.get(channel);
    if (!handler) return null;
    return (await handler(method, args ?? null)) ?? null;
  }

  hasHandler(channel: string): boolean {
    return this._handlers.has(channel);
  }
}
