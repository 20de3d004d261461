/*
 * Exercises the location parser, the pattern matcher and StackNavigator's page stack, dialogs, pop
 * guards and history mirroring, with no view rendered. Each navigator test builds its own instance
 * through `make`, drives it by method calls and reads the outcome from the snapshot, the promises
 * the calls return, or a MemoryNavHistory. The navigator writes to its history only between
 * `attach` and `detach`, so a test that wants its pages mirrored has to attach first.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logger';
import { StackNavigator, layersOf, type RouteDef } from './stack_navigator';
import { MemoryNavHistory } from './nav_history';
import { matchPattern, parseLocation } from './route_matcher';

/**
 * The order counts: `/items/new` stands before `/items/:id` because the first fit wins and the
 * pattern would take `new` as an id. The entry with `routes` and no path is a shell; its pages
 * share a layer while they are consecutive.
 */
const routes: RouteDef[] = [
  { path: '/login', build: () => null },
  { path: '/items/new', build: () => null },
  { path: '/items/:id', build: () => null },
  { path: '/detail', build: () => null },
  {
    build: (_top, content) => content,
    routes: [
      { path: '/home', build: () => null },
      { path: '/list', build: () => null },
      { path: '/list/more', build: () => null },
    ],
  },
];

/**
 * The redirect sees the path without its query, and its target goes through it again: `/secret`
 * becomes `/login?from=secret`, then `/login` gives null and the loop ends.
 */
function make(initialLocation = '/home', history: MemoryNavHistory | null = null) {
  const nav = new StackNavigator({
    routes,
    initialLocation,
    redirect: (path) => (path === '/secret' ? '/login?from=secret' : null),
    notFound: () => null,
    history,
  });
  return nav;
}

/**
 * Bottom page first. A page without a path appears under the path of the page below it.
 */
const paths = (nav: StackNavigator) => nav.snapshot.pages.map((p) => p.state.path);

describe('locations and patterns', () => {
  // A trailing slash and a fragment are dropped, the first of two equal query keys wins (`x=1&x=2`
  // gives 1), and an empty value stays as an empty string.
  it.each([
    ['/consent?from=dashboard', '/consent', { from: 'dashboard' }],
    ['/a/b/', '/a/b', {}],
    ['/a?x=1&x=2&y=', '/a', { x: '1', y: '' }],
    ['/a?constructor=1', '/a', { constructor: '1' }],
    ['/a#frag', '/a', {}],
    // Nothing that a URL parser would read as another origin reaches the history.
    ['//dashboard', '/dashboard', {}],
    ['///evil.example/x?y=1', '/evil.example/x', { y: '1' }],
    ['/\\evil.example/x', '/%5Cevil.example/x', {}],
    ['/\t/evil.example', '/%09/evil.example', {}],
  ])('%s has path %s and query %o', (location, path, query) => {
    const parsed = parseLocation(location);
    expect(parsed.path).toBe(path);
    expect({ ...parsed.query }).toEqual(query);
  });

  // A parameter needs a segment that isn't empty and is decoded once matched; a broken percent
  // sequence is a miss, not an exception. Matching covers the whole path and respects case.
  it.each([
    ['/sales/:id', '/sales/42', { id: '42' }],
    ['/sales/:id', '/sales/a%20b', { id: 'a b' }],
    ['/sales/:id', '/sales/', null],
    ['/sales/:id', '/sales/1/edit', null],
    ['/sales/:id/edit', '/sales/1/edit', { id: '1' }],
    ['/sales/:id', '/sales/%E0%A4%A', null],
    ['/sales', '/Sales', null],
  ])('%s on %s gives %o', (pattern, path, params) => {
    expect(matchPattern(pattern, path)).toEqual(params);
  });
});

describe('StackNavigator', () => {
  it('matches routes in order and hands over params, query and extra', () => {
    const nav = make();
    const extra = { any: 'value' };
    void nav.push('/items/new');
    expect(nav.current.pattern).toBe('/items/new');
    void nav.push('/items/7?tab=2', extra);
    expect(nav.current).toMatchObject({
      pattern: '/items/:id',
      params: { id: '7' },
      query: { tab: '2' },
      location: '/items/7?tab=2',
    });
    expect(nav.current.extra).toBe(extra);
  });

  // The stack is replaced by `go` without a pop, so the dropped page's promise has to settle too,
  // or its caller would wait forever.
  it('go replaces the stack; push resolves with what pop gives', async () => {
    const nav = make();
    const result = nav.push<number>('/detail');
    expect(nav.canPop()).toBe(true);
    nav.pop(5);
    await expect(result).resolves.toBe(5);
    const dropped = nav.push('/detail');
    nav.go('/list');
    await expect(dropped).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/list']);
    expect(nav.canPop()).toBe(false);
  });

  // The comparison uses the location after redirects: `/secret` and `/login?from=secret` are the
  // same page here, while a bare `/login` lacks the query and gets a new entry.
  it('go to the location of the bottom page keeps that page', () => {
    const nav = make('/secret');
    const login = nav.snapshot.pages[0];
    void nav.push('/detail');
    nav.go('/login?from=secret');
    expect(nav.snapshot.pages).toHaveLength(1);
    expect(nav.snapshot.pages[0]).toBe(login);
    nav.go('/secret');
    expect(nav.snapshot.pages[0]).toBe(login);
    nav.go('/login');
    expect(nav.snapshot.pages[0]).not.toBe(login);
  });

  it('replace swaps only the top page and settles the replaced one with nothing', async () => {
    const nav = make();
    const first = nav.push('/items/1');
    void nav.replace('/items/2');
    await expect(first).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/home', '/items/2']);
  });

  it('pop at the bottom does nothing', () => {
    const nav = make();
    nav.pop();
    expect(paths(nav)).toEqual(['/home']);
  });

  // A push never looks for an equal page already in the stack, so the redirected one lands as a
  // second `/login`.
  it('redirects every navigation, the initial one included', () => {
    const nav = make('/secret');
    expect(nav.location).toBe('/login?from=secret');
    void nav.push('/secret');
    expect(paths(nav)).toEqual(['/login', '/login']);
  });

  it('a path no route matches gets a page of its own', () => {
    const nav = make('/nowhere');
    expect(nav.current.pattern).toBeNull();
    expect(nav.path).toBe('/nowhere');
  });

  // The pathless page takes over the shell of `/list` and so stays in its layer. With
  // `rootNavigator` its shell is null, which starts a second layer above the frame.
  it('a page without a path keeps the location below and joins its shell', async () => {
    const nav = make('/list?x=1');
    const picked = nav.pushPage<string>(() => null);
    expect(nav.location).toBe('/list?x=1');
    expect(layersOf(nav.snapshot.pages)).toHaveLength(1);
    nav.pop('road 1');
    await expect(picked).resolves.toBe('road 1');
    void nav.pushPage(() => null, { rootNavigator: true });
    expect(layersOf(nav.snapshot.pages)).toHaveLength(2);
  });

  // Shell pages separated by `/detail` form two layers, keyed `s0` and `s3` by the index where
  // each run starts. After `go('/list')` the page is a new one, but its run starts at 0 again, so
  // the key is still `s0` and the shell can stay mounted.
  it('groups consecutive shell pages into one layer that keeps its key', () => {
    const nav = make('/home');
    const before = layersOf(nav.snapshot.pages)[0]?.key;
    void nav.push('/list');
    void nav.push('/detail');
    void nav.push('/list/more');
    expect(layersOf(nav.snapshot.pages).map((l) => l.pages.length)).toEqual([2, 1, 1]);
    nav.go('/list');
    expect(layersOf(nav.snapshot.pages)[0]?.key).toBe(before);
  });

  it('dialogs count for canPop, are closed by pop and resolve with the result', async () => {
    const nav = make();
    const answer = nav.showDialog<boolean>(() => null);
    expect(nav.canPop()).toBe(true);
    nav.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(nav.canPop()).toBe(false);
    expect(paths(nav)).toEqual(['/home']);
  });

  // Disposing settles the promises but leaves the page list alone, which is why the path still
  // reads `/detail` at the end.
  it('dispose settles pending pages and dialogs and ignores later navigation', async () => {
    const nav = make();
    const page = nav.push('/detail');
    const dialog = nav.showDialog(() => null);
    nav.dispose();
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    nav.go('/list');
    expect(nav.path).toBe('/detail');
  });
});

describe('pop attempts', () => {
  it('closes a dialog unless it refuses the back key', async () => {
    const nav = make();
    void nav.showDialog(() => null, { backDismissible: false });
    nav.popAttempt();
    expect(nav.snapshot.dialogs).toHaveLength(1);
    // A direct `pop` doesn't consult `backDismissible`; that option binds only the back key.
    nav.pop();
    const closable = nav.showDialog(() => null);
    nav.popAttempt();
    await expect(closable).resolves.toBeUndefined();
  });

  // Layers are `/detail` alone, then the shell with `/home` and `/list`. The shell's guard is not
  // asked while the shell has more than one page, so the first attempt removes `/list` and only
  // the second reaches the guard.
  it('pops inside a shell first, then asks the shell guard, then pops the page', () => {
    const nav = make('/detail');
    void nav.push('/home');
    void nav.push('/list');
    let guarded = 0;
    // The key comes from the index where the shell starts, so it still fits after `/list` is
    // popped.
    const shellKey = layersOf(nav.snapshot.pages)[1]?.key ?? '';
    const release = nav.setPopGuard(shellKey, () => guarded++);
    nav.popAttempt();
    expect(paths(nav)).toEqual(['/detail', '/home']);
    nav.popAttempt();
    expect(guarded).toBe(1);
    expect(paths(nav)).toEqual(['/detail', '/home']);
    release();
    nav.popAttempt();
    expect(paths(nav)).toEqual(['/detail']);
  });

  it('a page guard takes the attempt instead of a pop', () => {
    const nav = make();
    void nav.push('/detail');
    const top = nav.snapshot.pages[1];
    let asked = 0;
    // Page guards are looked up under `p` plus the page's key, the same string `pageLayerKey`
    // builds.
    nav.setPopGuard(`p${top?.key ?? 0}`, () => asked++);
    nav.popAttempt();
    expect(asked).toBe(1);
    expect(paths(nav)).toEqual(['/home', '/detail']);
  });
});

describe('browser history', () => {
  // Going back reports a sequence number below the navigator's own, which is what marks it as a
  // back step and leads to `popAttempt`.
  it('mirrors the top page and makes browser back a pop attempt', async () => {
    const history = new MemoryNavHistory('/items/3');
    const nav = make('/items/3', history);
    nav.attach();
    expect(nav.hasRootNavigator).toBe(true);
    const result = nav.push('/detail?a=1');
    expect(history.location).toBe('/detail?a=1');
    history.back();
    await expect(result).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/items/3']);
    expect(history.location).toBe('/items/3');
  });

  // Both extra entries repeat `/home`, as neither brings a location of its own. They exist so that
  // each browser back has one thing to close.
  it('a page without a path and a dialog each take a history entry', () => {
    const history = new MemoryNavHistory('/home');
    const nav = make('/home', history);
    nav.attach();
    void nav.pushPage(() => null);
    void nav.showDialog(() => null);
    expect(history.entries.map((e) => e.location)).toEqual(['/home', '/home', '/home']);
    history.back();
    expect(nav.snapshot.dialogs).toHaveLength(0);
    history.back();
    expect(nav.snapshot.pages).toHaveLength(1);
  });

  it('replaces the address on go and pop, and ignores forward', () => {
    const history = new MemoryNavHistory('/home');
    const nav = make('/home', history);
    nav.attach();
    void nav.push('/detail');
    // The pop rewrites the current entry with `/home` instead of stepping back in the history.
    nav.pop();
    expect(history.location).toBe('/home');
    history.forward();
    expect(paths(nav)).toEqual(['/home']);
    expect(history.location).toBe('/home');
    nav.go('/list');
    expect(history.location).toBe('/list');
  });

  // Backslashes, raw or encoded, are checked before the routes are tried, so `/items/:id` never
  // gets to accept one as an id.
  it.each(['/items/\\x', '/items/%5cx', '/\\login'])('%s leads to no page', (location) => {
    const nav = make(location);
    expect(nav.current.pattern).toBeNull();
  });

  it('an address the history refuses on attaching shows the not-found page', async () => {
    const logs = captureLogs();
    try {
      const history = new MemoryNavHistory('/home');
      let refuse = true;
      const replace = history.replace.bind(history);
      // Attaching writes with `replace`, so overriding this method is enough to make the first
      // write fail. The bound original serves the later writes.
      history.replace = (location, seq) => {
        if (refuse) throw new DOMException('other origin', 'SecurityError');
        replace(location, seq);
      };
      const nav = make('/detail', history);
      expect(() => nav.attach()).not.toThrow();
      expect(nav.current).toMatchObject({ path: '/detail', pattern: null });
      expect(logs.lines).toEqual(['[Navigator] 주소 기록 실패 (SecurityError)']);

      // Listening began before the refused write, so once writes succeed both `go` and browser
      // back work as usual.
      refuse = false;
      nav.go('/list');
      expect([paths(nav), history.location]).toEqual([['/list'], '/list']);
      const pushed = nav.push('/detail');
      history.back();
      await expect(pushed).resolves.toBeUndefined();
    } finally {
      logs.restore();
    }
  });

  // Attaching writes one entry for the top page, not one per page in the stack. After detaching,
  // neither the push reaches the history nor the back step reaches the stack.
  it('writes nothing before mounting and stops listening when detached', () => {
    const history = new MemoryNavHistory('/x');
    const nav = make('/home', history);
    void nav.push('/detail');
    expect(history.entries).toEqual([{ location: '/x', seq: 0 }]);
    nav.attach();
    expect(history.location).toBe('/detail');
    nav.detach();
    void nav.push('/list');
    history.back();
    expect(paths(nav)).toEqual(['/home', '/detail', '/list']);
  });
});
