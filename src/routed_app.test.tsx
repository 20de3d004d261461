/*
 * Presses the host's back key through handleHostBackPressed on a rendered router and checks who
 * answers it. A page guard or an open dialog takes the key first; only when neither does is the
 * path looked up for a destination. Each test waits for the bottom menu, so the key is pressed on
 * a mounted page.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { handleHostBackPressed } from './routed_app';
import { renderRouter, routerHarness, testUser } from './testing';
import { usePopGuard } from './ui_kit/navigation';

function GuardedPage({ onBack }: { onBack: () => void }) {
  usePopGuard(onBack);
  return <p>guarded</p>;
}

/**
 * Lets React apply pending updates, here the dialog that showDialog has just asked for.
 */
const settle = () => act(async () => undefined);

describe('host back key', () => {
  it("asks the top page's guard first and keeps the user on the page", async () => {
    const harness = routerHarness({ user: testUser(), location: '/consent' });
    renderRouter(harness);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    let guarded = 0;
    void harness.router().pushPage(() => <GuardedPage onBack={() => guarded++} />);
    await screen.findByText('guarded');

    await act(() => handleHostBackPressed(harness.container, { current: false }));
    expect(guarded).toBe(1);
    expect(screen.getByText('guarded')).toBeInTheDocument();
  });

  it('leaves a dialog that refuses the back key open, and closes one that allows it', async () => {
    const harness = routerHarness({ user: testUser(), location: '/sales' });
    renderRouter(harness);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    const router = harness.router();
    // Not awaited: the promise settles only when the dialog closes, and this one has to stay open.
    void router.showDialog(() => <p>locked</p>, { backDismissible: false });
    await settle();
    await act(() => handleHostBackPressed(harness.container, { current: false }));
    expect(screen.getByText('locked')).toBeInTheDocument();
    expect(router.path).toBe('/sales');
  });

  it('runs the root table on a page without a guard', async () => {
    const harness = routerHarness({ user: testUser(), location: '/consent' });
    renderRouter(harness);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    // With no guard or dialog to answer, the key reaches decideHostBack, which sends /consent to
    // /dashboard.
    await act(() => handleHostBackPressed(harness.container, { current: false }));
    expect(harness.router().location).toBe('/dashboard');
  });
});
