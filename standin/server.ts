/**
 * The frame of the stand-ins for the outside world: a loopback HTTP server with a route table,
 * a record of every request it received, and a reset that returns it to its seeded state.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  /** The method the route saw: an `X-HTTP-Method-Override` of a POST replaces POST. */
  method: string;
  /** The method on the wire, when an override changed it. */
  overriddenFrom?: string;
  /** The decoded path, without the query. */
  path: string;
  /** The raw path and query as sent. */
  url: string;
  /** Each query name with its values in order. */
  query: Record<string, string[]>;
  /** Header names in lower case; repeated headers joined with ",". */
  headers: Record<string, string>;
  /** Header names as sent, in order, with their values. */
  rawHeaders: [string, string][];
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
}

export interface StandinRequest extends RecordedRequest {
  params: Record<string, string>;
  /** Aborts when the connection closes, so a slow handler can stop once the client has gone. */
  signal: AbortSignal;
  /** The body parsed as JSON; throws a 400 reply when it is not JSON. */
  json<T = unknown>(): T;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** A string or Buffer is sent as it is; anything else as JSON. */
  body?: unknown;
}

export type Handler = (req: StandinRequest) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(`reply ${reply.status ?? 500}`);
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0);
}

function matchRoute(route: Route, method: string, parts: string[]): Record<string, string> | undefined {
  if (route.method !== method && route.method !== '*') return undefined;
  if (route.parts.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const want = route.parts[i]!;
    const got = parts[i]!;
    if (want.startsWith(':')) params[want.slice(1)] = got;
    else if (want !== got) return undefined;
  }
  return params;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerMap(req: IncomingMessage): { headers: Record<string, string>; raw: [string, string][] } {
  const raw: [string, string][] = [];
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i]!;
    const value = req.rawHeaders[i + 1]!;
    raw.push([name, value]);
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]},${value}` : value;
  }
  return { headers, raw };
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-expose-headers': '*',
    'access-control-max-age': '600',
    'cross-origin-resource-policy': 'cross-origin',
  };
}

export class StandinServer {
  private routes: Route[] = [];
  private resetHooks: (() => void)[] = [];
  private server: Server | undefined;
  /** Every request received since the last reset, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  private baseUrl = '';

  /** Adds a route; `:name` path segments become `req.params.name`. Later routes do not shadow earlier ones. */
  route(method: string, path: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: splitPath(path), handler });
    return this;
  }

  /** Registers state to restore on every reset (seed data, counters). */
  onReset(hook: () => void): this {
    this.resetHooks.push(hook);
    hook();
    return this;
  }

  /** Forgets the recorded requests and puts every piece of state back to its seed. */
  reset(): void {
    this.requests.length = 0;
    for (const hook of this.resetHooks) hook();
  }

  get url(): string {
    if (!this.baseUrl) throw new Error('stand-in server not started');
    return this.baseUrl;
  }

  /** Starts listening on loopback; port 0 picks a free one. Returns the base URL. */
  async start(port = 0, host = '127.0.0.1'): Promise<string> {
    const server = createServer((req, res) => {
      this.handle(req, res).catch((e: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: String(e) }));
      });
    });
    server.keepAliveTimeout = 1000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    this.server = server;
    const addr = server.address() as AddressInfo;
    this.baseUrl = `http://${host}:${addr.port}`;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const closed = new AbortController();
    res.once('close', () => closed.abort());
    const body = await readBody(req);
    const url = new URL(req.url ?? '/', 'http://standin');
    const query: Record<string, string[]> = {};
    for (const [k, v] of url.searchParams) (query[k] ??= []).push(v);
    const { headers, raw } = headerMap(req);
    const wire = (req.method ?? 'GET').toUpperCase();
    const override = headers['x-http-method-override']?.toUpperCase();
    const method = wire === 'POST' && override ? override : wire;
    const recorded: RecordedRequest = {
      method,
      path: decodeURIComponent(url.pathname),
      url: req.url ?? '/',
      query,
      headers,
      rawHeaders: raw,
      body,
      text: body.toString('utf8'),
    };
    if (method !== wire) recorded.overriddenFrom = wire;
    this.requests.push(recorded);

    const parts = splitPath(url.pathname).map((p) => decodeURIComponent(p));
    let reply: Reply = { status: 404, body: { error: 'not found', method, path: recorded.path } };
    for (const route of this.routes) {
      const params = matchRoute(route, method, parts);
      if (!params) continue;
      const request: StandinRequest = {
        ...recorded,
        params,
        signal: closed.signal,
        json<T>(): T {
          try {
            return JSON.parse(recorded.text) as T;
          } catch {
            throw new ReplyError({ status: 400, body: { error: 'body is not JSON' } });
          }
        },
      };
      try {
        reply = await route.handler(request);
      } catch (e) {
        if (!(e instanceof ReplyError)) throw e;
        reply = e.reply;
      }
      break;
    }
    this.send(res, reply, cors);
  }

  private send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
    const headers: Record<string, string> = { ...cors, ...reply.headers };
    let payload: Buffer | string = '';
    if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) payload = reply.body;
    else if (reply.body !== undefined) {
      payload = JSON.stringify(reply.body);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}
