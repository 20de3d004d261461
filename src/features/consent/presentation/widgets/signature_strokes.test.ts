/*
 * Replays pointer gestures, written as small step tuples, through the stroke functions and checks
 * the model that comes out. The first table compares point counts, the length of the stroke in
 * progress and whether there is ink. The later cases check which lists two models share and how a
 * measured box becomes an export size.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_STROKES,
  endStroke,
  exportSize,
  extendStroke,
  hasInk,
  isBlank,
  startStroke,
  type SignaturePoint,
  type SignatureStrokes,
} from './signature_strokes';

/**
 * The tag decides the shape: 'up' carries no coordinates, so x and y can be read only once 'up' is
 * ruled out.
 */
type Step = ['down' | 'move', number, number] | ['up'];

function run(steps: readonly Step[], from: SignatureStrokes = EMPTY_STROKES): SignatureStrokes {
  // Each step works on the model the previous one returned, so passing `from` goes on drawing over
  // strokes that are already finished.
  return steps.reduce((model, step) => {
    if (step[0] === 'up') return endStroke(model);
    const p: SignaturePoint = { x: step[1], y: step[2] };
    return step[0] === 'down' ? startStroke(model, p) : extendStroke(model, p);
  }, from);
}

describe('signature strokes', () => {
  it.each<{ name: string; steps: Step[]; strokes: number[][]; current: number; ink: boolean }>([
    { name: 'nothing drawn', steps: [], strokes: [], current: 0, ink: false },
    {
      name: 'a stroke under the finger',
      steps: [
        ['down', 1, 1],
        ['move', 5, 5],
      ],
      strokes: [],
      current: 2,
      ink: false,
    },
    {
      name: 'one finished stroke',
      steps: [['down', 1, 1], ['move', 5, 5], ['move', 9, 2], ['up']],
      strokes: [[3]],
      current: 0,
      ink: true,
    },
    { name: 'a tap alone', steps: [['down', 4, 4], ['up']], strokes: [], current: 0, ink: false },
    {
      name: 'a tap that reports its spot again',
      steps: [['down', 4, 4], ['move', 4, 4], ['up']],
      strokes: [],
      current: 0,
      ink: false,
    },
    {
      name: 'two strokes in drawing order, a tap between them dropped',
      steps: [
        ['down', 1, 1],
        ['move', 2, 2],
        ['up'],
        ['down', 7, 7],
        ['up'],
        ['down', 3, 3],
        ['move', 4, 9],
        ['move', 5, 9],
        ['up'],
      ],
      strokes: [[2], [3]],
      current: 0,
      ink: true,
    },
  ])('$name', ({ steps, strokes, current, ink }) => {
    const model = run(steps);
    // Only point counts are compared, each wrapped in a list: strokes of 2 and 3 points give [[2],
    // [3]].
    expect(model.strokes.map((s) => [s.length])).toEqual(strokes);
    expect(model.currentStroke).toHaveLength(current);
    expect(hasInk(model)).toBe(ink);
  });

  it('keeps finished strokes apart from the next one and never shares the lists', () => {
    const first = run([['down', 1, 2], ['move', 3, 4], ['up']]);
    const drawing = run(
      [
        ['down', 10, 10],
        ['move', 11, 12],
      ],
      first,
    );
    expect(first.strokes).toEqual([
      [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ],
    ]);
    expect(first.currentStroke).toEqual([]);
    // toBe checks identity: starting and extending a stroke hand on the finished list itself,
    // which works because endStroke builds a new list instead of pushing to the old one.
    expect(drawing.strokes).toBe(first.strokes);
    expect(drawing.currentStroke).toEqual([
      { x: 10, y: 10 },
      { x: 11, y: 12 },
    ]);
    expect(isBlank(first)).toBe(false);
    expect(isBlank(EMPTY_STROKES)).toBe(true);
  });

  it.each([
    { box: { width: 343.5, height: 150 }, size: { width: 343, height: 150 } },
    { box: { width: 302.99, height: 150.6 }, size: { width: 302, height: 150 } },
    { box: { width: 0, height: 0 }, size: { width: 300, height: 150 } },
    { box: { width: 320, height: 0 }, size: { width: 300, height: 150 } },
  ])('exports a $box.width by $box.height pad at $size.width by $size.height', ({ box, size }) => {
    // Sides are cut, not rounded, so 302.99 by 150.6 gives 302 by 150. A single zero side replaces
    // both: 320 by 0 gives 300 by 150.
    expect(exportSize(box)).toEqual(size);
  });
});
