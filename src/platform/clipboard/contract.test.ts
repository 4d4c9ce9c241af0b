/*
 * Runs each shared clipboard case against a new SimulatedClipboard, whose last written text stands
 * for what would be pasted.
 */
import { describe, it } from 'vitest';
import { clipboardContractCases } from './contract-cases';
import { SimulatedClipboard } from './simulated';

describe('simulated clipboard contract', () => {
  it.each(clipboardContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const clipboard = new SimulatedClipboard();
    await c.run(clipboard, async () => clipboard.text);
  });
});
