/**
 * The HTTP transport contract: one request out, the status and headers back as soon as they
 * arrive, the body read separately. Reading the body apart lets the REST client release its
 * lock at the headers, as the server expects one request in flight at a time.
 */

export type HttpHeaders = [name: string, value: string][];

export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; fileName: string; contentType: string; data: Uint8Array };

export type HttpBody =
  { kind: 'text'; text: string } | { kind: 'bytes'; data: Uint8Array } | { kind: 'multipart'; parts: MultipartPart[] };

export interface HttpProgress {
  loaded: number;
  /** Absent when the size is not known. */
  total?: number;
}

export interface HttpRequest {
  method: string;
  /** The absolute URL, query included. */
  url: string;
  /** Sent in this order. A header name may repeat. */
  headers: HttpHeaders;
  body?: HttpBody;
  /** Limit for opening the connection; the transport fails the request when it runs out. */
  connectTimeoutMs?: number;
  /** Aborting fails the request (before the headers) or the body read (after them). */
  signal?: AbortSignal;
  /**
   * The largest body to accept, in bytes, both as it comes over the wire and once decompressed.
   * A longer body fails with kind "too-large" as soon as it is known to be longer, before it is
   * held in memory: at its declared length or at the first byte past the limit.
   */
  maxResponseBytes?: number;
  onUploadProgress?: (p: HttpProgress) => void;
  onDownloadProgress?: (p: HttpProgress) => void;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /**
   * As received; repeated names stay separate entries where the platform hands them over apart
   * (Node). A browser joins a repeated header into one value, its parts separated by ", ".
   */
  headers: HttpHeaders;
  /** The whole body. May be called once. Rejects with an `HttpTransportError`. */
  readBody(): Promise<Uint8Array>;
}

/** Why a request or its body read failed. */
export type HttpFailureKind = 'connect-timeout' | 'aborted' | 'network' | 'too-large';

export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/** Whether a header of this name is among them, whatever its case. */
export function hasHeader(headers: HttpHeaders, name: string): boolean {
  const key = name.toLowerCase();
  return headers.some(([n]) => n.toLowerCase() === key);
}

/** The failure of an answer longer than the request's `maxResponseBytes`. */
export function tooLargeError(limit: number): HttpTransportError {
  return new HttpTransportError('too-large', `Response body exceeds ${limit} bytes`);
}

export interface HttpTransport {
  /**
   * Sends the request; resolves when the status line and headers have arrived, rejects with an
   * `HttpTransportError` when no response came. A GET with a body goes out as it is where the
   * platform allows it; a browser transport sends it as POST with `X-HTTP-Method-Override: GET`.
   * No keep-alive: every request uses a fresh connection where the platform lets us choose.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}
