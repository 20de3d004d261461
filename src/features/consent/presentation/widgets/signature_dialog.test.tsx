/*
 * Opens the signature dialog through the app router and checks what its promise yields: a base64
 * string after confirming, undefined after cancelling. A small opener writes that result into the
 * page, while a fake renderer records what was painted and exported. Timing matters, because a
 * stroke that ends during the entrance is dropped: the draw helper waits for the entrance first,
 * whereas the table of timed strokes steps a fake clock. The remaining tests cover when confirming
 * is possible and what must leave the dialog open.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overrideProvider } from '../../../../core/provider_container';
import { useAppRouter } from '../../../../ui_kit/navigation';
import { deferred, entrancesDone, renderScreen } from '../../../../testing';
import { openSignatureDialog } from './signature_dialog';
import { FakeSignatureRenderer } from '../../testing/fake_signature_renderer';
import { signatureRendererProvider } from './signature_renderer';

/**
 * The output starts as "none" and String turns a missing result into "undefined", so a dialog
 * closed without an image can be told from one that has not closed. An output element has the role
 * status, by which the tests find it.
 */
function Opener() {
  const router = useAppRouter();
  const [result, setResult] = useState('none');
  return (
    <div>
      <button
        type="button"
        onClick={() => void openSignatureDialog(router).then((r) => setResult(String(r)))}
      >
        열기
      </button>
      <output>{result}</output>
    </div>
  );
}

function setup() {
  const renderer = new FakeSignatureRenderer();
  const h = renderScreen(() => <Opener />, {
    overrides: [overrideProvider(signatureRendererProvider, renderer)],
  });
  const user = userEvent.setup();
  // Once the dialog is in: a stroke that ends while it comes in is dropped.
  const draw = async (points: [number, number][]) => {
    await entrancesDone();
    const pad = screen.getByTestId('signature-pad');
    points.forEach(([x, y], i) => {
      const init = { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' };
      if (i === 0) fireEvent.pointerDown(pad, init);
      else fireEvent.pointerMove(pad, init);
    });
    // For a single point this is the spot of the pointer down, so draw([[20, 20]]) plays a tap
    // with no move.
    const [x, y] = points[points.length - 1] ?? [0, 0];
    fireEvent.pointerUp(pad, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
  };
  const confirm = () => screen.getByRole('button', { name: '확인' });
  return { ...h, renderer, user, draw, confirm };
}

// Restores the real clock even after a failed test; a fake one left in place would stall later
// tests that wait on timers.
afterEach(() => {
  vi.useRealTimers();
});

const LINE: [number, number][] = [
  [10, 10],
  [40, 30],
];

describe('signature dialog', () => {
  it('enables "확인" only with ink: not for a tap, again off after "지우기"', async () => {
    const h = setup();
    await h.user.click(screen.getByRole('button', { name: '열기' }));
    expect(
      screen.getByText('아래 영역에서 서명을 완료한 뒤 확인을 눌러 주세요.'),
    ).toBeInTheDocument();
    expect(h.confirm()).toBeDisabled();
    await h.draw([[20, 20]]);
    expect(h.confirm()).toBeDisabled();
    await h.draw(LINE);
    expect(h.confirm()).toBeEnabled();
    await h.user.click(screen.getByRole('button', { name: '지우기' }));
    // Clearing makes the pad report no ink, which has to reach the button as well as the hint.
    expect(h.confirm()).toBeDisabled();
    expect(screen.getByText('✍️ 이 곳에 서명해 주세요')).toBeInTheDocument();
  });

  it('closes with the base64 image on "확인" and with nothing on "취소"', async () => {
    // Only Date is faked, so it stands still while timeouts go on running, as the awaited clicks
    // need.
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = setup();
    await h.user.click(screen.getByRole('button', { name: '열기' }));
    await h.draw(LINE);
    await h.user.click(h.confirm());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('iVBORw0KGgo=');

    await h.user.click(screen.getByRole('button', { name: '열기' }));
    // A new pad each time.
    expect(h.confirm()).toBeDisabled();
    await h.draw(LINE);
    await h.user.click(screen.getByRole('button', { name: '취소' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Replaces the base64 text of the first round, which proves that the second dialog also
    // settled its promise.
    expect(screen.getByRole('status')).toHaveTextContent('undefined');
  });

  it('holds off taps while it comes in, and takes "취소" as soon as it is in', async () => {
    const h = setup();
    await h.user.click(screen.getByRole('button', { name: '열기' }));
    // The second tap of the double tap that opened it falls through the fresh dialog.
    expect(screen.getByRole('button', { name: '취소' }).closest('[data-entering]')).not.toBeNull();
    await h.user.click(screen.getByRole('button', { name: '취소' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('undefined');
  });

  // The numbers are milliseconds after opening at which the stroke begins and ends. The end
  // decides: 0 to 150 is dropped, while 0 to 400 and 150 to 400 are kept with the points drawn
  // during the entrance.
  it.each<[string, number, number, boolean]>([
    ['ended while the dialog comes in leaves nothing', 0, 150, false],
    ['begun as it appears and going on past its entrance is kept whole', 0, 400, true],
    ['begun midway through the entrance is kept whole', 150, 400, true],
    ['begun once it is in draws', 300, 500, true],
  ])('a stroke %s', (_name, downAt, upAt, kept) => {
    // All timers are faked here and the test stays synchronous; draw would not do, as it waits
    // until the entrance is over.
    vi.useFakeTimers();
    const h = setup();
    fireEvent.click(screen.getByRole('button', { name: '열기' }));
    const pad = screen.getByTestId('signature-pad');
    const at = (x: number, y: number) => ({ pointerId: 1, clientX: x, clientY: y });
    act(() => vi.advanceTimersByTime(downAt));
    fireEvent.pointerDown(pad, at(10, 10));
    fireEvent.pointerMove(pad, at(40, 30));
    // Passes the time in mid-stroke: for 150 to 400 it advances 250, so the entrance ends between
    // the second point and the third.
    act(() => vi.advanceTimersByTime(upAt - downAt));
    fireEvent.pointerMove(pad, at(70, 20));
    fireEvent.pointerUp(pad, at(70, 20));

    // The last paint stands for what the pad shows. The empty current stroke is filtered out, so a
    // dropped stroke leaves an empty list.
    const painted = h.renderer.paints[h.renderer.paints.length - 1]?.strokes ?? [];
    expect(painted.filter((s) => s.length > 0)).toEqual(
      kept
        ? [
            [
              { x: 10, y: 10 },
              { x: 40, y: 30 },
              { x: 70, y: 20 },
            ],
          ]
        : [],
    );
    if (kept) expect(h.confirm()).toBeEnabled();
    else expect(h.confirm()).toBeDisabled();
  });

  it('stays open when the export gives nothing, and on the back key or a tap outside', async () => {
    const h = setup();
    await h.user.click(screen.getByRole('button', { name: '열기' }));
    await h.draw(LINE);
    // Without a blob the pad's handle resolves to null, and the dialog must not close with that as
    // its result.
    h.renderer.nextPng = () => Promise.resolve(null);
    await h.user.click(h.confirm());
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    act(() => h.router.popAttempt());
    await h.user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(h.confirm()).toBeEnabled();
    // The line still has both its points, so neither the failed export nor the attempts to dismiss
    // cost the user the signature.
    expect(h.renderer.paints[h.renderer.paints.length - 1]?.strokes[0]).toHaveLength(2);
  });

  it('a second tap on "확인" while the image is made exports once', async () => {
    const h = setup();
    await h.user.click(screen.getByRole('button', { name: '열기' }));
    await h.draw(LINE);
    // Keeps the encoder pending, so that the second click lands while the first export is still
    // running.
    const png = deferred<Blob | null>();
    h.renderer.nextPng = () => png.promise;
    await h.user.click(h.confirm());
    await h.user.click(h.confirm());
    await act(async () => png.resolve(new Blob([new Uint8Array([1, 2, 3])])));
    expect(h.renderer.exports).toHaveLength(1);
    // "AQID" is the base64 of the bytes 1, 2, 3: the one export made is also the one that closed
    // the dialog.
    expect(screen.getByRole('status')).toHaveTextContent('AQID');
  });
});
