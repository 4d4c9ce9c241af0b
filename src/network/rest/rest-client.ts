/**
 * The REST client: a base URL, the shared transport, the JSON converter, interceptors and the
 * services bound to it. One call runs the pipeline: build, encode the body, request
 * interceptors, URL, send, convert, response interceptors. Only the send holds the transport lock.
 */
import type { HttpHeaders } from '../../platform/http/types';
import type { BodyType, JsonSerializableConverter } from './json-serializable-converter';
import type { IoRequest, StreamedResponse } from './persistent-io-client';
import { buildUrl, type QueryValue, type RestMethod, type RestRequest } from './rest-request';

/** What the REST client needs of the transport. */
export interface RestTransport {
  send(request: IoRequest): Promise<StreamedResponse>;
}

export interface RestResponse<T = unknown> {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly headers: ReadonlyMap<string, string>;
  /** The request as sent: method and full URL. Header values are left out on purpose. */
  readonly request: { readonly method: string; readonly url: string };
  readonly bodyBytes: Uint8Array;
  readonly bodyText: string;
  /** The decoded body of a successful answer. */
  readonly body: T | undefined;
  /** The raw body text of an answer that was not successful. */
  readonly error: string | undefined;
  readonly isSuccessful: boolean;
}

export type RequestInterceptor = (request: RestRequest) => RestRequest | Promise<RestRequest>;
export type ResponseInterceptor = (response: RestResponse) => RestResponse | Promise<RestResponse>;

/** One endpoint operation, as a request builder describes it, answered as `T`. */
export interface RestCall<T = unknown> {
  readonly method: RestMethod;
  /** Path parameters already substituted. */
  readonly path: string;
  readonly query?: readonly (readonly [string, QueryValue])[];
  readonly headers?: readonly (readonly [string, string])[];
  readonly body?: unknown;
  readonly responseType: BodyType<T>;
}

/** A service bound to one client. */
export abstract class RestService {
  private boundClient: RestClient | undefined;

  get client(): RestClient {
    if (!this.boundClient) throw new Error(`${this.constructor.name} is not bound to a client`);
    return this.boundClient;
  }

  bind(client: RestClient): void {
    this.boundClient = client;
  }
}

export interface ServiceType<S extends RestService = RestService> {
  readonly serviceName: string;
  create(): S;
}

interface RestClientOptions {
  baseUrl: string;
  transport: RestTransport;
  converter: JsonSerializableConverter;
  requestInterceptors: readonly RequestInterceptor[];
  responseInterceptors: readonly ResponseInterceptor[];
  services: readonly ServiceType[];
}

const JSON_CONTENT_TYPE = 'application/json';

/** Header names are case-blind on the wire: one entry per name, at its first place, with its last value. */
function mergeHeaders(headers: ReadonlyMap<string, string>): HttpHeaders {
  const merged = new Map<string, [string, string]>();
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    const before = merged.get(key);
    if (before) before[1] = value;
    else merged.set(key, [name, value]);
  }
  return [...merged.values()];
}

function withCharset(headers: HttpHeaders): HttpHeaders {
  return headers.map(([name, value]) =>
    name.toLowerCase() === 'content-type' && !/;\s*charset=/i.test(value)
      ? [name, `${value}; charset=utf-8`]
      : [name, value],
  );
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

/**
 * The body text: UTF-8 for exactly "application/json" or "application/vnd.api+json", else the
 * declared charset, else Latin-1 (true ISO-8859-1; WHATWG "latin1" would be windows-1252).
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | undefined): string {
  const type = (contentType ?? '').trim().toLowerCase();
  if (type === 'application/json' || type === 'application/vnd.api+json') return new TextDecoder('utf-8').decode(bytes);
  const charset = /;\s*charset="?([^";\s]+)"?/i.exec(type)?.[1];
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  if (charset === 'us-ascii' || charset === 'ascii') return new TextDecoder('utf-8').decode(bytes);
  return latin1(bytes);
}

export class RestClient {
  readonly baseUrl: string;
  private readonly services = new Map<ServiceType, RestService>();

  constructor(private readonly options: RestClientOptions) {
    this.baseUrl = options.baseUrl;
    for (const type of options.services) {
      const service = type.create();
      service.bind(this);
      this.services.set(type, service);
    }
  }

  getService<S extends RestService>(type: ServiceType<S>): S {
    const service = this.services.get(type as ServiceType);
    if (!service) throw new Error(`Service of type '${type.serviceName}' not found.`);
    return service as S;
  }

  async send<T>(call: RestCall<T>): Promise<RestResponse<T>> {
    const { converter } = this.options;
    let request: RestRequest = {
      method: call.method,
      baseUrl: this.baseUrl,
      path: call.path,
      body: call.body,
      query: call.query ?? [],
      headers: new Map(call.headers ?? []),
    };
    request = this.encodeRequest(request);
    for (const intercept of this.options.requestInterceptors) request = await intercept(request);

    const url = buildUrl(request);
    const body = request.body;
    const io: IoRequest = {
      method: request.method,
      url,
      headers: typeof body === 'string' ? withCharset(mergeHeaders(request.headers)) : mergeHeaders(request.headers),
    };
    if (typeof body === 'string') io.body = { kind: 'text', text: body };
    else if (body instanceof Uint8Array) io.body = { kind: 'bytes', data: body };

    const streamed = await this.options.transport.send(io);
    const bodyBytes = await streamed.readBody();
    const bodyText = decodeBodyText(bodyBytes, streamed.headers.get('content-type'));
    const isSuccessful = streamed.status >= 200 && streamed.status < 300;
    let response: RestResponse = {
      status: streamed.status,
      reasonPhrase: streamed.reasonPhrase,
      headers: streamed.headers,
      request: { method: request.method, url },
      bodyBytes,
      bodyText,
      body: isSuccessful ? converter.convertResponse(call.responseType, bodyText) : undefined,
      error: isSuccessful ? undefined : bodyText,
      isSuccessful,
    };
    for (const intercept of this.options.responseInterceptors) response = await intercept(response);
    return response as RestResponse<T>;
  }

  /** A JSON content type unless one is set under that exact name; then the body as JSON text. */
  private encodeRequest(request: RestRequest): RestRequest {
    if (request.body === undefined || request.body === null) return { ...request, body: undefined };
    const headers = new Map(request.headers);
    if (!headers.has('content-type')) headers.set('content-type', JSON_CONTENT_TYPE);
    const contentType = headers.get('content-type') ?? '';
    let body = request.body;
    if (contentType.includes(JSON_CONTENT_TYPE)) body = this.options.converter.encodeBody(body);
    else if (typeof body !== 'string' && !(body instanceof Uint8Array))
      throw new TypeError(`Cannot send a body of type ${typeof body} as ${contentType}`);
    return { ...request, headers, body };
  }
}
