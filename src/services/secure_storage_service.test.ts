/*
 * Drives SecureStorageService over an in-memory fake store and checks the order and conditions
 * under which it reads, writes, deletes and announces. The cases rest on two mechanisms: changes
 * run one after another through a promise queue, and a generation number that a sign-out raises at
 * the moment of the call, before its queued delete runs. Many tests therefore start calls without
 * awaiting them, since the overlap is what they examine. Later groups add a fake announcer for the
 * other pages and in-memory preferences holding the flag that a sign-in may be stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../api_client/token_storage';
import { MemoryPreferences } from '../platform/preferences';
import { FakeSecureStore } from '../platform/secure_store';
import { FakeSignInChanges } from '../platform/sign_in_changes';
import { BOOT_SIGNED_IN_KEY, SecureStorageService } from './secure_storage_service';

/**
 * Built with the store alone, so the service falls back to its defaults: announcements do nothing
 * and no flag is kept. The store is returned too, so a test can look at what was really stored
 * instead of trusting the service's own reads.
 */
function service(initial: Record<string, string> = {}) {
  const store = new FakeSecureStore(initial);
  return { store, storage: new SecureStorageService(store) };
}

describe('SecureStorageService', () => {
  it('writes the four keys and reads the tokens back', async () => {
    const { store, storage } = service();
    // Each save is awaited because reads bypass the change queue: a read started while a save was
    // still queued could miss its value.
    await storage.saveAccessToken('at');
    await storage.saveRefreshToken('rt');
    await storage.saveUserId('u-1');
    await storage.saveUserRole('TEAM_LEADER');
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'at',
      refresh_token: 'rt',
      user_id: 'u-1',
      user_role: 'TEAM_LEADER',
    });
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['at', 'rt']);
  });

  // Each row gives the stored values, the expected answer and the exact reads. An empty string
  // counts as no token: with access_token '' and refresh_token 'rt' the first read is falsy, the
  // second is made and the answer is true. A user id alone is not a sign-in.
  it.each<[Record<string, string>, boolean, string[]]>([
    [{ access_token: 'at', refresh_token: 'rt' }, true, ['read:access_token']],
    [{ refresh_token: 'rt' }, true, ['read:access_token', 'read:refresh_token']],
    [{ access_token: '', refresh_token: 'rt' }, true, ['read:access_token', 'read:refresh_token']],
    [{ access_token: '', refresh_token: '' }, false, ['read:access_token', 'read:refresh_token']],
    [{ user_id: 'u-1' }, false, ['read:access_token', 'read:refresh_token']],
  ])('hasTokens over %j is %s', async (initial, has, reads) => {
    const { store, storage } = service(initial);
    expect(await storage.hasTokens()).toBe(has);
    expect(store.calls).toEqual(reads);
  });

  it('passes a store failure to the caller', async () => {
    const { store, storage } = service();
    store.failNext('write');
    await expect(storage.saveAccessToken('at')).rejects.toThrow('secure store write failed');
    // The queue goes on after a failed change.
    await storage.saveAccessToken('at2');
    expect(store.values.get('access_token')).toBe('at2');
  });

  it('clearAll deletes every key and ends the generation at once', async () => {
    const { store, storage } = service({ access_token: 'at', user_id: 'u' });
    const before = storage.generation;
    const cleared = storage.clearAll();
    // Checked before the await: the generation has to move inside the call itself. If it moved
    // only when the queued delete ran, a write queued earlier would still pass as current.
    expect(storage.generation).toBe(before + 1);
    await cleared;
    expect(store.values.size).toBe(0);
  });

  it('a read asked for before clearAll still sees the values', async () => {
    // A placeholder that satisfies the type checker; the promise executor below runs synchronously
    // and replaces it with the real resolver before the service is used.
    let answer: (value: string | null) => void = () => undefined;
    const store = new FakeSecureStore({ access_token: 'at' });
    const slowRead = new Promise<string | null>((resolve) => {
      answer = resolve;
    });
    // The value is taken from the store before the wait, as a read already under way would have
    // it. What the resolver is later given is ignored, which is why the read yields 'at' although
    // it is answered with null.
    const reading = vi.spyOn(store, 'read').mockImplementationOnce(async (key) => {
      const value = store.values.get(key) ?? null;
      await slowRead;
      return value;
    });
    const storage = new SecureStorageService(store);
    const read = storage.getAccessToken();
    const cleared = storage.clearAll();
    // One microtask turn lets the queued clear start. It is then waiting for the earlier read to
    // settle, so the token must still be in the store; a clear that did not wait could have
    // deleted it by now.
    await Promise.resolve();
    expect(store.values.get('access_token')).toBe('at');
    answer(null);
    expect(await read).toBe('at');
    await cleared;
    expect(store.values.size).toBe(0);
    reading.mockRestore();
  });

  it('refuses a write of an older generation, even one asked for before the sign-out ran', async () => {
    const { store, storage } = service({ refresh_token: 'rt' });
    const generation = storage.generation;
    // Deliberately not awaited. The call raises the generation at once, say from 0 to 1, so the
    // write below arrives with 0, is queued behind the delete and is refused when its turn comes.
    const slowDelete = storage.endSignIn(['access_token']);
    // Asked for while the current generation is already past `generation`.
    expect(await storage.writeIfCurrent('access_token', 'stale', generation)).toBe(false);
    await slowDelete;
    expect(store.values.has('access_token')).toBe(false);

    const now = storage.generation;
    expect(await storage.writeIfCurrent('access_token', 'fresh', now)).toBe(true);
    expect(store.values.get('access_token')).toBe('fresh');
  });

  const signIn = { accessToken: 'at', refreshToken: 'rt', userId: 'u-1', userRole: 'TEAM_LEADER' };
  const SIGN_IN_KEYS = ['access_token', 'refresh_token', 'user_id', 'user_role'];

  it('saves a sign-in as one batch of the four keys, in order', async () => {
    const { store, storage } = service();
    expect(await storage.saveSignIn(signIn)).toBe(true);
    // One batch holding all four keys shows a single writeAll; four separate writes could leave
    // half a sign-in behind if one failed.
    expect(store.batches).toEqual([SIGN_IN_KEYS]);
    expect(store.calls).toEqual(SIGN_IN_KEYS.map((key) => `write:${key}`));
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'at',
      refresh_token: 'rt',
      user_id: 'u-1',
      user_role: 'TEAM_LEADER',
    });
  });

  // The save notes generation 0 when called, and the clear raises it to 1 in the same synchronous
  // stretch, before the queued save gets its turn. The comparison then fails and writeAll is never
  // reached, hence the empty batch list. The last save notes 1 and goes through.
  it('a sign-in save still queued when a sign-out is asked for is dropped', async () => {
    const { store, storage } = service({ access_token: 'old' });
    const saved = storage.saveSignIn(signIn);
    const cleared = storage.clearAll();
    expect(await saved).toBe(false);
    await cleared;
    expect(store.batches).toEqual([]);
    expect(store.values.size).toBe(0);
    // A sign-in after the sign-out is saved.
    expect(await storage.saveSignIn(signIn)).toBe(true);
    expect(store.values.get('user_id')).toBe('u-1');
  });

  it('runs a sign-in save after the changes asked for before it, and a failed one writes nothing', async () => {
    const { store, storage } = service({ access_token: 'old', user_id: 'u-0' });
    // The armed failure applies to writes, so the delete queued first passes it by and the batch
    // meets it. The save is called after endSignIn has raised the generation, so it counts as
    // current and reaches the store.
    store.failNext('write');
    const ended = storage.endSignIn(['access_token']);
    await expect(storage.saveSignIn(signIn)).rejects.toThrow('secure store write failed');
    await ended;
    // The old access token is gone through the delete, while 'u-0' survives because the failed
    // batch replaced none of the four keys.
    expect(Object.fromEntries(store.values)).toEqual({ user_id: 'u-0' });
    expect(store.calls[0]).toBe('delete:access_token');
    expect(await storage.saveSignIn(signIn)).toBe(true);
  });

  it('a write still queued when a sign-out is asked for is dropped', async () => {
    const { store, storage } = service();
    const generation = storage.generation;
    const written = storage.writeIfCurrent('access_token', 'at', generation);
    const cleared = storage.clearAll();
    expect(await written).toBe(false);
    await cleared;
    expect(store.values.size).toBe(0);
  });
});

describe("SecureStorageService and the app's other pages", () => {
  const SIGN_IN = { accessToken: 'at', refreshToken: 'rt', userId: 'u-1', userRole: 'TEAM_LEADER' };

  // The rows cover the batch write, the full clear and the delete of chosen keys, plus a clear
  // that fails. That last one swallows its rejection so the test can go on to check that the
  // announcement was still made.
  it.each<[string, (s: SecureStorageService) => Promise<unknown>]>([
    ['a sign-in', (s) => s.saveSignIn(SIGN_IN)],
    ['a renewed pair', (s) => s.writeAllIfCurrent([['access_token', 'at-2']], s.generation)],
    ['a sign-out', (s) => s.clearAll()],
    ['an ended sign-in', (s) => s.endSignIn(['access_token', 'refresh_token'])],
    ['a failed sign-out', async (s) => s.clearAll().catch(() => undefined)],
  ])('hear of %s once the store has it', async (name, change) => {
    const store = new FakeSecureStore();
    // Matched against the row's label, so renaming that row without this line would turn it into
    // an ordinary successful sign-out.
    if (name === 'a failed sign-out') store.failNext('deleteAll');
    const changes = new FakeSignInChanges();
    const storage = new SecureStorageService(store, changes);
    let seenAtAnnounce: number | null = null;
    // Records how many store calls had been made when the announcement came. An announcement sent
    // too early would note a smaller number than the final count, and one never sent would leave
    // null.
    changes.announce = () => {
      seenAtAnnounce = store.calls.length;
    };
    await change(storage);
    await Promise.resolve();
    expect(seenAtAnnounce).toBe(store.calls.length);
    // Rules out an empty pass, where 0 calls at the announcement equal 0 calls at the end.
    expect(store.calls.length).toBeGreaterThan(0);
  });

  it('hear nothing of reads', async () => {
    const changes = new FakeSignInChanges();
    const storage = new SecureStorageService(new FakeSecureStore({ user_id: 'u-1' }), changes);
    await storage.hasTokens();
    expect(await storage.getUserId()).toBe('u-1');
    expect(changes.announced).toBe(0);
  });

  it('a change followed from another page keeps a renewal of the old sign-in out', async () => {
    const store = new FakeSecureStore({ access_token: 'tab2' });
    const storage = new SecureStorageService(store);
    const renewalGeneration = storage.generation;
    // Raises the generation without touching the store. The renewal still holds the earlier
    // number, so its 'old' token is refused and the other page's 'tab2' stays.
    storage.followChangeElsewhere();
    expect(await storage.writeAllIfCurrent([['access_token', 'old']], renewalGeneration)).toBe(
      false,
    );
    expect(store.values.get('access_token')).toBe('tab2');
  });
});

describe('the flag that a sign-in may be stored', () => {
  const SIGN_IN = { accessToken: 'at', refreshToken: 'rt', userId: 'u-1', userRole: 'TEAM_LEADER' };

  function flagged(initial: Record<string, string> = {}) {
    const store = new FakeSecureStore(initial);
    const preferences = new MemoryPreferences();
    // Passing undefined selects the constructor's default announcer, leaving the preferences as
    // the only extra part.
    return { store, preferences, storage: new SecureStorageService(store, undefined, preferences) };
  }

  it('is set before any token is written and cleared only once both tokens are gone', async () => {
    const { store, preferences, storage } = flagged();
    const flagWhenWritten: Array<string | null> = [];
    // The original method is kept, bound to its store, so the wrapper can note the flag at the
    // instant the batch arrives and then still perform the write. Checking after the save would
    // not show which came first.
    const writeAll = store.writeAll.bind(store);
    store.writeAll = (entries) => {
      flagWhenWritten.push(preferences.getString(BOOT_SIGNED_IN_KEY));
      return writeAll(entries);
    };
    await storage.saveSignIn(SIGN_IN);
    expect(flagWhenWritten).toEqual(['true']);
    await storage.endSignIn([ACCESS_TOKEN_KEY]);
    // The refresh token is still there: a start may still sign in with it.
    expect(preferences.getBool(BOOT_SIGNED_IN_KEY)).toBe(true);
    // Both keys must be named in the one call although the access token is already gone: the
    // service decides by the keys it is given, not by what the store still holds.
    await storage.endSignIn([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
    expect(preferences.getBool(BOOT_SIGNED_IN_KEY)).toBeNull();
  });

  // Both flag updates happen inside the queued changes, so the clear removes the flag before the
  // save sets it. Removing it outside the queue, after the clear had resolved, could wipe the flag
  // of the new sign-in.
  it('stays for a sign-in saved right after a sign-out, whatever the order they finish in', async () => {
    const { preferences, storage } = flagged({ access_token: 'old', refresh_token: 'old' });
    const clearing = storage.clearAll();
    const saving = storage.saveSignIn(SIGN_IN);
    await Promise.all([clearing, saving]);
    expect(preferences.getBool(BOOT_SIGNED_IN_KEY)).toBe(true);
    await storage.clearAll();
    expect(preferences.getBool(BOOT_SIGNED_IN_KEY)).toBeNull();
  });
});

describe("the start's look at the store", () => {
  // Each row gives the stored values, the flag beforehand, the expected answer and the flag
  // afterwards. A null flag means the preference is absent, and a cleared flag reads as null
  // rather than false.
  it.each([
    ['a flag left behind by a sign-in that is gone is cleared', {}, 'true', false, null],
    ['a sign-in stored without the flag sets it', { refresh_token: 'rt' }, null, true, true],
    ['a stored sign-in keeps it', { access_token: 'at' }, 'true', true, true],
    ['nothing stored, no flag: stays so', {}, null, false, null],
  ] as const)('%s', async (_name, initial, flag, has, after) => {
    const preferences = new MemoryPreferences();
    if (flag !== null) preferences.setString(BOOT_SIGNED_IN_KEY, flag);
    const storage = new SecureStorageService(new FakeSecureStore(initial), undefined, preferences);
    expect(await storage.hasTokensAtStart()).toBe(has);
    expect(preferences.getBool(BOOT_SIGNED_IN_KEY)).toBe(after);
  });

  it('runs after a sign-in saved before it, and does not clear its flag', async () => {
    const preferences = new MemoryPreferences();
    const storage = new SecureStorageService(new FakeSecureStore(), undefined, preferences);
    // Left running on purpose: the look at the store has to queue behind this save. Reading at
    // once, it would find an empty store, answer false and clear the flag of a sign-in about to be
    // stored.
    const saving = storage.saveSignIn({
      accessToken: 'at',
      refreshToken: 'rt',
      userId: 'u-1',
      userRole: 'TEAM_LEADER',
    });
    expect(await storage.hasTokensAtStart()).toBe(true);
    await saving;
    expect(preferences.getBool(BOOT_SIGNED_IN_KEY)).toBe(true);
  });

  it('leaves the flag as it was when the store cannot be read', async () => {
    const preferences = new MemoryPreferences();
    preferences.setBool(BOOT_SIGNED_IN_KEY, true);
    const store = new FakeSecureStore();
    // The rejection leaves hasTokensAtStart before either flag branch is reached. Treating an
    // unreadable store as an empty one would drop the flag while tokens may still be there.
    store.read = () => Promise.reject(new Error('store closed'));
    const storage = new SecureStorageService(store, undefined, preferences);
    await expect(storage.hasTokensAtStart()).rejects.toThrow('store closed');
    expect(preferences.getBool(BOOT_SIGNED_IN_KEY)).toBe(true);
  });
});
