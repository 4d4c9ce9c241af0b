/**
 * The transport over Node's http stack. Node can send a body on a GET, so every request goes out
 * exactly as given. Each request gets its own agent: no connection outlives its request, and the
 * connect limit covers the TCP (and TLS) handshake only, not the wait for the answer.
 */
import { Agent as HttpAgent, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import type { Duplex } from 'node:stream';
import axios from 'axios';
import { time } from '../../base/clock';
import { hasHeader, progressHandlers, toAxiosBody, toAxiosHeaders, toTransportError } from './axios-shared';
import { type HttpHeaders, type HttpRequest, type HttpResponse, type HttpTransport, HttpTransportError } from './types';

const MAX_REDIRECTS = 5;

type ConnectFn = (options: object, callback?: (err: Error | null, socket: Duplex) => void) => Duplex;

function limitConnect<A extends HttpAgent | HttpsAgent>(agent: A, limitMs: number | undefined, tls: boolean): A {
  if (!limitMs || limitMs <= 0) return agent;
  const target = agent as unknown as { createConnection: ConnectFn };
  const original = target.createConnection.bind(agent);
  target.createConnection = (options, callback) => {
    const socket = original(options, callback);
    const timer = time().setTimeout(() => {
      socket.destroy(new HttpTransportError('connect-timeout', `Connection timed out after ${limitMs} ms`));
    }, limitMs);
    socket.once(tls ? 'secureConnect' : 'connect', () => timer.cancel());
    socket.once('close', () => timer.cancel());
    return socket;
  };
  return agent;
}

function rawHeaders(message: IncomingMessage | undefined): HttpHeaders {
  const raw = message?.rawHeaders ?? [];
  const out: HttpHeaders = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

function readStream(stream: NodeJS.ReadableStream & { destroy?: (e?: Error) => void }, signal?: AbortSignal) {
  return new Promise<Uint8Array>((resolve, reject) => {
    const chunks: Buffer[] = [];
    const onAbort = () => stream.destroy?.(toTransportError(undefined, signal));
    if (signal?.aborted) onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('end', () => {
      signal?.removeEventListener('abort', onAbort);
      resolve(new Uint8Array(Buffer.concat(chunks)));
    });
    stream.once('error', (error: unknown) => {
      signal?.removeEventListener('abort', onAbort);
      reject(toTransportError(error, signal));
    });
  });
}

function nodeBody(body: HttpRequest['body']): Buffer | FormData | undefined {
  const data = toAxiosBody(body);
  return data instanceof Uint8Array ? Buffer.from(data.buffer, data.byteOffset, data.byteLength) : data;
}

export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = toAxiosHeaders(request.headers, request.body);
    if (!hasHeader(request.headers, 'connection')) headers.set('Connection', 'close');
    try {
      const response = await axios.request({
        method: request.method,
        url: request.url,
        headers,
        data: nodeBody(request.body),
        responseType: 'stream',
        // Bytes in, bytes out: the REST layer does its own JSON and charset handling.
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        maxRedirects: MAX_REDIRECTS,
        // Own credentials must not follow a redirect to another origin (axios already drops
        // "authorization" and cookies there).
        sensitiveHeaders: ['AuthorizationCredentials'],
        proxy: false,
        decompress: true,
        httpAgent: limitConnect(new HttpAgent({ keepAlive: false }), request.connectTimeoutMs, false),
        httpsAgent: limitConnect(new HttpsAgent({ keepAlive: false }), request.connectTimeoutMs, true),
        ...(request.signal ? { signal: request.signal } : {}),
        ...progressHandlers(request),
      });
      // The last request of a redirect chain holds the raw response, repeated headers unmerged.
      const last = (response.request as { res?: IncomingMessage } | undefined)?.res;
      let read = false;
      const body = response.data as NodeJS.ReadableStream & { destroy?: (e?: Error) => void };
      return {
        status: response.status,
        statusText: response.statusText ?? '',
        headers: rawHeaders(last),
        readBody: () => {
          if (read) return Promise.reject(new Error('body already read'));
          read = true;
          return readStream(body, request.signal);
        },
      };
    } catch (error) {
      throw toTransportError(error, request.signal);
    }
  }
}
