/*
 * Checks the app's route table and the router that is built from the sign-in state. The first
 * group drives one router made directly with `createAppRouter`, without rendering. The others go
 * through `routerHarness`, which takes the user and the starting location, and they render only
 * where the screen or the history matters. A change of sign-in or approval state replaces the
 * router, so tests call `h.router()` again after `settle` instead of relying on the earlier
 * reference.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createAppRouter } from './router_provider';
import { renderRouter, routerHarness, testUser } from '../testing/router_test_support';
import { appRoutes } from './app_routes';
import { readProfileEditExtra } from '../features/profile';
import { termsInitialTab } from '../features/settings';

const approved = testUser();
const pending = testUser({ gaApprovalStatus: 'PENDING' });

/** Lets the coalesced rebuild run. */
const settle = () => act(async () => undefined);

describe('route table', () => {
  // Shared by the tests of this group; each one that uses it begins with `go`, so the location
  // left by an earlier case does not matter. The approved state keeps the redirect from holding
  // these paths on a sign-in or approval page.
  const router = createAppRouter({ isAuthenticated: true, approvalStatus: 'APPROVED' });
  const shellPaths = new Set(
    appRoutes.flatMap((r) => ('routes' in r ? r.routes.map((c) => c.path) : [])),
  );

  // Fixed segments must win over parameters: '/sales/create' would also fit '/sales/:id' with the
  // id 'create'. '/profile/x' has no parameter route to fall into, so its pattern is null.
  it.each([
    ['/sales/pipelines', '/sales/pipelines', {}],
    ['/sales/create', '/sales/create', {}],
    ['/sales/x', '/sales/:id', { id: 'x' }],
    ['/sales/x/edit', '/sales/:id/edit', { id: 'x' }],
    ['/consent?from=dashboard', '/consent', {}],
    ['/consent/detail/c-1', '/consent/detail/:id', { id: 'c-1' }],
    ['/consent/new/step1', '/consent/new/step1', {}],
    ['/consent/c-1/step2', '/consent/:id/step2', { id: 'c-1' }],
    ['/consent/c-1/complete', '/consent/:id/complete', { id: 'c-1' }],
    ['/contracts/k-9', '/contracts/:id', { id: 'k-9' }],
    ['/branch/members', '/branch/members', {}],
    ['/branch/members/u-7', '/branch/members/:memberId', { memberId: 'u-7' }],
    ['/profile/notification-preferences', '/profile/notification-preferences', {}],
    ['/profile/x', null, {}],
  ])('%s matches %s', (location, pattern, params) => {
    router.go(location);
    expect(router.current.pattern).toBe(pattern);
    expect(router.current.params).toEqual(params);
  });

  it('hands the query to the screen and keeps it out of the match', () => {
    router.go('/consent?from=dashboard');
    expect(router.current.query).toEqual({ from: 'dashboard' });
    expect(router.path).toBe('/consent');
    expect(router.location).toBe('/consent?from=dashboard');
  });

  // Pages such as '/branch/members/:memberId' and '/sales/create' match above but are absent here,
  // because they show without the tab shell. Moving a page into or out of the shell changes this
  // list.
  it('has the shell children of the table and nothing else in the shell', () => {
    // Each feature brings its own tab pages: the set counts, not their order.
    expect([...shellPaths].sort()).toEqual(
      [
        '/dashboard',
        '/consent',
        '/contracts',
        '/sales',
        '/branch',
        '/branch/members',
        '/profile',
        '/profile/settings',
        '/profile/notification-preferences',
        '/profile/branch',
        '/profile/members',
      ].sort(),
    );
  });

  // The extra is untyped navigation data, so its fields are checked when it is read. One missing
  // phone or one numeric `userId` makes the whole map unusable; it is not filled in partly.
  it.each([
    [{ userId: 'u', name: 'n', email: 'e', phone: 'p' }, true],
    [{ userId: 'u', name: 'n', email: 'e' }, false],
    [{ userId: 1, name: 'n', email: 'e', phone: 'p' }, false],
    [null, false],
    ['u', false],
  ])('profile edit map %o is usable: %s', (extra, usable) => {
    expect(readProfileEditExtra(extra) !== null).toBe(usable);
  });

  // A whole number is taken as the tab, while 1.5, the string '2' and a missing extra all open tab
  // 0.
  it.each([
    [2, 2],
    [0, 0],
    [1.5, 0],
    ['2', 0],
    [undefined, 0],
  ])('terms extra %o opens tab %i', (extra, tab) => {
    expect(termsInitialTab(extra)).toBe(tab);
  });
});

describe('routerProvider', () => {
  // '/find-id' is a sign-in page, so a signed-out user may start there, while '/dashboard' becomes
  // '/login'. For an approved user '/login' turns into the start page, but the query of
  // '/consent?from=dashboard' survives because no redirect applies.
  it.each([
    { user: null, location: '/', start: '/login' },
    { user: null, location: '/dashboard', start: '/login' },
    { user: null, location: '/find-id', start: '/find-id' },
    { user: approved, location: '/', start: '/dashboard' },
    { user: approved, location: '/consent?from=dashboard', start: '/consent?from=dashboard' },
    { user: approved, location: '/login', start: '/dashboard' },
    { user: pending, location: '/dashboard', start: '/pending-approval' },
    { user: approved, location: '//', start: '/dashboard' },
    { user: approved, location: '//dashboard', start: '/dashboard' },
  ])('opened at $location starts at $start', ({ user, location, start }) => {
    const h = routerHarness({ user, location });
    expect(h.router().location).toBe(start);
  });

  it.each([
    { change: 'sign-in', from: null, to: approved, start: '/dashboard' },
    { change: 'pending sign-in', from: null, to: pending, start: '/pending-approval' },
    { change: 'approval', from: pending, to: approved, start: '/dashboard' },
    { change: 'sign-out', from: approved, to: null, start: '/login' },
  ])('a $change builds a new router at $start', async ({ from, to, start }) => {
    const h = routerHarness({ user: from, location: '/find-id' });
    const first = h.router();
    // Stands for a caller waiting on a page's result. Replacing the router must settle this
    // promise, here with undefined, or the caller would wait forever.
    const waiting = first.push('/terms');
    h.auth.setUser(to);
    await settle();
    expect(h.router()).not.toBe(first);
    expect(h.router().location).toBe(start);
    await expect(waiting).resolves.toBeUndefined();
  });

  it('keeps the router (and its pages) for a new user with the same approval status', async () => {
    const h = routerHarness({ user: approved });
    const first = h.router();
    void first.push('/notifications');
    // Only the name differs. The redirect depends on being signed in and on the approval status,
    // and both stay the same, so the pushed page survives.
    h.auth.setUser(testUser({ displayName: '새 이름' }));
    await settle();
    expect(h.router()).toBe(first);
    expect(first.path).toBe('/notifications');
  });

  it('renders the new router and mirrors it in the history after a sign-in', async () => {
    const h = routerHarness({ location: '/dashboard' });
    renderRouter(h);
    // The signed-out start at '/dashboard' was redirected, and the history shows the target, not
    // the address first asked for.
    expect(h.history.location).toBe('/login');
    act(() => h.auth.setUser(approved));
    await settle();
    expect(h.history.location).toBe('/dashboard');
    // The shell is a chunk loaded on first use, so its navigation can appear after the location
    // has changed; `findByRole` waits for it.
    expect(await screen.findByRole('navigation', { name: '하단 메뉴' })).toBeInTheDocument();
  });
});

describe('pages without what they need', () => {
  it('the member detail without a member says so and leads back', async () => {
    const user = userEvent.setup();
    // Opened by address, the page gets no extra, and the id in the path alone is not enough to
    // show the member.
    const h = routerHarness({ user: approved, location: '/branch/members/u-7' });
    renderRouter(h);
    expect(await screen.findByText(/구성원 정보를 불러올 수 없습니다/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '돌아가기' }));
    expect(h.router().path).toBe('/branch');
  });

  it('the member detail with a member shows the screen', async () => {
    const h = routerHarness({ user: approved });
    renderRouter(h);
    act(
      () => void h.router().push('/branch/members/u-7', { userId: 'u-7', displayName: '이팀장' }),
    );
    expect(await screen.findByRole('heading', { name: '구성원 상세' })).toBeInTheDocument();
  });

  it('the profile edit page without its map pops back to where it came from', async () => {
    const user = userEvent.setup();
    const h = routerHarness({ user: approved, location: '/profile' });
    renderRouter(h);
    // With only `userId` the map is unusable. The page lies on top of '/profile' here, so going
    // back can pop it.
    act(() => void h.router().push('/profile/edit', { userId: 'u-1' }));
    expect(await screen.findByText(/프로필 정보를 불러올 수 없습니다/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '뒤로 가기' }));
    expect(h.router().location).toBe('/profile');
    // Tells a pop from a second '/profile' put on top: after a pop nothing is left to go back to.
    expect(h.router().canPop()).toBe(false);
  });

  it('an unknown path shows the not-found page with a way home', async () => {
    const user = userEvent.setup();
    // The redirect returns null for an approved user on an unknown path, so the location stays and
    // the not-found page is drawn for it.
    const h = routerHarness({ user: approved, location: '/no/such/page' });
    renderRouter(h);
    expect(await screen.findByText('페이지를 찾을 수 없습니다')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '홈으로' }));
    expect(h.router().path).toBe('/dashboard');
  });
});
