/*
 * Runs each shared transport contract case as its own test against the Node transport, over one
 * server started once and reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { StandinServer } from '../../../standin/server';
import { httpEchoRoutes } from '../../../testing/http-echo';
import { closedOrigin } from '../../../testing/loopback';
import { type HttpContractSetup, httpContractCases } from './contract-cases';
import { NodeHttpTransport } from './node';

describe('NodeHttpTransport contract', () => {
  const server = new StandinServer();
  httpEchoRoutes(server);
  let setup: HttpContractSetup;
  beforeAll(async () => {
    setup = { baseUrl: await server.start(), closedUrl: await closedOrigin(), sendsGetBody: true };
  });
  beforeEach(() => server.reset());
  afterAll(() => server.stop());

  // `setup` is read inside the callback because this table is built before `beforeAll` fills it.
  it.each(httpContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(new NodeHttpTransport(), setup);
  });
});
