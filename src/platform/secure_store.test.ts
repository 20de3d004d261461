/*
 * Tests the choice between the host's keystore and a browser store, the host store's batch writes,
 * and the fake store that other tests rely on. A helper builds a fake bridge whose replies are
 * backed by a map, so a test can check both what was sent to the host and what ended up stored.
 * The two batch tests differ on purpose: a host batch that fails keeps the keys already written,
 * while a failed batch in the fake store keeps none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHostBridge } from './host_bridge';
import {
  FakeSecureStore,
  HostSecureStore,
  PlatformSecureStore,
  SECURE_STORAGE_CHANNEL,
} from './secure_store';

// Puts the real clock back even when a test with fake timers fails before its end, so the next
// test does not hang on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/** A host with a keystore; a write of `failingKey` fails. */
function hostWithStore(failingKey?: string): {
  bridge: FakeHostBridge;
  values: Map<string, string>;
} {
  const bridge = new FakeHostBridge();
  const values = new Map<string, string>();
  // Reads one text field out of arguments of unknown shape; anything missing or not a text becomes
  // an empty string.
  const arg = (args: unknown, key: string): string => {
    const v: unknown = typeof args === 'object' && args !== null ? Reflect.get(args, key) : null;
    return typeof v === 'string' ? v : '';
  };
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'isAvailable', () => true);
  // A missing key is answered with null, not undefined, so an absent value is explicit.
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'read', (a) => values.get(arg(a, 'key')) ?? null);
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'write', (a) => {
    // Throws before the map is changed, so the failing key is never stored while keys written
    // earlier stay.
    if (arg(a, 'key') === failingKey) throw new Error('keystore locked');
    values.set(arg(a, 'key'), arg(a, 'value'));
    return null;
  });
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'delete', (a) => values.delete(arg(a, 'key')) && null);
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'deleteAll', () => values.clear());
  return { bridge, values };
}

describe('PlatformSecureStore', () => {
  it('uses the host keystore when the host offers one', async () => {
    const { bridge, values } = hostWithStore();
    const browser = new FakeSecureStore();
    // The browser store is passed as a function that returns it, and this test expects that store
    // to stay untouched.
    const store = new PlatformSecureStore(bridge, () => browser);
    await store.write('access_token', 'at');
    expect(await store.read('access_token')).toBe('at');
    expect(await store.chosen()).toBeInstanceOf(HostSecureStore);
    expect(values.get('access_token')).toBe('at');
    await store.deleteAll();
    expect(values.size).toBe(0);
    expect(browser.calls).toEqual([]);
    // Four operations lead to one availability question, so the choice must be remembered after
    // the first.
    expect(bridge.calls.filter((c) => c.method === 'isAvailable')).toHaveLength(1);
  });

  // Both rows must end at the browser store: in one no host is attached, in the other the host
  // answers that it has no store.
  it.each([
    ['no host', () => new FakeHostBridge(false)],
    [
      'a host without a store',
      () => {
        const b = new FakeHostBridge();
        b.onInvoke(SECURE_STORAGE_CHANNEL, 'isAvailable', () => false);
        return b;
      },
    ],
  ])('falls back to the browser store with %s', async (_name, makeBridge) => {
    const browser = new FakeSecureStore();
    const store = new PlatformSecureStore(makeBridge(), () => browser);
    await store.write('refresh_token', 'rt');
    expect(browser.values.get('refresh_token')).toBe('rt');
  });

  it('does not wait forever for a host that never answers', async () => {
    vi.useFakeTimers();
    const bridge = new FakeHostBridge();
    bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'isAvailable', () => new Promise(() => undefined));
    const browser = new FakeSecureStore({ access_token: 'at' });
    // The last argument is the longest wait for the host, in milliseconds. The read starts first
    // and stays pending until the clock reaches 1500, then gets its value from the browser store.
    const store = new PlatformSecureStore(bridge, () => browser, 1500);
    const read = store.read('access_token');
    await vi.advanceTimersByTimeAsync(1500);
    expect(await read).toBe('at');
  });

  // A number is an error and not a missing value, so a broken reply cannot pass for a signed-out
  // state. The host store is used directly here, so no availability question is needed.
  it('rejects a host reply that is not a text', async () => {
    const bridge = new FakeHostBridge();
    bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'read', () => 42);
    await expect(new HostSecureStore(bridge).read('user_id')).rejects.toThrow(TypeError);
  });
});

/**
 * The order matters: the tests below compare the writes in this order and count on "user_id" being
 * third.
 */
const SIGN_IN: ReadonlyArray<readonly [string, string]> = [
  ['access_token', 'at'],
  ['refresh_token', 'rt'],
  ['user_id', 'u-1'],
  ['user_role', 'TEAM_LEADER'],
];

describe('HostSecureStore.writeAll', () => {
  it('writes key by key with the host\'s "write", in order', async () => {
    const { bridge, values } = hostWithStore();
    const store = new PlatformSecureStore(bridge, () => new FakeSecureStore());
    await store.writeAll(SIGN_IN);
    // The availability question belongs to choosing the store, so it is left out before the writes
    // are compared.
    expect(bridge.calls.filter((c) => c.method !== 'isAvailable')).toEqual(
      SIGN_IN.map(([key, value]) => ({
        channel: SECURE_STORAGE_CHANNEL,
        method: 'write',
        args: { key, value },
      })),
    );
    expect(Object.fromEntries(values)).toEqual(Object.fromEntries(SIGN_IN));
  });

  it('stops at a failing write and passes the failure on', async () => {
    const { bridge, values } = hostWithStore('user_id');
    await expect(new HostSecureStore(bridge).writeAll(SIGN_IN)).rejects.toThrow('keystore locked');
    // The third of four writes fails: the first two values stay in the keystore, the third is not
    // stored, and the fourth is never sent. Callers must expect a partly written batch.
    expect([...values.keys()]).toEqual(['access_token', 'refresh_token']);
    expect(bridge.calls.map((c) => c.method)).toEqual(['write', 'write', 'write']);
  });
});

describe('FakeSecureStore', () => {
  it('logs each key of a batch and keeps all or none of it', async () => {
    const store = new FakeSecureStore({ access_token: 'old' });
    // Affects just the next write, so the second batch below goes through.
    store.failNext('write');
    await expect(store.writeAll(SIGN_IN)).rejects.toThrow('secure store write failed');
    expect(Object.fromEntries(store.values)).toEqual({ access_token: 'old' });

    // Empties the log in place, so the next check sees the second batch alone. `batches` is not
    // emptied, which is why it lists the keys twice: the failed attempt is recorded too.
    store.calls.length = 0;
    await store.writeAll(SIGN_IN);
    expect(store.calls).toEqual(SIGN_IN.map(([key]) => `write:${key}`));
    expect(store.batches).toEqual([SIGN_IN.map(([key]) => key), SIGN_IN.map(([key]) => key)]);
    expect(Object.fromEntries(store.values)).toEqual(Object.fromEntries(SIGN_IN));
  });

  it('can let reads lag behind a write', async () => {
    const store = new FakeSecureStore({ access_token: 'old' });
    // The next two reads of this key still give the value from before the write, and the third
    // gives the new one.
    store.lagReads('access_token', 2);
    await store.write('access_token', 'new');
    // The reads are awaited one by one, so each uses up one lagging read in a known order.
    const reads = [
      await store.read('access_token'),
      await store.read('access_token'),
      await store.read('access_token'),
    ];
    expect(reads).toEqual(['old', 'old', 'new']);
  });
});
