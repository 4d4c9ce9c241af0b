import type { AssetLoader } from './types';

/** Assets held in memory, for tests that need a table of their own. */
export class MemoryAssetLoader implements AssetLoader {
  private readonly files: Map<string, string>;

  constructor(files: Record<string, string> = {}) {
    this.files = new Map(Object.entries(files));
  }

  loadText(name: string): Promise<string> {
    const text = this.files.get(name);
    return text === undefined ? Promise.reject(new Error(`Asset not found: ${name}`)) : Promise.resolve(text);
  }
}
