import { createProvider } from '../../../../core/provider_container';
import { isInkStroke, type SignatureStroke } from './signature_strokes';

export const SIGNATURE_INK = '#1B2A3D';
export const SIGNATURE_INK_WIDTH = 2.5;

export interface PadSize {
  readonly width: number;
  readonly height: number;
}

/** The part of a 2D context the strokes need; a recording fake stands in for it in tests. */
export type InkContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/** Every stroke of at least two points as one path of straight segments, in one round-capped ink. */
export function drawStrokes(ctx: InkContext, strokes: readonly SignatureStroke[]): void {
  ctx.strokeStyle = SIGNATURE_INK;
  ctx.lineWidth = SIGNATURE_INK_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    if (!first || !isInkStroke(stroke)) continue;
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
}

/** Draws the pad and makes its image; the browser's canvas, or a fake where there is none. */
export interface SignatureRenderer {
  /** The pad's visible canvas at `size` CSS pixels, sharp at the screen's pixel ratio. */
  paint(
    canvas: HTMLCanvasElement,
    size: PadSize,
    pixelRatio: number,
    strokes: readonly SignatureStroke[],
  ): void;
  /** A PNG of exactly `size` pixels: white, then the strokes. Null when the encoder gives none. */
  encodePng(size: PadSize, strokes: readonly SignatureStroke[]): Promise<Blob | null>;
}

export class CanvasSignatureRenderer implements SignatureRenderer {
  constructor(private readonly _document: Document = document) {}

  paint(
    canvas: HTMLCanvasElement,
    size: PadSize,
    pixelRatio: number,
    strokes: readonly SignatureStroke[],
  ): void {
    const ratio = pixelRatio > 0 ? pixelRatio : 1;
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    if (!(width > 0 && height > 0)) return;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawStrokes(ctx, strokes);
  }

  encodePng(size: PadSize, strokes: readonly SignatureStroke[]): Promise<Blob | null> {
    const canvas = this._document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return Promise.resolve(null);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, size.width, size.height);
    drawStrokes(ctx, strokes);
    return new Promise((resolve) => {
      try {
        canvas.toBlob((blob) => resolve(blob), 'image/png');
      } catch {
        resolve(null);
      }
    });
  }
}

export const signatureRendererProvider = createProvider<SignatureRenderer>(
  'signatureRendererProvider',
  () => new CanvasSignatureRenderer(),
);

/** Standard base64 with "=" padding, no prefix. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}
