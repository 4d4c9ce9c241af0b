import { describe, expect, it } from 'vitest';
import type { StandinServer } from '../standin/server';
import { openPage, standin } from './harness/fixtures';

/** A carrier that issues a token for the demo login and refuses every other bearer. */
function carrier(s: StandinServer) {
  const issued = 'tok-e2e-1';
  const authorized = (headers: Record<string, string>) => headers.authorization === `Bearer ${issued}`;
  s.route('POST', '/mob/login', (req) => {
    const credentials = Buffer.from((req.headers.authorizationcredentials ?? '').slice(6), 'base64').toString();
    if (credentials !== '{"username":"demo@tarvo.test", "password": "demo-pass" }') return { status: 401, body: '' };
    return { body: { token: issued, isSuspended: false } };
  });
  s.route('GET', '/mob/login', (req) => (authorized(req.headers) ? { body: { id: 42 } } : { status: 401, body: '' }));
  s.route('GET', '/mob/violations', (req) =>
    authorized(req.headers) ? { body: [{}, {}] } : { status: 401, body: '' },
  );
  s.route('POST', '/mob/logout', (req) => (authorized(req.headers) ? { body: '' } : { status: 401, body: '' }));
  s.route('GET', '/mob/files/:name', () => ({ body: Buffer.alloc(1000, 1) }));
}

describe('network provider in Chromium', () => {
  const api = standin(carrier);
  const other = standin((s) => s.route('GET', '/cdn/:name', () => ({ body: Buffer.alloc(2000, 2) })));

  it('logs in, calls with the token, dispatches a 401 to its listener, and logs out', async () => {
    const p = await openPage('/e2e/pages/network-provider.html');
    const result = await p.call('session', api.url, 'demo@tarvo.test', 'demo-pass');
    expect(result).toEqual({
      tokenIssued: true,
      userId: 42,
      violations: 2,
      refused: '401',
      received: ['NOT_AUTHORIZED'],
      deletions: 1,
      tokenAfterLogout: null,
    });
    expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /mob/login',
      'GET /mob/login',
      'GET /mob/violations',
      'GET /mob/violations',
      'POST /mob/logout',
    ]);
    expect(api.requests[4]?.headers.authorization).toBe('Bearer tok-e2e-1');
    expect(p.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('downloads from another origin without the session headers, and keeps only the last name component', async () => {
    const p = await openPage('/e2e/pages/network-provider.html');
    const foreign = await p.call('download', api.url, `${other.url}/cdn/doc.pdf`, '../x');
    expect(foreign).toEqual({ path: '/Pictures/x', size: 2000, lines: 0 });
    expect([other.requests[0]?.headers.authorization, other.requests[0]?.headers.apiversion]).toEqual([
      undefined,
      undefined,
    ]);
    const own = await p.call('download', api.url, `${api.url}/mob/files/a.pdf`, 'a.pdf');
    expect(own).toMatchObject({ path: '/Pictures/a.pdf', size: 1000 });
    expect(api.requests[0]?.headers.authorization).toBe('Bearer browser-token');
  });
});
