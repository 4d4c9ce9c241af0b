/*
 * Runs each shared launcher case on a fresh simulated launcher, reading back its `opened` record,
 * which therefore starts empty.
 */
import { describe, it } from 'vitest';
import { launcherContractCases } from './contract-cases';
import { SimulatedUrlLauncher } from './simulated';

describe('simulated launcher contract', () => {
  it.each(launcherContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const launcher = new SimulatedUrlLauncher();
    await c.run(launcher, async () => launcher.opened);
  });
});
