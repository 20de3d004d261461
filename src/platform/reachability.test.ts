/*
 * Tests how reachability chooses between the host's connection kinds and the browser's own view. A
 * shared helper builds the service on a fake bridge, a plain object for the online flag and a bare
 * event target for the window, so a test controls both sides. Some tests read the result of a
 * check; others dispatch events and compare everything the listener heard.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../core/connection_kind';
import { FakeHostBridge } from './host_bridge';
import {
  BrowserReachability,
  CONNECTIVITY_CHANNEL,
  HOST_CONNECTIVITY_WAIT_MS,
} from './reachability';

function setUp(options: { hostAttached: boolean; hostReply?: unknown; onLine?: boolean }) {
  const bridge = new FakeHostBridge(options.hostAttached);
  // Tests for the key and not the value, so a test can register a host handler that answers
  // undefined, which differs from registering none.
  if ('hostReply' in options) {
    bridge.onInvoke(CONNECTIVITY_CHANNEL, 'checkConnectivity', () => options.hostReply);
  }
  // This object has no `connection`, so the link type is unknown and being online counts as
  // "wifi".
  const nav = { onLine: options.onLine ?? true };
  const win = new EventTarget();
  const reachability = new BrowserReachability(bridge, nav, win);
  const heard: (readonly ConnectionKind[])[] = [];
  reachability.onConnectivityChanged((kinds) => heard.push(kinds));
  return { bridge, nav, win, reachability, heard };
}

describe('BrowserReachability', () => {
  // The browser is offline in these rows and would say "none", so a kind such as "mobile" can come
  // just from the host. Names are matched without regard to case, and an unknown one becomes
  // "other".
  it.each<[string, unknown, ConnectionKind[]]>([
    ['a list of names', ['MOBILE', 'vpn'], ['mobile', 'vpn']],
    ['an object with kinds', { kinds: ['bluetooth'] }, ['bluetooth']],
    ['an unknown name', ['satellite'], ['other']],
    ['an empty list', [], ['none']],
  ])('takes the kinds the host gives as %s', async (_label, reply, kinds) => {
    const { reachability } = setUp({ hostAttached: true, hostReply: reply, onLine: false });
    expect(await reachability.checkConnectivity()).toEqual(kinds);
  });

  // A null reply names no kinds, unlike an empty list, so the check goes on to the browser's flag.
  it.each<[string, boolean, unknown, boolean, ConnectionKind[]]>([
    ['no host, online', false, undefined, true, ['wifi']],
    ['no host, offline', false, undefined, false, ['none']],
    ['a host without kinds', true, null, false, ['none']],
  ])('falls back to the browser with %s', async (_label, attached, reply, onLine, kinds) => {
    const { reachability } = setUp({ hostAttached: attached, hostReply: reply, onLine });
    expect(await reachability.checkConnectivity()).toEqual(kinds);
  });

  it('does not wait forever for a host that never answers', async () => {
    vi.useFakeTimers();
    try {
      const { reachability } = setUp({
        hostAttached: true,
        hostReply: new Promise(() => undefined),
        onLine: false,
      });
      let kinds: ConnectionKind[] | null = null;
      // Not awaited, because the check cannot settle until the fake clock moves. At 1499 ms the
      // result is still null; one more millisecond brings the browser's answer.
      void reachability.checkConnectivity().then((k) => (kinds = k));
      await vi.advanceTimersByTimeAsync(HOST_CONNECTIVITY_WAIT_MS - 1);
      expect(kinds).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(kinds).toEqual(['none']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports the browser going offline and online', () => {
    const { nav, win, heard } = setUp({ hostAttached: false });
    // The flag changes before the event is sent, because the service reads the flag and not the
    // event's type.
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(heard).toEqual([['none'], ['wifi']]);
  });

  // "ethernet" makes the host the source from then on. The browser event would otherwise add
  // "wifi", since the flag still says online, and the last delivery is skipped for its method
  // name, so one entry remains.
  it('follows the host once it names kinds and ignores the browser then', async () => {
    const { bridge, win, heard } = setUp({ hostAttached: true });
    await bridge.deliver(CONNECTIVITY_CHANNEL, 'onConnectivityChanged', { kinds: ['ethernet'] });
    win.dispatchEvent(new Event('offline'));
    await bridge.deliver(CONNECTIVITY_CHANNEL, 'somethingElse', { kinds: ['none'] });
    expect(heard).toEqual([['ethernet']]);
  });
});
