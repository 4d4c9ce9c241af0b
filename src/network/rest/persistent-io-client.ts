/**
 * The one HTTP transport behind every REST client. The server expects at most one request in
 * flight, so one lock covers every call from opening the connection until the response headers
 * arrive; the body is read outside the lock. A transport failure never escapes as an error: it
 * comes back as a synthetic answer, status 400 with reason "proba" and the failure text as body,
 * which the REST layer then reports as an ordinary failed call.
 */

import { type TimerHandle, time } from '../../base/clock';
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { type LockToken, ReentrantLock } from '../../base/lock';
import { redact } from '../../core/log/redact';
import type { HttpBody, HttpHeaders, HttpResponse, HttpTransport } from '../../platform/http/types';

export const ABORT_AFTER_MS = 300_000;
export const ABORT_MESSAGE = 'Manually closing request after 5 minutes';
const FAILURE_STATUS = 400;
const FAILURE_REASON = 'proba';
export const CONNECT_LIMIT_MS = 30_000;
const CONNECT_LIMIT_NEAR_MS = 15_000;
/**
 * The largest answer taken, as sent and decompressed. The largest real answer, a 30-day log
 * download, is a few megabytes; anything far past that is a broken or hostile server.
 */
export const ANSWER_LIMIT_BYTES = 16 * 1024 * 1024;

export interface IoRequest {
  method: string;
  /** Absolute, query included. */
  url: string;
  /** Sent in this order; each replaces what the platform would set under that name. */
  headers: HttpHeaders;
  body?: HttpBody;
}

/** A failure while reading a response body after `send` returned. */
export class ClientFailure extends Error {
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(redact(message));
    this.name = 'ClientFailure';
  }
}

export interface StreamedResponse {
  status: number;
  reasonPhrase: string;
  request: IoRequest;
  /** Lower-case header names; several values of one header joined with ",". */
  headers: Map<string, string>;
  contentLength?: number;
  isRedirect: boolean;
  persistentConnection: boolean;
  /** The whole body; a read failure rejects with a `ClientFailure`. */
  readBody(): Promise<Uint8Array>;
}

/** What start-up tells the client about the device, to pick the connect limit. */
interface DeviceQuestions {
  /** True only on a physical phone or tablet; false or absent elsewhere (emulator, desktop browser). */
  isPhysicalDevice(): Promise<boolean | undefined> | boolean | undefined;
  /** True when position tracking already knows a last location. */
  hasLastKnownLocation(): Promise<boolean> | boolean;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function joinHeaders(headers: HttpHeaders): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    const before = out.get(key);
    out.set(key, before === undefined ? value : `${before},${value}`);
  }
  return out;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function failureResponse(request: IoRequest, error: unknown): StreamedResponse {
  const body = new TextEncoder().encode(failureText(error));
  return {
    status: FAILURE_STATUS,
    reasonPhrase: FAILURE_REASON,
    request,
    headers: new Map(),
    isRedirect: false,
    persistentConnection: false,
    readBody: () => Promise.resolve(body),
  };
}

/** Reads the body, aborting the read when it is not in by `deadline`. */
async function readBefore(response: HttpResponse, deadline: number, abort: AbortController): Promise<Uint8Array> {
  const timer = time().setTimeout(() => abort.abort(new Error(ABORT_MESSAGE)), Math.max(0, deadline - time().now()));
  try {
    return await response.readBody();
  } finally {
    timer.cancel();
  }
}

export class PersistentIoClient {
  private static _client: PersistentIoClient | undefined;

  /** The shared instance every REST client sends through. */
  static get client(): PersistentIoClient {
    PersistentIoClient._client ??= new PersistentIoClient();
    return PersistentIoClient._client;
  }

  /**
   * Installs the platform transport and decides the connect limit once: a physical device that
   * already knows where it is gets the shorter one. A later location does not change it.
   */
  static async init(transport: HttpTransport, device: DeviceQuestions): Promise<Disposable> {
    const client = PersistentIoClient.client;
    client.transport = transport;
    // Disposing the answer forgets the shared instance, so the next start-up makes its own.
    const forget = toDisposable(() => {
      if (PersistentIoClient._client === client) PersistentIoClient._client = undefined;
    }, 'PersistentIoClient');
    const physical = await PersistentIoClient.isPhysicalDevice(device);
    client.connectLimitMs = await PersistentIoClient.getHttpClientTimeout(physical, device);
    return forget;
  }

  static async isPhysicalDevice(device: DeviceQuestions): Promise<boolean> {
    return (await device.isPhysicalDevice()) === true;
  }

  static async getHttpClientTimeout(physical: boolean, device: DeviceQuestions): Promise<number> {
    return physical && (await PersistentIoClient.isLocationAmerica(device)) ? CONNECT_LIMIT_NEAR_MS : CONNECT_LIMIT_MS;
  }

  /** Any last known location counts; no region test is made. */
  static async isLocationAmerica(device: DeviceQuestions): Promise<boolean> {
    return (await device.hasLastKnownLocation()) === true;
  }

  private readonly lock = new ReentrantLock();
  private transport: HttpTransport | undefined;
  /** Absent until `init`: the platform's own default applies. */
  private connectLimitMs: number | undefined;

  get connectTimeoutMs(): number | undefined {
    return this.connectLimitMs;
  }

  /**
   * Sends one request. Never rejects: a failure before the response headers is answered with the
   * synthetic 400 "proba" response. `held` lets code already inside the lock send again.
   */
  send(request: IoRequest, held?: LockToken): Promise<StreamedResponse> {
    return this.lock.run(() => this.sendLocked(request), held);
  }

  private async sendLocked(request: IoRequest): Promise<StreamedResponse> {
    let done = false;
    const abort = new AbortController();
    // The whole call, body included, ends by the connect limit plus the five minutes: a server
    // that sends its headers and then stalls or drips the body is cut off there.
    const deadline = time().now() + (this.connectLimitMs ?? CONNECT_LIMIT_MS) + ABORT_AFTER_MS;
    let timer: TimerHandle | undefined;
    try {
      const transport = this.transport;
      if (!transport) throw new Error('No HTTP transport installed');
      // The abort only matters before the headers; the done flag disarms it, and the timer goes
      // with the response or the failure, so a failed call holds no five-minute timer.
      timer = time().setTimeout(() => {
        if (!done) abort.abort(new Error(ABORT_MESSAGE));
      }, ABORT_AFTER_MS);
      const response = await transport.send({
        method: request.method,
        url: request.url,
        headers: request.headers,
        ...(request.body ? { body: request.body } : {}),
        ...(this.connectLimitMs !== undefined ? { connectTimeoutMs: this.connectLimitMs } : {}),
        signal: abort.signal,
        maxResponseBytes: ANSWER_LIMIT_BYTES,
      });
      done = true;
      timer.cancel();
      const headers = joinHeaders(response.headers);
      const length = Number(headers.get('content-length'));
      const streamed: StreamedResponse = {
        status: response.status,
        reasonPhrase: response.statusText,
        request,
        headers,
        isRedirect: REDIRECT_STATUSES.has(response.status),
        persistentConnection: !/\bclose\b/i.test(headers.get('connection') ?? ''),
        readBody: () =>
          readBefore(response, deadline, abort).catch((error: unknown) => {
            throw new ClientFailure(failureText(error), request.url);
          }),
      };
      if (headers.has('content-length') && Number.isSafeInteger(length) && length >= 0) streamed.contentLength = length;
      return streamed;
    } catch (error) {
      done = true;
      timer?.cancel();
      return failureResponse(request, error);
    }
  }
}
