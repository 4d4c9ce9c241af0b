/*
 * Runs each shared lifecycle case on a fresh simulated lifecycle; `passInto` emits through
 * `moveTo` without waiting for listeners to hear it.
 */
import { describe, it } from 'vitest';
import { lifecycleContractCases } from './contract-cases';
import { SimulatedAppLifecycle } from './simulated';

describe('simulated lifecycle contract', () => {
  it.each(lifecycleContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const lifecycle = new SimulatedAppLifecycle();
    await c.run(lifecycle, async (state) => lifecycle.moveTo(state));
  });
});
