/*
 * Runs the Node transport against real loopback servers and checks what goes over the wire and how
 * failures are classified. One echo server, shared by the file, records requests in `requests`,
 * which is emptied after each test. Tests that need delayed, sized, refused or stalled answers
 * start servers of their own through `listen` and shut them down with `close`. Ports are picked at
 * listen time, so the URLs exist only once the setup hooks have run.
 */
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpTransport } from './node';
import { HttpTransportError } from './types';

// A plain loopback recorder: tests under src/ may not import the stand-in server.
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * Names and values alternate here in wire order and case, which the parsed `headers` do not
   * keep.
   */
  rawHeaders: string[];
  text: string;
}
const transport = new NodeHttpTransport();
const requests: Seen[] = [];
let echo: Server;
let base = '';

beforeAll(async () => {
  const started = await listen(
    createHttpServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // Recorded once the body is complete and before the answer goes out, so a test that has its
      // response also finds its request in the list.
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const { method = '', url = '', headers, rawHeaders } = req;
        requests.push({ method, url, headers: headers as Record<string, string>, rawHeaders, text });
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ method, text }));
      });
    }),
  );
  echo = started.server;
  base = `http://127.0.0.1:${started.port}`;
});
afterAll(() => close(echo));
afterEach(() => {
  // Emptied in place, because the echo handler keeps pushing to this same array.
  requests.length = 0;
});

async function listen<S extends Server | TcpServer>(server: S): Promise<{ server: S; port: number }> {
  // Port 0 lets the system choose a free port, read back from `address()` once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

function close(server: Server | TcpServer, sockets: Socket[] = []): Promise<void> {
  for (const s of sockets) s.destroy();
  // `server.close` waits for open connections to end. An HTTP server can drop its own; a plain TCP
  // server has no such method, so its caller passes the sockets to destroy.
  if ('closeAllConnections' in server) server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('NodeHttpTransport', () => {
  it('sends a GET with its body, the headers in order and no keep-alive', async () => {
    const response = await transport.send({
      method: 'GET',
      url: `${base}/echo?a=1`,
      headers: [
        ['content-type', 'application/json; charset=utf-8'],
        ['apiVersion', '5'],
        ['utcTime', '1700000000000'],
      ],
      body: { kind: 'text', text: '{"latitude":35.0}' },
    });
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(await response.readBody())).toBe('{"method":"GET","text":"{\\"latitude\\":35.0}"}');
    const [seen] = requests;
    expect(seen?.method).toBe('GET');
    expect(seen?.url).toBe('/echo?a=1');
    expect(seen?.headers.connection).toBe('close');
    // `{"latitude":35.0}` is 17 bytes; parsed and serialized again it would lose the `.0` and come
    // to 15.
    expect(seen?.headers['content-length']).toBe('17');
    // axios spells the content type its own way and sends it first; ours keep their order and case.
    const names = seen?.rawHeaders.filter((_, i) => i % 2 === 0) ?? [];
    expect(names.filter((n) => ['Content-Type', 'apiVersion', 'utcTime'].includes(n))).toEqual([
      'Content-Type',
      'apiVersion',
      'utcTime',
    ]);
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('resolves at the headers and reads the body later; repeated headers stay separate', async () => {
    let finish: () => void = () => {};
    const { server, port } = await listen(
      createHttpServer((_req, res) => {
        res.writeHead(201, 'Made', [
          ['X-Part', 'a'],
          ['X-Part', 'b'],
        ]);
        // Writing a first piece pushes out the status and headers, which Node otherwise holds back
        // until there is body data or the end. The response then stays open until the test calls
        // `finish`.
        res.write('first ');
        finish = () => res.end('second');
      }),
    );
    try {
      const response = await transport.send({ method: 'POST', url: `http://127.0.0.1:${port}/`, headers: [] });
      expect([response.status, response.statusText]).toEqual([201, 'Made']);
      expect(response.headers.filter(([n]) => n === 'X-Part')).toEqual([
        ['X-Part', 'a'],
        ['X-Part', 'b'],
      ]);
      // The read starts while the answer is still incomplete, so it has to wait for `finish`.
      const body = response.readBody();
      finish();
      expect(new TextDecoder().decode(await body)).toBe('first second');
      await expect(response.readBody()).rejects.toThrow('body already read');
    } finally {
      await close(server);
    }
  });

  describe('with a response size limit', () => {
    const LIMIT = 1000;
    let server: Server;
    let url = '';
    beforeAll(async () => {
      const started = await listen(
        createHttpServer((req, res) => {
          const [, shape, size] = /^\/(\w+)\/(\d+)$/.exec(req.url ?? '') ?? [];
          const body = Buffer.alloc(Number(size), 0x61);
          if (shape === 'gzip') {
            res.writeHead(200, { 'content-encoding': 'gzip' });
            res.end(gzipSync(body));
          } else if (shape === 'chunked') {
            res.writeHead(200, { 'transfer-encoding': 'chunked' });
            // No length is announced here, so only counting can catch an oversized body: 1001
            // bytes go out as ten pieces of 100 and one of 1, and that last byte passes the limit.
            for (let at = 0; at < body.length; at += 100) res.write(body.subarray(at, at + 100));
            res.end();
          } else {
            res.end(body);
          }
        }),
      );
      server = started.server;
      url = `http://127.0.0.1:${started.port}`;
    });
    afterAll(() => close(server));

    it.each([
      ['GET', 'plain', LIMIT, 'read'],
      ['GET', 'plain', LIMIT + 1, 'too-large'],
      ['GET', 'chunked', LIMIT + 1, 'too-large'],
      ['GET', 'gzip', LIMIT, 'read'],
      // Compressed, the body is far below the limit on the wire.
      ['GET', 'gzip', LIMIT + 1, 'too-large'],
      ['HEAD', 'plain', 10 * LIMIT, 'read'],
    ])('%s of a %s body of %i bytes: %s', async (method, shape, size, outcome) => {
      const response = await transport.send({
        method,
        url: `${url}/${shape}/${size}`,
        headers: [],
        maxResponseBytes: LIMIT,
      });
      // The limit is enforced in `readBody`, so `send` still resolves for an oversized body. A
      // full read gives `read`, a wrong length shows its byte count, and a failure gives its kind.
      // A HEAD answer carries no body, so there zero bytes count as a full read.
      const result = await response.readBody().then(
        (bytes) => (bytes.length === (method === 'HEAD' ? 0 : size) ? 'read' : `read ${bytes.length}`),
        (e: unknown) => (e instanceof HttpTransportError ? e.kind : String(e)),
      );
      expect(result).toBe(outcome);
    });
  });

  it('fails with kind network when the connection is refused', async () => {
    // Opening and closing a server yields a port where nothing listens any more.
    const { server, port } = await listen(createTcpServer());
    await close(server);
    const failure = await transport
      .send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: [] })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect(failure.kind).toBe('network');
    expect(failure.message).toContain('ECONNREFUSED');
  });

  it('fails with kind connect-timeout when the TLS handshake does not finish in time', async () => {
    const sockets: Socket[] = [];
    // This server accepts the TCP connection but never answers the TLS hello, so `secureConnect`
    // does not fire and the 100 ms limit destroys the socket.
    const { server, port } = await listen(createTcpServer((s) => sockets.push(s)));
    try {
      const failure = await transport
        .send({ method: 'GET', url: `https://127.0.0.1:${port}/`, headers: [], connectTimeoutMs: 100 })
        .catch((e) => e);
      expect(failure).toBeInstanceOf(HttpTransportError);
      expect(failure.kind).toBe('connect-timeout');
    } finally {
      await close(server, sockets);
    }
  });
});
