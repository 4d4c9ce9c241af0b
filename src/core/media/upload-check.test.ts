/*
 * Feeds small hand-built byte arrays to the kind detection and then to the check before an upload,
 * which relies on that detection. Refusals are compared through their English text, so the wording
 * and the list of kinds are covered along with the reason.
 */
import { describe, expect, it } from 'vitest';
import { fixtureJpeg } from '../../platform/media-picker/simulated';
import {
  checkUpload,
  fileKindOf,
  MAX_UPLOAD_BYTES,
  PICTURE_KINDS,
  PICTURE_OR_PDF_KINDS,
  refusalText,
} from './upload-check';

/**
 * Encodes as UTF-8, so one character gives one byte only below 0x80. The PNG signature starts with
 * 0x89, which would come out as two bytes here; that is why it is built with `bytes`.
 */
const text = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);
/** An ISO media file's first box: its size, "ftyp" and the major brand. */
const ftyp = (brand: string) => new Uint8Array([0, 0, 0, 24, ...text('ftyp'), ...text(brand), 0, 0, 0, 0]);

describe('a picked file’s kind by its first bytes', () => {
  // The refused rows each come close to a real signature: the MP4 has an "ftyp" box but a brand
  // outside the HEIF set, and the WAV shares "RIFF" but has "WAVE" at offset 8.
  it.each([
    ['the camera’s JPEG', fixtureJpeg(), 'jpeg'],
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), 'png'],
    ['an iPhone HEIC', ftyp('heic'), 'heif'],
    ['a plain HEIF', ftyp('mif1'), 'heif'],
    ['a WebP', text('RIFF\x24\x00\x00\x00WEBPVP8 '), 'webp'],
    ['a GIF', text('GIF89a\x01\x00'), 'gif'],
    ['a PDF', text('%PDF-1.7\n'), 'pdf'],
    ['an HTML page', text('<!doctype html><html>'), undefined],
    ['an MP4 video', ftyp('isom'), undefined],
    ['a RIFF that is a WAV', text('RIFF\x24\x00\x00\x00WAVEfmt '), undefined],
    ['a PNG cut after two bytes', bytes(0x89, 0x50), undefined],
    ['"%PDF" without its dash', text('%PDF1.4'), undefined],
  ])('%s', (_name, file, kind) => {
    expect(fileKindOf(file)).toBe(kind);
  });
});

describe('the check before an upload', () => {
  // Only the 9-byte PDF header is written and the rest stays zero, which is enough because the
  // kind is read from the first bytes. A length below 9 would make `set` throw.
  const big = (length: number) => {
    const file = new Uint8Array(length);
    file.set(text('%PDF-1.4\n'));
    return file;
  };

  it.each([
    ['a 0-byte PDF', new Uint8Array(0), PICTURE_OR_PDF_KINDS, 'The file is empty.'],
    [
      'an HTML page as a photo',
      text('<html>'),
      PICTURE_KINDS,
      'The file is not one of these types: JPEG, PNG, HEIC, WebP, GIF.',
    ],
    ['a PDF where a picture goes', text('%PDF-1.4'), PICTURE_KINDS, /not one of these types/],
    [
      'a PDF one byte over the limit',
      big(MAX_UPLOAD_BYTES + 1),
      PICTURE_OR_PDF_KINDS,
      'The file is larger than 25 MB.',
    ],
  ])('refuses %s, saying why', (_name, file, accepted, why) => {
    const refusal = checkUpload(file, accepted);
    expect(refusal).toBeDefined();
    // The number shown is the limit, not the file's size: 26 214 401 bytes are refused as "larger
    // than 25 MB". A string must occur within the text, while a regular expression is tested
    // against it.
    expect(refusalText(refusal!)).toMatch(why);
  });

  // The limit itself is allowed: 26 214 400 bytes pass, one more is refused above.
  it.each([
    ['a PDF of exactly the limit', big(MAX_UPLOAD_BYTES), PICTURE_OR_PDF_KINDS],
    ['a JPEG as a photo', fixtureJpeg(), PICTURE_KINDS],
    ['a HEIC as a document', ftyp('heic'), PICTURE_OR_PDF_KINDS],
  ])('lets %s through', (_name, file, accepted) => {
    expect(checkUpload(file, accepted)).toBeUndefined();
  });
});
