/**
 * The download of one station feed from the help site: a plain GET with none of the app's
 * headers, outside the API client and its lock. A help site that never answers would hold its
 * caller for ever (the stations map waits for its list), so a download fails after 30 seconds.
 */

import { time } from '../../base/clock';
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { type JsonKind, parseJson } from '../../network/json';
import type { HttpHeaders, HttpTransport } from '../../platform/http/types';
import { readDocument } from './feed-record';

export const FEED_TIME_LIMIT_MS = 30_000;

/** A feed answered with a status other than 200. */
export class FeedHttpError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    readonly url: string,
  ) {
    super(`Unexpected status code ${status}: ${reason}`);
    this.name = 'FeedHttpError';
  }
}

/** A feed that sent no whole answer within the time limit. */
export class FeedTimeoutError extends Error {
  constructor(readonly url: string) {
    super(`No answer from ${url} within ${FEED_TIME_LIMIT_MS / 1000} seconds`);
    this.name = 'FeedTimeoutError';
  }
}

interface FeedSettings {
  readonly transport: HttpTransport;
  readonly helpSiteUrl: string;
}

let settings: FeedSettings | undefined;

export const StationFeeds = {
  /** The transport and the help site's base URL of every later download. */
  init(transport: HttpTransport, helpSiteUrl: string): Disposable {
    const mine = { transport, helpSiteUrl };
    settings = mine;
    return toDisposable(() => {
      if (settings === mine) settings = undefined;
    }, 'StationFeeds');
  },
};

/** The base URL and the path with exactly one slash between them. */
export function feedUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function charsetOf(headers: HttpHeaders): string {
  const type = headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  return /;\s*charset="?([^";\s]+)/i.exec(type)?.[1] ?? 'utf-8';
}

function decodeText(body: Uint8Array, charset: string): string {
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    // A label the platform does not know: the feeds are UTF-8 in practice.
    return new TextDecoder().decode(body);
  }
}

/**
 * Downloads the feed at `path` below the help site and reads its document as `kind`. Aborting
 * `signal` ends the download with the signal's reason.
 */
export async function downloadFeed<T>(path: string, kind: JsonKind<T>, signal?: AbortSignal): Promise<T> {
  if (!settings) throw new Error('StationFeeds should be initialized before usage');
  signal?.throwIfAborted();
  const { transport, helpSiteUrl } = settings;
  const url = feedUrl(helpSiteUrl, path);
  const abort = new AbortController();
  const timeout = new FeedTimeoutError(url);
  const timer = time().setTimeout(() => abort.abort(timeout), FEED_TIME_LIMIT_MS);
  const stop = () => abort.abort(signal?.reason);
  signal?.addEventListener('abort', stop, { once: true });
  try {
    const response = await transport.send({ method: 'GET', url, headers: [], signal: abort.signal });
    if (response.status !== 200) {
      // Read to the end so the connection closes; what the error page says is not used.
      await response.readBody().catch(() => undefined);
      throw new FeedHttpError(response.status, response.statusText, url);
    }
    const body = await response.readBody();
    return readDocument(kind, parseJson(decodeText(body, charsetOf(response.headers))));
  } catch (e) {
    throw abort.signal.aborted ? abort.signal.reason : e;
  } finally {
    timer.cancel();
    signal?.removeEventListener('abort', stop);
  }
}
