/*
 * Checks the shared HTTP client in two ways: with a recording transport that shows which connect
 * limit it asks for, and over real local servers that stall, drip, overflow, refuse or break off.
 * The server tests run on a world with a virtual clock, so five-minute limits pass at once, while
 * sockets still need real time; hence the mix of `advance` and short real waits. Tests that talk
 * to a live server close it in `finally`, so a failed check leaves no port open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import type { Disposable } from '../../base/lifecycle';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/types';
import {
  ABORT_AFTER_MS,
  ABORT_MESSAGE,
  ANSWER_LIMIT_BYTES,
  ClientFailure,
  CONNECT_LIMIT_MS,
  type IoRequest,
  PersistentIoClient,
} from './persistent-io-client';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Port 0 lets the system pick a free port, so tests cannot collide. The address is read after
 * listening has begun, since the port is not known before.
 */
async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void) {
  const server: Server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * Open HTTP connections are dropped first, because `close` waits for them and a hanging answer
 * would block the test. A plain TCP server has no such method, so its sockets must be destroyed by
 * the caller.
 */
function stop(server: Server | ReturnType<typeof createTcpServer>): Promise<void> {
  if ('closeAllConnections' in server) server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Records what the client asked of the transport and answers 204. */
class RecordingTransport implements HttpTransport {
  readonly seen: HttpRequest[] = [];
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.seen.push(request);
    return { status: 204, statusText: 'No Content', headers: [], readBody: async () => new Uint8Array() };
  }
}

const get = (url: string): IoRequest => ({ method: 'GET', url, headers: [] });

// Each test's client is its own: letting the installation go forgets it.
const installed: Disposable[] = [];
afterEach(() => {
  for (const d of installed.splice(0)) d.dispose();
});

describe('connect limit', () => {
  // Only a physical device with a known location gets the short limit. An `undefined` answer about
  // the device counts as not physical, so the last row gives 30 000 ms.
  it.each([
    [true, true, 15_000],
    [true, false, 30_000],
    [false, true, 30_000],
    [undefined, true, 30_000],
  ])('physical %s with a known location %s gives %i ms', async (physical, located, limit) => {
    const transport = new RecordingTransport();
    installed.push(
      await PersistentIoClient.init(transport, {
        isPhysicalDevice: async () => physical,
        hasLastKnownLocation: () => located,
      }),
    );
    await PersistentIoClient.client.send(get('http://127.0.0.1:1/'));
    expect(transport.seen[0]?.connectTimeoutMs).toBe(limit);
  });

  it('is decided once, at start-up', async () => {
    const transport = new RecordingTransport();
    let located = false;
    installed.push(
      await PersistentIoClient.init(transport, { isPhysicalDevice: () => true, hasLastKnownLocation: () => located }),
    );
    // The location becomes known only after `init` has asked, so a limit worked out for each call
    // would give 15 000 here.
    located = true;
    await PersistentIoClient.client.send(get('http://127.0.0.1:1/'));
    expect(transport.seen[0]?.connectTimeoutMs).toBe(30_000);
  });
});

describe('PersistentIoClient over Node', () => {
  // The world's client sends through the Node transport, on the world's virtual clock.
  let world: TestWorld;
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(() => world.dispose());

  it('lets the second call reach the server only after the first has its headers, not its body', async () => {
    const events: string[] = [];
    // The handler fills these in when the first request arrives, so the test decides when its
    // headers and its end go out. Called any earlier, the empty defaults would run and send
    // nothing.
    let sendFirstHeaders = () => {};
    let finishFirstBody = () => {};
    const { server, url } = await serve((req, res) => {
      events.push(`arrived ${req.url}`);
      if (req.url === '/first') {
        sendFirstHeaders = () => {
          events.push('first headers');
          res.writeHead(200, { 'content-type': 'text/plain' });
          res.write('part ');
        };
        finishFirstBody = () => res.end('end');
      } else {
        res.end('second');
      }
    });
    try {
      const client = PersistentIoClient.client;
      const first = client.send(get(`${url}/first`));
      const second = client.send(get(`${url}/second`));
      while (!events.includes('arrived /first')) await new Promise((r) => setTimeout(r, 5));
      // Gives the second request real time to arrive wrongly; without the pause the check could
      // pass just because it was not there yet.
      await new Promise((r) => setTimeout(r, 50));
      expect(events).toEqual(['arrived /first']);

      sendFirstHeaders();
      const firstResponse = await first;
      // The first body is still open here, so this would hang if the lock were held until the body
      // ended.
      const secondResponse = await second;
      expect(events).toEqual(['arrived /first', 'first headers', 'arrived /second']);
      expect(text(await secondResponse.readBody())).toBe('second');
      finishFirstBody();
      expect(text(await firstResponse.readBody())).toBe('part end');
    } finally {
      await stop(server);
    }
  });

  it('answers a server that never responds with 400 "proba" after five minutes, then lets the next call go', async () => {
    const virtual = world.clock;
    const sockets: Socket[] = [];
    const silent = createTcpServer((s) => sockets.push(s));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const arrived: string[] = [];
    const { server, url } = await serve((req, res) => {
      arrived.push(req.url ?? '');
      res.end('next');
    });
    try {
      const request = get(`http://127.0.0.1:${(silent.address() as AddressInfo).port}/`);
      const pending = PersistentIoClient.client.send(request);
      const next = PersistentIoClient.client.send(get(`${url}/next`));
      // The client arms its abort timer before it calls the transport, so once a socket is seen
      // the clock can be moved.
      while (sockets.length === 0) await new Promise((r) => setTimeout(r, 5));
      // At 299 999 ms the call must still be open and the lock still held, so the next request has
      // not arrived.
      await virtual.advance(ABORT_AFTER_MS - 1);
      let settled = false;
      void pending.then(() => {
        settled = true;
      });
      await new Promise((r) => setTimeout(r, 20));
      expect([settled, arrived]).toEqual([false, []]);

      await virtual.advance(1);
      const response = await pending;
      expect([response.status, response.reasonPhrase, response.headers.size]).toEqual([400, 'proba', 0]);
      expect(response.request).toBe(request);
      expect(text(await response.readBody())).toBe('Manually closing request after 5 minutes');
      expect(text(await (await next).readBody())).toBe('next');
      expect(arrived).toEqual(['/next']);
    } finally {
      for (const s of sockets) s.destroy();
      await stop(silent);
      await stop(server);
    }
  });

  it('disarms the abort once the headers are in', async () => {
    const virtual = world.clock;
    // The world's own timers (the theme check) are not the client's.
    const idle = virtual.pending;
    const { server, url } = await serve((_req, res) => res.end('ok'));
    try {
      const response = await PersistentIoClient.client.send(get(url));
      // The count is back at its starting value, so the abort timer was cancelled. The timer for
      // the body does not exist yet; `readBody` sets it.
      expect(virtual.pending).toBe(idle);
      await virtual.advance(ABORT_AFTER_MS);
      expect([response.status, text(await response.readBody())]).toEqual([200, 'ok']);
    } finally {
      await stop(server);
    }
  });

  it.each([
    ['stalls', (res: ServerResponse) => void res.write('{"par')],
    [
      'drips',
      (res: ServerResponse) => {
        // Steady writes show that progress does not extend the deadline. The interval clears
        // itself once the response is destroyed.
        const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write(' ')), 5);
      },
    ],
  ])('ends a body that %s after the headers at the connect limit plus five minutes', async (_, body) => {
    const virtual = world.clock;
    const idle = virtual.pending;
    const { server, url } = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      body(res);
    });
    try {
      const response = await PersistentIoClient.client.send(get(`${url}/slow`));
      expect(response.status).toBe(200);
      let outcome: unknown;
      // The read starts before the clock moves, because its timer is set inside `readBody`. Both
      // outcomes are stored, so a rejection is never left unhandled.
      const reading = response.readBody().then(
        () => (outcome = 'read'),
        (e: unknown) => (outcome = e),
      );
      // The deadline counts from the start of the call: 30 000 + 300 000 = 330 000 ms. At 329 999
      // the read must still be pending.
      await virtual.advance(CONNECT_LIMIT_MS + ABORT_AFTER_MS - 1);
      await new Promise((r) => setTimeout(r, 30));
      expect(outcome).toBeUndefined();
      await virtual.advance(1);
      await reading;
      expect(outcome).toBeInstanceOf(ClientFailure);
      expect(outcome).toMatchObject({ message: ABORT_MESSAGE, uri: `${url}/slow` });
      expect(virtual.pending).toBe(idle);
    } finally {
      await stop(server);
    }
  });

  // The cases differ in how the size shows: a stated length one byte over, an endless body without
  // a length, and a small compressed body that unpacks to four times the limit.
  it.each([
    ['declared', (res: ServerResponse) => res.end(Buffer.alloc(ANSWER_LIMIT_BYTES + 1, 0x20))],
    [
      'chunked',
      (res: ServerResponse) => {
        res.writeHead(200, { 'transfer-encoding': 'chunked' });
        const chunk = Buffer.alloc(1 << 20, 0x20);
        // Writes until the buffer is full and goes on at 'drain'. It stops only when the
        // connection is dropped, so a client without a limit would never finish reading.
        const more = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', more);
        };
        more();
      },
    ],
    [
      'gzip-bombed',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-encoding': 'gzip' });
        res.end(gzipSync(Buffer.alloc(4 * ANSWER_LIMIT_BYTES, 0x20)));
      },
    ],
  ])('refuses a %s answer past the size limit as a client failure', async (_, answer) => {
    const { server, url } = await serve((_req, res) => answer(res));
    try {
      const response = await PersistentIoClient.client.send(get(`${url}/big`));
      // Turning the rejection into a value makes a read that wrongly succeeds fail the next check.
      const failure = await response.readBody().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ClientFailure);
      expect(failure).toMatchObject({ message: `Response body exceeds ${ANSWER_LIMIT_BYTES} bytes` });
    } finally {
      await stop(server);
    }
  });

  it('turns a refused connection into 400 "proba" with the platform text', async () => {
    // Opening and closing a listener yields a port that was just free, so connecting to it is
    // refused.
    const closed = createTcpServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await stop(closed);
    const response = await PersistentIoClient.client.send(get(`http://127.0.0.1:${port}/`));
    expect([response.status, response.reasonPhrase, response.contentLength]).toEqual([400, 'proba', undefined]);
    expect(text(await response.readBody())).toContain('ECONNREFUSED');
  });

  it('passes server statuses through and joins repeated headers with ","', async () => {
    const { server, url } = await serve((_req, res) => {
      // The two spellings test that names are lower-cased before their values are joined, in the
      // order they came.
      res.writeHead(503, 'Busy', [
        ['Warning', 'a'],
        ['warning', 'b'],
        ['Content-Length', '4'],
      ]);
      res.end('busy');
    });
    try {
      const response = await PersistentIoClient.client.send(get(url));
      expect([response.status, response.reasonPhrase, response.contentLength]).toEqual([503, 'Busy', 4]);
      expect(response.headers.get('warning')).toBe('a,b');
      expect(response.persistentConnection).toBe(false);
    } finally {
      await stop(server);
    }
  });

  it('reports a body that breaks off as a client failure with the URL', async () => {
    const { server, url } = await serve((_req, res) => {
      // The header promises 100 bytes and 5 are sent, so the cut counts as an incomplete body. The
      // delay lets the headers out first; a cut before them would give the 400 answer instead.
      res.writeHead(200, { 'content-length': '100' });
      res.write('short');
      setTimeout(() => res.socket?.destroy(), 10);
    });
    try {
      const response = await PersistentIoClient.client.send(get(`${url}/cut`));
      const failure = await response.readBody().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ClientFailure);
      expect((failure as ClientFailure).uri).toBe(`${url}/cut`);
    } finally {
      await stop(server);
    }
  });
});
