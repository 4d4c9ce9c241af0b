import { describe, expect, it } from 'vitest';
import { openPage, standin } from './harness/fixtures';

// The fixtures every browser test leans on: a page reaching the stand-in server across origins
// under cross-origin isolation, and the error lines that tests assert to be empty.
describe('browser test fixtures', () => {
  const server = standin((s) =>
    s.route('POST', '/echo/:what', (req) => ({ body: { what: req.params.what, got: req.json() } })),
  );

  it('lets a page call the stand-in server, which records the request', async () => {
    const p = await openPage('/e2e/pages/platform/harness.html');
    expect(await p.call('postJson', `${server.url}/echo/ping`, { n: 1 })).toEqual({
      status: 200,
      body: { what: 'ping', got: { n: 1 } },
    });
    expect(server.requests.map((r) => [r.method, r.path, r.text])).toEqual([['POST', '/echo/ping', '{"n":1}']]);
    expect(p.errors).toEqual([]);
  });

  it('starts each test with the recorded requests reset', () => {
    expect(server.requests).toEqual([]);
  });

  it('collects console errors and uncaught errors of the page', async () => {
    const p = await openPage('/e2e/pages/platform/harness.html');
    await p.call('logError', 'logged on purpose');
    await p.call('throwLater', 'thrown on purpose');
    await expect.poll(() => p.errors.length).toBe(2);
    expect(p.errors[0]).toMatch(/^console: logged on purpose/);
    expect(p.errors[1]).toBe('page error: thrown on purpose');
  });
});
