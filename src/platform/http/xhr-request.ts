/**
 * The browser transport's request over axios's XHR adapter. The transport loads this on its first
 * request, so that the library is not part of the app's first screen.
 */
import axios, { AxiosHeaders } from 'axios';
import { progressHandlers, toAxiosBody, toAxiosHeaders, toTransportError } from './axios-shared';
import { type HttpHeaders, type HttpRequest, type HttpResponse, tooLargeError } from './types';

function responseHeaders(headers: unknown): HttpHeaders {
  const out: HttpHeaders = [];
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON())) {
    if (Array.isArray(value)) for (const v of value) out.push([name, String(v)]);
    else if (value !== undefined && value !== null) out.push([name, String(value)]);
  }
  return out;
}

/**
 * Sends `request` as the browser can (`method`, `headers`); `exceeded` tells whether the size limit
 * stopped the download, and `signal` is the caller's own, which tells an abort from a failure.
 */
export async function sendOverXhr(
  request: HttpRequest,
  browser: { method: string; headers: HttpHeaders },
  exceeded: () => boolean,
  signal: AbortSignal | undefined,
): Promise<HttpResponse> {
  const limit = request.maxResponseBytes;
  try {
    const response = await axios.request<ArrayBuffer>({
      adapter: 'xhr',
      method: browser.method,
      url: request.url,
      headers: toAxiosHeaders(browser.headers, request.body),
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
    throw toTransportError(error, signal);
  }
}
