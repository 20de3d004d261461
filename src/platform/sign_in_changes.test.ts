/*
 * Checks that a sign-in change reaches the other pages and not the one announcing it. The hub's
 * `open` is passed as the channel factory, so objects built from one hub act as pages of one
 * browser. Posts are recorded and handed on synchronously, which lets the tests assert right after
 * `announce`.
 */
import { describe, expect, it } from 'vitest';
import {
  BroadcastSignInChanges,
  SIGN_IN_CHANNEL_NAME,
  type SignInChannel,
} from './sign_in_changes';

/** Channels of one name, as the browser joins the pages' BroadcastChannels: no echo to the poster. */
class ChannelHub {
  readonly posted: unknown[] = [];
  private readonly _channels: SignInChannel[] = [];

  open = (name: string): SignInChannel => {
    expect(name).toBe(SIGN_IN_CHANNEL_NAME);
    const channel: SignInChannel = {
      onmessage: null,
      postMessage: (message) => {
        this.posted.push(message);
        for (const other of this._channels) {
          // `onmessage` is looked up at post time because the page assigns its handler only after
          // `open` has returned.
          if (other !== channel) other.onmessage?.(new MessageEvent('message', { data: message }));
        }
      },
    };
    this._channels.push(channel);
    return channel;
  };
}

describe('BroadcastSignInChanges', () => {
  it('tells the other pages, not itself, and carries nothing but the word', () => {
    const hub = new ChannelHub();
    const first = new BroadcastSignInChanges(hub.open);
    const second = new BroadcastSignInChanges(hub.open);
    const heard: string[] = [];
    first.listen(() => heard.push('first'));
    const stop = second.listen(() => heard.push('second'));

    first.announce();
    expect(heard).toEqual(['second']);
    expect(hub.posted).toEqual(['changed']);

    // Removes only the listener: the second page's channel still receives the next word.
    stop();
    first.announce();
    expect(heard).toEqual(['second']);
  });

  it('ignores other messages on the channel, and works without channels at all', () => {
    const hub = new ChannelHub();
    const page = new BroadcastSignInChanges(hub.open);
    let heard = 0;
    page.listen(() => heard++);
    // Posted from a third channel, so the message does reach the page's handler and is dropped
    // there.
    hub.open(SIGN_IN_CHANNEL_NAME).postMessage({ token: 'x' });
    expect(heard).toBe(0);

    const alone = new BroadcastSignInChanges(() => null);
    alone.listen(() => heard++);
    expect(() => alone.announce()).not.toThrow();
    expect(heard).toBe(0);
  });
});
