/**
 * A camera that takes a small fixture picture, or, as a test scripts it, is cancelled or fails.
 * Each pick takes the next scripted outcome; with none left it takes the picture.
 */
import {
  type DocumentFilter,
  filterAllows,
  type ImageSource,
  type MediaPicker,
  type PickedFile,
  type PickedImage,
  type PickImageOptions,
} from './types';

/** A 16 × 12 JPEG: a yellow square on blue. */
const FIXTURE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAMABADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAhEAABAwQCAwEAAAAAAAAAAAARAQQSAgMTFAAFBjFRcf/EABQBAQAAAAAAAAAAAAAAAAAAAAX/xAAgEQAABQMFAAAAAAAAAAAAAAAABBETFCFSsRUiI4GC/9oADAMBAAIRAxEAPwB4V0DXvNzbuX6MMI4qkQmRJRficea9A16PT1Ll+vNOWWpFAiAET6vIDR66Zy1HN+xMSxXFpI9Efq8O3rp5Hbc378DHLcWoH2D+JxmGd1CQ9xWeUzUCSC8Vpvfd2uKD/9k=';

export const FIXTURE_JPEG_SIZE = { width: 16, height: 12 } as const;

export function fixtureJpeg(): Uint8Array {
  const text = atob(FIXTURE_JPEG_BASE64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A one-page PDF, for the document pick. */
const FIXTURE_PDF =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

/** 'photo' takes the fixture (a JPEG named "photo.jpg", a PDF named "document.pdf"); a file is picked as given. */
type PickOutcome = 'photo' | 'cancel' | Error | PickedFile;

export class SimulatedMediaPicker implements MediaPicker {
  /** The options of every pick, in order. */
  readonly asked: PickImageOptions[] = [];
  private readonly script: PickOutcome[] = [];

  /** The next picks end so, in order. */
  next(...outcomes: PickOutcome[]): void {
    this.script.push(...outcomes);
  }

  /** The source of every file pick: the image source, or the document filter. */
  readonly askedFiles: (ImageSource | DocumentFilter)[] = [];

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.asked.push(options);
    const outcome = this.script.shift() ?? 'photo';
    if (outcome === 'cancel') return null;
    if (outcome instanceof Error) throw outcome;
    if (outcome !== 'photo') return { bytes: outcome.bytes, ...FIXTURE_JPEG_SIZE };
    return { bytes: fixtureJpeg(), ...FIXTURE_JPEG_SIZE };
  }

  async pickImageFile(source: ImageSource): Promise<PickedFile | null> {
    this.askedFiles.push(source);
    return this.takeFile({ name: 'photo.jpg', bytes: fixtureJpeg() });
  }

  /** A scripted file the filter does not let through is not offered: the pick ends as cancelled. */
  async pickDocument(filter: DocumentFilter): Promise<PickedFile | null> {
    this.askedFiles.push(filter);
    const file = await this.takeFile({ name: 'document.pdf', bytes: new TextEncoder().encode(FIXTURE_PDF) });
    return file && filterAllows(filter, file.name) ? file : null;
  }

  private async takeFile(fixture: PickedFile): Promise<PickedFile | null> {
    const outcome = this.script.shift() ?? 'photo';
    if (outcome === 'cancel') return null;
    if (outcome instanceof Error) throw outcome;
    return outcome === 'photo' ? fixture : outcome;
  }
}
