import { describe, expect, it } from 'vitest';
import { NodeHttpTransport } from '../src/platform/http/node';
import { closedOrigin } from '../testing/loopback';
import { openPage, standin } from './harness/fixtures';

describe('server client in Chromium', () => {
  const server = standin((s) => s.route('GET', '/mob/syncData', (req) => ({ body: { echoed: req.json() } })));

  it('sends a GET with a body as POST with the override header, with the session headers', async () => {
    const p = await openPage('/e2e/pages/network/network.html');
    const result = await p.call<{ status: number; body: unknown }>('getWithBody', server.url, 'web-token');
    expect(result).toEqual({ status: 200, body: { echoed: { fromDate: 1700000000000, hoursWorked: 8 } } });
    const [seen] = server.requests;
    expect(seen?.method).toBe('GET');
    expect(seen?.overriddenFrom).toBe('POST');
    expect(seen?.headers['x-http-method-override']).toBe('GET');
    expect(seen?.url).toBe('/mob/syncData?engineHours=1500.0');
    // Compared as text because parsing would hide the decimal: 8.0 comes back as plain 8 in the
    // echoed body above.
    expect(seen?.text).toBe('{"fromDate":1700000000000,"hoursWorked":8.0}');
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen?.headers.authorization).toBe('Bearer web-token');
    expect(seen?.headers.apiversion).toBe('5');
    // The first six characters are the prefix before the base64 text. A missing header becomes an
    // empty string, so it fails the comparison instead of throwing.
    expect(Buffer.from((seen?.headers.authorizationcredentials ?? '').slice(6), 'base64').toString()).toBe(
      '{"username":"bob", "password": "secret" }',
    );
    expect(p.errors).toEqual([]);
  });

  it('from Node, the same GET arrives as a GET with its body', async () => {
    const response = await new NodeHttpTransport().send({
      method: 'GET',
      url: `${server.url}/mob/syncData`,
      headers: [['content-type', 'application/json; charset=utf-8']],
      body: { kind: 'text', text: '{"fromDate":1}' },
    });
    expect(new TextDecoder().decode(await response.readBody())).toBe('{"echoed":{"fromDate":1}}');
    const [seen] = server.requests;
    // Node can send a body with GET, so no override takes place and overriddenFrom stays
    // undefined.
    expect([seen?.method, seen?.overriddenFrom, seen?.text]).toEqual(['GET', undefined, '{"fromDate":1}']);
    expect(seen?.headers.connection).toBe('close');
  });

  it('fails a call the server refuses with the status, the request and the body', async () => {
    const p = await openPage('/e2e/pages/network/network.html');
    const message = await p.call<string>('failingCall', server.url);
    // The pattern ends at the opening brace, so the wording of the 404 body may change without
    // failing this test.
    expect(message).toMatch(new RegExp(`^Exception: 404: POST ${server.url}/mob/missing: \\{`));
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('probes loopback targets: true with one reachable, false when none is', async () => {
    const p = await openPage('/e2e/pages/network/network.html');
    const dead = await closedOrigin();
    expect(await p.call('isOnline', [dead, server.url])).toEqual({ online: true, lines: [] });
    expect(await p.call('isOnline', [dead])).toEqual({
      online: false,
      lines: ['NetworkUtils : NO CONNECTION: Device is connected but no internet access'],
    });
  });
});
