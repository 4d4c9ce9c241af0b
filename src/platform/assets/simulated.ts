import type { AssetLoader } from './types';

/** Assets held in memory, for tests that need a table of their own; a text is held as its UTF-8 bytes. */
export class MemoryAssetLoader implements AssetLoader {
  private readonly files: Map<string, string | Uint8Array>;

  constructor(files: Record<string, string | Uint8Array> = {}) {
    this.files = new Map(Object.entries(files));
  }

  loadText(name: string): Promise<string> {
    return this.loadBytes(name).then((bytes) => new TextDecoder().decode(bytes));
  }

  loadBytes(name: string): Promise<Uint8Array> {
    const held = this.files.get(name);
    if (held === undefined) return Promise.reject(new Error(`Asset not found: ${name}`));
    return Promise.resolve(typeof held === 'string' ? new TextEncoder().encode(held) : held.slice());
  }
}
