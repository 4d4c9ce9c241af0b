/*
 * Compares what the asset loader reads inside the browser with the same files read from disk by
 * the test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetContractCases, textDigest } from '../src/platform/assets/contract-cases';
import { openPage } from './harness/fixtures';

const NAME = 'assets/raw/NationalFedCodes.txt';

describe('bundled asset loader in Chromium', () => {
  it.each(assetContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const text = readFileSync(new URL(`../${NAME}`, import.meta.url), 'utf8');
    const p = await openPage('/e2e/pages/platform/assets.html');
    // Only the case's index and the expected facts cross into the page, not the text. The length
    // counts UTF-16 units, as the page's own strings do, and the digest catches a changed letter
    // that leaves the length alone.
    await p.call('runAssetCase', index, { name: NAME, length: text.length, sha256: await textDigest(text) });
    expect(p.errors).toEqual([]);
  });

  it('reads a small file the build inlined as text, letters of every script intact', async () => {
    const name = 'assets/i18n/inspection_pages_trailer_ru.json';
    const p = await openPage('/e2e/pages/platform/assets.html');
    expect(await p.call('loadInlined', name)).toBe(readFileSync(new URL(`../${name}`, import.meta.url), 'utf8'));
    expect(p.errors).toEqual([]);
  });
});
