/*
 * Runs each shared free-space case against a new SimulatedDiskSpace with its default of 4096
 * megabytes.
 */
import { describe, it } from 'vitest';
import { diskSpaceContractCases } from './contract-cases';
import { SimulatedDiskSpace } from './simulated';

describe('simulated disk space contract', () => {
  it.each(diskSpaceContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(new SimulatedDiskSpace());
  });
});
