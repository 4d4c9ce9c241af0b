/*
 * Resolves asset names against a root folder, by default three levels above this module, and reads
 * them afresh on each call.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetLoader } from './types';

const PROJECT_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** Reads assets from the project's folders on disk (tests, tools and benchmarks). */
export class NodeAssetLoader implements AssetLoader {
  constructor(private readonly root: string = PROJECT_ROOT) {}

  loadText(name: string): Promise<string> {
    return readFile(join(this.root, name), 'utf8');
  }

  async loadBytes(name: string): Promise<Uint8Array> {
    // Copies the Node `Buffer` into a plain `Uint8Array` with memory of its own.
    return new Uint8Array(await readFile(join(this.root, name)));
  }
}
