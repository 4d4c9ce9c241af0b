/*
 * Runs the shared lock cases against the in-memory lock.
 */
import { describe, it } from 'vitest';
import { windowLockContractCases } from './contract-cases';
import { SimulatedWindowLock } from './simulated';

describe('simulated window lock', () => {
  it.each(windowLockContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The fixed prefix cannot clash, as each case gets its own instance.
    await c.run(new SimulatedWindowLock(), 'case');
  });
});
