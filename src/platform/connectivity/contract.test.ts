import { afterAll, beforeAll, describe, it } from 'vitest';
import { StandinServer } from '../../../standin/server';
import { closedOrigin } from '../../../testing/loopback';
import { type ConnectivityContractSetup, connectivityContractCases } from './contract-cases';
import { NodeReachabilityProbe } from './node';
import { SimulatedConnectivity, SimulatedReachability } from './simulated';

const server = new StandinServer();
let setup: ConnectivityContractSetup;
beforeAll(async () => {
  setup = { reachable: await server.start(), closed: await closedOrigin() };
});
afterAll(() => server.stop());

const cases = connectivityContractCases.map((c) => [c.name, c] as const);

describe('Node probe contract', () => {
  it.each(cases)('%s', async (_name, c) => {
    await c.run({ connectivity: new SimulatedConnectivity(), probe: new NodeReachabilityProbe() }, setup);
  });
});

describe('simulated connectivity contract', () => {
  it.each(cases)('%s', async (_name, c) => {
    // The simulated probe matches targets as exact strings, so the set holds both the origin and
    // its host:port form.
    const reachable = new SimulatedReachability(new Set([setup.reachable, new URL(setup.reachable).host]));
    await c.run({ connectivity: new SimulatedConnectivity('mobile'), probe: reachable }, setup);
  });
});
