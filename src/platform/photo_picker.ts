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
