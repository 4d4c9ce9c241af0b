/**
 * The separate HTTP client of multipart uploads and file downloads. It does not go through the
 * serialised REST transport: an upload may run beside a REST call. The session headers go only to
 * the API's own origin over HTTPS (loopback HTTP in development); any other URL gets none.
 */

import { time } from '../../base/clock';
import { redact } from '../../core/log/redact';
import type {
  HttpHeaders,
  HttpProgress,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  MultipartPart,
} from '../../platform/http/types';
import { HttpTransportError } from '../../platform/http/types';
import { ANSWER_LIMIT_BYTES } from '../rest/persistent-io-client';
import { decodeBodyText } from '../rest/rest-client';
import { mayCarryCredentials } from '../rest/rest-request';

/** A failed transfer: a status outside 200 to 299, a transport failure, or a cancellation. */
export class FileTransferError extends Error {
  constructor(
    message: string,
    /** The path of the request URL (no query, so nothing sensitive). */
    readonly requestPath: string,
    /** The answer's status, when an answer came. */
    readonly status: number | undefined,
    /** The decoded answer body, when an answer came. */
    readonly responseData: unknown,
    options?: { cause?: unknown },
  ) {
    super(redact(message), options);
    this.name = 'FileTransferError';
  }

  /** The caller's cancellation token ended the transfer. */
  get isCancel(): boolean {
    return this.cause instanceof HttpTransportError && this.cause.kind === 'aborted';
  }

  /** A socket-level failure under the transfer: no connection, refused, reset, or timed out. */
  get isSocketFailure(): boolean {
    return isSocketFailure(this.cause);
  }
}

/** A transport failure at the socket: no connection, refused, reset, or timed out while connecting. */
export function isSocketFailure(error: unknown): boolean {
  return error instanceof HttpTransportError && (error.kind === 'network' || error.kind === 'connect-timeout');
}

export interface FileTransferResponse {
  readonly status: number;
  readonly statusText: string;
  /** The body decoded as JSON when it is JSON, else its text. */
  readonly data: unknown;
  /** The body as text. */
  readonly text: string;
}

interface TransferOptions {
  signal?: AbortSignal | undefined;
  onProgress?: ((sent: number, total: number) => void) | undefined;
}

/** The largest file a download takes unless configured otherwise: it is held whole before it is written. */
const DOWNLOAD_LIMIT_BYTES = 64 * 1024 * 1024;
/**
 * How long one upload or download may take in all, connection to last byte. Generous for a large
 * file on a poor cellular link, and still an end for a server that stalls or drips.
 */
export const TRANSFER_TIME_LIMIT_MS = 600_000;

interface FileTransferEnvironment {
  transport: HttpTransport;
  /** The API base URL: its origin is the only one that receives the session headers. */
  apiBaseUrl: string;
  /** "authorization" and "apiVersion" for the API origin. */
  sessionHeaders: () => Promise<ReadonlyMap<string, string>>;
  /** The largest file a download takes, in bytes; `DOWNLOAD_LIMIT_BYTES` unless given. */
  maxDownloadBytes?: number | undefined;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function progressCallback(onProgress: TransferOptions['onProgress']): ((p: HttpProgress) => void) | undefined {
  if (!onProgress) return undefined;
  // An unknown total is reported as -1.
  return (p) => onProgress(p.loaded, p.total ?? -1);
}

function decodeData(bytes: Uint8Array, contentType: string | undefined): unknown {
  const text = decodeBodyText(bytes, contentType);
  if (/json/i.test(contentType ?? '') && text.trim() !== '') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function header(headers: HttpHeaders, name: string): string | undefined {
  return headers.find(([n]) => n.toLowerCase() === name)?.[1];
}

export class FileTransferClient {
  constructor(private readonly env: FileTransferEnvironment) {}

  /** The headers this URL may carry: the session headers for the API origin, none elsewhere. */
  async headersFor(url: string): Promise<HttpHeaders> {
    if (!mayCarryCredentials(url, this.env.apiBaseUrl)) return [];
    return [...(await this.env.sessionHeaders())];
  }

  /** A multipart/form-data POST: fields first, then files, in the order given. */
  async postMultipart(
    url: string,
    parts: MultipartPart[],
    options: TransferOptions = {},
  ): Promise<FileTransferResponse> {
    const send = await this.prepareMultipart(url, parts, options);
    return send();
  }

  /**
   * Sets the multipart POST up (its headers and form) without sending it, so a caller can tell a
   * failure of the setup from a failure of the request.
   */
  async prepareMultipart(
    url: string,
    parts: MultipartPart[],
    options: TransferOptions = {},
  ): Promise<() => Promise<FileTransferResponse>> {
    const ordered = [...parts.filter((p) => p.kind === 'field'), ...parts.filter((p) => p.kind === 'file')];
    const onUploadProgress = progressCallback(options.onProgress);
    const request: HttpRequest = {
      method: 'POST',
      url,
      headers: await this.headersFor(url),
      body: { kind: 'multipart', parts: ordered },
      ...(options.signal ? { signal: options.signal } : {}),
      ...(onUploadProgress ? { onUploadProgress } : {}),
    };
    return async () => {
      const { response, bytes } = await this.exchange(request, ANSWER_LIMIT_BYTES);
      const contentType = header(response.headers, 'content-type');
      return {
        status: response.status,
        statusText: response.statusText,
        data: decodeData(bytes, contentType),
        text: decodeBodyText(bytes, contentType),
      };
    };
  }

  /** A GET of the whole body, for a download. */
  async download(url: string, options: TransferOptions = {}): Promise<Uint8Array> {
    const onDownloadProgress = progressCallback(options.onProgress);
    const { bytes } = await this.exchange(
      {
        method: 'GET',
        url,
        headers: await this.headersFor(url),
        ...(options.signal ? { signal: options.signal } : {}),
        ...(onDownloadProgress ? { onDownloadProgress } : {}),
      },
      this.env.maxDownloadBytes ?? DOWNLOAD_LIMIT_BYTES,
    );
    return bytes;
  }

  /** Sends and reads the whole answer, within the time limit and the answer's size limit. */
  private async exchange(
    request: HttpRequest,
    maxResponseBytes: number,
  ): Promise<{ response: HttpResponse; bytes: Uint8Array }> {
    const path = pathOf(request.url);
    const limit = new AbortController();
    const timer = time().setTimeout(() => limit.abort(), TRANSFER_TIME_LIMIT_MS);
    const signal = request.signal ? AbortSignal.any([request.signal, limit.signal]) : limit.signal;
    try {
      const response = await this.env.transport.send({ ...request, signal, maxResponseBytes });
      const bytes = await response.readBody();
      if (response.status < 200 || response.status > 299) {
        const data = decodeData(bytes, header(response.headers, 'content-type'));
        throw new FileTransferError(
          `Bad response ${response.status} for ${request.method} ${path}`,
          path,
          response.status,
          data,
        );
      }
      return { response, bytes };
    } catch (error) {
      if (error instanceof FileTransferError) throw error;
      if (limit.signal.aborted && !request.signal?.aborted) {
        // Out of time is a failed connection, not the caller's cancellation.
        const message = `${request.method} ${path} did not finish within ${TRANSFER_TIME_LIMIT_MS / 1000} s`;
        const cause = new HttpTransportError('network', message);
        throw new FileTransferError(message, path, undefined, undefined, { cause });
      }
      const message = error instanceof Error ? error.message : String(error);
      throw new FileTransferError(message, path, undefined, undefined, { cause: error });
    } finally {
      timer.cancel();
    }
  }
}
