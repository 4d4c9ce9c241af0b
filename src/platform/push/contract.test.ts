/*
 * Runs the shared push cases against the simulated service, with the setup callbacks acting on the
 * instance `messaging` made last.
 */
import { describe, it } from 'vitest';
import { pushContractCases } from './contract-cases';
import { SimulatedPush } from './simulated';

describe('simulated push contract', () => {
  it.each(pushContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    let push = new SimulatedPush();
    await c.run({
      messaging(on) {
        push = new SimulatedPush();
        // Cleared after construction, because passing undefined to the constructor would select
        // its default token.
        if (!on) push.token = undefined;
        return push;
      },
      async allow(granted) {
        push.permitted = granted;
      },
      async deliver(data) {
        push.deliver(data);
      },
      async open(data) {
        push.open(data);
      },
      async refresh(token) {
        push.refreshToken(token);
      },
    });
  });
});
