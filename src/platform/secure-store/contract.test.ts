/*
 * Runs the shared secure store cases against the in-memory store, one test and one new store per
 * case.
 */
import { describe, it } from 'vitest';
import { secureContractCases } from './contract-cases';
import { MemorySecureStore } from './simulated';

describe('memory secure store', () => {
  it.each(secureContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const store = new MemorySecureStore();
    // The opener returns the same instance each time, so a case that reopens finds what it wrote;
    // a new store per call would come up empty.
    await c.run(() => store);
  });
});
