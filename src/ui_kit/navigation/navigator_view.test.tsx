/*
 * Renders NavigatorView over a real StackNavigator and an in-memory history, then checks in the
 * DOM what pushes, pops, dialogs and browser backs do to the pages. Small pages print or hold the
 * state under test, and most tests get the navigator and history from one setup function.
 * Navigator calls are wrapped in act so that React has rendered before the next check. The
 * entrance tests run on a fake clock, because they check the exact millisecond at which an
 * entrance ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { StackNavigator, type RouteDef } from './stack_navigator';
import {
  ENTRANCE_MS,
  NavigatorView,
  useIsTopPage,
  usePopGuard,
  useRouteState,
} from './navigator_view';
import { MemoryNavHistory } from './nav_history';

/**
 * The input is uncontrolled: typed text lives only in the DOM element and would be lost if the
 * page were unmounted and built again.
 */
function Form() {
  return (
    <label>
      메모
      <input />
    </label>
  );
}

/**
 * Prints the route state as one line with a dash for a missing value, so /show/1?from=form pushed
 * with the extra 3 reads "/show/1 1 form number top".
 */
function Shows() {
  const { path, params, query, extra } = useRouteState();
  const top = useIsTopPage();
  return (
    <p>
      {path} {params.id ?? '-'} {query.from ?? '-'} {typeof extra} {top ? 'top' : 'below'}
    </p>
  );
}

function Guarded({ onBack }: { onBack: () => void }) {
  usePopGuard(onBack);
  return <p>guarded</p>;
}

function Shell({ children }: { children: ReactNode }) {
  return <div data-testid="shell">{children}</div>;
}

/**
 * Shared by the whole module through the guarded route, so a test that reads it sets it to 0
 * first.
 */
let guardCalls = 0;
const routes: RouteDef[] = [
  { path: '/form', build: () => <Form /> },
  { path: '/show/:id', build: () => <Shows /> },
  { path: '/guarded', build: () => <Guarded onBack={() => guardCalls++} /> },
  {
    // An entry without a path of its own: it wraps the content of its child routes in the shell.
    build: (_top, content) => <Shell>{content}</Shell>,
    routes: [{ path: '/tab', build: () => <Shows /> }],
  },
];

/**
 * Gives the same location to the history and the navigator, so both start in agreement.
 */
function setup(initialLocation: string) {
  const history = new MemoryNavHistory(initialLocation);
  const nav = new StackNavigator({
    routes,
    initialLocation,
    notFound: () => <p>없는 페이지</p>,
    history,
  });
  render(<NavigatorView navigator={nav} />);
  return { nav, history };
}

describe('NavigatorView', () => {
  it('keeps the page under a pushed page mounted with what was typed', async () => {
    const user = userEvent.setup();
    const { nav } = setup('/form');
    await user.type(screen.getByLabelText('메모'), '입력한 글');
    // The void keeps the callback from returning what push returns; act would treat a returned
    // promise as asynchronous work to be awaited.
    act(() => void nav.push('/show/1?from=form', 3));
    expect(screen.getByText('/show/1 1 form number top')).toBeInTheDocument();
    expect(screen.getByLabelText('메모')).toHaveValue('입력한 글');
    act(() => nav.pop());
    expect(screen.queryByText(/\/show\/1/)).not.toBeInTheDocument();
    expect(screen.getByLabelText('메모')).toHaveValue('입력한 글');
  });

  it('makes every page but the top inert', () => {
    const { nav } = setup('/form');
    act(() => void nav.push('/show/2'));
    // The search climbs from the element through its ancestors, so the test does not depend on
    // which wrapper carries the attribute.
    expect(screen.getByLabelText('메모').closest('[inert]')).not.toBeNull();
    expect(screen.getByText(/\/show\/2/).closest('[inert]')).toBeNull();
  });

  it('draws shell pages inside the shell and unknown paths as their own page', () => {
    const { nav } = setup('/tab');
    expect(screen.getByTestId('shell')).toHaveTextContent('/tab');
    act(() => nav.go('/nowhere'));
    expect(screen.getByText('없는 페이지')).toBeInTheDocument();
    expect(screen.queryByTestId('shell')).not.toBeInTheDocument();
  });

  it('closes a dialog by a tap outside only when allowed', async () => {
    const user = userEvent.setup();
    const { nav } = setup('/form');
    // Assigned inside the act callback, so it needs a value beforehand. That value resolves to
    // undefined and could not satisfy the 'ok' expected below.
    let sticky: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      sticky = nav.showDialog<string>(
        (close) => <button onClick={() => close('ok')}>확인</button>,
        {
          barrierDismissible: false,
        },
      );
    });
    const barrier = screen.getByTestId('dialog-barrier');
    // This tap has to leave the dialog open; only its own button settles the promise.
    await user.click(barrier);
    expect(screen.getByRole('button', { name: '확인' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '확인' }));
    await expect(sticky).resolves.toBe('ok');
    expect(screen.queryByTestId('dialog-barrier')).not.toBeInTheDocument();

    let loose: Promise<unknown> = Promise.resolve();
    act(() => {
      loose = nav.showDialog(() => <p>내용</p>);
    });
    await user.click(screen.getByTestId('dialog-barrier'));
    // Dismissal resolves with undefined instead of rejecting, so a caller has to handle a missing
    // result, as DialogDateRangePicker does by turning it into null.
    await expect(loose).resolves.toBeUndefined();
  });

  describe('entrances', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // A function and not a stored list, because querySelectorAll returns a snapshot that would not
    // follow later renders.
    const entering = () => document.querySelectorAll('[data-entering]');

    // The last column is the entrance time in milliseconds, or null where the change must show
    // without an entrance.
    it.each<[string, string, (nav: StackNavigator) => void, number | null]>([
      ['a pushed page', '/form', (nav) => void nav.push('/show/1'), ENTRANCE_MS.page],
      ['a pushed shell, with its page', '/form', (nav) => void nav.push('/tab'), ENTRANCE_MS.page],
      ['a page pushed inside a shell', '/tab', (nav) => void nav.push('/tab'), ENTRANCE_MS.page],
      ['a dialog', '/form', (nav) => void nav.showDialog(() => <p>내용</p>), ENTRANCE_MS.dialog],
      [
        'a sheet',
        '/form',
        (nav) => void nav.showDialog(() => <p>내용</p>, { placement: 'bottom' }),
        ENTRANCE_MS.sheet,
      ],
      ['a page the stack is replaced with', '/form', (nav) => nav.go('/show/2'), null],
      ['a page put in place of the top', '/form', (nav) => void nav.replace('/show/3'), null],
    ])('%s takes no taps until it has come in', (_name, start, open, ms) => {
      vi.useFakeTimers();
      const { nav } = setup(start);
      // The page the navigator starts with has no entrance of its own.
      expect(entering()).toHaveLength(0);
      act(() => open(nav));
      if (ms === null) {
        expect(entering()).toHaveLength(0);
        return;
      }
      // Exactly one element is marked, even when a shell and its page arrive together, so the two
      // come in as one.
      expect(entering()).toHaveLength(1);
      expect(entering()[0]).toHaveStyle({ animationDuration: `${ms}ms` });
      // Tests both sides of the limit: still entering one millisecond before the end, done on the
      // last one.
      act(() => vi.advanceTimersByTime(ms - 1));
      expect(entering()).toHaveLength(1);
      act(() => vi.advanceTimersByTime(1));
      expect(entering()).toHaveLength(0);
    });

    it('a page that comes back to the top does not come in again', () => {
      vi.useFakeTimers();
      const { nav } = setup('/form');
      act(() => void nav.push('/show/1'));
      act(() => vi.advanceTimersByTime(ENTRANCE_MS.page));
      act(() => void nav.push('/show/2'));
      // Pops the second page while it is still coming in; the clock then runs on so that a
      // leftover timer would have its effect before the check.
      act(() => nav.pop());
      act(() => vi.advanceTimersByTime(ENTRANCE_MS.page));
      act(() => nav.pop());
      expect(entering()).toHaveLength(0);
      // A new push still gets its entrance, so the empty result above does not come from entrances
      // having stopped altogether.
      act(() => void nav.push('/show/4'));
      expect(screen.getByText(/\/show\/4/).closest('[data-entering]')).not.toBeNull();
    });
  });

  it('routes a browser back on a guarded page to its guard', () => {
    guardCalls = 0;
    const { nav, history } = setup('/form');
    act(() => void nav.push('/guarded'));
    // MemoryNavHistory calls its listeners synchronously, so the guard has run by the time act
    // returns. At the first entry back() does nothing, so the count of 1 also shows that the push
    // added an entry.
    act(() => history.back());
    expect(guardCalls).toBe(1);
    expect(screen.getByText('guarded')).toBeInTheDocument();
  });

  it('binds to the history while mounted', () => {
    // Starts at a different location from the navigator on purpose: finding /show/5 in the history
    // afterwards shows that the navigator wrote it there.
    const history = new MemoryNavHistory('/form');
    const nav = new StackNavigator({
      routes,
      initialLocation: '/show/5',
      notFound: () => null,
      history,
    });
    const view = render(<NavigatorView navigator={nav} />);
    expect(nav.hasRootNavigator).toBe(true);
    expect(history.location).toBe('/show/5');
    view.unmount();
    expect(nav.hasRootNavigator).toBe(false);
  });
});
