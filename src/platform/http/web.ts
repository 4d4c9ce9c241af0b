/**
 * The browser transport over XHR. Browsers cannot send a body on a GET (XHR drops it silently),
 * so such a request goes out as POST with `X-HTTP-Method-Override: GET`, which the server honours.
 * The browser owns connections: no "Connection: close" and no connect limit can be set here, and
 * XHR hands over the headers only with the whole body, so `send` resolves when the body is in.
 */
import axios, { AxiosHeaders } from 'axios';
import { hasHeader, progressHandlers, toAxiosBody, toAxiosHeaders, toTransportError } from './axios-shared';
import type { HttpHeaders, HttpRequest, HttpResponse, HttpTransport } from './types';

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

export class WebHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const { method, headers } = browserForm(request);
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
      throw toTransportError(error, request.signal);
    }
  }
}
