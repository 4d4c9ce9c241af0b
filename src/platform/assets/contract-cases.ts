/**
 * What every asset loader must do, run against the disk and memory loaders under Vitest and
 * against the bundled loader in Chromium. The sample's length and digest come from the file on disk.
 */
import { assertEqual, rejectionOf } from '../../base/equality';
import type { AssetLoader } from './types';

export interface AssetSample {
  name: string;
  /** Its length in UTF-16 units once decoded as UTF-8. */
  length: number;
  /** SHA-256 of its UTF-8 bytes, in hex. */
  sha256: string;
}

interface AssetContractCase {
  name: string;
  run(loader: AssetLoader, sample: AssetSample): Promise<void>;
}

/** SHA-256 of a text's UTF-8 bytes, in hex. */
export async function textDigest(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export const assetContractCases: AssetContractCase[] = [
  {
    name: 'reads a packaged asset whole, decoded as UTF-8',
    async run(loader, sample) {
      const text = await loader.loadText(sample.name);
      assertEqual(
        { length: text.length, sha256: await textDigest(text) },
        { length: sample.length, sha256: sample.sha256 },
        'text',
      );
    },
  },
  {
    name: 'reads a packaged asset as its bytes',
    async run(loader, sample) {
      const bytes = await loader.loadBytes(sample.name);
      const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
      const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
      assertEqual(hex, sample.sha256, 'bytes');
    },
  },
  {
    name: 'rejects a missing asset, naming it',
    async run(loader) {
      const name = 'assets/raw/NoSuchTable.txt';
      for (const load of [() => loader.loadText(name), () => loader.loadBytes(name)]) {
        const error = await rejectionOf(load(), 'missing asset', Error);
        assertEqual(error.message.includes(name), true, `the message names the asset: ${error.message}`);
      }
    },
  },
];
