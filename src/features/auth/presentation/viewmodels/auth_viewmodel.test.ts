/*
 * Exercises AuthViewModel through the real repository, data source and mapper, with HTTP answered
 * by a mock server and time driven by a fake clock. A test usually builds a view model over a fake
 * token store, registers replies for its routes, runs an action, moves the clock and then checks
 * the state, the store calls and the requests sent. The request lists, the log capture and the
 * start time are shared by the whole module, so they are reset around each test. Some groups swap
 * in the real storage service or the app's own HTTP client to cover write order and token renewal.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { createTestApiClient } from '../../../../api_client/testing/api_test_support';
import { captureLogs } from '../../../../core/logger';
import { FakeSecureStore } from '../../../../platform/secure_store';
import { SecureStorageService } from '../../../../services/secure_storage_service';
import { deferred } from '../../../../testing';
import { AuthRemoteDataSource } from '../../data/datasources/auth_remote_datasource';
import { AuthMapper } from '../../data/mappers/auth_mapper';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { DeferredAuthRepository } from '../../data/repositories/deferred_auth_repository';
import { chunkLoader } from '../../../../core/chunk_load';
import { UserResponseModel } from '../../data/models/user_response_model';
import {
  FakeTokenStore,
  TEST_API,
  createTestHttpClient,
  failBody,
  okBody,
  userJson,
} from '../../testing/auth_test_support';
import {
  AuthState,
  AuthViewModel,
  type AuthTokenStore,
  LOGIN_FAILED_MESSAGE,
  REAPPLY_FAILED_MESSAGE,
  REFRESH_PROFILE_FAILED_MESSAGE,
  REGISTER_FAILED_MESSAGE,
} from './auth_viewmodel';

/**
 * Every field is optional: an empty reply is answered at once with status 200 and an empty success
 * body.
 */
interface Reply {
  status?: number;
  body?: JsonBodyType;
  delayMs?: number;
}

/**
 * Starts without handlers, so resetHandlers removes everything a test added. Handlers added later
 * are tried first, which lets a test register a route again to replace its earlier replies.
 */
const server = setupServer();
/** "METHOD /path" of every request, in order. */
const sent: string[] = [];
/**
 * Raw body texts. A path is recorded before its body has been read, so with overlapping requests
 * the two lists need not line up by index.
 */
const sentBodies: string[] = [];

/** Answers the route with the replies in turn; the last one repeats. */
function on(method: 'get' | 'post' | 'delete', path: string, ...replies: Reply[]): void {
  // The counter belongs to this one registration. With two replies the first request gets index 0,
  // the second index 1, and a third stays at min(2, 1) = 1.
  let i = 0;
  server.use(
    http[method](`${TEST_API}${path}`, async ({ request }) => {
      sent.push(`${request.method} ${path}`);
      sentBodies.push(await request.text());
      // Called with no replies at all, the index is min(0, -1) = -1, which finds nothing, and the
      // empty reply takes over.
      const reply = replies[Math.min(i, replies.length - 1)] ?? {};
      i += 1;
      // The wait runs on the faked timers, so a delayed reply arrives only once the test has moved
      // the clock that far.
      if (reply.delayMs) await delay(reply.delayMs);
      return HttpResponse.json(reply.body ?? okBody({}), { status: reply.status ?? 200 });
    }),
  );
}

const profile = (overrides: Record<string, unknown> = {}): Reply => ({
  body: okBody(userJson(overrides)),
});
/**
 * Both tokens are built from the user id, so 'u-7' gives 'at-u-7' and 'rt-u-7'. Tests can tell
 * from a stored token whose sign-in it is, and the log check after each test searches for exactly
 * this form.
 */
const loginReply = (id: string, delayMs = 0): Reply => ({
  body: okBody({ accessToken: `at-${id}`, refreshToken: `rt-${id}`, user: userJson({ id }) }),
  delayMs,
});

/**
 * Only the two tokens, without user id or role. Tests that expect the stored sign-in to survive
 * therefore count two entries, not the four a login writes.
 */
const STORED = { access_token: 'at-old', refresh_token: 'rt-old' };

function setup(stored: Record<string, string> = {}) {
  return setupWith(new FakeTokenStore(stored));
}

/**
 * Generic over the store, so the caller gets back its own type and can still reach the recording
 * and failure switches of a fake.
 */
function setupWith<S extends AuthTokenStore>(store: S) {
  const repository = new AuthRepositoryImpl(
    new AuthRemoteDataSource(createTestHttpClient()),
    new AuthMapper(),
  );
  const onSignedOut = vi.fn();
  const vm = new AuthViewModel(repository, store, onSignedOut);
  return { store, vm, onSignedOut };
}

/**
 * Performs a real login and then wipes its traces: store calls, requests, bodies and handlers. The
 * four stored values stay. A test that continues from here sees only its own traffic and must
 * register every route it needs again.
 */
async function signedIn() {
  const ctx = setup();
  on('post', '/auth/login', loginReply('u-1'));
  expect(await ctx.vm.login('a@b.test', 'pw')).toBe(true);
  ctx.store.calls.length = 0;
  sent.length = 0;
  sentBodies.length = 0;
  server.resetHandlers();
  return ctx;
}

/** Lets pending replies and promise chains run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Moves the clock to `ms` after the test's start. */
let start = 0;
/**
 * The argument is an absolute time, not a step: after at(8_000), a call of at(12_000) advances by
 * 4,000 ms. Times in a test must therefore not go backwards.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(start + ms - Date.now());

// A request to a route the test did not register fails instead of reaching the network, so
// unexpected calls do not pass as successes.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  vi.useFakeTimers();
  // Read after the fake timers are installed, because from then on Date.now() moves only when the
  // test advances it, and all times given to at() count from this value.
  start = Date.now();
});
afterEach(() => {
  // Nothing the sign-in logs may carry a token.
  expect(logs.lines.filter((l) => /\b(at|rt)-u-/.test(l))).toEqual([]);
  logs.restore();
  vi.useRealTimers();
  server.resetHandlers();
  // Emptied in place, because the route handlers and the tests hold on to these same arrays.
  sent.length = 0;
  sentBodies.length = 0;
});
afterAll(() => server.close());

describe('AuthState.copyWith', () => {
  const user = new AuthMapper().toDomain(UserResponseModel.fromJson(userJson()));
  // Positional order: loading, error, user, initialized. Each field holds something other than its
  // starting value, so a field that copyWith dropped would show up in the comparison.
  const full = new AuthState(true, 'old', user, true);

  it.each([
    { name: 'nothing given keeps everything', changes: {}, expected: full },
    {
      name: 'clearError wins over a given error',
      changes: { error: 'new', clearError: true },
      expected: new AuthState(true, null, user, true),
    },
    {
      name: 'a given error replaces the old',
      changes: { error: 'new' },
      expected: new AuthState(true, 'new', user, true),
    },
    {
      name: 'flags change alone',
      changes: { isLoading: false, isInitialized: false },
      expected: new AuthState(false, 'old', user, false),
    },
  ])('$name', ({ changes, expected }) => {
    expect(full.copyWith(changes)).toEqual(expected);
  });

  it('has the two constant states', () => {
    // The two constants differ only in the last flag: both have no user, but signedOut says that
    // the start is over. Many tests below compare the whole state with signedOut and rely on this.
    expect(AuthState.initial).toEqual(new AuthState(false, null, null, false));
    expect(AuthState.signedOut).toEqual(new AuthState(false, null, null, true));
  });
});

describe('login', () => {
  it('stores the four keys in order and signs in', async () => {
    const { vm, store } = setup();
    on('post', '/auth/login', loginReply('u-7'));
    const result = vm.login('a@b.test', 'pw');
    // Checked before anything is awaited, so login has to raise the flag synchronously; a second
    // press could otherwise slip in before the button is locked.
    expect(vm.state.isLoading).toBe(true);
    expect(await result).toBe(true);
    expect(store.calls).toEqual([
      'saveAccessToken:at-u-7',
      'saveRefreshToken:rt-u-7',
      'saveUserId:u-7',
      'saveUserRole:BRANCH_MANAGER',
    ]);
    expect(store.signInSaves).toBe(1);
    expect(vm.state).toMatchObject({ isLoading: false, error: null, user: { id: 'u-7' } });
  });

  it('a store cleared before the sign-in was saved gives the fixed message', async () => {
    const { vm, store } = setup();
    // The server accepts the login, but the store turns the save down. The login must then fail as
    // a whole, leaving no user in the state.
    store.refusesSignIn = true;
    on('post', '/auth/login', loginReply('u-1'));
    expect(await vm.login('a@b.test', 'pw')).toBe(false);
    expect(vm.state).toMatchObject({ isLoading: false, error: LOGIN_FAILED_MESSAGE, user: null });
  });

  describe('while the sign-in is being written', () => {
    /** The real store service over a store whose first batch waits for `release`. */
    function heldStore() {
      const secure = new FakeSecureStore();
      const entered = deferred();
      const release = deferred();
      // Bound before the spy is installed. Calling secure.writeAll from inside the mock would go
      // through the spy again instead of straight to the real write.
      const writeAll = secure.writeAll.bind(secure);
      // Only the first batch is held back; later batches use the normal implementation. Resolving
      // entered tells the test that the server reply has been handled and the write has begun.
      vi.spyOn(secure, 'writeAll').mockImplementationOnce(async (entries) => {
        entered.resolve();
        await release.promise;
        await writeAll(entries);
      });
      const storage = new SecureStorageService(secure);
      // Watches without replacing anything, so a test can wait until a second save has been
      // requested even while the first is still held.
      const saves = vi.spyOn(storage, 'saveSignIn');
      return { secure, saves, entered, release, ...setupWith(storage) };
    }

    it('a sign-out meanwhile wins: nothing of the sign-in stays', async () => {
      const { secure, entered, release, vm } = heldStore();
      on('post', '/auth/login', loginReply('u-1'));
      on('post', '/auth/logout', { body: okBody(null) });
      const login = vm.login('a@b.test', 'pw');
      await entered.promise;
      const logout = vm.logout();
      // Released only after the logout was started, so the held batch finishes writing while the
      // sign-out is already under way. That is the order in which leftover tokens would be most
      // likely.
      release.resolve();
      expect(await login).toBe(false);
      await logout;
      expect(vm.state).toEqual(AuthState.signedOut);
      expect(secure.values.size).toBe(0);
      // The clearing has to be the last store operation. If it ran before the held batch, the
      // tokens of the abandoned login would be written after it and survive the logout.
      expect(secure.calls.at(-1)).toBe('deleteAll');
    });

    it('a store that stops answering fails the sign-in at the time limit with the fixed message', async () => {
      const { entered, vm } = heldStore();
      on('post', '/auth/login', loginReply('u-1'));
      const login = vm.login('a@b.test', 'pw');
      await entered.promise;
      // Moves the zero point to the moment the write began, so the next two times measure the
      // write limit alone. One millisecond before the limit the login is still loading; at the
      // limit it fails.
      start = Date.now();
      await at(AuthViewModel.storeWriteLimitMs - 1);
      expect(vm.state.isLoading).toBe(true);
      await at(AuthViewModel.storeWriteLimitMs);
      expect(await login).toBe(false);
      expect(vm.state).toMatchObject({ isLoading: false, error: LOGIN_FAILED_MESSAGE, user: null });
    });

    it('another sign-in meanwhile wins: its values are the ones kept', async () => {
      const { secure, saves, entered, release, vm } = heldStore();
      on('post', '/auth/login', loginReply('u-a'), loginReply('u-b'));
      const first = vm.login('a@b.test', 'pw');
      await entered.promise;
      const second = vm.login('b@b.test', 'pw');
      // The second save queues behind the first, still held.
      await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(2));
      release.resolve();
      // The first login reports false although the server accepted it and its batch was written,
      // because a newer login has taken over. The second batch runs after the first and overwrites
      // it, which leaves the values of u-b.
      expect([await first, await second]).toEqual([false, true]);
      expect(secure.batches).toHaveLength(2);
      expect(Object.fromEntries(secure.values)).toEqual({
        access_token: 'at-u-b',
        refresh_token: 'rt-u-b',
        user_id: 'u-b',
        user_role: 'BRANCH_MANAGER',
      });
      expect(vm.state.user?.id).toBe('u-b');
    });
  });

  it.each([
    {
      name: 'a refusal of the server gives its mapped message',
      reply: { status: 401, body: failBody('INVALID_CREDENTIALS', 'bad') },
      error: '이메일 또는 비밀번호가 올바르지 않습니다.',
    },
    {
      name: 'an unlisted code keeps the server text',
      reply: { status: 403, body: failBody('GA_ROLE_DENIED', '권한이 없는 역할입니다.') },
      error: '권한이 없는 역할입니다.',
    },
    {
      name: 'a reply without user gives the fixed message',
      reply: { body: okBody({ accessToken: 'at', refreshToken: 'rt' }) },
      error: LOGIN_FAILED_MESSAGE,
    },
  ])('$name', async ({ reply, error }) => {
    const { vm, store } = setup();
    on('post', '/auth/login', reply);
    expect(await vm.login('a@b.test', 'pw')).toBe(false);
    expect(vm.state).toMatchObject({ isLoading: false, error, user: null });
    // A refused or incomplete reply must not touch the store. This includes the row with valid
    // tokens but no user: nothing is saved until the whole reply has been read.
    expect(store.calls).toEqual([]);
  });

  it('a failing store write gives the fixed message and keeps what was written', async () => {
    const { vm, store } = setup();
    store.failOn('saveRefreshToken');
    on('post', '/auth/login', loginReply('u-1'));
    expect(await vm.login('a@b.test', 'pw')).toBe(false);
    expect(vm.state).toMatchObject({ isLoading: false, error: LOGIN_FAILED_MESSAGE, user: null });
    // The access token is written first, so a failure at the second step leaves exactly that one
    // entry. The view model does not roll the store back here; it only reports the failure.
    expect([...store.values]).toEqual([['access_token', 'at-u-1']]);
  });

  it('clears the error of an earlier attempt', async () => {
    const { vm } = setup();
    on('post', '/auth/login', { status: 500, body: {} }, loginReply('u-1'));
    await vm.login('a', 'b');
    expect(vm.state.error).not.toBeNull();
    // Not awaited yet, so the next check sees the state while the request is pending: the old
    // error disappears at the start of the new attempt, not with its success.
    const second = vm.login('a', 'b');
    expect(vm.state.error).toBeNull();
    await second;
  });
});

describe('register', () => {
  const params = {
    email: 'new@b.test',
    password: 'Pelora!2026',
    displayName: '신규',
    phone: '01000000000',
    role: 'TEAM_LEADER',
  };

  it('registers without signing in', async () => {
    const { vm, store } = setup();
    on('post', '/auth/register', { body: okBody({ id: 'u-9' }) });
    expect(await vm.register(params)).toBe(true);
    expect(vm.state).toMatchObject({ isLoading: false, error: null, user: null });
    expect(store.calls).toEqual([]);
  });

  // The second row is answered with status 200 but carries no data. A good status alone does not
  // count as a registration.
  it.each([
    {
      reply: { status: 409, body: failBody('RESOURCE_ALREADY_EXISTS', 'dup') },
      error: '이미 존재하는 정보입니다.',
    },
    { reply: { body: okBody(null) }, error: REGISTER_FAILED_MESSAGE },
  ])('fails with "$error"', async ({ reply, error }) => {
    const { vm } = setup();
    on('post', '/auth/register', reply);
    expect(await vm.register(params)).toBe(false);
    expect(vm.state).toMatchObject({ isLoading: false, error });
  });
});

describe('restore at start', () => {
  it('a stored sign-in whose code did not arrive keeps its tokens, is marked, and is restored by the retry', async () => {
    const store = new FakeTokenStore(STORED);
    // This local name hides the mock HTTP server inside the test. The on() helper still uses the
    // outer one, so routes registered below work as usual.
    const server = new AuthRepositoryImpl(
      new AuthRemoteDataSource(createTestHttpClient()),
      new AuthMapper(),
    );
    // The first load fails the way a browser reports a missing module, and later loads succeed.
    // The retry can only pass if the loader asks again instead of keeping the first failure.
    const load = vi
      .fn<() => Promise<AuthRepositoryImpl>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(server);
    const loader = chunkLoader(load);
    const vm = new AuthViewModel(new DeferredAuthRepository(loader), store);
    await vm.tryAutoLogin();
    // The start is over even though the restore never ran. The extra flag is what separates this
    // case from an ordinary signed-out state, and the tokens stay for the retry.
    expect(vm.state).toMatchObject({ isInitialized: true, user: null, restoreCodeFailed: true });
    expect(store.calls).not.toContain('clearAll');

    // Registered only now: the first attempt fails while loading code, before any request could be
    // made.
    on('get', '/users/me', profile({ id: 'u-3' }));
    await vm.retryRestore();
    expect(vm.state).toMatchObject({ user: { id: 'u-3' }, restoreCodeFailed: false });
  });

  it('without tokens sends nothing and only ends the start', async () => {
    const { vm } = setup();
    await vm.tryAutoLogin();
    expect(vm.state).toEqual(AuthState.signedOut);
    expect(sent).toEqual([]);
  });

  it('with tokens signs in with the profile', async () => {
    const { vm } = setup(STORED);
    on('get', '/users/me', profile({ id: 'u-3' }));
    const done = vm.tryAutoLogin();
    await settle();
    expect(sent).toEqual(['GET /users/me']);
    await done;
    expect(vm.state).toMatchObject({ isLoading: false, isInitialized: true, user: { id: 'u-3' } });
  });

  // The store is cleared only when the reply is a 401 or 403 and also names a known code. Status
  // without code is not enough, and neither is a code on another status, as the 404 row shows.
  it.each([
    {
      name: '401 INVALID_TOKEN',
      reply: { status: 401, body: failBody('INVALID_TOKEN', 'x') },
      cleared: true,
    },
    {
      name: '401 TOKEN_EXPIRED',
      reply: { status: 401, body: failBody('TOKEN_EXPIRED', 'x') },
      cleared: true,
    },
    {
      name: '401 INVALID_CREDENTIALS',
      reply: { status: 401, body: failBody('INVALID_CREDENTIALS', 'x') },
      cleared: true,
    },
    {
      name: '403 PERMISSION_DENIED',
      reply: { status: 403, body: failBody('PERMISSION_DENIED', 'x') },
      cleared: true,
    },
    // A bare status is no word of the server on the sign-in (a gateway may answer so).
    { name: '401 without a code', reply: { status: 401, body: {} }, cleared: false },
    { name: '403 without a code', reply: { status: 403, body: {} }, cleared: false },
    { name: '500', reply: { status: 500, body: {} }, cleared: false },
    {
      name: '404 with a code',
      reply: { status: 404, body: failBody('USER_NOT_FOUND', 'x') },
      cleared: false,
    },
    { name: 'a malformed profile', reply: { body: okBody({ id: 5 }) }, cleared: false },
  ])('failing with $name signs out without a message', async ({ reply, cleared }) => {
    const { vm, store } = setup(STORED);
    on('get', '/users/me', reply);
    await vm.tryAutoLogin();
    await settle();
    // The visible state is the same in each row, without an error message; only the store shows
    // whether the sign-in was ended or merely postponed.
    expect(vm.state).toEqual(AuthState.signedOut);
    expect(store.values.size).toBe(cleared ? 0 : 2);
  });

  it('a profile answering at 12 s: the 8 s timer ends the start, the late success signs in', async () => {
    const { vm } = setup(STORED);
    on('get', '/users/me', { ...profile({ id: 'u-late' }), delayMs: 12_000 });
    // The timer belongs to the test and stands in for a caller that limits the start. The view
    // model's own bound of 10 s comes later, so at 8 s only markInitialized can have ended the
    // loading.
    setTimeout(() => vm.markInitialized(), 8_000);
    void vm.tryAutoLogin();
    await at(7_999);
    expect(vm.state).toMatchObject({ isInitialized: false, isLoading: true });
    await at(8_000);
    expect(vm.state).toEqual(AuthState.signedOut);
    await at(12_000);
    expect(vm.state.user?.id).toBe('u-late');
    const user = vm.state.user;
    // Runs far past 12 s, where the follow-up retry falls due (10 s bound plus 2 s). Comparing by
    // identity shows that the user object was not even replaced by an equal one.
    await at(40_000);
    // The retry found the user set and did nothing more.
    expect(vm.state.user).toBe(user);
    expect(sent).toEqual(['GET /users/me']);
  });

  it('a restore failing after its bound is retried 2 s after the bound', async () => {
    const { vm } = setup(STORED);
    // The first answer fails at 11 s, after the start was given up at 10 s. The retry is still
    // counted from the bound: it goes out at 12 s, not at 13 s.
    on('get', '/users/me', { status: 500, body: {}, delayMs: 11_000 }, profile({ id: 'u-2' }));
    void vm.tryAutoLogin();
    await at(10_000);
    expect(vm.state).toEqual(AuthState.signedOut);
    await at(11_999);
    expect(sent).toEqual(['GET /users/me']);
    await at(12_000);
    expect(sent).toEqual(['GET /users/me', 'GET /users/me']);
    expect(vm.state.user?.id).toBe('u-2');
  });

  it('the retry gives up after 15 s', async () => {
    const { vm } = setup(STORED);
    // The bound passes at 10 s and the retry starts at 12 s, so its limit ends at 27 s. Its answer
    // would come at 32 s and the first one at 60 s; both are ignored.
    on(
      'get',
      '/users/me',
      { status: 500, body: {}, delayMs: 60_000 },
      { ...profile(), delayMs: 20_000 },
    );
    void vm.tryAutoLogin();
    await at(12_000);
    expect(sent).toHaveLength(2);
    await at(70_000);
    // The retry's answer came at 32 s, after its 15 s bound.
    expect(vm.state).toEqual(AuthState.signedOut);
  });

  it('an unreadable store ends the start at once and is tried again 2 s later', async () => {
    const { vm, store } = setup(STORED);
    // Fails the first read only. The start ends right away without waiting for the 10 s bound, so
    // the 2 s pause counts from zero here.
    store.failOn('hasTokens', 1);
    on('get', '/users/me', profile({ id: 'u-4' }));
    await vm.tryAutoLogin();
    expect(vm.state).toEqual(AuthState.signedOut);
    await at(1_999);
    expect(sent).toEqual([]);
    await at(2_000);
    expect(vm.state.user?.id).toBe('u-4');
  });

  it('the retry stops when no tokens are stored', async () => {
    const { vm, store } = setup();
    store.failOn('hasTokens', 1);
    await vm.tryAutoLogin();
    await at(30_000);
    // One failed read and one successful read that finds nothing. An empty store is a final
    // answer, so no third read follows in the remaining time.
    expect(store.calls).toEqual(['hasTokens', 'hasTokens']);
    expect(sent).toEqual([]);
  });
});

/** The app's own chain: the real HTTP client with its renewal, over the real token service. */
function setupWithClient() {
  const { api, store, storage } = createTestApiClient({ initial: STORED });
  const repository = new AuthRepositoryImpl(new AuthRemoteDataSource(api), new AuthMapper());
  const vm = new AuthViewModel(repository, storage, vi.fn());
  // When the client finds that the sign-in is dead it reports back here, and forceLogout clears
  // the store. In the tests below, the tokens may therefore be removed through this path as well
  // as by the restore itself.
  api.setOnAuthExpired(() => void vm.forceLogout());
  return { vm, store };
}

/**
 * Returns a function so that each request gets a fresh Response, whose body can be read only once.
 * The body is not JSON and so carries no error code.
 */
const html = (status: number) => () =>
  new HttpResponse('<html><body>gateway</body></html>', {
    status,
    headers: { 'content-type': 'text/html' },
  });
/**
 * An expired access token makes the client try /auth/refresh, so the rows using this reply are
 * decided by the answer to the refresh, not by this one.
 */
const expired = () => HttpResponse.json(failBody('TOKEN_EXPIRED', 'x'), { status: 401 });

describe('the restore keeps the stored sign-in unless the server itself ended it', () => {
  it.each<{
    name: string;
    me: () => Response;
    refresh?: () => Response | Promise<Response>;
    kept: boolean;
  }>([
    {
      name: 'a refused refresh (401)',
      me: expired,
      refresh: () => HttpResponse.json(failBody('INVALID_TOKEN', 'x'), { status: 401 }),
      kept: false,
    },
    {
      name: 'a refused refresh (403)',
      me: expired,
      refresh: () => HttpResponse.json({}, { status: 403 }),
      kept: false,
    },
    {
      name: 'a refresh answered 503',
      me: expired,
      refresh: () => HttpResponse.json({}, { status: 503 }),
      kept: true,
    },
    {
      name: 'a refresh timing out',
      me: expired,
      // The answer is due at 7 s and the check happens at 9 s, so the slow refresh is over by the
      // time the store is read.
      refresh: async () => {
        await delay(7_000);
        return HttpResponse.json({}, { status: 200 });
      },
      kept: true,
    },
    {
      name: 'a refresh without connection',
      me: expired,
      refresh: () => HttpResponse.error(),
      kept: true,
    },
    { name: 'an HTML 401', me: html(401), kept: true },
    { name: 'an HTML 403', me: html(403), kept: true },
    ...['INVALID_TOKEN', 'INVALID_CREDENTIALS', 'PERMISSION_DENIED'].map((code) => ({
      name: `a body with ${code}`,
      // Each code comes with its matching status: PERMISSION_DENIED with 403, the other two with
      // 401. No refresh route is registered, so the profile reply alone has to settle the outcome.
      me: () =>
        HttpResponse.json(failBody(code, 'x'), {
          status: code === 'PERMISSION_DENIED' ? 403 : 401,
        }),
      kept: false,
    })),
    {
      name: 'a body with TOKEN_EXPIRED on a 403',
      me: () => HttpResponse.json(failBody('TOKEN_EXPIRED', 'x'), { status: 403 }),
      kept: false,
    },
  ])('$name: kept $kept', async ({ me, refresh, kept }) => {
    server.use(http.get(`${TEST_API}/users/me`, me));
    if (refresh) server.use(http.post(`${TEST_API}/auth/refresh`, refresh));
    const { vm, store } = setupWithClient();
    void vm.tryAutoLogin();
    await at(9_000);
    expect(vm.state).toMatchObject({ user: null, isInitialized: true, isLoading: false });
    // The tokens are kept or removed as a pair; one of them left alone would fail either
    // expectation.
    expect([store.values.get('access_token'), store.values.get('refresh_token')]).toEqual(
      kept ? ['at-old', 'rt-old'] : [undefined, undefined],
    );
  });
});

describe('a restore that failed for a passing reason is tried again', () => {
  // Runs a restore that fails at once with a 500 and leaves the tokens in place. The request list
  // is emptied afterwards, so the tests count only what the retries send.
  async function failedRestore(stored: Record<string, string> = STORED) {
    const ctx = setup(stored);
    on('get', '/users/me', { status: 500, body: {} });
    await ctx.vm.tryAutoLogin();
    expect(ctx.vm.state).toEqual(AuthState.signedOut);
    sent.length = 0;
    return ctx;
  }

  it('once each time it is asked, until a user is signed in', async () => {
    const { vm } = await failedRestore();
    on('get', '/users/me', { status: 503, body: {}, delayMs: 100 }, profile({ id: 'u-7' }));
    // Two calls at the same moment share one attempt, hence a single request. The clock has to
    // move alongside them, because the reply takes 100 ms and the retries would otherwise never
    // finish.
    await Promise.all([vm.retryRestore(), vm.retryRestore(), at(200)]);
    expect(sent).toEqual(['GET /users/me']);
    expect(vm.state.user).toBeNull();
    await vm.retryRestore();
    expect(vm.state).toMatchObject({ user: { id: 'u-7' }, isInitialized: true });
    // With a user signed in there is nothing left to restore, so this third round adds no request
    // and the total stays at two.
    await vm.retryRestore();
    expect(sent).toEqual(['GET /users/me', 'GET /users/me']);
  });

  it('a retry the server answers with a sign-in code clears the store and ends the retries', async () => {
    const { vm, store } = await failedRestore();
    on('get', '/users/me', { status: 401, body: failBody('INVALID_CREDENTIALS', 'x') });
    await vm.retryRestore();
    await settle();
    expect(store.values.size).toBe(0);
    // The server has ended the sign-in and the store is empty, so asking again sends nothing.
    await vm.retryRestore();
    expect(sent).toEqual(['GET /users/me']);
  });

  it.each([
    ['a forced sign-out', (vm: AuthViewModel) => vm.forceLogout()],
    [
      'a sign-in and sign-out by hand',
      async (vm: AuthViewModel) => {
        on('post', '/auth/login', loginReply('u-9'));
        on('post', '/auth/logout', { body: okBody(null) });
        await vm.login('a@b.test', 'pw');
        await vm.logout();
      },
    ],
  ])('never after %s', async (_name, signOut) => {
    const { vm } = await failedRestore();
    await signOut(vm);
    // A logout returns before its server call has finished. Letting that call run first keeps it
    // out of the request list, which is emptied next.
    await settle();
    sent.length = 0;
    // The route would answer with a valid user, so a retry that ran by mistake would show up both
    // as a request and as a signed-in state.
    on('get', '/users/me', profile({ id: 'u-8' }));
    await vm.retryRestore();
    expect(sent).toEqual([]);
    expect(vm.state.user).toBeNull();
  });

  it('stops once the tokens are gone', async () => {
    const { vm, store } = await failedRestore();
    // Emptied directly, without the view model knowing, so the retry has to discover it by reading
    // the store.
    store.values.clear();
    await vm.retryRestore();
    await vm.retryRestore();
    expect(sent).toEqual([]);
    // One read comes from the failed restore and one from the first retry. The second retry does
    // not even look, because the missing tokens have ended the matter.
    expect(store.calls.filter((c) => c === 'hasTokens')).toHaveLength(2);
  });

  it.each([
    ['no tokens were stored', {}],
    ['the restore signed in', STORED],
  ])('asks nothing when %s', async (_name, stored) => {
    const { vm } = setup(stored);
    on('get', '/users/me', profile());
    await vm.tryAutoLogin();
    sent.length = 0;
    await vm.retryRestore();
    expect(sent).toEqual([]);
  });
});

describe('late work of an older sign-in', () => {
  it('a late restore does not replace a user who signed in meanwhile', async () => {
    const { vm } = setup(STORED);
    on('get', '/users/me', { ...profile({ id: 'u-old' }), delayMs: 12_000 });
    // Timeline: the restore answers at 12 s, the login starts at 9 s and answers at 13 s. The
    // check at 12.5 s falls between the two answers, where an outdated restore could do harm.
    on('post', '/auth/login', loginReply('u-new', 4_000));
    setTimeout(() => vm.markInitialized(), 8_000);
    void vm.tryAutoLogin();
    await at(9_000);
    const login = vm.login('a@b.test', 'pw');
    await at(12_500);
    // The login is still running: the late restore neither signs in nor ends the loading.
    expect(vm.state).toMatchObject({ isLoading: true, user: null });
    await at(13_000);
    expect(await login).toBe(true);
    await at(40_000);
    expect(vm.state).toMatchObject({ isLoading: false, user: { id: 'u-new' } });
    // The follow-up retry would have been due at 12 s, but the login started at 9 s cancels it, so
    // the first profile request stays the only one.
    expect(sent.filter((s) => s === 'GET /users/me')).toHaveLength(1);
  });

  it('a late invalid-code restore does not clear the tokens of a newer sign-in', async () => {
    const { vm, store } = setup(STORED);
    // The refusal concerns the old tokens but arrives at 12 s, when the login made at 10.5 s has
    // already replaced them. Clearing the store then would destroy the new sign-in.
    on('get', '/users/me', { status: 401, body: failBody('INVALID_TOKEN', 'x'), delayMs: 12_000 });
    on('post', '/auth/login', loginReply('u-new'));
    void vm.tryAutoLogin();
    await at(10_500);
    await vm.login('a@b.test', 'pw');
    await at(20_000);
    expect(store.values.get('access_token')).toBe('at-u-new');
    expect(store.calls).not.toContain('clearAll');
    expect(vm.state.user?.id).toBe('u-new');
  });

  it('a late restore does not bring back a user signed out meanwhile', async () => {
    const { vm, store } = setup(STORED);
    on('get', '/users/me', { ...profile(), delayMs: 12_000 });
    void vm.tryAutoLogin();
    await at(9_000);
    // Called at 9 s, while the restore is still waiting and before its 10 s bound, so both the
    // late answer and the scheduled retry have to be dropped.
    await vm.forceLogout();
    await at(40_000);
    expect(vm.state).toEqual(AuthState.signedOut);
    expect(store.values.size).toBe(0);
    // No retry for a sign-in that is over.
    expect(sent).toEqual(['GET /users/me']);
  });

  it('a late retry does not bring back a user who signed in and out meanwhile', async () => {
    const { vm } = setup(STORED);
    // The first request fails at 10.5 s and the retry leaves at 12 s, answering at 17 s. A login
    // and a logout both happen in between, so the store and the state look as empty as before, yet
    // the retry is outdated.
    on(
      'get',
      '/users/me',
      { status: 500, body: {}, delayMs: 10_500 },
      { ...profile(), delayMs: 5_000 },
    );
    on('post', '/auth/login', loginReply('u-new'));
    on('post', '/auth/logout', { body: okBody(null) });
    void vm.tryAutoLogin();
    await at(12_100);
    expect(sent).toEqual(['GET /users/me', 'GET /users/me']);
    await vm.login('a@b.test', 'pw');
    await vm.logout();
    await at(30_000);
    expect(vm.state).toEqual(AuthState.signedOut);
  });

  it.each([
    { name: 'a profile reload', run: (vm: AuthViewModel) => vm.refreshProfile(), reply: profile() },
    {
      name: 'a failing profile reload',
      run: (vm: AuthViewModel) => vm.refreshProfile(),
      reply: { status: 500, body: {} },
    },
    { name: 'a re-review', run: (vm: AuthViewModel) => vm.reapply(), reply: profile() },
    {
      name: 'a failing re-review',
      run: (vm: AuthViewModel) => vm.reapply(),
      reply: { status: 500, body: {} },
    },
  ])('$name finishing after a logout changes nothing', async ({ run, reply }) => {
    const { vm } = await signedIn();
    // The profile answer takes 3 s and the logout comes at 1 s. For the re-review rows the request
    // itself has already succeeded, so it is the reload after it that arrives too late.
    on('get', '/users/me', { ...reply, delayMs: 3_000 });
    on('post', '/auth/reapply', { body: okBody({ status: 'PENDING' }) });
    on('post', '/auth/logout', { body: okBody(null) });
    const late = run(vm);
    await at(1_000);
    await vm.logout();
    await at(5_000);
    // Awaited only after the clock has passed the answer, so the late work has really ended before
    // the state is compared.
    await late;
    expect(vm.state).toEqual(AuthState.signedOut);
  });
});

describe('refreshProfile', () => {
  it('replaces the user and clears the error', async () => {
    const { vm } = await signedIn();
    on('get', '/users/me', { status: 500, body: {} }, profile({ displayName: '새 이름' }));
    await vm.refreshProfile();
    expect(vm.state.error).toBe('서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.');
    await vm.refreshProfile();
    expect(vm.state).toMatchObject({ error: null, user: { displayName: '새 이름' } });
  });

  it('a malformed reply keeps the user and sets the fixed message', async () => {
    const { vm } = await signedIn();
    const user = vm.state.user;
    on('get', '/users/me', { body: okBody('nope') });
    const done = vm.refreshProfile();
    // Unlike login and reapply, a profile reload does not raise the loading flag, so controls that
    // depend on it stay usable.
    expect(vm.state.isLoading).toBe(false);
    await done;
    // The same object as before: a reply that cannot be read must not replace the user or sign
    // anyone out.
    expect(vm.state.user).toBe(user);
    expect(vm.state.error).toBe(REFRESH_PROFILE_FAILED_MESSAGE);
  });
});

describe('reapply', () => {
  it('asks for a review and then reloads the user', async () => {
    const { vm } = await signedIn();
    on('post', '/auth/reapply', { body: okBody({ status: 'PENDING' }) });
    on('get', '/users/me', profile({ gaApprovalStatus: 'PENDING', gaRejectionReason: null }));
    const result = vm.reapply();
    expect(vm.state.isLoading).toBe(true);
    expect(await result).toBe(true);
    // The order matters: a reload sent before the review request could still return the old
    // approval status.
    expect(sent).toEqual(['POST /auth/reapply', 'GET /users/me']);
    expect(vm.state).toMatchObject({ isLoading: false, user: { gaApprovalStatus: 'PENDING' } });
  });

  // The second row has status 200, but its data is a plain text where an object is expected, so it
  // counts as a failure. The user stays signed in either way.
  it.each([
    {
      reply: { status: 429, body: {} },
      error: '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
    },
    { reply: { body: okBody('queued') }, error: REAPPLY_FAILED_MESSAGE },
  ])('fails with "$error"', async ({ reply, error }) => {
    const { vm } = await signedIn();
    on('post', '/auth/reapply', reply);
    expect(await vm.reapply()).toBe(false);
    expect(vm.state).toMatchObject({ isLoading: false, error, user: { id: 'u-1' } });
  });
});

describe('deleteAccount', () => {
  it('deletes, clears the store and signs out', async () => {
    const { vm, store, onSignedOut } = await signedIn();
    on('delete', '/users/me', { body: okBody(null) });
    expect(await vm.deleteAccount()).toBe(true);
    expect(sent).toEqual(['DELETE /users/me']);
    // No refresh token is read and no logout request is sent: with the account deleted, only the
    // local sign-in is left to remove.
    expect(store.calls).toEqual(['clearAll']);
    expect(vm.state).toEqual(AuthState.signedOut);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      reply: { status: 500, body: {} },
      error: '서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
    },
  ])('failing keeps the user signed in with "$error"', async ({ reply, error }) => {
    const { vm, store, onSignedOut } = await signedIn();
    on('delete', '/users/me', reply);
    expect(await vm.deleteAccount()).toBe(false);
    expect(vm.state).toMatchObject({ isLoading: false, error, user: { id: 'u-1' } });
    // All four values written by the login are still there, so a refused deletion changes nothing
    // but the error text.
    expect(store.values.size).toBe(4);
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it('a deleted account is signed out even when the store cannot be cleared', async () => {
    const { vm, store } = await signedIn();
    // The deletion at the server cannot be undone by a local failure, so the method still returns
    // true and the user is signed out.
    store.failOn('clearAll');
    on('delete', '/users/me', { body: okBody(null) });
    expect(await vm.deleteAccount()).toBe(true);
    expect(vm.state).toEqual(AuthState.signedOut);
  });
});

describe('logout', () => {
  it('signs out at the server with the refresh token, then clears the store', async () => {
    const { vm, store, onSignedOut } = await signedIn();
    on('post', '/auth/logout', { body: okBody(null) });
    await vm.logout();
    await settle();
    expect(sent).toEqual(['POST /auth/logout']);
    expect(sentBodies).toContain('{"refreshToken":"rt-u-1"}');
    // The refresh token has to be read before the clearing, because the server call needs it in
    // its body.
    expect(store.calls).toEqual(['getRefreshToken', 'clearAll']);
    expect(vm.state).toEqual(AuthState.signedOut);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the server call fails', reply: { status: 500, body: {} } },
    {
      name: 'the server refuses the token',
      reply: { status: 401, body: failBody('INVALID_TOKEN', 'x') },
    },
  ])('still clears the store and signs out when $name', async ({ reply }) => {
    const { vm, store } = await signedIn();
    on('post', '/auth/logout', reply);
    await vm.logout();
    expect(store.values.size).toBe(0);
    expect(vm.state).toEqual(AuthState.signedOut);
    // The server's failure may come in after logout has returned. It appears as a single log line
    // and never as an error in the state.
    await settle();
    expect(
      logs.lines.filter((l) => l.startsWith('[AuthViewModel] 서버 로그아웃 실패')),
    ).toHaveLength(1);
  });

  it('without a refresh token sends nothing and signs out', async () => {
    const { vm, store } = await signedIn();
    store.values.delete('refresh_token');
    await vm.logout();
    expect(sent).toEqual([]);
    expect(vm.state).toEqual(AuthState.signedOut);
  });

  it('an unreadable refresh token signs out and reaches an awaiting caller', async () => {
    const { vm, store } = await signedIn();
    store.failOn('getRefreshToken');
    // The caller learns of the read error, but only after the sign-out is complete: the next two
    // checks find the store empty and the state signed out.
    await expect(vm.logout()).rejects.toThrow('store getRefreshToken failed');
    expect(store.values.size).toBe(0);
    expect(vm.state).toEqual(AuthState.signedOut);
  });

  it('an unreadable refresh token is no unhandled rejection for a caller that does not wait', async () => {
    const { vm, store } = await signedIn();
    store.failOn('getRefreshToken');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      void vm.logout();
      // Node reports unhandled rejections from its own event loop, after pending promise callbacks
      // have run. A short real wait gives that report a chance to appear, which the fake clock
      // could not do.
      vi.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(vm.state).toEqual(AuthState.signedOut);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when a check fails, so the listener does not stay behind for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a dead-token report during the logout does nothing; after it, it signs out again', async () => {
    const { vm, store, onSignedOut } = await signedIn();
    on('post', '/auth/logout', { body: okBody(null) });
    const logout = vm.logout();
    // Made while the logout is still running. It adds no clearing of its own, as the call list
    // shows, whereas the same call after the logout clears and notifies once more.
    await vm.forceLogout();
    await logout;
    expect(store.calls).toEqual(['getRefreshToken', 'clearAll']);
    await vm.forceLogout();
    expect(store.calls).toEqual(['getRefreshToken', 'clearAll', 'clearAll']);
    expect(vm.state).toEqual(AuthState.signedOut);
    expect(onSignedOut).toHaveBeenCalledTimes(2);
  });

  it('a server that hangs holds nobody: signed out and cleared at once, the call given up after 5 s', async () => {
    const { vm, store, onSignedOut } = await signedIn();
    on('post', '/auth/logout', { body: okBody(null), delayMs: 60_000 });
    // The clock is not moved here, so this line would hang if logout waited for the server's
    // answer, which is 60 s away.
    await vm.logout();
    expect(Date.now() - start).toBeLessThan(100);
    expect(vm.state).toEqual(AuthState.signedOut);
    expect(store.values.size).toBe(0);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    // The limits around 5 s: at 4.9 s the server call is still open and nothing has been logged,
    // at 5.1 s it has been abandoned with one log line.
    await at(4_900);
    expect(logs.lines.filter((l) => l.includes('서버 로그아웃'))).toEqual([]);
    await at(5_100);
    expect(logs.lines).toContain('[AuthViewModel] 서버 로그아웃 실패 (TimeLimitExceeded) — 무시');
  });
});

describe("logout through the app's HTTP client", () => {
  it('the server call still carries the bearer token of the sign-in it ends', async () => {
    const bearers: (string | null)[] = [];
    server.use(
      http.post(`${TEST_API}/auth/logout`, async ({ request }) => {
        // Records the header at the moment the request arrives. The reply is held for 60 s, so the
        // check below does not depend on the server ever answering.
        bearers.push(request.headers.get('authorization'));
        await delay(60_000);
        return HttpResponse.json(okBody(null));
      }),
    );
    const { vm, store } = setupWithClient();
    await vm.logout();
    expect(store.values.size).toBe(0);
    await settle();
    // The store is already empty at this point, so the header has to come from the token as it was
    // before the clearing; read afterwards, it would be missing.
    expect(bearers).toEqual(['Bearer at-old']);
  });
});

describe('forceLogout', () => {
  it('clears the store and signs out', async () => {
    const { vm, store, onSignedOut } = await signedIn();
    await vm.forceLogout();
    expect(store.calls).toEqual(['clearAll']);
    expect(vm.state).toEqual(AuthState.signedOut);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  it('signs out even when the store cannot be cleared', async () => {
    const { vm, store } = await signedIn();
    store.failOn('clearAll');
    // Unlike logout with an unreadable token, a failed clearing is not passed on to the caller
    // here.
    await expect(vm.forceLogout()).resolves.toBeUndefined();
    expect(vm.state).toEqual(AuthState.signedOut);
  });
});

describe('markInitialized', () => {
  it('ends the start once and changes nothing after', async () => {
    const { vm } = setup();
    vm.markInitialized();
    expect(vm.state).toEqual(AuthState.signedOut);
    const after = vm.state;
    vm.markInitialized();
    // The very same state object, so the second call did not publish a new state at all.
    expect(vm.state).toBe(after);
  });
});

describe('following a change another tab made to the stored sign-in', () => {
  // The suffix makes these tokens differ from those of a login in this tab, even for the same
  // account: 'at-u-1-tab2' against 'at-u-1'. The row with unchanged account therefore tests
  // changed tokens only.
  const SIGN_IN_OF = (id: string) => ({
    access_token: `at-${id}-tab2`,
    refresh_token: `rt-${id}-tab2`,
    user_id: id,
    user_role: 'TEAM_LEADER',
  });

  it.each<[string, boolean, Record<string, string>, string | null, string[]]>([
    // this tab signed in as u-1?, the store afterwards, the user this tab then has, its requests
    ['a sign-out signs this tab out', true, {}, null, []],
    [
      'a sign-in as another account restores that one',
      true,
      SIGN_IN_OF('u-2'),
      'u-2',
      ['GET /users/me'],
    ],
    ['new tokens of the same account change nothing', true, SIGN_IN_OF('u-1'), 'u-1', []],
    ['a sign-in restores a signed-out tab', false, SIGN_IN_OF('u-2'), 'u-2', ['GET /users/me']],
    ['a sign-out leaves a signed-out tab as it is', false, {}, null, []],
  ])('%s', async (_name, wasSignedIn, stored, userAfter, requests) => {
    const { vm, store, onSignedOut } = wasSignedIn ? await signedIn() : setup();
    vm.markInitialized();
    // The values are replaced directly in the store, as another tab would do it, and the call list
    // is emptied so that only the reaction of this tab is recorded.
    store.values.clear();
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    store.calls.length = 0;
    // Registered even for rows that expect no request, so that a needless one is answered and then
    // shows up in the request list.
    on('get', '/users/me', profile({ id: userAfter ?? 'nobody' }));

    await vm.followStoredSignIn();
    await settle();

    expect(vm.state.user?.id ?? null).toBe(userAfter);
    expect(vm.state.isInitialized).toBe(true);
    expect(sent).toEqual(requests);
    // Signed out here only when this tab had a user that is no longer the stored one.
    const leftUser = wasSignedIn && userAfter !== 'u-1';
    // A signed-in tab that ends with u-2 or with nobody is notified once. One that stays with u-1,
    // or that had no user to begin with, is not notified.
    expect(onSignedOut).toHaveBeenCalledTimes(leftUser ? 1 : 0);
    // The store is the other tab's: this one writes nothing to it.
    expect(Object.fromEntries(store.values)).toEqual(stored);
    expect(store.calls.filter((c) => c === 'clearAll' || c.startsWith('save'))).toEqual([]);
  });

  it("this tab's own sign-in made meanwhile wins", async () => {
    const { vm, store } = await signedIn();
    store.values.clear();
    const reading = deferred<boolean>();
    const hasTokens = store.hasTokens.bind(store);
    // Holds back the answer about stored tokens. The real method is put back before the login, so
    // only the read started by followStoredSignIn is delayed.
    store.hasTokens = () => reading.promise;
    const following = vm.followStoredSignIn();
    on('post', '/auth/login', loginReply('u-3'));
    store.hasTokens = hasTokens;
    expect(await vm.login('c@d.test', 'pw')).toBe(true);
    // The late answer says that no tokens are stored, which alone would sign this tab out. It
    // describes the store before the login of u-3, so it must have no effect.
    reading.resolve(false);
    await following;
    expect(vm.state.user?.id).toBe('u-3');
  });
});
