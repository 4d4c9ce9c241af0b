/*
 * Runs each shared case with a new store and opener. Both use the same MemoryFileStore, so the
 * opener reads exactly the files the case has written.
 */
import { describe, it } from 'vitest';
import { MemoryFileStore } from '../files/simulated';
import { fileOpenerContractCases } from './contract-cases';
import { SimulatedFileOpener } from './simulated';

describe('simulated file opener contract', () => {
  it.each(fileOpenerContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const files = new MemoryFileStore();
    const opener = new SimulatedFileOpener(() => files);
    await c.run(opener, files, async () => opener.opened.map((f) => ({ type: f.type, bytes: [...f.bytes] })));
  });
});
