/*
 * Runs every shared screen case as its own test against a fresh simulated screen, so its request
 * counts start at zero.
 */
import { describe, it } from 'vitest';
import { screenContractCases } from './contract-cases';
import { SimulatedScreenControl } from './simulated';

describe('simulated screen contract', () => {
  it.each(screenContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const screen = new SimulatedScreenControl();
    // Wake permission is inverted here: a case with allowsWake false makes keepAwake answer false.
    screen.refuse = !c.allowsWake;
    await c.run(screen);
  });
});
