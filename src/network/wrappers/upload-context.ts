import type { FileStore } from '../../platform/files/types';
import type { FileTransferClient } from '../files/file-transfer-client';

/** What an upload needs: the separate client, the API base URL its paths are appended to, and the files. */
export interface UploadContext {
  readonly client: FileTransferClient;
  /** No trailing slash: upload paths are appended as they are. */
  readonly apiBaseUrl: string;
  readonly files: FileStore;
}

/** The last path component of a stored file's path. */
function baseName(path: string): string {
  return path.split('/').pop() ?? path;
}

/** From the last dot, the dot included, in lower case; empty when the name has none. */
export function lowerExtension(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}
