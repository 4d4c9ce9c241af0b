/**
 * What a picked file must be before it goes to the server: not empty, not larger than the server
 * takes, and by its first bytes one of the kinds its field asks for. A file's name and the type a
 * chooser claims say nothing of its bytes: a browser lets any file through an "image/*" chooser,
 * and a download cut short leaves a 0-byte PDF.
 */
import { defineTexts } from '../i18n/texts';

/**
 * The largest file sent. The carrier's server names no limit; a phone's full-size photo and a
 * scanned document of several pages stay well within this one.
 */
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

export type FileKind = 'jpeg' | 'png' | 'heif' | 'webp' | 'gif' | 'pdf';

/** What a field that takes a picture takes. */
export const PICTURE_KINDS: readonly FileKind[] = ['jpeg', 'png', 'heif', 'webp', 'gif'];
/** What a field that takes a picture or a document takes. */
export const PICTURE_OR_PDF_KINDS: readonly FileKind[] = [...PICTURE_KINDS, 'pdf'];

const KIND_NAMES: Readonly<Record<FileKind, string>> = {
  jpeg: 'JPEG',
  png: 'PNG',
  heif: 'HEIC',
  webp: 'WebP',
  gif: 'GIF',
  pdf: 'PDF',
};

/** Major brands of the HEIF family (HEIC pictures and sequences, plain HEIF). */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

function ascii(bytes: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(from, from + length));
}

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

/** The kind the file's first bytes show, or undefined when they show none of ours. */
export function fileKindOf(bytes: Uint8Array): FileKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  const head = ascii(bytes, 0, 12);
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8) === 'WEBP') return 'webp';
  if (head.slice(4, 8) === 'ftyp' && HEIF_BRANDS.has(head.slice(8))) return 'heif';
  if (head.startsWith('%PDF-')) return 'pdf';
  return undefined;
}

type UploadRefusal =
  | { readonly reason: 'empty' }
  /** A picture the platform could not decode. */
  | { readonly reason: 'unreadable' }
  | { readonly reason: 'tooLarge'; readonly limitBytes: number }
  | { readonly reason: 'wrongKind'; readonly accepted: readonly FileKind[] };

/** Why the file may not go up to a field taking `accepted`, or undefined when it may. */
export function checkUpload(bytes: Uint8Array, accepted: readonly FileKind[]): UploadRefusal | undefined {
  if (bytes.length === 0) return { reason: 'empty' };
  if (bytes.length > MAX_UPLOAD_BYTES) return { reason: 'tooLarge', limitBytes: MAX_UPLOAD_BYTES };
  const kind = fileKindOf(bytes);
  if (kind === undefined || !accepted.includes(kind)) return { reason: 'wrongKind', accepted };
  return undefined;
}

interface UploadCheckTexts {
  /** Title over the reason when a file for the server is refused. */
  readonly notSent: string;
  /** Title over the reason when a photo to be kept for a later upload is refused. */
  readonly notSaved: string;
  readonly empty: string;
  readonly unreadable: string;
  readonly tooLarge: (megabytes: string) => string;
  readonly wrongKind: (kinds: string) => string;
}

export const uploadCheckTexts = defineTexts<UploadCheckTexts>({
  en: {
    notSent: 'File not sent',
    notSaved: 'Photo not saved',
    empty: 'The file is empty.',
    unreadable: 'The picture could not be read.',
    tooLarge: (mb) => `The file is larger than ${mb} MB.`,
    wrongKind: (kinds) => `The file is not one of these types: ${kinds}.`,
  },
  es: {
    notSent: 'Archivo no enviado',
    notSaved: 'Foto no guardada',
    empty: 'El archivo está vacío.',
    unreadable: 'No se pudo leer la imagen.',
    tooLarge: (mb) => `El archivo pesa más de ${mb} MB.`,
    wrongKind: (kinds) => `El archivo no es de ninguno de estos tipos: ${kinds}.`,
  },
  ru: {
    notSent: 'Файл не отправлен',
    notSaved: 'Фото не сохранено',
    empty: 'Файл пустой.',
    unreadable: 'Не удалось прочитать изображение.',
    tooLarge: (mb) => `Файл больше ${mb} МБ.`,
    wrongKind: (kinds) => `Файл не относится ни к одному из этих типов: ${kinds}.`,
  },
  hi: {
    notSent: 'फ़ाइल नहीं भेजी गई',
    notSaved: 'फ़ोटो सहेजी नहीं गई',
    empty: 'फ़ाइल खाली है।',
    unreadable: 'चित्र पढ़ा नहीं जा सका।',
    tooLarge: (mb) => `फ़ाइल ${mb} MB से बड़ी है।`,
    wrongKind: (kinds) => `फ़ाइल इनमें से किसी प्रकार की नहीं है: ${kinds}।`,
  },
});

/** The refusal as the driver reads it, in the current language. */
export function refusalText(refusal: UploadRefusal): string {
  const texts = uploadCheckTexts();
  switch (refusal.reason) {
    case 'empty':
      return texts.empty;
    case 'unreadable':
      return texts.unreadable;
    case 'tooLarge':
      return texts.tooLarge(String(Math.floor(refusal.limitBytes / (1024 * 1024))));
    case 'wrongKind':
      return texts.wrongKind(refusal.accepted.map((k) => KIND_NAMES[k]).join(', '));
  }
}
