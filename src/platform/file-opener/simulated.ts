/** A viewer that shows nothing: it reads each file it is asked to open and keeps what it read. */
import type { FileStore } from '../files/types';
import { type FileOpener, mimeTypeOf } from './types';

interface OpenedFile {
  readonly path: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export class SimulatedFileOpener implements FileOpener {
  readonly opened: OpenedFile[] = [];

  constructor(private readonly files: () => FileStore) {}

  async open(path: string): Promise<void> {
    const bytes = await this.files().readBytes(path);
    this.opened.push({ path, type: mimeTypeOf(path), bytes });
  }
}
