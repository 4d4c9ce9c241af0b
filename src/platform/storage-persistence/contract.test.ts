/*
 * Runs the shared persistence cases against the in-memory adapter.
 */
import { describe, it } from 'vitest';
import { storagePersistenceContractCases } from './contract-cases';
import { SimulatedStoragePersistence } from './simulated';

describe('simulated storage persistence contract', () => {
  it.each(storagePersistenceContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A new instance per case, since a granted mark is never cleared.
    await c.run(new SimulatedStoragePersistence(c.grants));
  });
});
