/*
 * Runs the shared loader cases against the disk and memory loaders with one sample, whose length
 * and digest are computed from the real file before the first case.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, it } from 'vitest';
import { type AssetSample, assetContractCases, textDigest } from './contract-cases';
import { NodeAssetLoader } from './node';
import { MemoryAssetLoader } from './simulated';

const NAME = 'assets/raw/NationalFedCodes.txt';
const text = readFileSync(new URL(`../../../${NAME}`, import.meta.url), 'utf8');
let sample: AssetSample;
beforeAll(async () => {
  sample = { name: NAME, length: text.length, sha256: await textDigest(text) };
});

const cases = assetContractCases.map((c) => [c.name, c] as const);

describe('disk asset loader contract', () => {
  it.each(cases)('%s', async (_name, c) => c.run(new NodeAssetLoader(), sample));
});

describe('memory asset loader contract', () => {
  // Holds the same text under the same name, so the sample taken from disk fits this loader as
  // well.
  it.each(cases)('%s', async (_name, c) => c.run(new MemoryAssetLoader({ [NAME]: text }), sample));
});
