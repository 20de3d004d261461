import { AsyncBroadcast } from '../../core/realtime/async_broadcast';
import type { PushMessage, PushMessaging } from '../../core/realtime/push_messaging_port';

const TOKEN_RETRY_LIMIT = 6;
export const TOKEN_RETRY_DELAY_MS = 5000;

/** Until the host's messaging is attached: no permission, no token, no messages. */
const NO_PUSH_MESSAGING: PushMessaging = {
  requestPermission: () => Promise.resolve('denied'),
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  getInitialMessage: () => Promise.resolve(null),
  setForegroundNotificationPresentationOptions: () => Promise.resolve(),
  setBackgroundMessageHandler: () => undefined,
};

/**
 * The one push-message service of the process: asks for the notification permission, obtains
 * the device token and follows its refreshes, and hands on the data of foreground messages.
 * `onTokenChange` keeps its latest token for a listener that comes late, so the start-up token
 * is heard whichever of the wiring and the boot task goes first.
 */
export class FcmService {
  private static _instance: FcmService | null = null;

  static get instance(): FcmService {
    FcmService._instance ??= new FcmService();
    return FcmService._instance;
  }

  /** The boot task's call: initialises the single instance. */
  static initialize(): Promise<void> {
    return FcmService.instance.initialize();
  }

  /** Tests only. */
  static resetForTests(): void {
    FcmService._instance?._teardown();
    FcmService._instance = null;
  }

  readonly onForegroundData = new AsyncBroadcast<Record<string, unknown>>();
  readonly onTokenChange = new AsyncBroadcast<string>({ replayLatest: true });
  readonly onMessageOpened = new AsyncBroadcast<PushMessage>();

  private _messaging: PushMessaging = NO_PUSH_MESSAGING;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _token: string | null = null;
  private _tokenRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private _tokenRetryCount = 0;
  private _cancels: (() => void)[] = [];

  private constructor() {}

  get token(): string | null {
    return this._token;
  }

  get tokenRetryCount(): number {
    return this._tokenRetryCount;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The device's push messaging; set once at start-up, before the boot task runs. */
  attachMessaging(messaging: PushMessaging): void {
    this._messaging = messaging;
  }

  async initialize(): Promise<void> {
    if (this._initializing) await this._initializing.catch(() => undefined);
    if (this._initialized) {
      await this._emitCurrentTokenIfExists();
      return;
    }
    const running = this._initializeOnce();
    this._initializing = running;
    try {
      await running;
    } finally {
      if (this._initializing === running) this._initializing = null;
    }
  }

  private async _initializeOnce(): Promise<void> {
    const messaging = this._messaging;
    await messaging.requestPermission({ alert: true, badge: true, sound: true });
    const cancels: (() => void)[] = [];
    try {
      cancels.push(
        messaging.onTokenRefresh((token) => {
          this._token = token;
          this._tokenRetryCount = 0;
          this.onTokenChange.add(token);
        }),
      );
      cancels.push(
        messaging.onMessage((message) => {
          if (Object.keys(message.data).length > 0) {
            this.onForegroundData.add({ ...message.data });
          }
        }),
      );
      cancels.push(messaging.onMessageOpenedApp((message) => this.onMessageOpened.add(message)));
      try {
        const initial = await messaging.getInitialMessage();
        if (initial) this.onMessageOpened.add(initial);
      } catch {
        // no initial message then
      }
      await messaging.setForegroundNotificationPresentationOptions({
        alert: false,
        badge: true,
        sound: false,
      });
    } catch (error) {
      // Left uninitialised: a later call must not listen twice.
      for (const cancel of cancels) cancel();
      throw error;
    }
    this._cancels = cancels;
    this._initialized = true;
    void this._emitCurrentTokenIfExists();
  }

  async _emitCurrentTokenIfExists(): Promise<void> {
    if (this._token) {
      this.onTokenChange.add(this._token);
      return;
    }
    let token: string | null;
    try {
      token = await this._messaging.getToken();
    } catch {
      this._scheduleTokenRetry();
      return;
    }
    if (!token) return;
    this._token = token;
    this._tokenRetryCount = 0;
    this.onTokenChange.add(token);
  }

  _scheduleTokenRetry(): void {
    if (this._tokenRetryCount >= TOKEN_RETRY_LIMIT) return;
    if (this._tokenRetryTimer !== null) clearTimeout(this._tokenRetryTimer);
    this._tokenRetryCount++;
    this._tokenRetryTimer = setTimeout(() => {
      this._tokenRetryTimer = null;
      void this._emitCurrentTokenIfExists();
    }, TOKEN_RETRY_DELAY_MS);
  }

  get hasPendingTokenRetry(): boolean {
    return this._tokenRetryTimer !== null;
  }

  private _teardown(): void {
    for (const cancel of this._cancels) cancel();
    this._cancels = [];
    if (this._tokenRetryTimer !== null) clearTimeout(this._tokenRetryTimer);
    this._tokenRetryTimer = null;
    void this.onForegroundData.close();
    void this.onTokenChange.close();
    void this.onMessageOpened.close();
  }
}

/** Messages that arrive while the app is not in the foreground: nothing to do with them. */
export function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  return Promise.resolve();
}
