/**
 * Word between the app's pages (browser tabs share the one stored sign-in): a page that changed
 * the stored sign-in says so, and the others read the store again. The word carries nothing: no
 * token, no user id.
 */
export interface SignInChanges {
  /** Tells the other pages that the stored sign-in changed. */
  announce(): void;
  /** Calls `listener` when another page changed it; gives the function that stops the calls. */
  listen(listener: () => void): () => void;
}

export const SIGN_IN_CHANNEL_NAME = 'de_der_sign_in';
const CHANGED = 'changed';

/** The part of a BroadcastChannel this uses. */
export interface SignInChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

function browserChannel(name: string): SignInChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);
}

/** Over a BroadcastChannel, which never echoes to the page that posts; nothing without one. */
export class BroadcastSignInChanges implements SignInChanges {
  private readonly _channel: SignInChannel | null;
  private readonly _listeners = new Set<() => void>();

  constructor(makeChannel: (name: string) => SignInChannel | null = browserChannel) {
    this._channel = makeChannel(SIGN_IN_CHANNEL_NAME);
    if (this._channel) {
      this._channel.onmessage = (event) => {
        if (event.data !== CHANGED) return;
        for (const listener of [...this._listeners]) listener();
      };
    }
  }

  announce(): void {
    try {
      this._channel?.postMessage(CHANGED);
    } catch {
      // A closed channel: the other pages find out on their next start.
    }
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export class FakeSignInChanges implements SignInChanges {
  announced = 0;
  private readonly _listeners = new Set<() => void>();

  announce(): void {
    this.announced += 1;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Another page's word arriving. */
  deliver(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
