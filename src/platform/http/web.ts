/**
 * The browser transport over XHR. Browsers cannot send a body on a GET (XHR drops it silently),
 * so such a request goes out as POST with `X-HTTP-Method-Override: GET`, which the server honours.
 * The browser owns connections: no "Connection: close" and no connect limit can be set here, and
 * XHR hands over the headers only with the whole body, so `send` resolves when the body is in.
 */
import {
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
  hasHeader,
} from './types';

const METHOD_OVERRIDE_HEADER = 'X-HTTP-Method-Override';

/** The method and headers a browser can actually send for this request. */
export function browserForm(request: HttpRequest): { method: string; headers: HttpHeaders } {
  const method = request.method.toUpperCase();
  if ((method === 'GET' || method === 'HEAD') && request.body && !hasHeader(request.headers, METHOD_OVERRIDE_HEADER))
    return { method: 'POST', headers: [...request.headers, [METHOD_OVERRIDE_HEADER, method]] };
  return { method: request.method, headers: request.headers };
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

/** The request over XHR, loaded once, on the first request. */
let xhr: Promise<typeof import('./xhr-request')> | undefined;

function loadXhr(): Promise<typeof import('./xhr-request')> {
  xhr ??= import('./xhr-request').catch((e: unknown) => {
    // A later request tries again: the chunk may come in once the network is back.
    xhr = undefined;
    throw new HttpTransportError('network', e instanceof Error ? e.message : String(e));
  });
  return xhr;
}

export class WebHttpTransport implements HttpTransport {
  async send(original: HttpRequest): Promise<HttpResponse> {
    const { request, exceeded } = limitedDownload(original);
    const { sendOverXhr } = await loadXhr();
    return sendOverXhr(request, browserForm(request), exceeded, original.signal);
  }
}
