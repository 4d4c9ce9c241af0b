import { beforeAll, describe, expect, it } from 'vitest';
import { connectivityContractCases } from '../src/platform/connectivity/contract-cases';
import { closedOrigin } from '../testing/loopback';
import { openPage, standin } from './harness/fixtures';

describe('web connectivity and probe in Chromium', () => {
  const server = standin();
  let closed = '';
  beforeAll(async () => {
    // Filled in only before the tests run, so the case table, built earlier, carries just names
    // and indexes.
    closed = await closedOrigin();
  });

  it.each(connectivityContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage('/e2e/pages/platform/connectivity.html');
    await p.call('runConnectivityCase', index, { reachable: server.url, closed });
    // The browser logs each refused or 404 probe itself; anything else is a fault.
    expect(p.errors.filter((e) => !/ERR_CONNECTION_REFUSED|status of 404/.test(e))).toEqual([]);
  });
});
