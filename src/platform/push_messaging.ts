/*
 * Carries push messaging between the app and the host, and offers a fake with the same interface.
 * Host events arrive through one handler set in the constructor, which passes tokens and messages
 * to listener sets, holds the last token and the initial message, or runs the background handler.
 * Calls from the app go the other way over the same channel, and each checks first that a host is
 * attached. Token and initial message are held because the host may send them before the app asks;
 * ordinary messages are not held, so listeners must be added before those arrive.
 */
import type { HostBridge } from './host_bridge';
import {
  readPushMessage,
  type PushAuthorizationStatus,
  type PushBackgroundHandler,
  type PushMessage,
  type PushMessaging,
  type PushPresentationOptions,
} from '../core/realtime/push_messaging_port';

export type {
  PushAuthorizationStatus,
  PushBackgroundHandler,
  PushMessage,
  PushMessaging,
  PushPresentationOptions,
} from '../core/realtime/push_messaging_port';

export const PUSH_CHANNEL = 'push';

/**
 * The replies accepted as a permission status. The match is exact, so "Authorized" with a capital
 * is not in the set and ends as "notDetermined".
 */
const STATUSES: ReadonlySet<string> = new Set([
  'authorized',
  'denied',
  'notDetermined',
  'provisional',
]);

/**
 * Takes the token out of an event's `{token}` argument. The null check is needed because `typeof
 * null` is also "object"; a missing, empty or non-text token gives null.
 */
function tokenOf(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const token = (args as { token?: unknown }).token;
  return typeof token === 'string' && token.length > 0 ? token : null;
}

class Listeners<T> {
  private readonly _set = new Set<{ readonly fn: (value: T) => void }>();
  add(fn: (value: T) => void): () => void {
    // Wrapping the function gives each registration its own identity. The same function added
    // twice is called twice, and each unsubscribe removes just its own entry; a set of bare
    // functions would merge the two.
    const entry = { fn };
    this._set.add(entry);
    return () => {
      this._set.delete(entry);
    };
  }
  emit(value: T): void {
    // Goes over a copy, so a listener may add or remove listeners while it runs; such changes
    // count from the next emit. A listener that throws stops the ones after it.
    for (const entry of [...this._set]) entry.fn(value);
  }
}

/**
 * The host's push messaging over the bridge. The host receives the platform's push messages and
 * hands them in on the "push" channel; the app asks it for the permission and the token. Without
 * a host (a desktop browser) there is no permission and no token.
 */
export class BridgePushMessaging implements PushMessaging {
  private readonly _tokenRefresh = new Listeners<string>();
  private readonly _messages = new Listeners<PushMessage>();
  private readonly _opened = new Listeners<PushMessage>();
  private _backgroundHandler: PushBackgroundHandler | null = null;
  /**
   * The last token from a host event, kept as the fallback for `getToken`. A token that arrives as
   * a reply to `getToken` is not stored here.
   */
  private _lastHostToken: string | null = null;
  /**
   * Holds a delivered initial message until `getInitialMessage` takes it.
   */
  private _initialMessage: PushMessage | null = null;

  constructor(private readonly _bridge: HostBridge) {
    // Set in the constructor, so events are taken in from the moment the service exists, even
    // before anyone subscribes.
    _bridge.setMethodCallHandler(PUSH_CHANNEL, (method, args) => this._receive(method, args));
  }

  /**
   * Answers null for each method, known or not. The promise rejects if a listener or the
   * background handler fails.
   */
  private async _receive(method: string, args: unknown): Promise<null> {
    switch (method) {
      case 'onToken':
      case 'onTokenRefresh': {
        const token = tokenOf(args);
        if (token) {
          // Stored before the emit, so a listener that calls `getToken` at once already has the
          // new token as its fallback, and a throwing listener cannot lose it.
          this._lastHostToken = token;
          this._tokenRefresh.emit(token);
        }
        return null;
      }
      case 'onMessage': {
        const message = readPushMessage(args);
        if (message) this._messages.emit(message);
        return null;
      }
      case 'onMessageOpenedApp': {
        const message = readPushMessage(args);
        if (message) this._opened.emit(message);
        return null;
      }
      case 'onInitialMessage':
        // Replaces what was held: of two deliveries before a read the later one counts, and an
        // unreadable one clears the field.
        this._initialMessage = readPushMessage(args);
        return null;
      case 'onBackgroundMessage': {
        const message = readPushMessage(args);
        // Awaited, so the host's call completes only after the handler has finished its work.
        // Without a handler the message is dropped.
        if (message && this._backgroundHandler) await this._backgroundHandler(message);
        return null;
      }
      default:
        return null;
    }
  }

  async requestPermission(options: PushPresentationOptions): Promise<PushAuthorizationStatus> {
    if (!this._bridge.isHostAttached) return 'denied';
    const reply = await this._bridge.invokeMethod(PUSH_CHANNEL, 'requestPermission', {
      alert: options.alert,
      badge: options.badge,
      sound: options.sound,
    });
    // An unknown status must not get past this point, because the cast would hide it from the type
    // checker. A failed call is not caught and rejects to the caller.
    return typeof reply === 'string' && STATUSES.has(reply)
      ? (reply as PushAuthorizationStatus)
      : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    if (!this._bridge.isHostAttached) return null;
    let reply: unknown;
    try {
      reply = await this._bridge.invokeMethod(PUSH_CHANNEL, 'getToken');
    } catch (e) {
      // A token the host handed in before the service listened is still the device's.
      if (this._lastHostToken) return this._lastHostToken;
      throw e;
    }
    // A non-empty reply wins even if an event brought a different token. With a null or empty
    // reply the held token is given, or null if there is none: after "onToken" with "pushed", a
    // null reply yields "pushed".
    if (typeof reply === 'string' && reply.length > 0) return reply;
    return this._lastHostToken;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._tokenRefresh.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this._messages.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this._opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Checked before the host test, so a held message is given even if no host is attached by
    // then.
    const pushed = this._initialMessage;
    if (pushed) {
      // Cleared on the way out, so the app does not handle the same opening message twice. Later
      // calls ask the host, and whether it repeats itself is up to the host.
      this._initialMessage = null;
      return pushed;
    }
    if (!this._bridge.isHostAttached) return null;
    return readPushMessage(await this._bridge.invokeMethod(PUSH_CHANNEL, 'getInitialMessage'));
  }

  async setForegroundNotificationPresentationOptions(
    options: PushPresentationOptions,
  ): Promise<void> {
    if (!this._bridge.isHostAttached) return;
    await this._bridge.invokeMethod(PUSH_CHANNEL, 'setForegroundPresentationOptions', {
      alert: options.alert,
      badge: options.badge,
      sound: options.sound,
    });
  }

  /**
   * There is one slot: a second handler replaces the first. Messages delivered before it is set
   * are not replayed.
   */
  setBackgroundMessageHandler(handler: PushBackgroundHandler): void {
    this._backgroundHandler = handler;
  }
}

/** Push messaging for tests: answers from its fields and lets a test emit what the host would. */
export class FakePushMessaging implements PushMessaging {
  permission: PushAuthorizationStatus = 'authorized';
  /** What `getToken` gives; an Error is thrown instead. */
  token: string | null | Error = null;
  initialMessage: PushMessage | null = null;
  /**
   * When set, the request is still recorded and then rejected with this error; `presentationError`
   * works the same way.
   */
  permissionError: Error | null = null;
  presentationError: Error | null = null;
  readonly permissionRequests: PushPresentationOptions[] = [];
  readonly presentationOptions: PushPresentationOptions[] = [];
  getTokenCalls = 0;
  backgroundHandler: PushBackgroundHandler | null = null;
  private readonly _tokenRefresh = new Listeners<string>();
  private readonly _messages = new Listeners<PushMessage>();
  private readonly _opened = new Listeners<PushMessage>();

  requestPermission(options: PushPresentationOptions): Promise<PushAuthorizationStatus> {
    this.permissionRequests.push(options);
    if (this.permissionError) return Promise.reject(this.permissionError);
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | null> {
    // Counted before the outcome is known, so failed asks count too.
    this.getTokenCalls++;
    const token = this.token;
    return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._tokenRefresh.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this._messages.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this._opened.add(listener);
  }

  /**
   * Gives the message once, like a held message in the bridge version; a second call gives null
   * unless the test sets the field again.
   */
  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  setForegroundNotificationPresentationOptions(options: PushPresentationOptions): Promise<void> {
    this.presentationOptions.push(options);
    return this.presentationError ? Promise.reject(this.presentationError) : Promise.resolve();
  }

  setBackgroundMessageHandler(handler: PushBackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  emitTokenRefresh(token: string): void {
    this._tokenRefresh.emit(token);
  }

  /**
   * Covers messages that carry just data; the notification is null here. `emitMessageOpened` takes
   * a whole message instead.
   */
  emitMessage(data: Record<string, unknown>, messageId: string | null = null): void {
    this._messages.emit({ messageId, data, notification: null });
  }

  emitMessageOpened(message: PushMessage): void {
    this._opened.emit(message);
  }
}
