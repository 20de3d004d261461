/** A position on the pad, in CSS pixels from its top-left corner. */
export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}

export type SignatureStroke = readonly SignaturePoint[];

/** What the pad holds: finished strokes in drawing order and the one being drawn. */
export interface SignatureStrokes {
  readonly strokes: readonly SignatureStroke[];
  readonly currentStroke: SignatureStroke;
}

export const EMPTY_STROKES: SignatureStrokes = { strokes: [], currentStroke: [] };

// A stroke needs a segment to leave ink: a bare tap draws nothing and must not pass as a signature.
export function isInkStroke(stroke: SignatureStroke): boolean {
  return stroke.length >= 2;
}

export function hasInk(model: SignatureStrokes): boolean {
  return model.strokes.some(isInkStroke);
}

export function isBlank(model: SignatureStrokes): boolean {
  return model.strokes.length === 0 && model.currentStroke.length === 0;
}

export function startStroke(model: SignatureStrokes, at: SignaturePoint): SignatureStrokes {
  return { strokes: model.strokes, currentStroke: [at] };
}

export function extendStroke(model: SignatureStrokes, to: SignaturePoint): SignatureStrokes {
  const last = model.currentStroke[model.currentStroke.length - 1];
  // A pointer that reports the same spot again adds no segment.
  if (last && last.x === to.x && last.y === to.y) return model;
  return { strokes: model.strokes, currentStroke: [...model.currentStroke, to] };
}

/** The stroke being drawn joins the finished ones; one without a segment is dropped. */
export function endStroke(model: SignatureStrokes): SignatureStrokes {
  const done = model.currentStroke;
  return {
    strokes: isInkStroke(done) ? [...model.strokes, done] : model.strokes,
    currentStroke: [],
  };
}

/** The stroke being drawn goes, whatever it drew; the finished ones stay. */
export function dropStroke(model: SignatureStrokes): SignatureStrokes {
  return { strokes: model.strokes, currentStroke: [] };
}

/** The size of the exported image: the pad's size cut to whole CSS pixels, 300 by 150 unlaid. */
export function exportSize(box: { width: number; height: number }): {
  width: number;
  height: number;
} {
  const width = Math.floor(box.width);
  const height = Math.floor(box.height);
  if (!(width > 0 && height > 0)) return { width: 300, height: 150 };
  return { width, height };
}
