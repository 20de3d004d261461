/*
 * Tests how the secure store picks between the host's keystore and the browser's store, how
 * batches are written, and how the fake store behaves. Fake bridges answer the secure storage
 * channel from a plain map, so a test can compare what the host holds with what the browser's fake
 * holds. The last suite replays several app starts on one device, with fake timers deciding
 * whether the host answers before or after the probe limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHostBridge } from './host_bridge';
import { MemoryPreferences } from './preferences';
import {
  FakeSecureStore,
  HostSecureStore,
  PlatformSecureStore,
  SECURE_STORAGE_CHANNEL,
} from './secure_store';

afterEach(() => {
  // Runs after a failing test too, so a fake clock cannot leak into the next test and leave its
  // timers standing still.
  vi.useRealTimers();
});

/** A host with a keystore; a write of `failingKey` fails. */
function hostWithStore(failingKey?: string): {
  bridge: FakeHostBridge;
  values: Map<string, string>;
} {
  const bridge = new FakeHostBridge();
  const values = new Map<string, string>();
  // Bridge arguments arrive as unknown; a missing or non-text field becomes an empty string rather
  // than an error.
  const arg = (args: unknown, key: string): string => {
    const v: unknown = typeof args === 'object' && args !== null ? Reflect.get(args, key) : null;
    return typeof v === 'string' ? v : '';
  };
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'isAvailable', () => true);
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'read', (a) => values.get(arg(a, 'key')) ?? null);
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'write', (a) => {
    // Thrown before the map is touched, so a failed write leaves no value behind.
    if (arg(a, 'key') === failingKey) throw new Error('keystore locked');
    values.set(arg(a, 'key'), arg(a, 'value'));
    return null;
  });
  // Gives null for a removed key and false for an absent one; the store ignores the reply to a
  // delete.
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'delete', (a) => values.delete(arg(a, 'key')) && null);
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'deleteAll', () => values.clear());
  return { bridge, values };
}

describe('PlatformSecureStore', () => {
  it('uses the host keystore when the host offers one', async () => {
    const { bridge, values } = hostWithStore();
    const browser = new FakeSecureStore();
    const store = new PlatformSecureStore(bridge, () => browser);
    await store.write('access_token', 'at');
    expect(await store.read('access_token')).toBe('at');
    expect(await store.chosen()).toBeInstanceOf(HostSecureStore);
    expect(values.get('access_token')).toBe('at');
    await store.deleteAll();
    expect(values.size).toBe(0);
    expect(browser.calls).toEqual([]);
    // The write, the read, `chosen` and the delete all share the one remembered choice, so the
    // host is asked once.
    expect(bridge.calls.filter((c) => c.method === 'isAvailable')).toHaveLength(1);
  });

  it.each([
    ['no host', () => new FakeHostBridge(false)],
    [
      'a host without a store',
      () => {
        const b = new FakeHostBridge();
        // A plain false settles the choice at once, without waiting for the probe limit.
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
    const store = new PlatformSecureStore(bridge, () => browser, new MemoryPreferences(), 1500);
    // Not awaited yet: the read hangs on the probe, and the fake clock moves only when the next
    // line advances it.
    const read = store.read('access_token');
    await vi.advanceTimersByTimeAsync(1500);
    expect(await read).toBe('at');
  });

  it('rejects a host reply that is not a text', async () => {
    const bridge = new FakeHostBridge();
    // The host store is used directly here, so no "isAvailable" answer is needed. Null would mean
    // a missing key; 42 is neither null nor text.
    bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'read', () => 42);
    await expect(new HostSecureStore(bridge).read('user_id')).rejects.toThrow(TypeError);
  });
});

/**
 * The order matters: 'user_id' comes third with one entry after it, so a failure there shows both
 * that earlier writes stay and that later ones are not sent.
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
    // The probe is left out because choosing the store sends "isAvailable" before the first write.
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
    expect([...values.keys()]).toEqual(['access_token', 'refresh_token']);
    // The third call is the one that failed; 'user_role' was not tried.
    expect(bridge.calls.map((c) => c.method)).toEqual(['write', 'write', 'write']);
  });
});

describe('FakeSecureStore', () => {
  it('logs each key of a batch and keeps all or none of it', async () => {
    const store = new FakeSecureStore({ access_token: 'old' });
    // Fails one operation only: the first key of the batch throws before any value is set, and the
    // second `writeAll` goes through.
    store.failNext('write');
    await expect(store.writeAll(SIGN_IN)).rejects.toThrow('secure store write failed');
    expect(Object.fromEntries(store.values)).toEqual({ access_token: 'old' });

    store.calls.length = 0;
    await store.writeAll(SIGN_IN);
    expect(store.calls).toEqual(SIGN_IN.map(([key]) => `write:${key}`));
    // Two batches, since the keys are recorded before the failure and only `calls` was emptied in
    // between.
    expect(store.batches).toEqual([SIGN_IN.map(([key]) => key), SIGN_IN.map(([key]) => key)]);
    expect(Object.fromEntries(store.values)).toEqual(Object.fromEntries(SIGN_IN));
  });

  it('can let reads lag behind a write', async () => {
    const store = new FakeSecureStore({ access_token: 'old' });
    // The write puts 'old' aside with a count of 2. The first two reads use that up, and the third
    // gets 'new'.
    store.lagReads('access_token', 2);
    await store.write('access_token', 'new');
    const reads = [
      await store.read('access_token'),
      await store.read('access_token'),
      await store.read('access_token'),
    ];
    expect(reads).toEqual(['old', 'old', 'new']);
  });
});

/** One device across starts: its plain preferences, the browser's store and the host's. */
interface Device {
  /**
   * Holds the notes on whether the host has answered and whether the browser stood in, which is
   * how one start affects the next.
   */
  readonly preferences: MemoryPreferences;
  readonly browser: FakeSecureStore;
  readonly host: Map<string, string>;
}

/** A host whose every answer takes `delayMs`; null: a host that never answers the channel. */
function hostAnswering(device: Device, delayMs: number | null): FakeHostBridge {
  const bridge = new FakeHostBridge();
  const arg = (args: unknown, key: string): string => {
    const v: unknown = typeof args === 'object' && args !== null ? Reflect.get(args, key) : null;
    return typeof v === 'string' ? v : '';
  };
  // The answer is worked out when the timer fires, so the host's map changes at the moment of the
  // reply and not when the call is made. With a null delay the promise stays pending.
  const later = <T>(answer: () => T) =>
    delayMs === null
      ? new Promise<T>(() => undefined)
      : new Promise<T>((resolve) => setTimeout(() => resolve(answer()), delayMs));
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'isAvailable', () => later(() => true));
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'read', (a) =>
    later(() => device.host.get(arg(a, 'key')) ?? null),
  );
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'write', (a) =>
    later(() => device.host.set(arg(a, 'key'), arg(a, 'value')) && null),
  );
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'delete', (a) =>
    later(() => device.host.delete(arg(a, 'key')) && null),
  );
  bridge.onInvoke(SECURE_STORAGE_CHANNEL, 'deleteAll', () => later(() => device.host.clear()));
  return bridge;
}

/** Lets every timer run (the host's answers) and gives the outcome. */
async function settled<T>(work: Promise<T>): Promise<T> {
  // The work is already under way and waits on fake timers, so awaiting it alone would hang.
  // Timers set along the way run too, such as those of a batch whose every write starts after the
  // previous reply.
  await vi.runAllTimersAsync();
  return work;
}

type Kept = 'host' | 'browser' | 'nowhere';

/** A start with the host answering after that long, what it does, and where the sign-in is then. */
type Step = readonly [
  hostDelayMs: number | null,
  action: 'signIn' | 'signOut' | 'read',
  kept: Kept,
  sees?: string | null,
];

const QUICK = 100;
/**
 * Past the default probe limit of 1500 ms, where QUICK is within it. On a first start the browser
 * stands in at 1500, and the late true at 2500 makes the host's store the choice for the next
 * start.
 */
const SLOW = 2500;
const NEVER = null;

function keptIn(device: Device): Kept {
  const inHost = device.host.size > 0;
  const inBrowser = device.browser.values.size > 0;
  // Being in both stores breaks the rule under test, so it fails outright instead of being
  // reported as one of them.
  if (inHost && inBrowser) throw new Error('the sign-in is kept in both stores');
  return inHost ? 'host' : inBrowser ? 'browser' : 'nowhere';
}

describe('PlatformSecureStore across starts', () => {
  // Each row is a list of starts run in order on one device. The last value of a step is the
  // access token a read should give, so only read steps have it.
  it.each<[string, Step[]]>([
    [
      'a slow start after a quick one keeps to the host',
      [
        [QUICK, 'signIn', 'host'],
        [SLOW, 'read', 'host', 'at-1'],
        [SLOW, 'signIn', 'host'],
        [QUICK, 'read', 'host', 'at-1'],
      ],
    ],
    [
      "a first slow start's sign-in moves to the host for the later starts",
      [
        [SLOW, 'signIn', 'browser'],
        [QUICK, 'read', 'host', 'at-1'],
        [SLOW, 'read', 'host', 'at-1'],
      ],
    ],
    [
      'a sign-out on a quick start leaves no copy for a slow one',
      [
        [SLOW, 'signIn', 'browser'],
        [QUICK, 'signOut', 'nowhere'],
        [SLOW, 'read', 'nowhere', null],
        [QUICK, 'read', 'nowhere', null],
      ],
    ],
    [
      'a sign-out on a slow start leaves no copy for a quick one',
      [
        [QUICK, 'signIn', 'host'],
        [SLOW, 'signOut', 'nowhere'],
        [QUICK, 'read', 'nowhere', null],
      ],
    ],
    [
      'a host without the store keeps to the browser',
      [
        [NEVER, 'signIn', 'browser'],
        [NEVER, 'read', 'browser', 'at-1'],
        [NEVER, 'signOut', 'nowhere'],
        [NEVER, 'read', 'nowhere', null],
      ],
    ],
  ])('%s', async (_name, steps) => {
    vi.useFakeTimers();
    const device: Device = {
      preferences: new MemoryPreferences(),
      browser: new FakeSecureStore(),
      host: new Map(),
    };
    for (const [delayMs, action, kept, sees] of steps) {
      // A new bridge and a new store stand for a restart: the remembered choice is gone, and only
      // what `device` holds carries over.
      const bridge = hostAnswering(device, delayMs);
      const store = new PlatformSecureStore(bridge, () => device.browser, device.preferences);
      if (action === 'signIn') {
        await settled(
          store.writeAll(SIGN_IN.map(([k, v]) => [k, k === 'access_token' ? 'at-1' : v])),
        );
      }
      if (action === 'signOut') await settled(store.deleteAll());
      if (action === 'read') expect(await settled(store.read('access_token'))).toBe(sees);
      // Checked after every start, so a stray copy fails at the step that left it. The timers have
      // all run by then, so late host replies are counted.
      expect(keptIn(device)).toBe(kept);
    }
  });
});
