import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandinServer } from './server';

describe('stand-in server frame', () => {
  const server = new StandinServer();
  let hits = 0;
  server.onReset(() => {
    hits = 0;
  });
  server.route('GET', '/things/:id', (req) => {
    hits++;
    return { body: { id: req.params.id, hits } };
  });
  server.route('GET', '/echo', (req) => ({ body: { body: req.text } }));

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  it('routes with parameters and records what it received', async () => {
    const res = await fetch(`${server.url}/things/a%20b?x=1&x=2&y=`, { headers: { apiVersion: '5' } });
    expect(await res.json()).toEqual({ id: 'a b', hits: 1 });
    const rec = server.requests.at(-1)!;
    expect(rec.method).toBe('GET');
    expect(rec.path).toBe('/things/a b');
    expect(rec.query).toEqual({ x: ['1', '2'], y: [''] });
    expect(rec.headers.apiversion).toBe('5');
    expect(rec.rawHeaders).toContainEqual(['apiVersion', '5']);
  });

  it('answers unknown routes with 404 and a JSON error', async () => {
    const res = await fetch(`${server.url}/nowhere`, { method: 'POST', body: 'x' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: 'not found', path: '/nowhere' });
  });

  it('takes a POST with a method override as the overriding method', async () => {
    const res = await fetch(`${server.url}/echo`, {
      method: 'POST',
      headers: { 'X-HTTP-Method-Override': 'GET', 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(await res.json()).toEqual({ body: '{"a":1}' });
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', overriddenFrom: 'POST' });
  });

  it('reset forgets the requests and restores state', async () => {
    await fetch(`${server.url}/things/1`);
    server.reset();
    expect(server.requests).toHaveLength(0);
    const res = await fetch(`${server.url}/things/1`);
    expect(await res.json()).toEqual({ id: '1', hits: 1 });
  });
});
