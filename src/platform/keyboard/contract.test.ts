/*
 * Runs each shared keyboard case against a fresh simulated keyboard, whose own `set` stands in for
 * the platform raising or lowering it.
 */
import { describe, it } from 'vitest';
import { keyboardContractCases } from './contract-cases';
import { SimulatedSoftKeyboard } from './simulated';

describe('simulated keyboard contract', () => {
  it.each(keyboardContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const keyboard = new SimulatedSoftKeyboard();
    await c.run(keyboard, async (up) => keyboard.set(up));
  });
});
