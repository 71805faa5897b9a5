/*
 * Checks the path from the source sheet to the picked bytes, along with the naming and sizing
 * helpers of the web picker. A fake picker supplies files and records its calls, so the cases can
 * tell the single picker from the multiple one and see the options passed. The sheet itself is
 * real and is answered by clicking its row or popping it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeMediaPicker } from '../../platform/MediaPicker';
import { fitWithin, jpegName } from '../../platform/MediaPicker.web';
import { renderInScope } from '../../testing/renderInScope';
import { PickedImage, pickGalleryImages, pickPhotos } from './pickPhotos';

/**
 * The content repeats the name, so a case can prove that the right file's bytes were read.
 */
const photo = (name: string) => new File([`bytes of ${name}`], name, { type: 'image/jpeg' });

/** Starts pickPhotos and answers the source sheet with the row of the given text (none: dismissed). */
async function pick(limit: number, picker: FakeMediaPicker, row: string | null) {
  const { navigator } = renderInScope(null);
  let result: Promise<PickedImage[]> = Promise.resolve([]);
  // Started without awaiting: the promise settles only after the sheet is answered, so waiting
  // here would hang.
  act(() => {
    result = pickPhotos({ navigator, picker }, limit);
  });
  // With a limit of 0 no sheet opens, and looking for a row would time out.
  if (limit > 0) {
    if (row) await userEvent.click(await screen.findByRole('button', { name: row }));
    else act(() => void navigator.pop());
  }
  return result;
}

describe('pickPhotos', () => {
  it('asks nothing for a limit of 0', async () => {
    const picker = new FakeMediaPicker();
    expect(await pick(0, picker, null)).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Из галереи' })).toBeNull();
    expect(picker.calls).toEqual([]);
  });

  it('returns nothing when the source sheet is dismissed', async () => {
    const picker = new FakeMediaPicker();
    expect(await pick(3, picker, null)).toEqual([]);
    expect(picker.calls).toEqual([]);
  });

  it('reads only the first limit photos of the gallery, in order', async () => {
    const picker = new FakeMediaPicker();
    picker.images = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
    const images = await pick(2, picker, 'Из галереи');
    // Three photos are offered against a limit of 2, so the third must be dropped and the order
    // kept.
    expect(images.map((i) => i.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(new TextDecoder().decode(images[1].bytes)).toBe('bytes of b.jpg');
    expect(picker.calls).toEqual([
      { kind: 'multi', limit: 2, options: { maxWidth: 1280, maxHeight: 1280, quality: 85 } },
    ]);
  });

  // Both rows must end in a single-image call: the camera ignores a limit of 10, and a gallery
  // limit of 1 skips the multiple picker.
  it.each([
    ['the gallery with a limit of 1', 1, 'Из галереи', 'gallery'],
    ['the camera, whatever the limit', 10, 'Снять камерой', 'camera'],
  ])('takes one photo from %s', async (_, limit, row, source) => {
    const picker = new FakeMediaPicker();
    picker.images = [photo('one.png'), photo('two.png')];
    const images = await pick(limit, picker, row);
    expect(images.map((i) => i.name)).toEqual(['one.png']);
    expect(picker.calls).toEqual([
      { kind: 'image', source, options: { maxWidth: 1280, maxHeight: 1280, quality: 85 } },
    ]);
  });

  it('reads a failing picker (a refused camera) as a cancel', async () => {
    const picker = new FakeMediaPicker();
    picker.error = new DOMException('denied', 'NotAllowedError');
    expect(await pick(1, picker, 'Снять камерой')).toEqual([]);
  });
});

describe('pickGalleryImages', () => {
  it('refuses a limit below 1', async () => {
    // The function is async, so the RangeError arrives as a rejection, not as a synchronous throw.
    await expect(pickGalleryImages(0, new FakeMediaPicker())).rejects.toThrow('cannot be lower than 1');
  });
});

describe('PickedImage.contentType', () => {
  // Endings are matched without regard to case, and anything other than PNG or WebP, even no
  // ending, counts as JPEG.
  it.each([
    ['shop.PNG', 'image/png'],
    ['banner.WebP', 'image/webp'],
    ['IMG_0001.heic', 'image/jpeg'],
    ['photo.jpg', 'image/jpeg'],
    ['noext', 'image/jpeg'],
  ])('%s is sent as %s', (name, type) => {
    expect(new PickedImage(new Uint8Array(), name).contentType).toBe(type);
  });
});

describe('re-encoding', () => {
  // One scale serves both sides: 4000×3000 shrinks by 0.32 to 1280×960, and 1000×3000 gives a
  // width of 426.67, rounded to 427. For 5000×1 the height would round to 0, so it is held at 1.
  it.each([
    [4000, 3000, { width: 1280, height: 960 }],
    [1000, 3000, { width: 427, height: 1280 }],
    [800, 600, { width: 800, height: 600 }],
    [5000, 1, { width: 1280, height: 1 }],
  ])('fits %i×%i within 1280 px without enlarging', (w, h, size) => {
    expect(fitWithin(w, h, 1280, 1280)).toEqual(size);
  });

  // Only the last ending is replaced, a leading dot does not count as one, and an empty name
  // becomes "photo".
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['shop.logo.png', 'shop.logo.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'photo.jpg'],
  ])('names %s as %s', (name, out) => {
    expect(jpegName(name)).toBe(out);
  });
});
