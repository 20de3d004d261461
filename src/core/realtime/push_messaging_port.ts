/**
 * What the push service needs from the device's push messaging (the host's, in the WebView).
 * The platform layer implements it; the realtime layer only calls it.
 */
interface PushNotificationContent {
  readonly title: string | null;
  readonly body: string | null;
}

export interface PushMessage {
  readonly messageId: string | null;
  /** The message's data map (empty when it carries only a notification). */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: PushNotificationContent | null;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  requestPermission(options: PushPresentationOptions): Promise<PushAuthorizationStatus>;
  /** The device token, or null when the device has none. */
  getToken(): Promise<string | null>;
  /** Each listener returns its cancel function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  setForegroundNotificationPresentationOptions(options: PushPresentationOptions): Promise<void>;
  setBackgroundMessageHandler(handler: PushBackgroundHandler): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A push message as the host sends it: `{messageId?, data?, notification?: {title?, body?}}`. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const data: Record<string, unknown> = {};
  if (isRecord(value.data)) {
    for (const [key, v] of Object.entries(value.data)) data[key] = v;
  }
  let notification: PushNotificationContent | null = null;
  if (isRecord(value.notification)) {
    const { title, body } = value.notification;
    notification = {
      title: typeof title === 'string' ? title : null,
      body: typeof body === 'string' ? body : null,
    };
  }
  return {
    messageId: typeof value.messageId === 'string' ? value.messageId : null,
    data,
    notification,
  };
}
