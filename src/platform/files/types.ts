/**
 * The app's local file storage. Paths are "/"-separated texts under the folder that
 * `documentsDirectory()` gives; an adapter never reaches outside its own root.
 */

/** A failure of the storage itself (missing file, no space, refused access). */
export class FileSystemError extends Error {
  constructor(
    readonly code: 'not-found' | 'io',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}

export interface FileStore {
  /** The application documents folder, as a path to join names onto. */
  documentsDirectory(): Promise<string>;
  /**
   * A folder for copies the app makes for a while (a manual handed to the viewer), apart from the
   * documents folder. It exists once the promise resolves and starts empty with every store: what a
   * run put there never outlives it.
   */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; a `FileSystemError` 'not-found' when the file is missing. */
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; the folder must exist. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Appends to the file, creating it when missing; durable when the promise resolves. */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Creates the folder with its parents; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Removes the file; nothing when it is missing. */
  delete(path: string): Promise<void>;
  /**
   * Puts the file at `from` in place of `to`, replacing what is there, and removes `from`. Both
   * lie in one folder that exists; `from` missing is a `FileSystemError` 'not-found' and leaves
   * `to` as it was.
   */
  move(from: string, to: string): Promise<void>;
  /** A URI naming the file, for viewers and the database's file columns. */
  uri(path: string): string;
}

/** Joins path pieces with single "/" separators. */
export function joinPath(...pieces: string[]): string {
  const joined = pieces.filter((p) => p.length > 0).join('/');
  return joined.replace(/\/{2,}/g, '/');
}

/** The segments of a path, refusing "." and ".." so no caller climbs out of the root. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const s of segments) {
    if (s === '.' || s === '..' || s.includes('\0')) throw new FileSystemError('io', `invalid path: ${path}`);
  }
  return segments;
}
