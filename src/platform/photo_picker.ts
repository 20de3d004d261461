/** Where the photo comes from. */
export type PhotoSource = 'gallery' | 'camera';

export interface PickImageOptions {
  readonly source: PhotoSource;
  /** Wider pictures are scaled down to this width, keeping their ratio. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** A picked picture, re-encoded: the size is that of `blob`. */
export interface PickedPhoto {
  readonly name: string;
  readonly size: number;
  readonly blob: Blob;
}

export interface PhotoPicker {
  /** Null when the user picks nothing; rejects when the picture cannot be read. */
  pickImage(options: PickImageOptions): Promise<PickedPhoto | null>;
}

/** At most `maxWidth` wide with the same ratio; never enlarged; no height limit. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** "IMG 1.heic" -> "IMG 1.jpg". */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

/**
 * A hidden file input (the host's WebView answers it with its own chooser; "capture" asks for the
 * rear camera), decoded upright, scaled on a canvas and re-encoded as JPEG.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  constructor(private readonly _document: Document) {}

  async pickImage(options: PickImageOptions): Promise<PickedPhoto | null> {
    const file = await this._choose(options.source);
    if (!file) return null;
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
      const canvas = this._document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
      );
      if (!blob) throw new Error('the picture could not be encoded');
      return { name: jpegName(file.name), size: blob.size, blob };
    } finally {
      bitmap.close();
    }
  }

  private _choose(source: PhotoSource): Promise<File | null> {
    const doc = this._document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    doc.body.appendChild(input);
    return new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    }).finally(() => input.remove());
  }
}

/** Answers queued picks in order: a photo of a given size, nothing, or an error. */
export class FakePhotoPicker implements PhotoPicker {
  readonly requests: PickImageOptions[] = [];
  private readonly _answers: (PickedPhoto | null | Error)[] = [];

  /** A JPEG-typed photo of `size` bytes. */
  queuePhoto(size: number, name = 'photo.jpg'): void {
    const blob = new Blob([new Uint8Array(size)], { type: 'image/jpeg' });
    this._answers.push({ name, size, blob });
  }

  queueNothing(): void {
    this._answers.push(null);
  }

  queueError(error: Error = new Error('picker failed')): void {
    this._answers.push(error);
  }

  pickImage(options: PickImageOptions): Promise<PickedPhoto | null> {
    this.requests.push(options);
    const answer = this._answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
