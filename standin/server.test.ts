/*
 * Drives the server frame with real HTTP requests on loopback. The first group covers routing,
 * recording, resets and scripted failures, the second the limits on bodies and paths. Each group
 * has one server shared by its tests, so the request record and the hit counter carry over from
 * test to test until a reset. That is why the checks look at the last recorded request instead of
 * the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postStream } from './carrier/test-support';
import { ReplyError, StandinServer } from './server';

describe('stand-in server frame', () => {
  const server = new StandinServer();
  let hits = 0;
  // Registering the hook also runs it once, and every later reset runs it again.
  server.onReset(() => {
    hits = 0;
  });
  server.route('GET', '/things/:id', (req) => {
    // Counts runs of the handler, so a request answered by a scripted failure does not raise it.
    hits++;
    return { body: { id: req.params.id, hits } };
  });
  server.route('GET', '/echo', (req) => ({ body: { body: req.text } }));

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  it('routes with parameters and records what it received', async () => {
    const res = await fetch(`${server.url}/things/a%20b?x=1&x=2&y=`, { headers: { apiVersion: '5' } });
    // One hit is right only because no earlier test calls this route; the counter is not reset
    // here.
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

  // The echo route exists for GET alone, so getting its answer shows that the override is applied
  // before the route is looked up. The body still arrives although the method is now GET.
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
    // Without the reset the counter would go on from the earlier hits, and the last request would
    // not report 1.
    server.reset();
    expect(server.requests).toHaveLength(0);
    const res = await fetch(`${server.url}/things/1`);
    expect(await res.json()).toEqual({ id: '1', hits: 1 });
  });

  it('fails a chosen route with a status, a dropped connection or silence, and lets the others through', async () => {
    // Infinity stays Infinity when the server counts it down, so this failure lasts until the
    // reset, while the two below are used up by one request each.
    server.failNext('GET', '/things/1', { status: 401 }, Infinity);
    server.failNext('GET', '/things/2', 'drop');
    server.failNext('GET', '/things/3', 'hang');
    expect([(await fetch(`${server.url}/things/1`)).status, (await fetch(`${server.url}/things/1`)).status]).toEqual([
      401, 401,
    ]);
    await expect(fetch(`${server.url}/things/2`)).rejects.toThrow();
    const silent = fetch(`${server.url}/things/3`);
    // The hanging request never settles by itself, so the race can only be won by the other route,
    // which also shows that one silent answer does not block the rest.
    const first = await Promise.race([
      silent.then(() => 'answered'),
      fetch(`${server.url}/things/4`).then(() => 'other'),
    ]);
    expect(first).toBe('other');
    // The reset destroys the held response, which makes the pending fetch reject, and clears the
    // lasting 401, so the route answers 200 again.
    server.reset();
    await expect(silent).rejects.toThrow();
    expect((await fetch(`${server.url}/things/1`)).status).toBe(200);
  });
});

describe('stand-in server limits', () => {
  const MB = 1 << 20;
  const server = new StandinServer({ maxBodyBytes: 4 * MB });
  server.route(
    'POST',
    '/guarded',
    (req) => ({ body: { size: req.body.length } }),
    (head) => {
      // Thrown from the guard, this becomes the answer before any of the body is read.
      if (head.headers.authorization !== 'let me') throw new ReplyError({ status: 401, body: { error: 'no' } });
    },
  );
  server.route('POST', '/open', (req) => ({ body: { size: req.body.length } }));
  server.route('GET', '/files/:name', (req) => ({ body: { name: req.params.name } }));

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  // The cap itself is still accepted: 4 MB passes, as only a larger size is refused. The 512 MB
  // body is over the cap too, yet gets 401 and not 413, because the guard runs before the size is
  // looked at.
  it.each([
    ['refuses an unauthenticated body of 512 MB from its headers', '/guarded', {}, 512, 401],
    ['takes an authenticated body', '/guarded', { authorization: 'let me' }, 1, 200],
    ['takes a body at the cap', '/open', {}, 4, 200],
    ['refuses a body past the cap', '/open', {}, 64, 413],
  ])('%s', async (_, path, headers, megabytes, status) => {
    const answer = await postStream(`${server.url}${path}`, megabytes, headers);
    expect(answer.status).toBe(status);
    // A request refused early is still recorded, but with an empty body.
    const kept = server.requests.at(-1)?.body.length;
    if (status === 200) expect(kept).toBe(megabytes * MB);
    else {
      // Answered while the body was still on its way, and none of it kept.
      expect(answer.sentWhenAnswered).toBeLessThan(megabytes * MB);
      expect(kept).toBe(0);
    }
  });

  it('answers a malformed percent-encoding in the path with 400', async () => {
    // The last escape is cut short, so decoding throws and the server answers before looking for a
    // route. The second request shows that a well-formed escape on the same route still works.
    const res = await fetch(`${server.url}/files/%E0%A4%A`);
    expect([res.status, await res.json()]).toEqual([400, { error: 'malformed percent-encoding in the path' }]);
    expect((await fetch(`${server.url}/files/a%20b`)).status).toBe(200);
  });
});
