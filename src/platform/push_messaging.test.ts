/*
 * Tests the push service against a fake bridge, in both directions. For calls from the app to the
 * host, a test registers a reply with `onInvoke` and then checks the result or the recorded calls.
 * For events from the host to the app, it uses `deliver`, which reaches the handler that the
 * service sets in its constructor, so the service must exist before the first delivery. The last
 * group has no host attached and expects fixed answers without a single call.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHostBridge } from './host_bridge';
import { BridgePushMessaging, PUSH_CHANNEL } from './push_messaging';

const OPTIONS = { alert: true, badge: true, sound: true };

describe('BridgePushMessaging with a host', () => {
  it('asks the host for the permission and the token', async () => {
    const bridge = new FakeHostBridge();
    bridge.onInvoke(PUSH_CHANNEL, 'requestPermission', () => 'authorized');
    bridge.onInvoke(PUSH_CHANNEL, 'getToken', () => 'device-1');
    const push = new BridgePushMessaging(bridge);
    expect(await push.requestPermission(OPTIONS)).toBe('authorized');
    expect(await push.getToken()).toBe('device-1');
    await push.setForegroundNotificationPresentationOptions({
      alert: false,
      badge: true,
      sound: false,
    });
    // Pins the names and arguments the host sees, in call order. The app's longer method name goes
    // out as "setForegroundPresentationOptions", and a call without arguments is recorded with
    // null.
    expect(bridge.calls).toEqual([
      { channel: 'push', method: 'requestPermission', args: OPTIONS },
      { channel: 'push', method: 'getToken', args: null },
      {
        channel: 'push',
        method: 'setForegroundPresentationOptions',
        args: { alert: false, badge: true, sound: false },
      },
    ]);
  });

  // The rows take different paths: "maybe" is a text but no known status, null is no text at all,
  // and "denied" is known and so passes through unchanged.
  it.each([
    ['an unknown answer', 'maybe', 'notDetermined'],
    ['no answer', null, 'notDetermined'],
    ['a refusal', 'denied', 'denied'],
  ])('reads %s to the permission as %s', async (_name, reply, status) => {
    const bridge = new FakeHostBridge();
    bridge.onInvoke(PUSH_CHANNEL, 'requestPermission', () => reply);
    expect(await new BridgePushMessaging(bridge).requestPermission(OPTIONS)).toBe(status);
  });

  it('hands on tokens and messages that the host delivers', async () => {
    const bridge = new FakeHostBridge();
    const push = new BridgePushMessaging(bridge);
    const tokens: string[] = [];
    const data: unknown[] = [];
    const opened: (string | null)[] = [];
    // A first token and a refreshed one reach the same listener, so a subscriber needs no separate
    // path for "onToken".
    push.onTokenRefresh((t) => tokens.push(t));
    push.onMessage((m) => data.push(m.data));
    push.onMessageOpenedApp((m) => opened.push(m.messageId));
    await bridge.deliver('push', 'onToken', { token: 'first' });
    await bridge.deliver('push', 'onTokenRefresh', { token: 'second' });
    // An empty token must not reach the listeners: three token deliveries, two tokens heard.
    await bridge.deliver('push', 'onTokenRefresh', { token: '' });
    await bridge.deliver('push', 'onMessage', { messageId: 'm1', data: { eventId: 'e1' } });
    // A payload that cannot be read as a message is dropped without failing the delivery.
    await bridge.deliver('push', 'onMessage', 'garbage');
    await bridge.deliver('push', 'onMessageOpenedApp', { messageId: 'm2' });
    expect(tokens).toEqual(['first', 'second']);
    expect(data).toEqual([{ eventId: 'e1' }]);
    expect(opened).toEqual(['m2']);
  });

  // Null runs through to the end of `getToken`, while the thrown error goes through its catch;
  // both must end at the token delivered earlier.
  it.each<[string, () => unknown]>([
    ['has none to answer', () => null],
    [
      'fails the ask',
      () => {
        throw new Error('no answer');
      },
    ],
  ])('gives the delivered token when the host %s', async (_name, reply) => {
    const bridge = new FakeHostBridge();
    bridge.onInvoke(PUSH_CHANNEL, 'getToken', reply);
    const push = new BridgePushMessaging(bridge);
    await bridge.deliver('push', 'onToken', { token: 'pushed' });
    expect(await push.getToken()).toBe('pushed');
  });

  // Without a delivered token there is nothing to fall back on, so the caller must see the host's
  // error and not a null that would read as "no token".
  it('passes a failed ask on when the host has handed in no token', async () => {
    const bridge = new FakeHostBridge();
    bridge.onInvoke(PUSH_CHANNEL, 'getToken', () => Promise.reject(new Error('no answer')));
    const push = new BridgePushMessaging(bridge);
    await expect(push.getToken()).rejects.toThrow('no answer');
  });

  it('gives the initial message once, from the host or from a delivery', async () => {
    const bridge = new FakeHostBridge();
    bridge.onInvoke(PUSH_CHANNEL, 'getInitialMessage', () => ({ messageId: 'asked' }));
    const push = new BridgePushMessaging(bridge);
    // The delivered message is held and wins over asking. The first read uses it up, so the second
    // read goes to the host and gets "asked".
    await bridge.deliver('push', 'onInitialMessage', { messageId: 'delivered', data: { a: '1' } });
    expect((await push.getInitialMessage())?.messageId).toBe('delivered');
    expect((await push.getInitialMessage())?.messageId).toBe('asked');
  });

  it('runs the background handler for background messages', async () => {
    const bridge = new FakeHostBridge();
    const push = new BridgePushMessaging(bridge);
    const handler = vi.fn(() => Promise.resolve());
    push.setBackgroundMessageHandler(handler);
    await bridge.deliver('push', 'onBackgroundMessage', { data: { eventId: 'e1' } });
    // The payload has neither an id nor a notification; the handler still gets both fields, as
    // null.
    expect(handler).toHaveBeenCalledWith({
      messageId: null,
      data: { eventId: 'e1' },
      notification: null,
    });
  });
});

describe('BridgePushMessaging in a browser', () => {
  it('has no permission, no token and no initial message, and asks nothing', async () => {
    // With `false` the fake bridge reports that no host is attached.
    const bridge = new FakeHostBridge(false);
    const push = new BridgePushMessaging(bridge);
    expect(await push.requestPermission(OPTIONS)).toBe('denied');
    expect(await push.getToken()).toBeNull();
    expect(await push.getInitialMessage()).toBeNull();
    await push.setForegroundNotificationPresentationOptions(OPTIONS);
    // An empty call log proves that each method checks for a host before it invokes anything.
    expect(bridge.calls).toEqual([]);
  });
});
