/*
 * Runs the shared sound pool cases against a new simulated pool each, so ids start over for every
 * case.
 */
import { describe, it } from 'vitest';
import { soundContractCases } from './contract-cases';
import { SimulatedSoundPool } from './simulated';

describe('simulated sound pool contract', () => {
  it.each(soundContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(new SimulatedSoundPool());
  });
});
