/*
 * Drives the push service through a fake messaging host and a fake clock, so retries that take
 * many seconds run at once. Each test sets up the fake's token, error or message, calls
 * initialize, then advances the clock to let pending promises and timers run before checking. The
 * service is a shared instance, so it is reset around each test to keep state from leaking between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePushMessaging } from '../../platform/push_messaging';
import { FcmService, TOKEN_RETRY_DELAY_MS } from './fcm_service';

let messaging: FakePushMessaging;
let service: FcmService;

beforeEach(() => {
  // The fake clock goes in before the service is used, so that its retry delays run on it. The
  // messaging host is attached after the reset, because a reset service starts without one.
  vi.useFakeTimers();
  FcmService.resetForTests();
  messaging = new FakePushMessaging();
  service = FcmService.instance;
  service.attachMessaging(messaging);
});

afterEach(() => {
  FcmService.resetForTests();
  vi.useRealTimers();
});

/**
 * Returns a live list that keeps filling after the call. When it is called matters: a listener
 * that joins after a token was emitted still receives the latest one.
 */
function heardTokens(): string[] {
  const tokens: string[] = [];
  service.onTokenChange.listen((t) => tokens.push(t));
  return tokens;
}

describe('FcmService.initialize', () => {
  it('asks for alerts, badges and sounds, quiets foreground notifications and emits the token', async () => {
    messaging.token = 'device-1';
    // Permission is refused here, and the token is still expected to be fetched and emitted.
    messaging.permission = 'denied';
    const tokens = heardTokens();
    await FcmService.initialize();
    // Advancing by 0 ms moves no time forward but lets pending promise callbacks and zero-delay
    // timers run, so emissions have arrived before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(messaging.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(messaging.presentationOptions).toEqual([{ alert: false, badge: true, sound: false }]);
    expect(service.isInitialized).toBe(true);
    expect(service.token).toBe('device-1');
    expect(tokens).toEqual(['device-1']);
  });

  // The token is heard twice although it was requested once, so the second emission comes from the
  // kept value.
  it('a second call only emits the token again', async () => {
    messaging.token = 'device-1';
    const tokens = heardTokens();
    await service.initialize();
    await service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(messaging.permissionRequests).toHaveLength(1);
    expect(messaging.getTokenCalls).toBe(1);
    expect(tokens).toEqual(['device-1', 'device-1']);
  });

  it('keeps the latest token for a listener that comes after the emission', async () => {
    messaging.token = 'device-1';
    await service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    const late = heardTokens();
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toEqual(['device-1']);
  });

  it.each([
    ['the permission request', 'permissionError'],
    ['the presentation settings', 'presentationError'],
  ] as const)('fails on an error of %s and stays uninitialised', async (_name, field) => {
    // The 'as const' on the table keeps the field names as literal types, which lets them index
    // the fake here.
    messaging[field] = new Error('host said no');
    await expect(service.initialize()).rejects.toThrow('host said no');
    expect(service.isInitialized).toBe(false);
    messaging[field] = null;
    messaging.token = 'device-1';
    await service.initialize();
    // Listening once only, also after the failed try.
    const tokens = heardTokens();
    messaging.emitTokenRefresh('device-2');
    await vi.advanceTimersByTimeAsync(0);
    // The list may also hold 'device-1' from the second initialisation, hence the filter. Hearing
    // 'device-2' twice would mean the failed try had left an extra refresh listener behind.
    expect(tokens.filter((t) => t === 'device-2')).toHaveLength(1);
  });

  it('follows token refreshes and resets the retry count', async () => {
    // An Error in the token field makes the fake's token request fail, which brings the retry
    // count to 1 before the refresh clears it.
    messaging.token = new Error('not yet');
    await service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.tokenRetryCount).toBe(1);
    const tokens = heardTokens();
    messaging.emitTokenRefresh('fresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.token).toBe('fresh');
    expect(service.tokenRetryCount).toBe(0);
    expect(tokens).toEqual(['fresh']);
  });

  it('retries a failing token request 5 s apart and starts counting again once it comes', async () => {
    const failures = [new Error('1'), new Error('2'), new Error('3')];
    // Replaces the fake's own method, so it has to raise getTokenCalls itself. Three requests fail
    // and the fourth succeeds: calls fall at 0, 5, 10 and 15 s.
    messaging.getToken = () => {
      messaging.getTokenCalls++;
      const failure = failures.shift();
      return failure ? Promise.reject(failure) : Promise.resolve('late-token');
    };
    const tokens = heardTokens();
    await service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.tokenRetryCount).toBe(1);
    // One millisecond short of the delay there must still be a single call; the next millisecond
    // triggers the second.
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_DELAY_MS - 1);
    expect(messaging.getTokenCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(messaging.getTokenCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(2 * TOKEN_RETRY_DELAY_MS);
    expect(messaging.getTokenCalls).toBe(4);
    expect(tokens).toEqual(['late-token']);
    expect(service.tokenRetryCount).toBe(0);
    expect(service.hasPendingTokenRetry).toBe(false);
  });

  it('gives up after six retries', async () => {
    messaging.token = new Error('never');
    await service.initialize();
    // Sixty delays are far more than the six needed, so a seventh retry would show. The total of 7
    // calls is the first request plus six retries.
    await vi.advanceTimersByTimeAsync(60 * TOKEN_RETRY_DELAY_MS);
    expect(messaging.getTokenCalls).toBe(7);
    expect(service.tokenRetryCount).toBe(6);
    expect(service.hasPendingTokenRetry).toBe(false);
  });

  // A missing token is an answer, not a failure: only a rejected request starts the retries, so
  // the call count stays at 1.
  it('with no token at all emits nothing and does not retry', async () => {
    const tokens = heardTokens();
    await service.initialize();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tokens).toEqual([]);
    expect(messaging.getTokenCalls).toBe(1);
  });

  it('hands on a copy of non-empty foreground data only', async () => {
    await service.initialize();
    const data: Record<string, unknown>[] = [];
    service.onForegroundData.listen((d) => data.push(d));
    const sent = { eventId: 'e1' };
    // Two messages are sent but one is heard, because the empty one is dropped. The identity check
    // below makes sure listeners receive their own object, not the sender's.
    messaging.emitMessage(sent);
    messaging.emitMessage({});
    await vi.advanceTimersByTimeAsync(0);
    expect(data).toEqual([{ eventId: 'e1' }]);
    expect(data[0]).not.toBe(sent);
  });

  it('passes on the message that opened the app, from the background and from the start', async () => {
    // The message that started the app is set before initialize, which has to pick it up. It must
    // be heard as 'm0' ahead of 'm1', which arrives later.
    const initial = { messageId: 'm0', data: {}, notification: null };
    messaging.initialMessage = initial;
    const opened: (string | null)[] = [];
    service.onMessageOpened.listen((m) => opened.push(m.messageId));
    await service.initialize();
    messaging.emitMessageOpened({ messageId: 'm1', data: {}, notification: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['m0', 'm1']);
  });

  it('without attached messaging has no permission and no token, and still initialises', async () => {
    // Resetting again drops the host attached in beforeEach, so this instance has none.
    FcmService.resetForTests();
    const bare = FcmService.instance;
    await bare.initialize();
    expect(bare.isInitialized).toBe(true);
    expect(bare.token).toBeNull();
  });
});
