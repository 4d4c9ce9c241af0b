/*
 * Runs the shared notification cases, each on a new simulated adapter with nothing shown yet; the
 * refusal case gets one constructed with `permitted` false.
 */
import { describe, it } from 'vitest';
import { notificationsContractCases, notificationsRefusedCase } from './contract-cases';
import { SimulatedNotifications } from './simulated';

describe('simulated notifications contract', () => {
  it.each(notificationsContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(new SimulatedNotifications());
  });

  it(notificationsRefusedCase.name, async () => {
    await notificationsRefusedCase.run(new SimulatedNotifications(false));
  });
});
