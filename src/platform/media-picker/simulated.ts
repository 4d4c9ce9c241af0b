/**
 * A camera that takes a small fixture picture, or, as a test scripts it, is cancelled or fails.
 * Each pick takes the next scripted outcome; with none left it takes the picture.
 */
import type { MediaPicker, PickedImage, PickImageOptions } from './types';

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

export type PickOutcome = 'photo' | 'cancel' | Error;

export class SimulatedMediaPicker implements MediaPicker {
  /** The options of every pick, in order. */
  readonly asked: PickImageOptions[] = [];
  private readonly script: PickOutcome[] = [];

  /** The next picks end so, in order. */
  next(...outcomes: PickOutcome[]): void {
    this.script.push(...outcomes);
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.asked.push(options);
    const outcome = this.script.shift() ?? 'photo';
    if (outcome === 'cancel') return null;
    if (outcome instanceof Error) throw outcome;
    return { bytes: fixtureJpeg(), ...FIXTURE_JPEG_SIZE };
  }
}
