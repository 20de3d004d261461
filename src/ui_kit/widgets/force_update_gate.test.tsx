/*
 * Exercises the update gate from the first render to the store button, with a stubbed version
 * check. Tests that render go through renderGate, and most then call settle so the delayed check
 * and its answer reach the DOM before anything is asserted. The gate state is created outside the
 * component, so a test can read the blocked flag directly or pass one state to two mounts. The
 * later cases follow a required update into the screen itself: its message, its button or hint,
 * and what reaches openUrl.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateStatus } from '../../core/models/app_update_status';
import { ForceUpdateGate, ForceUpdateGateState } from './force_update_gate';
import {
  FORCE_UPDATE_BUTTON,
  FORCE_UPDATE_DEFAULT_MESSAGE,
  FORCE_UPDATE_NO_STORE_HINT,
  FORCE_UPDATE_TITLE,
} from './force_update_texts';

/**
 * The first argument is the required flag that the gate reads, so each status built here blocks.
 * Only the store address and the message vary between cases.
 */
function required(storeUrl: string | null, updateMessage: string | null = null): AppUpdateStatus {
  return new AppUpdateStatus(true, true, '2.0.0', '2.0.0', storeUrl, updateMessage);
}

/** Lets the end-of-frame callback and the checker's answer land. */
async function settle(): Promise<void> {
  // The wait uses a real timer, so fake timers would leave it hanging. Running it inside act
  // applies the React updates caused by the check before the test goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

/**
 * The defaults are evaluated on each call, so a test that passes no state gets a fresh, open gate.
 * A shared one would have its check already used up and might still be blocked.
 */
function renderGate(
  checker: () => Promise<AppUpdateStatus>,
  state = new ForceUpdateGateState(),
  openUrl = vi.fn(),
) {
  const view = render(
    <ForceUpdateGate checker={checker} openUrl={openUrl} state={state}>
      <p>routed page</p>
    </ForceUpdateGate>,
  );
  return { ...view, state, openUrl };
}

describe('ForceUpdateGate', () => {
  it('asks only after the first frame and blocks the page on a required update', async () => {
    const checker = vi.fn(() => Promise.resolve(required('market://details?id=com.pelora.deder')));
    const { state } = renderGate(checker);
    // Effects have already run when render returns, so this shows that the check waits for the
    // post-frame callback and is not called from the effect itself.
    expect(checker).not.toHaveBeenCalled();
    expect(screen.getByText('routed page')).toBeInTheDocument();

    await settle();

    expect(checker).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('routed page')).toBeNull();
    // The heading role tells the real screen from the plain cover, which shows the same title in a
    // strong element. The screen is loaded lazily, hence the waiting query.
    expect(await screen.findByRole('heading', { name: FORCE_UPDATE_TITLE })).toBeInTheDocument();
    expect(state.value).toBe(true);
  });

  // An optional update has its first flag false, so apply ignores it. A rejected check never
  // reaches apply at all.
  it.each<[string, () => Promise<AppUpdateStatus>]>([
    ['no update', () => Promise.resolve(AppUpdateStatus.none)],
    ['an optional update', () => Promise.resolve(new AppUpdateStatus(false, true))],
    ['a failing check', () => Promise.reject(new Error('version lookup failed'))],
  ])('stays open on %s', async (_label, checker) => {
    const { state } = renderGate(checker);
    await settle();
    expect(screen.getByText('routed page')).toBeInTheDocument();
    expect(state.value).toBe(false);
  });

  it('checks once per gate state, through rerenders and remounts', async () => {
    const checker = vi.fn(() => Promise.resolve(AppUpdateStatus.none));
    const state = new ForceUpdateGateState();
    const first = renderGate(checker, state);
    await settle();
    first.rerender(
      <ForceUpdateGate checker={checker} openUrl={vi.fn()} state={state}>
        <p>another page</p>
      </ForceUpdateGate>,
    );
    first.unmount();
    // This second mount is a new component with the same state. beginCheck already returned true
    // for the first mount, so it now returns false and the count stays at one.
    renderGate(checker, state);
    await settle();
    expect(checker).toHaveBeenCalledTimes(1);
  });

  it('never goes back to open once blocked', () => {
    const state = new ForceUpdateGateState();
    const heard: boolean[] = [];
    state.subscribe((v) => heard.push(v));
    // Only this call changes anything: it stores the first message and notifies once with true.
    // The next answer requires no update, and the last one arrives when the gate is already
    // blocked, so both return early.
    state.apply(required(null, '첫 번째'));
    state.apply(AppUpdateStatus.none);
    state.apply(required(null, '두 번째'));
    expect(state.value).toBe(true);
    expect(state.status.updateMessage).toBe('첫 번째');
    expect(heard).toEqual([true]);
  });

  it.each<[string | null, string]>([
    [null, FORCE_UPDATE_DEFAULT_MESSAGE],
    ['', FORCE_UPDATE_DEFAULT_MESSAGE],
    ['보안 업데이트가 포함되어 있습니다.', '보안 업데이트가 포함되어 있습니다.'],
  ])('shows the message for %j', async (message, shown) => {
    renderGate(() => Promise.resolve(required('https://play.google.com/store', message)));
    await screen.findByRole('heading', { name: FORCE_UPDATE_TITLE });
    // The default message contains a line break, which a plain text query would collapse to a
    // space before comparing. Matching on the raw textContent of the paragraph keeps the break
    // significant.
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === shown),
    ).toBeInTheDocument();
  });

  it.each([null, ''])(
    'shows the hint instead of the button without a store address (%j)',
    async (url) => {
      renderGate(() => Promise.resolve(required(url)));
      await settle();
      expect(await screen.findByText(FORCE_UPDATE_NO_STORE_HINT)).toBeInTheDocument();
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  // The button appears for any non-empty address, so refused ones can be clicked too. The check
  // happens on the click, and an empty list means openUrl was never called.
  it.each<[string, string[]]>([
    [
      'https://play.google.com/store/apps/details?id=com.pelora.deder',
      ['https://play.google.com/store/apps/details?id=com.pelora.deder'],
    ],
    ['market://details?id=com.pelora.deder', ['market://details?id=com.pelora.deder']],
    ['javascript:alert(1)', []],
    ['intent://x#Intent;end', []],
    ['not an address', []],
  ])('hands %j to the platform only when allowed', async (url, opened) => {
    const { openUrl } = renderGate(() => Promise.resolve(required(url)));
    await settle();
    await userEvent.click(await screen.findByRole('button', { name: FORCE_UPDATE_BUTTON }));
    await settle();
    expect(openUrl.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(await screen.findByRole('heading', { name: FORCE_UPDATE_TITLE })).toBeInTheDocument();
  });

  it('stays on the update screen when the store cannot be opened', async () => {
    // The rejection is swallowed by the screen's click handler, so the attempt is counted once and
    // the blocking screen stays mounted.
    const openUrl = vi.fn(() => Promise.reject(new Error('no store')));
    renderGate(() => Promise.resolve(required('market://details?id=x')), undefined, openUrl);
    await settle();
    await userEvent.click(await screen.findByRole('button', { name: FORCE_UPDATE_BUTTON }));
    await settle();
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('heading', { name: FORCE_UPDATE_TITLE })).toBeInTheDocument();
  });
});
