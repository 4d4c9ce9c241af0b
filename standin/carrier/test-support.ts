/**
 * What the carrier's tests share: one server per test file, reset before each test, and calls
 * made with the headers the app sends.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { time } from '../../src/base/clock';
import { BasicAuthorizationHeader } from '../../src/network/auth/authorization-header';
import { StandinServer } from '../server';
import { type Carrier, installCarrier } from './index';

interface Answer {
  status: number;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read by key in the tests
  json: any;
}

interface CallOptions {
  token?: string;
  /** Sent as JSON text unless it is already a string or a form. */
  body?: unknown;
  headers?: Record<string, string>;
}

interface TestCarrier {
  server: StandinServer;
  carrier: Carrier;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  login(login: string, password: string, needNewToken?: boolean): Promise<Answer>;
  /** Logs in and answers the token, failing the test when there is none. */
  tokenOf(login: string, password: string): Promise<string>;
}

export function startTestCarrier(): TestCarrier {
  const server = new StandinServer();
  const carrier = installCarrier(server);
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { apiVersion: '5', utcTime: String(time().now()), ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    if (options.body instanceof FormData || typeof options.body === 'string') body = options.body;
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    // fetch sends no body on a GET, so such calls go the way the web transport sends them.
    let wire = method;
    if (method === 'GET' && body !== undefined) {
      wire = 'POST';
      headers['X-HTTP-Method-Override'] = 'GET';
    }
    const res = await fetch(`${server.url}${carrier.apiPath}${path}`, { method: wire, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, text, json };
  }

  async function login(name: string, password: string, needNewToken = false): Promise<Answer> {
    const header = new BasicAuthorizationHeader(name, password);
    return call('POST', '/login', {
      body: { needNewToken },
      headers: { [header.headerName]: header.getHeaderValue() },
    });
  }

  async function tokenOf(name: string, password: string): Promise<string> {
    const answer = await login(name, password);
    if (answer.status !== 200 || typeof answer.json?.token !== 'string') {
      throw new Error(`login of ${name} failed: ${answer.status} ${answer.text}`);
    }
    return answer.json.token;
  }

  return { server, carrier, call, login, tokenOf };
}

/** A day as the app uploads it, with one entry per [sequenceId, start, end]. */
export function dayLog(dateMidnight: number, entries: [number, number, number][] = [], deviceId = 'dev-1') {
  return {
    dateMidnight,
    timeZone: 'central',
    timeZoneOffsetFromUtc: -6,
    cycleRule: 'USA_70_8',
    signed: false,
    currentVehicleId: 101,
    dailyLogEntries: entries.map(([sequenceId, startMillis, endMillis]) => ({
      sequenceId,
      deviceId,
      startMillis,
      endMillis,
      driverState: 'DRIVING',
      engineHours: 12,
      latitude: 41.5,
      longitude: -88.1,
    })),
  };
}

interface StreamedAnswer {
  status: number;
  /** How many body bytes had gone out when the answer came. */
  sentWhenAnswered: number;
}

/**
 * POSTs `megabytes` of body without holding it (one 1 MB chunk sent again and again), so a test
 * can send far more than it could keep; resolves when the answer has come.
 */
export function postStream(
  url: string,
  megabytes: number,
  headers: Record<string, string> = {},
): Promise<StreamedAnswer> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/octet-stream', ...headers } });
    let answered = false;
    req.once('response', (res) => {
      answered = true;
      const sentWhenAnswered = sent;
      res.resume();
      res.once('end', () => {
        // A client told no stops sending, as the app's transport does.
        left = 0;
        req.destroy();
        resolve({ status: res.statusCode ?? 0, sentWhenAnswered });
      });
    });
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
    const chunk = Buffer.alloc(1 << 20, 0x61);
    let left = megabytes;
    const more = () => {
      while (left > 0) {
        left--;
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', more);
      }
      req.end();
    };
    more();
  });
}
