/*
 * Drives SignatureCanvas with simulated pointer events and looks at three outputs: the strokes
 * behind its ref handle, the ink reports sent to onChanged, and the paints and exports a fake
 * renderer records. The setup helper swaps in that renderer, pins the pad's rectangle and returns
 * functions that play single events or whole strokes. The tests go from drawing and clearing to
 * the PNG export, with its size, its empty results and its base64 form.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer, overrideProvider } from '../../../../core/provider_container';
import { ProviderScope } from '../../../../core/provider_scope';
import { SignatureCanvas, type SignatureCanvasHandle } from './signature_canvas';
import { FakeSignatureRenderer, PNG_SIGNATURE } from '../../testing/fake_signature_renderer';
import { signatureRendererProvider } from './signature_renderer';

const HINT = '✍️ 이 곳에 서명해 주세요';

function setup(rect: { left: number; top: number; width: number; height: number }) {
  const renderer = new FakeSignatureRenderer();
  const container = new ProviderContainer([overrideProvider(signatureRendererProvider, renderer)]);
  const handle = createRef<SignatureCanvasHandle>();
  const changes: boolean[] = [];
  // One entry per report, as finished strokes, a slash, then points still under the finger: "1/0"
  // is one finished stroke and an empty current one.
  const seen: string[] = [];
  render(
    <ProviderScope container={container}>
      <SignatureCanvas
        ref={handle}
        onChanged={(v) => {
          // The handle already shows the finished stroke when the callback runs.
          seen.push(`${handle.current?.strokes.length}/${handle.current?.currentStroke.length}`);
          changes.push(v);
        }}
      />
    </ProviderScope>,
  );
  const pad = screen.getByTestId('signature-pad');
  // Stubbed only after the render, so the paint made on mount did not see this rectangle; later
  // paints, pointer positions and exports do.
  vi.spyOn(pad, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(rect.left, rect.top, rect.width, rect.height),
  );
  const pointer = (type: 'down' | 'move' | 'up' | 'cancel', x = 0, y = 0, pointerId = 1) => {
    const init = { pointerId, clientX: x, clientY: y, pointerType: 'touch', button: 0 };
    if (type === 'down') fireEvent.pointerDown(pad, init);
    if (type === 'move') fireEvent.pointerMove(pad, init);
    if (type === 'up') fireEvent.pointerUp(pad, init);
    if (type === 'cancel') fireEvent.pointerCancel(pad, init);
  };
  // Ends at the last point given, or at the first when there is no other, so [[40, 40]] is a down
  // and an up on one spot: a tap without a move.
  const stroke = (points: [number, number][], end: 'up' | 'cancel' = 'up') => {
    const [first, ...rest] = points;
    if (!first) return;
    pointer('down', ...first);
    for (const p of rest) pointer('move', ...p);
    pointer(end, ...(rest[rest.length - 1] ?? first));
  };
  return { renderer, handle, changes, seen, pad, pointer, stroke };
}

function decode(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

// A stubbed devicePixelRatio outlives its test unless undone, and the ratio of 3 would leak into
// the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('SignatureCanvas', () => {
  it('records positions relative to the pad, finishes strokes on up or cancel, then reports ink', () => {
    const h = setup({ left: 10, top: 100, width: 343.5, height: 150 });
    expect(screen.getByText(HINT)).toBeInTheDocument();

    // With the pad at left 10, top 100, the client point (20, 110) becomes (10, 10), and (30, 130)
    // becomes (20, 30).
    h.pointer('down', 20, 110);
    expect(screen.queryByText(HINT)).toBeNull();
    h.pointer('move', 30, 130);
    h.pointer('move', 40, 120, 2); // another finger while one draws: ignored
    expect(h.handle.current?.currentStroke).toEqual([
      { x: 10, y: 10 },
      { x: 20, y: 30 },
    ]);
    expect(h.changes).toEqual([]);
    h.pointer('up', 30, 130);
    h.stroke(
      [
        [60, 160],
        [70, 170],
      ],
      'cancel',
    );

    expect(h.handle.current?.strokes).toEqual([
      [
        { x: 10, y: 10 },
        { x: 20, y: 30 },
      ],
      [
        { x: 50, y: 60 },
        { x: 60, y: 70 },
      ],
    ]);
    expect(h.handle.current?.currentStroke).toEqual([]);
    // A cancelled stroke counts like a lifted one: both are kept and reported.
    expect(h.changes).toEqual([true, true]);
    expect(h.seen).toEqual(['1/0', '2/0']);
    // Each paint gets the finished strokes plus the current one, which is empty by now; the filter
    // leaves the two drawn lines.
    const last = h.renderer.paints[h.renderer.paints.length - 1];
    expect(last?.size).toEqual({ width: 343.5, height: 150 });
    expect(last?.strokes.filter((s) => s.length > 0)).toHaveLength(2);
  });

  it('a tap alone is no ink and exports nothing; a line after it is', async () => {
    const h = setup({ left: 0, top: 0, width: 300, height: 150 });
    h.stroke([[40, 40]]);
    expect(h.changes).toEqual([false]);
    expect(h.handle.current?.strokes).toEqual([]);
    expect(screen.getByText(HINT)).toBeInTheDocument();
    await expect(h.handle.current?.toBase64Png()).resolves.toBeNull();
    // The handle returns null before it reaches the encoder when no stroke has ink, so the
    // renderer records no export.
    expect(h.renderer.exports).toEqual([]);

    h.stroke([
      [10, 10],
      [20, 20],
    ]);
    // The report speaks of the whole pad, not of the last stroke: the line drawn before keeps it
    // true after this tap.
    h.stroke([[80, 80]]);
    expect(h.changes).toEqual([false, true, true]);
  });

  it('clear empties the pad, then reports no ink', () => {
    const h = setup({ left: 0, top: 0, width: 300, height: 150 });
    h.stroke([
      [10, 10],
      [20, 20],
    ]);
    // Called outside a React event, clear sets state, so act is needed to have the hint rendered
    // before the checks.
    act(() => h.handle.current?.clear());
    expect(h.handle.current?.strokes).toEqual([]);
    expect(h.handle.current?.currentStroke).toEqual([]);
    expect(h.changes).toEqual([true, false]);
    expect(h.seen).toEqual(['1/0', '0/0']);
    expect(screen.getByText(HINT)).toBeInTheDocument();
  });

  // The export size drops the fraction of 343.5, and a pad that measures 0 by 0 falls back to 300
  // by 150.
  it.each([
    {
      name: 'a 343.5 by 150 pad',
      rect: { width: 343.5, height: 150 },
      size: { width: 343, height: 150 },
    },
    {
      name: 'a pad without size',
      rect: { width: 0, height: 0 },
      size: { width: 300, height: 150 },
    },
  ])(
    'exports $name at $size.width by $size.height whatever the density',
    async ({ rect, size }) => {
      for (const ratio of [1, 3]) {
        vi.stubGlobal('devicePixelRatio', ratio);
        const h = setup({ left: 0, top: 0, ...rect });
        h.stroke([
          [5, 5],
          [25, 30],
        ]);
        h.pointer('down', 50, 50);
        h.pointer('move', 60, 60); // still under the finger: not exported
        const png = await h.handle.current?.toBase64Png();
        expect(h.renderer.exports).toEqual([
          {
            size,
            strokes: [
              [
                { x: 5, y: 5 },
                { x: 25, y: 30 },
              ],
            ],
          },
        ]);
        expect(png).not.toMatch(/^data:/);
        expect(decode(png ?? '')).toEqual(PNG_SIGNATURE);
        // The density reaches the screen painting only; the export above had the same size for
        // both ratios.
        expect(h.renderer.paints[h.renderer.paints.length - 1]?.pixelRatio).toBe(ratio);
        // Unmounts before the next ratio, as a second pad in the document would make getByTestId
        // throw.
        cleanup();
      }
    },
  );

  // Both cases resolve to null rather than reject, so a caller has one empty result to handle.
  it.each([
    { name: 'no blob', blob: null },
    { name: 'an empty image', blob: new Blob([]) },
  ])('gives nothing when the encoder gives $name', async ({ blob }) => {
    const h = setup({ left: 0, top: 0, width: 300, height: 150 });
    h.renderer.nextPng = () => Promise.resolve(blob);
    h.stroke([
      [5, 5],
      [25, 30],
    ]);
    await expect(h.handle.current?.toBase64Png()).resolves.toBeNull();
  });

  it('pads its base64 the standard way', async () => {
    const h = setup({ left: 0, top: 0, width: 300, height: 150 });
    // The bytes fb ff 01 give "+/8B", which shows the standard alphabet instead of the URL-safe
    // one, and the lone 02 gives "Ag==" with its two padding signs.
    h.renderer.nextPng = () =>
      Promise.resolve(new Blob([new Uint8Array([0xfb, 0xff, 0x01, 0x02])]));
    h.stroke([
      [5, 5],
      [25, 30],
    ]);
    await expect(h.handle.current?.toBase64Png()).resolves.toBe('+/8BAg==');
  });
});
