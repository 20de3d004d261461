/*
 * Renders small shared widgets on their own and checks what they ask of their surroundings:
 * callbacks, haptics and router calls. `setup` wraps a widget in a provider container with a fake
 * platform and places a stub router in `current`, which the mocked `useAppRouter` hands out.
 * Because `current` is shared by the whole file, `setup` must assign it before it renders. The
 * badge tests need neither platform nor router and call `render` directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ProviderContainer, overrideProvider } from '../core/provider_container';
import { createFakePlatform } from '../platform/platform_services';
import { platformProvider } from '../platform/platform_provider';
import { ProviderScope } from '../core/provider_scope';
import type { AppRouter } from '../ui_kit/navigation';
import { AppScaffold } from '../ui_kit/widgets/app_scaffold';
import { DeDerBar } from './de_der_bar';
import { GaBadge, GaBadgeType, badgeFamily } from './ga_badge';
import { GaDashboardBackButton } from './ga_dashboard_back_button';
import { GaGradientCheckbox } from './ga_gradient_checkbox';

type BackRouter = Pick<AppRouter, 'canPop' | 'pop' | 'go'>;

// The components need only the current router; the route table stays out of these tests.
const current = vi.hoisted(() => ({ router: null as BackRouter | null }));
// `vi.mock` is moved above the imports, so its factory may only use what `vi.hoisted` has created
// by then. The hook reads `current.router` at call time, which lets each test bring its own
// router.
vi.mock('../ui_kit/navigation/router_context', () => ({ useAppRouter: () => current.router }));

/** Only what the back buttons use. */
function fakeRouter(canPop: boolean) {
  const calls = { pop: vi.fn(), go: vi.fn() };
  // `canPop` gives a fixed answer and `pop` only records the call, so a click cannot change the
  // state a test started with.
  const router: BackRouter = { canPop: () => canPop, pop: calls.pop, go: calls.go };
  return { router, calls };
}

function setup(ui: ReactElement, router?: BackRouter) {
  // Falls back to null so that a router from an earlier test is not left behind for a widget
  // rendered without one.
  current.router = router ?? null;
  const platform = createFakePlatform();
  const container = new ProviderContainer([overrideProvider(platformProvider, platform)]);
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
  return { platform };
}

describe('GaGradientCheckbox', () => {
  it('asks for the negated value with a haptic and keeps its look until the caller changes it', () => {
    const onChanged = vi.fn();
    const { platform } = setup(
      <GaGradientCheckbox value={false} onChanged={onChanged} ariaLabel="동의" />,
    );
    const box = screen.getByRole('checkbox', { name: '동의' });
    fireEvent.click(box);
    fireEvent.click(box);
    // The checkbox holds no state of its own. `value` stays false because this caller never
    // changes it, so both clicks ask for `!false` and the second does not give false.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(platform.haptics.pulses).toEqual(['selection', 'selection']);
    expect(box).toHaveAttribute('aria-checked', 'false');
  });
});

describe('GaBadge', () => {
  it.each([
    [GaBadgeType.completed, 'green'],
    [GaBadgeType.positive, 'green'],
    [GaBadgeType.pending, 'amber'],
    [GaBadgeType.expired, 'amber'],
    [GaBadgeType.negative, 'blue'],
    [GaBadgeType.required, 'blue'],
    [GaBadgeType.optional, 'grey'],
  ])('%s is %s', (type, family) => {
    // The family is checked twice, once from the function and once on the rendered element, so the
    // two cannot drift apart.
    expect(badgeFamily(type)).toBe(family);
    render(<GaBadge label="상태" type={type} />);
    expect(screen.getByText('상태')).toHaveAttribute('data-badge-family', family);
  });
});

describe('back buttons', () => {
  it.each([
    [true, 'pop'],
    [false, 'go /dashboard'],
  ])('the dashboard back button with canPop %s does %s', (canPop, expected) => {
    const { router, calls } = fakeRouter(canPop);
    setup(<GaDashboardBackButton />, router);
    fireEvent.click(screen.getByRole('button', { name: '뒤로 가기' }));
    // Sums up the recorded calls in one string to match against the table: a recorded `pop` wins,
    // otherwise the first argument of the first `go` is shown, as in `go /dashboard`.
    const done =
      calls.pop.mock.calls.length > 0 ? 'pop' : `go ${String(calls.go.mock.calls[0]?.[0])}`;
    expect(done).toBe(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'the bar back button with canPop %s pops %i times and never goes elsewhere',
    (canPop, pops) => {
      const { router, calls } = fakeRouter(canPop);
      setup(<DeDerBar title="설정" showBack />, router);
      fireEvent.click(screen.getByRole('button', { name: '뒤로 가기' }));
      expect(calls.pop).toHaveBeenCalledTimes(pops);
      // This is where the bar differs from the dashboard button: with nothing to pop, its click
      // does nothing instead of falling back to a route.
      expect(calls.go).not.toHaveBeenCalled();
    },
  );

  it('the bar has no back button unless asked, and shows its action', () => {
    setup(
      <DeDerBar title="알림" action={<button type="button">모두 읽음</button>} />,
      fakeRouter(true).router,
    );
    expect(screen.getByRole('heading', { name: '알림' })).toBeInTheDocument();
    // The router here could pop, so the missing button comes from the absent `showBack` and not
    // from an empty stack.
    expect(screen.queryByRole('button', { name: '뒤로 가기' })).toBeNull();
    expect(screen.getByRole('button', { name: '모두 읽음' })).toBeInTheDocument();
  });
});

describe('AppScaffold', () => {
  it.each([[true], [false]])(
    'with a bar %s: bar, an empty offline slot, then the body',
    (withBar) => {
      setup(
        <AppScaffold appBar={withBar ? <DeDerBar title="홈" /> : undefined} body={<p>본문</p>} />,
        fakeRouter(false).router,
      );
      // The offline slot is in the DOM in both rows, with or without a bar. While empty it is
      // hidden from assistive technology.
      const banner = screen.getByTestId('offline-banner');
      expect(banner).toBeEmptyDOMElement();
      expect(banner).toHaveAttribute('aria-hidden', 'true');
      // Comparing presence with `withBar` lets one assertion cover both rows: the heading must
      // exist in the first and be absent in the second.
      expect(screen.queryByRole('heading', { name: '홈' }) !== null).toBe(withBar);
      expect(screen.getByText('본문')).toBeInTheDocument();
    },
  );
});
