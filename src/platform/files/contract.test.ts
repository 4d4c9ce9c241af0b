/*
 * Runs each file store contract case as a Vitest test of its own, against the memory store and the
 * disk store, with a new store per test so that no case sees another's files.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { fileStoreContractCases } from './contract-cases';
import { NodeFileStore } from './node';
import { MemoryFileStore } from './simulated';

describe('memory file store', () => {
  it.each(fileStoreContractCases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    // No `reopen` is passed: a second memory store would share nothing with the first.
    await c.run(new MemoryFileStore());
  });
});

describe('disk file store', () => {
  const made: NodeFileStore[] = [];
  afterAll(async () => {
    for (const s of made) await s.destroy();
  });
  it.each(fileStoreContractCases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const root = await mkdtemp(join(tmpdir(), 'eld-tarvo-'));
    const store = NodeFileStore.at(root);
    made.push(store);
    // The reopened store gets the same root, so both see the same files.
    await c.run(store, () => NodeFileStore.at(root));
  });
});
