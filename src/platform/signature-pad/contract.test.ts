/*
 * Runs the shared signature pad cases against simulated pads, with strokes fed directly instead of
 * drawn by a pointer.
 */
import { describe, it } from 'vitest';
import { signaturePadContractCases } from './contract-cases';
import { SimulatedSignaturePads } from './simulated';

describe('simulated signature pad contract', () => {
  it.each(signaturePadContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const pads = new SimulatedSignaturePads();
    await c.run({
      // The simulated pads ignore the surface, so none is made.
      open: (width, height) => pads.open(undefined, width, height),
      async stroke(points) {
        // Strokes go to the pad opened last, as the contract's setup demands; with no pad open
        // this does nothing.
        pads.latest?.draw(points);
      },
    });
  });
});
