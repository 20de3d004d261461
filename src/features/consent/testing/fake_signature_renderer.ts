// A signature renderer for tests (imported by tests only).
import type { PadSize, SignatureRenderer } from '../presentation/widgets/signature_renderer';
import type { SignatureStroke } from '../presentation/widgets/signature_strokes';

/** Records what the pad asks for and answers the export with `nextPng` (tests). */
export class FakeSignatureRenderer implements SignatureRenderer {
  readonly paints: { size: PadSize; pixelRatio: number; strokes: readonly SignatureStroke[] }[] =
    [];
  readonly exports: { size: PadSize; strokes: readonly SignatureStroke[] }[] = [];
  /** What the next exports give; default the eight bytes of the PNG signature. */
  nextPng: () => Promise<Blob | null> = () =>
    Promise.resolve(new Blob([PNG_SIGNATURE], { type: 'image/png' }));

  paint(
    _canvas: HTMLCanvasElement,
    size: PadSize,
    pixelRatio: number,
    strokes: readonly SignatureStroke[],
  ): void {
    this.paints.push({ size, pixelRatio, strokes });
  }

  encodePng(size: PadSize, strokes: readonly SignatureStroke[]): Promise<Blob | null> {
    this.exports.push({ size, strokes });
    return this.nextPng();
  }
}

export const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
