/*
 * Lets the user choose a picture and returns it as a JPEG no larger than the options allow. A
 * cancelled choice gives null, while a picture that cannot be decoded or encoded makes the promise
 * reject, so callers can tell the two apart.
 */
import {
  jpegName,
  scaledSize,
  type PhotoPicker,
  type PhotoSource,
  type PickImageOptions,
  type PickedPhoto,
} from './photo_picker';

/**
 * A hidden file input (the host's WebView answers it with its own chooser; "capture" asks for the
 * rear camera), decoded upright, scaled on a canvas and re-encoded as JPEG.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  constructor(private readonly _document: Document) {}

  async pickImage(options: PickImageOptions): Promise<PickedPhoto | null> {
    const file = await this._choose(options.source);
    if (!file) return null;
    // The rotation stored in the file is applied while decoding, so the width and height used for
    // scaling are those of the upright picture.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
      const canvas = this._document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      // JPEG has no transparency: see-through parts would come out black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      // `toBlob` takes the quality as a fraction, so 85 becomes 0.85, and it reports failure by
      // passing null instead of throwing.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
      );
      if (!blob) throw new Error('the picture could not be encoded');
      return { name: jpegName(file.name), size: blob.size, blob };
    } finally {
      // Frees the decoded pixels at once, also when drawing or encoding throws.
      bitmap.close();
    }
  }

  private _choose(source: PhotoSource): Promise<File | null> {
    const doc = this._document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Left off for other sources, so the chooser is not asked to open the camera.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    doc.body.appendChild(input);
    return new Promise<File | null>((resolve) => {
      // Both listeners are in place before the click. Whichever event comes first settles the
      // promise, an empty file list counts as no choice, and the input is removed in either case.
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    }).finally(() => input.remove());
  }
}
