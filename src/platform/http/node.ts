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
import { progressHandlers, toAxiosBody, toAxiosHeaders, toTransportError } from './axios-shared';
import {
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
  hasHeader,
  tooLargeError,
} from './types';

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

function declaredLength(message: IncomingMessage | undefined): number | undefined {
  const length = Number(message?.headers['content-length']);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

type BodyStream = NodeJS.ReadableStream & { destroy?: (e?: Error) => void };

/**
 * Reads the whole body. With a limit, the body is refused at its declared length, and otherwise
 * at the first chunk past the limit, counted on the wire (`raw`) and after decompression.
 */
function readStream(
  stream: BodyStream,
  options: {
    signal?: AbortSignal | undefined;
    limit?: number | undefined;
    /** The response as it came over the wire, before any decompression. */
    raw?: IncomingMessage | undefined;
    /** The length the server announced, for a body that has one. */
    declared?: number | undefined;
  },
) {
  const { signal, limit, raw, declared } = options;
  return new Promise<Uint8Array>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let rawSize = 0;
    const fail = (error: HttpTransportError) => {
      stream.destroy?.(error);
      if (raw && raw !== stream) raw.destroy(error);
    };
    const onAbort = () => fail(toTransportError(undefined, signal));
    const onRaw = (chunk: Buffer) => {
      rawSize += chunk.length;
      if (limit !== undefined && rawSize > limit) fail(tooLargeError(limit));
    };
    const done = () => {
      signal?.removeEventListener('abort', onAbort);
      raw?.off('data', onRaw);
    };
    if (signal?.aborted) onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    if (limit !== undefined) {
      if (declared !== undefined && declared > limit) fail(tooLargeError(limit));
      if (raw && raw !== stream) raw.on('data', onRaw);
    }
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (limit !== undefined && size > limit) {
        fail(tooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    stream.once('end', () => {
      done();
      resolve(new Uint8Array(Buffer.concat(chunks)));
    });
    stream.once('error', (error: unknown) => {
      done();
      chunks.length = 0;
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
      const body = response.data as BodyStream;
      return {
        status: response.status,
        statusText: response.statusText ?? '',
        headers: rawHeaders(last),
        readBody: () => {
          if (read) return Promise.reject(new Error('body already read'));
          read = true;
          return readStream(body, {
            signal: request.signal,
            limit: request.maxResponseBytes,
            raw: last,
            declared: request.method.toUpperCase() === 'HEAD' ? undefined : declaredLength(last),
          });
        },
      };
    } catch (error) {
      throw toTransportError(error, request.signal);
    }
  }
}
