import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD, installCarrier, SEED_DRIVERS } from '../standin/carrier';
import { demoPaper } from '../standin/carrier/demo-papers';
import { paperPdf } from '../standin/carrier/paper/paper-pdf';
import { openPage, standin } from './harness/fixtures';

describe('network provider in Chromium', () => {
  const api = standin((s) => {
    installCarrier(s);
  });
  const other = standin((s) => s.route('GET', '/cdn/:name', () => ({ body: Buffer.alloc(2000, 2) })));

  it('logs in, calls with the token, dispatches a 401 to its listener, and logs out', async () => {
    const p = await openPage('/e2e/pages/network/network-provider.html');
    const result = await p.call<Record<string, unknown>>('session', api.url, DEMO_LOGIN, DEMO_PASSWORD);
    expect(result).toMatchObject({
      tokenIssued: true,
      userId: SEED_DRIVERS[0]?.id,
      refused: '401',
      received: ['NOT_AUTHORIZED'],
      deletions: 1,
      tokenAfterLogout: null,
    });
    expect(typeof result.violations).toBe('number');
    // The order is part of the check: the next assertion picks the first violations call and the
    // logout by position, 2 and 4.
    expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /mob/login',
      'GET /mob/login',
      'GET /mob/violations',
      'GET /mob/violations',
      'POST /mob/logout',
    ]);
    expect(api.requests[4]?.headers.authorization).toBe(api.requests[2]?.headers.authorization);
    // The browser reports the provoked 401 as an error of its own, so messages mentioning it are
    // dropped and anything left fails the test.
    expect(p.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('downloads from another origin without the session headers, and keeps only the last name component', async () => {
    const p = await openPage('/e2e/pages/network/network-provider.html');
    const foreign = await p.call('download', api.url, `${other.url}/cdn/doc.pdf`, '../x', DEMO_LOGIN, DEMO_PASSWORD);
    // The requested name '../x' loses its parent step and lands inside /Pictures; 2000 is the
    // length of the buffer the foreign route serves.
    expect(foreign).toEqual({ path: '/Pictures/x', size: 2000, lines: 0 });
    const seen = other.requests[0];
    expect([seen?.headers.authorization, seen?.headers.apiversion]).toEqual([undefined, undefined]);
    // The carrier serves its files only to the driver's token, so this one arrived with it.
    const own = await p.call(
      'download',
      api.url,
      `${api.url}/mob/files/insurance.pdf`,
      'insurance.pdf',
      DEMO_LOGIN,
      DEMO_PASSWORD,
    );
    const insurance = await paperPdf(demoPaper('insurance', Date.now()));
    expect(own).toEqual({ path: '/Pictures/insurance.pdf', size: insurance.length, lines: 0 });
  });
});
