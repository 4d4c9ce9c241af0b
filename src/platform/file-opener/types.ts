/**
 * Opening a saved file in the platform's viewer for its type (a PDF, a picture). Whether the
 * platform can show the type is its own affair: the caller does not wait for the viewer.
 */
export interface FileOpener {
  /** Opens the file at `path` of the app's file store; fails when the file cannot be read. */
  open(path: string): Promise<void>;
}

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  txt: 'text/plain',
};

/** The MIME type a viewer is told for the file's extension; unknown ones are plain bytes. */
export function mimeTypeOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : TYPES[name.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}
