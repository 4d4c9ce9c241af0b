/**
 * The browser transport over XHR. Browsers cannot send a body on a GET (XHR drops it silently),
 * so such a request goes out as POST with `X-HTTP-Method-Override: GET`, which the server honours.
 * The browser owns connections: no "Connection: close" and no connect limit can be set here, and
 * XHR hands over the headers only with the whole body, so `send` resolves when the body is in.
 */
import axios, { AxiosHeaders } from 'axios';
import { hasHeader, progressHandlers, toAxiosBody, toAxiosHeaders, toTransportError } from './axios-shared';
import { type HttpHeaders, type HttpRequest, type HttpResponse, type HttpTransport, tooLargeError } from './types';

export const METHOD_OVERRIDE_HEADER = 'X-HTTP-Method-Override';

/** The method and headers a browser can actually send for this request. */
export function browserForm(request: HttpRequest): { method: string; headers: HttpHeaders } {
  const method = request.method.toUpperCase();
  if ((method === 'GET' || method === 'HEAD') && request.body && !hasHeader(request.headers, METHOD_OVERRIDE_HEADER))
    return { method: 'POST', headers: [...request.headers, [METHOD_OVERRIDE_HEADER, method]] };
  return { method: request.method, headers: request.headers };
}

function responseHeaders(headers: unknown): HttpHeaders {
  const out: HttpHeaders = [];
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON())) {
    if (Array.isArray(value)) for (const v of value) out.push([name, String(v)]);
    else if (value !== undefined && value !== null) out.push([name, String(value)]);
  }
  return out;
}

/**
 * XHR gathers the whole body itself, so a size limit can only stop it as the progress events pass
 * the limit (and check the length once it is in, for a browser that reports no progress).
 */
function limitedDownload(request: HttpRequest) {
  const limit = request.maxResponseBytes;
  if (limit === undefined) return { request, exceeded: () => false };
  const own = new AbortController();
  let exceeded = false;
  const onDownloadProgress = (p: { loaded: number; total?: number }) => {
    if (p.loaded > limit && !exceeded) {
      exceeded = true;
      own.abort();
    }
    if (!exceeded) request.onDownloadProgress?.(p);
  };
  const signal = request.signal ? AbortSignal.any([request.signal, own.signal]) : own.signal;
  return { request: { ...request, signal, onDownloadProgress }, exceeded: () => exceeded };
}

export class WebHttpTransport implements HttpTransport {
  async send(original: HttpRequest): Promise<HttpResponse> {
    const { request, exceeded } = limitedDownload(original);
    const { method, headers } = browserForm(request);
    const limit = request.maxResponseBytes;
    try {
      const response = await axios.request<ArrayBuffer>({
        adapter: 'xhr',
        method,
        url: request.url,
        headers: toAxiosHeaders(headers, request.body),
        data: toAxiosBody(request.body),
        responseType: 'arraybuffer',
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        ...(request.signal ? { signal: request.signal } : {}),
        ...progressHandlers(request),
      });
      let read = false;
      const data = new Uint8Array(response.data ?? new ArrayBuffer(0));
      if (limit !== undefined && data.byteLength > limit) throw tooLargeError(limit);
      return {
        status: response.status,
        statusText: response.statusText ?? '',
        headers: responseHeaders(response.headers),
        readBody: () => {
          if (read) return Promise.reject(new Error('body already read'));
          read = true;
          return Promise.resolve(data);
        },
      };
    } catch (error) {
      if (limit !== undefined && exceeded()) throw tooLargeError(limit);
      throw toTransportError(error, original.signal);
    }
  }
}
