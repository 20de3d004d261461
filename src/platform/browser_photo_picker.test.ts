/*
 * Runs the picker without a real chooser, decoder or canvas: a fake document hands out an input
 * that answers its own click and a canvas that logs what is done to it. `createImageBitmap` is
 * stubbed as a global, so the picture's size is set by the test and not by the file's bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPhotoPicker } from './browser_photo_picker';

const OPTIONS = { maxWidth: 2048, quality: 85 } as const;

/** A canvas that records what is painted on it and encodes to a blob of 1234 bytes. */
function fakeCanvas() {
  // Filling, drawing and encoding share one list, so a test can check their order as well as their
  // arguments.
  const painted: string[] = [];
  const context = {
    fillStyle: '',
    fillRect: (x: number, y: number, w: number, h: number) =>
      painted.push(`fill ${context.fillStyle} ${x},${y},${w},${h}`),
    drawImage: (_: unknown, x: number, y: number, w: number, h: number) =>
      painted.push(`draw ${x},${y},${w},${h}`),
  };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => context,
    toBlob: (done: (b: Blob | null) => void, type: string, quality: number) => {
      // The quality is logged as the canvas receives it, on the 0 to 1 scale: an option of 85
      // shows up as 0.85.
      painted.push(`encode ${type} ${quality}`);
      done(new Blob([new Uint8Array(1234)], { type }));
    },
  };
  return { canvas, painted };
}

/** A document whose file input answers `pick` when clicked. */
function fakeDocument(pick: File | 'cancel') {
  const { canvas, painted } = fakeCanvas();
  const inputs: HTMLInputElement[] = [];
  const doc = {
    body: document.body,
    createElement: (tag: string) => {
      if (tag === 'canvas') return canvas;
      const input = document.createElement('input');
      inputs.push(input);
      // Answers synchronously inside `click()`, so the picker must have added its `change` and
      // `cancel` listeners before clicking; otherwise its promise would never settle.
      input.click = () => {
        if (pick === 'cancel') {
          input.dispatchEvent(new Event('cancel'));
          return;
        }
        // `files` cannot simply be assigned an array, so the property is defined on this one
        // input.
        Object.defineProperty(input, 'files', { value: [pick] });
        input.dispatchEvent(new Event('change'));
      };
      return input;
    },
  };
  return { doc: doc as unknown as Document, canvas, painted, inputs };
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserPhotoPicker', () => {
  it('scales a wide picture on white and re-encodes it as a JPEG', async () => {
    const close = vi.fn();
    const decode = vi.fn(() => Promise.resolve({ width: 3000, height: 1000, close }));
    vi.stubGlobal('createImageBitmap', decode);
    const f = fakeDocument(new File([new Uint8Array(50)], 'logo.png', { type: 'image/png' }));

    const photo = await new BrowserPhotoPicker(f.doc).pickImage({ source: 'camera', ...OPTIONS });

    expect(f.inputs[0]?.accept).toBe('image/*');
    expect(f.inputs[0]?.getAttribute('capture')).toBe('environment');
    // The input is attached to the real body, so it must be gone after a pick, and after a cancel
    // too.
    expect(f.inputs[0]?.isConnected).toBe(false);
    expect(decode).toHaveBeenCalledWith(expect.any(File), { imageOrientation: 'from-image' });
    // 3000 by 1000 limited to a width of 2048 gives a height of 1000 × 2048 / 3000 = 682.67,
    // rounded to 683.
    expect(f.canvas).toMatchObject({ width: 2048, height: 683 });
    // A transparent picture would turn black as a JPEG without the white under it.
    expect(f.painted).toEqual([
      'fill #ffffff 0,0,2048,683',
      'draw 0,0,2048,683',
      'encode image/jpeg 0.85',
    ]);
    // Name and size describe the new JPEG: the extension changes and 1234 is the encoded blob's
    // size, not the 50 bytes of the chosen file.
    expect(photo).toMatchObject({ name: 'logo.jpg', size: 1234 });
    expect(photo?.blob.type).toBe('image/jpeg');
    expect(close).toHaveBeenCalled();
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const f = fakeDocument('cancel');
    const picker = new BrowserPhotoPicker(f.doc);
    expect(await picker.pickImage({ source: 'gallery', ...OPTIONS })).toBeNull();
    expect(f.inputs[0]?.hasAttribute('capture')).toBe(false);
    expect(f.inputs[0]?.isConnected).toBe(false);
  });
});
