/** Pieces the Node and browser transports share: both speak to axios. */
import { AxiosError, AxiosHeaders } from 'axios';
import { type HttpBody, type HttpHeaders, type HttpProgress, type HttpRequest, HttpTransportError } from './types';

/**
 * Request headers for axios; a name given twice goes out as two header lines. Without a body no
 * content type is sent: axios would otherwise add a form content type to a bodiless POST or PUT.
 */
export function toAxiosHeaders(headers: HttpHeaders, body?: HttpBody): AxiosHeaders {
  const grouped = new Map<string, { name: string; values: string[] }>();
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    const entry = grouped.get(key);
    if (entry) entry.values.push(value);
    else grouped.set(key, { name, values: [value] });
  }
  const out = new AxiosHeaders();
  for (const { name, values } of grouped.values()) out.set(name, values.length === 1 ? values[0]! : values);
  if (!body && !grouped.has('content-type')) out.set('Content-Type', false);
  return out;
}

/** The body as axios sends it untouched: bytes, or a form whose boundary axios picks. */
export function toAxiosBody(body: HttpBody | undefined): Uint8Array | FormData | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'text':
      return new TextEncoder().encode(body.text);
    case 'bytes':
      return body.data;
    case 'multipart': {
      const form = new FormData();
      for (const part of body.parts) {
        if (part.kind === 'field') form.append(part.name, part.value);
        else form.append(part.name, new Blob([new Uint8Array(part.data)], { type: part.contentType }), part.fileName);
      }
      return form;
    }
  }
}

function progressOf(event: { loaded: number; total?: number | undefined }): HttpProgress {
  return event.total === undefined || !Number.isFinite(event.total)
    ? { loaded: event.loaded }
    : { loaded: event.loaded, total: event.total };
}

type AxiosProgress = (event: { loaded: number; total?: number }) => void;

/** The axios progress options of a request: only the callbacks it asked for. */
export function progressHandlers(request: Pick<HttpRequest, 'onUploadProgress' | 'onDownloadProgress'>): {
  onUploadProgress?: AxiosProgress;
  onDownloadProgress?: AxiosProgress;
} {
  const { onUploadProgress: upload, onDownloadProgress: download } = request;
  return {
    ...(upload ? { onUploadProgress: (e) => upload(progressOf(e)) } : {}),
    ...(download ? { onDownloadProgress: (e) => download(progressOf(e)) } : {}),
  };
}

/** Turns whatever axios or the platform threw into the contract's failure. */
export function toTransportError(error: unknown, signal: AbortSignal | undefined): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  const cause = error instanceof AxiosError && error.cause instanceof HttpTransportError ? error.cause : undefined;
  if (cause) return cause;
  if (signal?.aborted) {
    const reason: unknown = signal.reason;
    return new HttpTransportError('aborted', reason instanceof Error ? reason.message : 'Request aborted');
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpTransportError('network', message || 'Network error');
}
