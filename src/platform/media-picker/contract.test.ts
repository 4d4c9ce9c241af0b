/*
 * Runs each shared media picker case as its own test on a new simulated picker, so no scripted
 * outcome carries over.
 */
import { describe, it } from 'vitest';
import { mediaPickerContractCases } from './contract-cases';
import { SimulatedMediaPicker } from './simulated';

describe('simulated media picker contract', () => {
  it.each(mediaPickerContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const picker = new SimulatedMediaPicker();
    await c.run(picker, async (outcome) => picker.next(outcome));
  });
});
