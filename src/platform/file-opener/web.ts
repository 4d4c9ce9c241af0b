/**
 * The browser's viewer: the file's bytes become an object URL of the file's type, opened in a new
 * tab that gets no handle on this window. The URL is let go once the tab has had time to read it.
 */
import type { FileStore } from '../files/types';
import { type FileOpener, mimeTypeOf } from './types';

/** Long enough for a new tab to load the whole file from the object URL. */
const RELEASE_AFTER_MS = 60_000;

interface WebFileOpenerOptions {
  /** Opens the address in a new tab; `window.open` unless given. */
  readonly openTab?: (url: string) => void;
  /** Told each file opened with its bytes (the demo keeps them for its walk). */
  readonly onOpened?: (path: string, bytes: Uint8Array) => void;
}

export class WebFileOpener implements FileOpener {
  private readonly openTab: (url: string) => void;

  constructor(
    private readonly files: FileStore,
    private readonly options: WebFileOpenerOptions = {},
  ) {
    this.openTab = options.openTab ?? ((url) => void window.open(url, '_blank', 'noopener'));
  }

  async open(path: string): Promise<void> {
    const bytes = await this.files.readBytes(path);
    this.options.onOpened?.(path, bytes);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }));
    this.openTab(url);
    // A timer of the page's own: the app clock may be virtual, and this only frees memory.
    globalThis.setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
