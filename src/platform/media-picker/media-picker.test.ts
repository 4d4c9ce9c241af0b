/*
 * Checks the scaling arithmetic, the accept text and the scripted behaviour of the simulated
 * picker, all without a browser. Outcomes queued with `next` are used up one per pick, whichever
 * pick method asks, so the awaited picks must run in the order of the queue. Once the queue is
 * empty, a pick falls back to the fixture.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_JPEG_SIZE, SimulatedMediaPicker } from './simulated';
import { acceptOf, fittedSize } from './types';

const OPTIONS = { maxWidth: 1500, maxHeight: 1500, camera: 'rear' } as const;

describe('the media picker', () => {
  it.each([
    [
      [4000, 3000],
      [1500, 1125],
    ],
    [
      [3000, 4000],
      [1125, 1500],
    ],
    [
      [1200, 800],
      [1200, 800],
    ],
    [
      [1501, 1],
      [1500, 1],
    ],
  ])('fits %j into 1500 × 1500 as %j', ([w, h], expected) => {
    // For 4000 × 3000 the scale is min(1, 1500/4000, 1500/3000) = 0.375, which gives 1500 × 1125.
    // The comparison relies on `fittedSize` returning width before height.
    expect(Object.values(fittedSize(w ?? 0, h ?? 0, 1500, 1500))).toEqual(expected);
  });

  it('simulated: takes a JPEG, then cancels and fails as scripted', async () => {
    const picker = new SimulatedMediaPicker();
    picker.next('cancel', new Error('camera busy'));
    expect(await picker.pickImage(OPTIONS)).toBeNull();
    await expect(picker.pickImage(OPTIONS)).rejects.toThrow('camera busy');
    const photo = await picker.pickImage(OPTIONS);
    expect(photo && [photo.bytes[0], photo.bytes[1], photo.width, photo.height]).toEqual([
      0xff,
      0xd8,
      FIXTURE_JPEG_SIZE.width,
      FIXTURE_JPEG_SIZE.height,
    ]);
    // The failed pick counts too, because the options are recorded before the outcome is taken.
    expect(picker.asked).toHaveLength(3);
  });
});

describe('the gallery and the document pick', () => {
  const FILTER = { extensions: ['pdf', 'PDF', 'png'], typeIdentifiers: [], mimeTypes: ['application/pdf', 'image/*'] };

  it('gives the file as picked, or nothing for a cancel or a file the filter keeps out', async () => {
    const picker = new SimulatedMediaPicker();
    const scan = { name: 'Scan.PDF', bytes: new Uint8Array([1, 2]) };
    picker.next('cancel', scan, { name: 'notes.txt', bytes: new Uint8Array([3]) });
    expect(await picker.pickImageFile('gallery')).toBeNull();
    expect(await picker.pickDocument(FILTER)).toEqual(scan);
    // The rejected notes.txt is still taken off the script, so the camera pick below gets the
    // fixture.
    expect(await picker.pickDocument(FILTER)).toBeNull();
    expect((await picker.pickImageFile('camera'))?.name).toBe('photo.jpg');
    expect(picker.askedFiles).toEqual(['gallery', FILTER, FILTER, 'camera']);
  });

  it('turns the filter into the file input’s accept text', () => {
    expect(acceptOf(FILTER)).toBe('.pdf,.PDF,.png,application/pdf,image/*');
  });
});
