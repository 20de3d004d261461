/*
 * Checks the drawing of strokes against a recording context, so no real canvas is needed. The
 * order of path calls is compared as a list of strings, and the ink settings are read back from
 * the context afterwards.
 */
import { describe, expect, it } from 'vitest';
import { drawStrokes, type InkContext } from './signature_renderer';

/**
 * The ink fields start at values other than the expected ones, so the final check passes only if
 * the drawing code sets them.
 */
function recorder() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    setTransform: () => calls.push('transform'),
    clearRect: () => calls.push('clear'),
    fillRect: () => calls.push('fill'),
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
    stroke: () => calls.push('stroke'),
  };
  return { ctx: ctx as unknown as InkContext & typeof ctx, calls };
}

describe('drawStrokes', () => {
  it('draws each stroke of two or more points as straight segments in the one round ink', () => {
    const { ctx, calls } = recorder();
    drawStrokes(ctx, [
      [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
        { x: 5, y: 1 },
      ],
      [{ x: 9, y: 9 }],
      [],
      [
        { x: 7, y: 7 },
        { x: 8, y: 8 },
      ],
    ]);
    // The one-point and the empty stroke leave no trace, not even a 'begin'; the other two each
    // get their own path.
    expect(calls).toEqual([
      'begin',
      'M1,2',
      'L3,4',
      'L5,1',
      'stroke',
      'begin',
      'M7,7',
      'L8,8',
      'stroke',
    ]);
    expect([ctx.strokeStyle, ctx.lineWidth, ctx.lineCap, ctx.lineJoin]).toEqual([
      '#1B2A3D',
      2.5,
      'round',
      'round',
    ]);
  });
});
