/*
 * Runs startPushService over a fake host bridge and checks what reaches the FcmService singleton.
 * The cases put a BridgePushMessaging between the two, and those that look at tokens listen on
 * onTokenChange before the start. The singleton is thrown away before and after each case, since
 * its token, listeners and retry timer would otherwise carry over. The clock is faked, so a
 * scheduled token retry stays pending until a test moves time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/logger';
import { FakeHostBridge } from '../../platform/host_bridge';
import { BridgePushMessaging, PUSH_CHANNEL } from '../../platform/push_messaging';
import { FcmService, firebaseMessagingBackgroundHandler } from './fcm_service';
import { startPushService } from './push_service_start';

beforeEach(() => {
  vi.useFakeTimers();
  FcmService.resetForTests();
});

afterEach(() => {
  // Reset comes while the fake timers are still installed, so a retry timer made by the fake
  // setTimeout is cleared by its matching clearTimeout.
  FcmService.resetForTests();
  vi.useRealTimers();
});

function heardTokens(): string[] {
  const tokens: string[] = [];
  // Reading instance creates the singleton here, and startPushService later picks up that same
  // object.
  FcmService.instance.onTokenChange.listen((t) => tokens.push(t));
  return tokens;
}

describe('startPushService', () => {
  it('asks the host for push, sets the background handler and emits the token', async () => {
    const bridge = new FakeHostBridge();
    bridge.onInvoke(PUSH_CHANNEL, 'getToken', () => 'device-1');
    const push = new BridgePushMessaging(bridge);
    const setHandler = vi.spyOn(push, 'setBackgroundMessageHandler');
    const tokens = heardTokens();

    await startPushService(push);
    // initialize does not wait for its final token read, so this zero-length advance lets those
    // promises finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.calls.map((c) => c.method)).toEqual([
      'requestPermission',
      'getInitialMessage',
      'setForegroundPresentationOptions',
      'getToken',
    ]);
    expect(setHandler).toHaveBeenCalledWith(firebaseMessagingBackgroundHandler);
    expect(FcmService.instance.isInitialized).toBe(true);
    expect(tokens).toEqual(['device-1']);
  });

  it.each<[string, () => unknown]>([
    ['no answer of its own', () => null],
    [
      'a failed ask',
      () => {
        throw new Error('host busy');
      },
    ],
  ])(
    'keeps the token the host handed in before it loaded, with %s to the token ask',
    async (_name, reply) => {
      const bridge = new FakeHostBridge();
      bridge.onInvoke(PUSH_CHANNEL, 'getToken', reply);
      // What the entry builds at start; the service comes a chunk load later.
      const push = new BridgePushMessaging(bridge);
      await bridge.deliver(PUSH_CHANNEL, 'onToken', { token: 'device-early' });
      const tokens = heardTokens();

      await startPushService(push);
      await vi.advanceTimersByTimeAsync(0);
      expect(FcmService.instance.token).toBe('device-early');
      expect(tokens).toEqual(['device-early']);
      // A rejected token read would have scheduled a retry, so false shows that the failed ask did
      // not reach the service as a rejection.
      expect(FcmService.instance.hasPendingTokenRetry).toBe(false);
    },
  );

  it('starts the service even when the background handler cannot be set', async () => {
    const bridge = new FakeHostBridge();
    const push = new BridgePushMessaging(bridge);
    vi.spyOn(push, 'setBackgroundMessageHandler').mockImplementation(() => {
      throw new Error('no background');
    });
    const logs = captureLogs();
    try {
      // No timer advance is needed afterwards: the initialised flag is set before initialize
      // resolves, and only the token read is left running.
      await startPushService(push);
    } finally {
      logs.restore();
    }
    expect(FcmService.instance.isInitialized).toBe(true);
    expect(logs.lines).toEqual([
      expect.stringContaining('fcmBackgroundHandler=failed Error: no background'),
    ]);
  });
});
