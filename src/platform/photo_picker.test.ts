/*
 * Pins the rounding and naming rules of the photo helpers, and the first-in, first-out answers of
 * the fake picker.
 */
import { describe, expect, it } from 'vitest';
import { FakePhotoPicker, jpegName, scaledSize } from './photo_picker';

describe('photo picker', () => {
  // 3000 x 2000 gives 2000 * 2048 / 3000 = 1365.33, so 1365. For 100000 x 1 the height rounds to 0
  // and is raised to 1.
  it.each([
    [3000, 2000, { width: 2048, height: 1365 }],
    [2048, 5000, { width: 2048, height: 5000 }],
    [1000, 9000, { width: 1000, height: 9000 }],
    [4096, 20000, { width: 2048, height: 10000 }],
    [100000, 1, { width: 2048, height: 1 }],
  ])('scales %d x %d to %j', (w, h, expected) => {
    expect(scaledSize(w, h, 2048)).toEqual(expected);
  });

  // Only the last extension is replaced; `.png` leaves an empty base, which becomes `photo`.
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['photo', 'photo.jpg'],
    ['a.b.png', 'a.b.jpg'],
    ['.png', 'photo.jpg'],
  ])('names %s as %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });

  it('answers queued photos, nothing and errors in order', async () => {
    const picker = new FakePhotoPicker();
    picker.queuePhoto(10);
    picker.queueNothing();
    picker.queueError();
    const options = { source: 'gallery', maxWidth: 2048, quality: 85 } as const;
    expect((await picker.pickImage(options))?.blob.size).toBe(10);
    expect(await picker.pickImage(options)).toBeNull();
    await expect(picker.pickImage(options)).rejects.toThrow();
    // The rejected pick counts as well, since requests are recorded before the answer is taken.
    expect(picker.requests).toHaveLength(3);
  });
});
