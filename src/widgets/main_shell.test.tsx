/*
 * Checks the shell's navigation rules at two levels. The pure functions that map a location to a
 * tab, a tab to its root and a back attempt to a decision run against tables of cases, with no
 * rendering. The mounted shell is then driven through a router harness: taps and back attempts go
 * in, and the resulting location, dialogs and recorded platform calls are read back. Each rendered
 * test first waits for the bottom navigation, because the synchronous queries after it throw when
 * the element is missing.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { decideShellBack, SHELL_EXIT_MESSAGE, shellTabIndex, shellTabLocation } from './main_shell';
import { renderRouter, routerHarness, testUser } from '../testing/router_test_support';

const manager = testUser({ activeRole: 'BRANCH_MANAGER' });
const leader = testUser({ activeRole: 'TEAM_LEADER' });

describe('tab index', () => {
  // Columns are location, index with the branch tab, index without it. Without it, /branch matches
  // no prefix, so findIndex gives -1 and the result falls back to 0, while /profile moves from 5
  // to 4. /consentx gives 1 because the match is a bare prefix, not a path segment.
  it.each([
    ['/dashboard', 0, 0],
    ['/consent', 1, 1],
    ['/consent?from=dashboard', 1, 1],
    ['/consentx', 1, 1],
    ['/contracts', 2, 2],
    ['/sales/pipelines', 3, 3],
    ['/branch', 4, 0],
    ['/branch/members', 4, 0],
    ['/profile', 5, 4],
    ['/profile/settings', 5, 4],
    ['/notifications', 0, 0],
  ])('%s: %i with the branch tab, %i without', (location, withBranch, without) => {
    expect(shellTabIndex(location, true)).toBe(withBranch);
    expect(shellTabIndex(location, false)).toBe(without);
  });

  // Without the branch tab index 4 is /profile and 5 is past the end, so 5 falls back to
  // /dashboard, as -1 does in both lists.
  it.each([
    [0, '/dashboard', '/dashboard'],
    [3, '/sales', '/sales'],
    [4, '/branch', '/profile'],
    [5, '/profile', '/dashboard'],
    [-1, '/dashboard', '/dashboard'],
  ])('tab %i goes to %s with the branch tab, %s without', (index, withBranch, without) => {
    expect(shellTabLocation(index, true)).toBe(withBranch);
    expect(shellTabLocation(index, false)).toBe(without);
  });

  // The first row has canPop true and still asks to exit: the home test comes before the stack is
  // considered. Tab roots ignore canPop too; it matters only for deeper pages.
  it.each([
    ['/dashboard', true, { kind: 'confirmExit' }],
    ['/consent', true, { kind: 'go', location: '/dashboard' }],
    ['/profile', false, { kind: 'go', location: '/dashboard' }],
    ['/profile/settings', true, { kind: 'pop' }],
    ['/profile/settings', false, { kind: 'go', location: '/dashboard' }],
  ])('shell back on %s (can pop %s)', (location, canPop, decision) => {
    expect(decideShellBack(location, canPop)).toEqual(decision);
  });
});

describe('MainShell', () => {
  const tabs = () =>
    within(screen.getByRole('navigation', { name: '하단 메뉴' })).getAllByRole('button');

  it.each([
    {
      who: 'a branch manager',
      user: manager,
      labels: ['홈', '가입신청', '전체DB', '영업중', '지점', 'MY'],
    },
    { who: 'a team leader', user: leader, labels: ['홈', '가입신청', '전체DB', '영업중', 'MY'] },
  ])('shows $who the tabs $labels', async ({ user, labels }) => {
    renderRouter(routerHarness({ user, location: '/dashboard' }));
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    expect(tabs().map((t) => t.textContent)).toEqual(labels);
  });

  it('marks the tab of the location and goes to a tab root on every tap', async () => {
    const u = userEvent.setup();
    const h = routerHarness({ user: leader, location: '/profile/settings' });
    renderRouter(h);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    expect(screen.getByRole('button', { current: 'page' })).toHaveTextContent('MY');
    await u.click(screen.getByRole('button', { name: 'MY' }));
    expect(h.router().location).toBe('/profile');
    // The void keeps push's return value from act, which would turn asynchronous and need awaiting
    // if handed a promise.
    act(() => void h.router().push('/sales/pipelines'));
    act(() => h.router().go('/sales?from=dashboard'));
    await u.click(await screen.findByRole('button', { name: '영업중' }));
    expect(h.router().location).toBe('/sales');
    // The tap uses go, so the pushed page is not left underneath to pop to.
    expect(h.router().canPop()).toBe(false);
  });

  it('takes a back attempt on a tab root other than home to home', async () => {
    const h = routerHarness({ user: manager, location: '/consent' });
    renderRouter(h);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    act(() => h.router().popAttempt());
    expect(h.router().path).toBe('/dashboard');
  });

  it('asks before leaving from home, never with two dialogs, and leaves on "종료"', async () => {
    const u = userEvent.setup();
    const h = routerHarness({ user: manager, location: '/dashboard' });
    renderRouter(h);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    act(() => h.router().popAttempt());
    const dialog = screen.getByRole('alertdialog', { name: '앱 종료' });
    // Compared through textContent because toHaveTextContent collapses whitespace, and the message
    // holds a line break.
    expect(dialog.querySelector('p')?.textContent).toBe(SHELL_EXIT_MESSAGE);
    // A second back closes this one instead of opening another.
    await act(async () => h.router().popAttempt());
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(0);
    expect(h.router().path).toBe('/dashboard');

    // Opens a new question only because the awaited act above let the first one finish; attempts
    // are dropped while one is running.
    act(() => h.router().popAttempt());
    // The barrier is not dismissible, so this click must leave the dialog open.
    await u.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    await u.click(screen.getByRole('button', { name: '종료' }));
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(0);
    expect(h.platform.haptics.pulses).toEqual(['medium']);
    // One exit in total: the question closed by the back attempt did not resolve to true.
    expect(h.platform.system.exits).toBe(1);
  });

  it('pops a deeper shell page that was pushed, and sends one reached by go home', async () => {
    const h = routerHarness({ user: manager, location: '/profile' });
    renderRouter(h);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    act(() => void h.router().push('/profile/settings'));
    act(() => h.history.back());
    expect(h.router().location).toBe('/profile');
    // Same page as before, but reached by go, so there is no entry to pop and back leads home.
    act(() => h.router().go('/profile/settings'));
    act(() => h.router().popAttempt());
    expect(h.router().location).toBe('/dashboard');
  });
});
