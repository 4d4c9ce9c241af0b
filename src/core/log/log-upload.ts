/**
 * Sends the connection-log file to the server as a multipart form. It goes through a transport
 * of its own rather than the serialised REST client, so a report never waits behind (or holds up)
 * the sync's requests.
 */
import { time } from '../../base/clock';
import type { HttpHeaders, HttpResponse, HttpTransport } from '../../platform/http/types';
import { redact } from './redact';

export interface LogUploadSettings {
  transport: HttpTransport;
  /** The API base URL, read at each upload. */
  apiBaseUrl: () => string;
  /** The bearer token and API version headers of direct uploads. */
  headers: () => HttpHeaders | Promise<HttpHeaders>;
}

class LogUploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(redact(message));
    this.name = 'LogUploadError';
  }
}

/** How long one upload of the log may take in all; a 10 MB file needs minutes on a poor link. */
export const LOG_UPLOAD_TIME_LIMIT_MS = 600_000;
/** The answer is not read; a longer one is a broken server. */
const ANSWER_LIMIT_BYTES = 1024 * 1024;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** A bearer token travels only over HTTPS, or plain HTTP to this machine in development. */
function assertSafeForCredentials(url: string, headers: HttpHeaders): void {
  if (!headers.some(([name]) => name.toLowerCase() === 'authorization')) return;
  const parsed = new URL(url);
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname)) return;
  throw new LogUploadError(0, `refusing to send credentials to ${parsed.origin}`);
}

export async function uploadLog(settings: LogUploadSettings, path: string, bytes: Uint8Array): Promise<void> {
  const url = settings.apiBaseUrl() + path;
  const headers = [...(await settings.headers())];
  assertSafeForCredentials(url, headers);
  const limit = new AbortController();
  const timer = time().setTimeout(() => limit.abort(), LOG_UPLOAD_TIME_LIMIT_MS);
  let response: HttpResponse;
  try {
    response = await settings.transport.send({
      method: 'POST',
      url,
      headers,
      body: {
        kind: 'multipart',
        parts: [
          {
            kind: 'file',
            name: 'files',
            fileName: 'connection-log.log',
            contentType: 'application/octet-stream',
            data: bytes,
          },
        ],
      },
      signal: limit.signal,
      maxResponseBytes: ANSWER_LIMIT_BYTES,
    });
    await response.readBody();
  } catch (error) {
    if (!limit.signal.aborted) throw error;
    throw new LogUploadError(0, `POST ${url}: did not finish within ${LOG_UPLOAD_TIME_LIMIT_MS / 1000} s`);
  } finally {
    timer.cancel();
  }
  if (response.status < 200 || response.status > 299) {
    throw new LogUploadError(response.status, `${response.status}: POST ${url}: ${response.statusText}`);
  }
}
