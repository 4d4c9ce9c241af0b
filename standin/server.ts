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

/** What a route's guard sees: the request line and headers, before the body is read. */
type StandinHead = Omit<RecordedRequest, 'body' | 'text'> & { params: Record<string, string> };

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

type Handler = (req: StandinRequest) => Reply | Promise<Reply>;

/**
 * How a scripted failure answers in place of the route: a reply, or no answer at all. 'drop'
 * closes the connection at once, as a server that went away; 'hang' keeps it open without a word
 * until the next reset, as a server that stopped answering.
 */
export type Failure = Reply | 'drop' | 'hang';

/** Runs on the headers alone; throwing a `ReplyError` answers without reading the body. */
type Guard = (head: StandinHead) => void;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  guard?: Guard;
}

interface StandinServerOptions {
  /** The largest request body taken, in bytes; a longer one is answered 413 unread. */
  maxBodyBytes?: number;
}

/** Well above the largest upload of the app (a 10 MB connection log, a form of photos). */
const MAX_BODY_BYTES = 64 * 1024 * 1024;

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

/** The body, or undefined once it passes `limit` (the rest is then left unread). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      resolve(undefined);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        resolve(undefined);
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The decoded path segments, or undefined for a malformed percent-encoding ("%E0%A4%A"). */
function decodePath(pathname: string): { path: string; parts: string[] } | undefined {
  try {
    return { path: decodeURIComponent(pathname), parts: splitPath(pathname).map((p) => decodeURIComponent(p)) };
  } catch (e) {
    if (e instanceof URIError) return undefined;
    throw e;
  }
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
  private readonly maxBodyBytes: number;
  private routes: Route[] = [];
  private resetHooks: (() => void)[] = [];
  private failures: { method: string; path: string; reply: Failure; left: number }[] = [];
  private lostAnswers: { method: string; path: string; reply: Failure; left: number }[] = [];
  /** The answers held back by a 'hang' failure, ended at the next reset. */
  private readonly hung = new Set<ServerResponse>();
  private server: Server | undefined;
  /** Every request received since the last reset, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  private baseUrl = '';

  constructor(options: StandinServerOptions = {}) {
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  }

  /**
   * Adds a route; `:name` path segments become `req.params.name`. Later routes do not shadow
   * earlier ones. A `guard` checks the headers before the body is read (a session token, say).
   */
  route(method: string, path: string, handler: Handler, guard?: Guard): this {
    this.routes.push({ method: method.toUpperCase(), parts: splitPath(path), handler, ...(guard ? { guard } : {}) });
    return this;
  }

  /** Registers state to restore on every reset (seed data, counters). */
  onReset(hook: () => void): this {
    this.resetHooks.push(hook);
    hook();
    return this;
  }

  /**
   * Answers the next `times` requests of `method` on `path` (the whole decoded path) with `reply`
   * in place of their route, as a failing server would (`Infinity` for every one until the next
   * reset). The requests are still recorded.
   */
  failNext(
    method: string,
    path: string,
    reply: Failure = { status: 500, body: { error: 'injected failure' } },
    times = 1,
  ): this {
    this.failures.push({ method: method.toUpperCase(), path, reply, left: times });
    return this;
  }

  /**
   * Serves the next `times` requests of `method` on `path` as usual, so what the route keeps stays
   * kept, and then answers with `reply` in place of the route's answer: the answer is lost on its
   * way back ('drop' cuts the connection).
   */
  loseAnswerOfNext(method: string, path: string, reply: Failure = 'drop', times = 1): this {
    this.lostAnswers.push({ method: method.toUpperCase(), path, reply, left: times });
    return this;
  }

  /** Forgets the recorded requests and puts every piece of state back to its seed. */
  reset(): void {
    this.requests.length = 0;
    this.failures = [];
    this.lostAnswers = [];
    for (const res of this.hung) res.destroy();
    this.hung.clear();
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
    const url = new URL(req.url ?? '/', 'http://standin');
    const query: Record<string, string[]> = {};
    for (const [k, v] of url.searchParams) (query[k] ??= []).push(v);
    const { headers, raw } = headerMap(req);
    const wire = (req.method ?? 'GET').toUpperCase();
    const override = headers['x-http-method-override']?.toUpperCase();
    const method = wire === 'POST' && override ? override : wire;
    const decoded = decodePath(url.pathname);
    const head: Omit<RecordedRequest, 'body' | 'text'> = {
      method,
      path: decoded?.path ?? url.pathname,
      url: req.url ?? '/',
      query,
      headers,
      rawHeaders: raw,
    };
    if (method !== wire) head.overriddenFrom = wire;
    const record = (body: Buffer): RecordedRequest => {
      const recorded: RecordedRequest = { ...head, body, text: body.toString('utf8') };
      this.requests.push(recorded);
      return recorded;
    };
    // Answered before the body is read: the rest of the body is let through unkept (Node drops
    // it), so the client still reads the answer instead of a reset connection.
    const early = (reply: Reply) => {
      record(Buffer.alloc(0));
      this.send(res, reply, cors);
    };
    if (!decoded) return early({ status: 400, body: { error: 'malformed percent-encoding in the path' } });

    const match = this.match(method, decoded.parts);
    if (match?.route.guard) {
      try {
        match.route.guard({ ...head, params: match.params });
      } catch (e) {
        if (!(e instanceof ReplyError)) throw e;
        return early(e.reply);
      }
    }
    const body = await readBody(req, this.maxBodyBytes);
    if (!body) return early({ status: 413, body: { error: `request body over ${this.maxBodyBytes} bytes` } });
    const recorded = record(body);
    const failure = this.failures.find((f) => f.left > 0 && f.method === method && f.path === recorded.path);
    if (failure) {
      failure.left--;
      return this.fail(res, failure.reply, cors);
    }
    let reply: Reply = { status: 404, body: { error: 'not found', method, path: recorded.path } };
    if (match) {
      const request: StandinRequest = {
        ...recorded,
        params: match.params,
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
        reply = await match.route.handler(request);
      } catch (e) {
        if (!(e instanceof ReplyError)) throw e;
        reply = e.reply;
      }
    }
    const lost = this.lostAnswers.find((f) => f.left > 0 && f.method === method && f.path === recorded.path);
    if (lost) {
      lost.left--;
      return this.fail(res, lost.reply, cors);
    }
    this.send(res, reply, cors);
  }

  private match(method: string, parts: string[]): { route: Route; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      const params = matchRoute(route, method, parts);
      if (params) return { route, params };
    }
    return undefined;
  }

  private fail(res: ServerResponse, failure: Failure, cors: Record<string, string>): void {
    if (failure === 'drop') {
      res.socket?.destroy();
    } else if (failure === 'hang') {
      this.hung.add(res);
      res.once('close', () => this.hung.delete(res));
    } else {
      this.send(res, failure, cors);
    }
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
