/*
 * Turns each shared HTTP contract case into one browser test: the page runs the case against the
 * echo server and a closed origin, and its error log is checked afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { httpContractCases } from '../src/platform/http/contract-cases';
import { httpEchoRoutes } from '../testing/http-echo';
import { closedOrigin } from '../testing/loopback';
import { openPage, standin } from './harness/fixtures';

describe('web HTTP transport (XHR) in Chromium', () => {
  const server = standin(httpEchoRoutes);
  let closedUrl = '';
  beforeAll(async () => {
    closedUrl = await closedOrigin();
  });

  // The name only fills the %s title; the page is told the case by its index.
  it.each(httpContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage('/e2e/pages/platform/http.html');
    await p.call('runHttpCase', index, { baseUrl: server.url, closedUrl, sendsGetBody: false });
    // A refused connection and a 404 are logged by the browser itself; anything else is a fault.
    expect(p.errors.filter((e) => !/ERR_CONNECTION_REFUSED|status of 404/.test(e))).toEqual([]);
  });
});
