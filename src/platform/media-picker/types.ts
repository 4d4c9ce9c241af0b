/**
 * Taking a picture with the device's camera: the driver photographs a defect. The picture comes
 * back as JPEG bytes, scaled down to fit the asked size; a driver who backs out of the camera
 * gives none, which is no failure. A picture from the camera or the gallery can also come back as
 * the file it is, and a document as the file the driver chose among those a filter lets through.
 */
export interface PickImageOptions {
  /** The largest width and height the picture may have; a larger one is scaled down to fit. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** The camera to open where the platform lets the app choose. */
  readonly camera: 'rear' | 'front';
}

export interface PickedImage {
  /** The picture as a JPEG file. */
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A file as the driver picked it: its own name (with its extension) and bytes, unchanged. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export type ImageSource = 'camera' | 'gallery';

/** Which documents may be picked, in the forms the platforms filter by. */
export interface DocumentFilter {
  /** Extensions without the dot, each in every case the platform must match. */
  readonly extensions: readonly string[];
  /** Where the platform filters by type identifier. */
  readonly typeIdentifiers: readonly string[];
  /** Where the platform filters by MIME type; "image/*" stands for every image. */
  readonly mimeTypes: readonly string[];
}

/**
 * A picture was picked that the platform cannot read: an empty file, a page or a document under a
 * picture's name, or a kind of picture it cannot decode. Nothing of it is kept.
 */
export class UnreadablePictureError extends Error {
  constructor(
    readonly fileName: string,
    /** The picked file's length in bytes. */
    readonly size: number,
    options?: { cause?: unknown },
  ) {
    super(`${fileName} (${size} bytes) is no picture that can be read`, options);
    this.name = 'UnreadablePictureError';
  }
}

export interface MediaPicker {
  /**
   * The picture taken, or null when the driver cancelled; fails when the camera does, and with an
   * `UnreadablePictureError` when the file picked is no picture it can read.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** A picture from the camera or the gallery as its own file, unscaled; null when the driver cancelled. */
  pickImageFile(source: ImageSource): Promise<PickedFile | null>;
  /** A document the filter lets through; null when the driver cancelled. */
  pickDocument(filter: DocumentFilter): Promise<PickedFile | null>;
}

/** The file input's `accept` text for a filter: its extensions with their dots, then its MIME types. */
export function acceptOf(filter: DocumentFilter): string {
  return [...filter.extensions.map((e) => `.${e}`), ...filter.mimeTypes].join(',');
}

/** Whether the file's extension is one of the filter's (as the platform matches them, by case too). */
export function filterAllows(filter: DocumentFilter, name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && filter.extensions.includes(name.slice(dot + 1));
}

/** The size of a picture scaled down, keeping its proportions, to fit the bounds; a smaller one stays. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
