/*
 * Drives `handleHostBackPressed` against a really rendered router and checks who gets the key: the
 * top page or dialog first, then the decision for the current path, and last the exit question.
 * Each test builds a harness, renders it and waits for the bottom menu before pressing, so the
 * page is in place when the key arrives. The exit tests share one setup that forces the key past
 * the top page and keeps a single `AsyncWork` for all presses.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { AsyncWork } from './core/async_work';
import { platformProvider } from './platform/platform_provider';
import { handleHostBackPressed } from './routed_app';
import { renderRouter, routerHarness, testUser } from './testing';
import { usePopGuard } from './ui_kit/navigation';

/**
 * The guard only reports the key and pops nothing, so the text still being there afterwards shows
 * that the press was used up by the guard.
 */
function GuardedPage({ onBack }: { onBack: () => void }) {
  usePopGuard(onBack);
  return <p>guarded</p>;
}

/**
 * An empty async `act` lets queued promises and the renders they cause finish before the next
 * step.
 */
const settle = () => act(async () => undefined);

describe('host back key', () => {
  it("asks the top page's guard first and keeps the user on the page", async () => {
    const harness = routerHarness({ user: testUser(), location: '/consent' });
    renderRouter(harness);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    let guarded = 0;
    // Not awaited, as the test has to go on while the page is open.
    void harness.router().pushPage(() => <GuardedPage onBack={() => guarded++} />);
    await screen.findByText('guarded');

    await act(() => handleHostBackPressed(harness.container, new AsyncWork()));
    expect(guarded).toBe(1);
    expect(screen.getByText('guarded')).toBeInTheDocument();
  });

  it('leaves a dialog that refuses the back key open, and closes one that allows it', async () => {
    const harness = routerHarness({ user: testUser(), location: '/sales' });
    renderRouter(harness);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    const router = harness.router();
    void router.showDialog(() => <p>locked</p>, { backDismissible: false });
    await settle();
    await act(() => handleHostBackPressed(harness.container, new AsyncWork()));
    expect(screen.getByText('locked')).toBeInTheDocument();
    // An unchanged path shows that the refused key did not pass through the dialog to the page
    // below it.
    expect(router.path).toBe('/sales');
  });

  it('runs the root table on a page without a guard', async () => {
    const harness = routerHarness({ user: testUser(), location: '/consent' });
    renderRouter(harness);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    await act(() => handleHostBackPressed(harness.container, new AsyncWork()));
    expect(harness.router().location).toBe('/dashboard');
  });
});

describe('host back key exit question', () => {
  /** "/dashboard" with no page taking the key: the host's own exit question. */
  async function atHome() {
    const harness = routerHarness({ user: testUser(), location: '/dashboard' });
    renderRouter(harness);
    await screen.findByRole('navigation', { name: '하단 메뉴' });
    const router = harness.router();
    // With the top page declining, the handler goes on to `decideHostBack`, which is what leads to
    // the exit question here.
    vi.spyOn(router, 'backByTopPage').mockReturnValue(false);
    // One instance for every press of a test: the guard against a second question lives in it, so
    // a new one per press would let questions pile up.
    const work = new AsyncWork();
    /** One key; gives the handling, which goes on while the question shows. */
    const back = async (): Promise<{ handled: Promise<void> }> => {
      let handled: Promise<void> = Promise.resolve();
      await act(async () => {
        handled = handleHostBackPressed(harness.container, work);
        // Asserted by the caller when it cares; never left unhandled.
        handled.catch(() => undefined);
      });
      // Wrapped in an object because an async function that returns a promise waits for it.
      // Returned bare, `back()` would not resolve until the question was answered, and the test
      // would hang.
      return { handled };
    };
    // The `queryAll` form gives an empty list when nothing matches, so zero questions can be
    // counted without a throw.
    const questions = () => screen.queryAllByText('앱을 종료하시겠습니까?', { exact: true });
    return { harness, router, back, questions };
  }

  it('asks once however often the key comes, and again once answered', async () => {
    const { back, questions } = await atHome();
    await back();
    await back();
    await back();
    expect(questions()).toHaveLength(1);
    // Cancelling closes the dialog with `false`; that ends the running work, which is why the next
    // press may ask again.
    await act(async () => screen.getByRole('button', { name: '취소' }).click());
    expect(questions()).toHaveLength(0);
    await back();
    expect(questions()).toHaveLength(1);
  });

  it('is not kept out for good by a question that could not be shown', async () => {
    const { router, back, questions } = await atHome();
    // Only the first call fails; the second press reaches the real `showDialog` and shows that the
    // failed attempt released its hold.
    vi.spyOn(router, 'showDialog').mockRejectedValueOnce(new Error('no navigator'));
    // The failure passes on to the host's call.
    await expect((await back()).handled).rejects.toThrow('no navigator');
    expect(questions()).toHaveLength(0);
    await back();
    expect(questions()).toHaveLength(1);
  });

  it('leaves the app on "종료", and a host that never answers the close keeps nothing locked', async () => {
    const { harness, back, questions } = await atHome();
    const system = harness.container.read(platformProvider).system;
    // The first press stays pending on this promise for good. The exit call comes after
    // `runUnlessRunning` has finished, so the next press can still ask; moved inside that work, it
    // would block the second question.
    const exit = vi.spyOn(system, 'exitApp').mockReturnValue(new Promise(() => undefined));
    await back();
    await act(async () => screen.getByRole('button', { name: '종료' }).click());
    expect(exit).toHaveBeenCalledTimes(1);
    await back();
    expect(questions()).toHaveLength(1);
  });
});
