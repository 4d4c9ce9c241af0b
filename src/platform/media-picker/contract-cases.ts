/**
 * What every media picker must do, run against the simulated one under Vitest and against the
 * browser one in Chromium, where the test answers the file chooser the picker opens.
 */
import { assertEqual } from '../../base/equality';
import { FIXTURE_JPEG_SIZE, fixtureJpeg } from './simulated';
import type { MediaPicker, PickedFile } from './types';

interface MediaPickerContractCase {
  name: string;
  /** Cases the simulated picker alone can stage. */
  simulatedOnly?: boolean;
  /** `next` is what the driver picks in the next chooser: a file, or none ("cancel"). */
  run(picker: MediaPicker, next: (outcome: PickedFile | 'cancel') => Promise<void>): Promise<void>;
}

const PDF = { name: 'Scan.PDF', bytes: new TextEncoder().encode('%PDF-1.4\n%%EOF\n') };
const FILTER = { extensions: ['pdf', 'PDF'], typeIdentifiers: [], mimeTypes: ['application/pdf'] };
const OPTIONS = { maxWidth: 1500, maxHeight: 1500, camera: 'rear' } as const;

export const mediaPickerContractCases: MediaPickerContractCase[] = [
  {
    name: 'a picture within the bounds comes back as a JPEG of its own size',
    async run(picker, next) {
      await next({ name: 'photo.jpg', bytes: fixtureJpeg() });
      const picked = await picker.pickImage(OPTIONS);
      assertEqual(
        picked && [picked.bytes[0], picked.bytes[1], picked.width, picked.height],
        [0xff, 0xd8, FIXTURE_JPEG_SIZE.width, FIXTURE_JPEG_SIZE.height],
        'the picture',
      );
    },
  },
  {
    name: 'a picture from the gallery or the camera comes back as the file it is',
    async run(picker, next) {
      for (const source of ['gallery', 'camera'] as const) {
        const file = { name: `IMG_${source}.jpg`, bytes: fixtureJpeg() };
        await next(file);
        assertEqual(await picker.pickImageFile(source), file, source);
      }
    },
  },
  {
    name: 'a document the filter lets through comes back as the file it is',
    async run(picker, next) {
      await next(PDF);
      assertEqual(await picker.pickDocument(FILTER), PDF, 'the document');
    },
  },
  {
    // Playwright answers a chooser only with files: it cannot close one empty-handed.
    name: 'a chooser closed without a file gives none, which is no failure',
    simulatedOnly: true,
    async run(picker, next) {
      await next('cancel');
      assertEqual(await picker.pickImage(OPTIONS), null, 'the camera');
      await next('cancel');
      assertEqual(await picker.pickImageFile('gallery'), null, 'the gallery');
      await next('cancel');
      assertEqual(await picker.pickDocument(FILTER), null, 'the document');
    },
  },
];
