/*
 * Runs each shared store case on one memory store; `open` returns that same instance, so entries
 * outlive a reopen.
 */
import { describe, it } from 'vitest';
import { kvContractCases } from './contract-cases';
import { MemoryKeyValueStore } from './simulated';

describe('memory key-value store', () => {
  it.each(kvContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const store = new MemoryKeyValueStore();
    await c.run(() => store);
  });
});
