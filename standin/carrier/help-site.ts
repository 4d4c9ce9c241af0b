/**
 * The help site's station feeds, served as plain documents without a session. Each reset puts
 * back the empty lists; tests and demos fill them through `feeds`, and a `FeedAnswer` in place of
 * a document makes that feed fail.
 */
import { time } from '../../src/base/clock';
import type { Reply, StandinServer } from '../server';

/** Path below the help site to its document: three wrapped in {"data": [...]}, the Pilot one a bare array. */
export type StationFeeds = Record<'weight-stations' | 'cat-scale' | 'loves' | 'pilot', unknown>;

/** What a feed answers instead of its document: a reply of its own, or no answer at all. */
export class FeedAnswer {
  private constructor(
    readonly reply: Reply | undefined,
    /** How long the reply is held back. */
    readonly delayMs = 0,
  ) {}

  /** A status (with its standard reason) and, optionally, a body sent as it is. */
  static status(status: number, body = ''): FeedAnswer {
    return new FeedAnswer({ status, headers: { 'content-type': 'text/plain' }, body });
  }

  /** A body that is not JSON, with status 200. */
  static text(body: string): FeedAnswer {
    return new FeedAnswer({ status: 200, headers: { 'content-type': 'application/json' }, body });
  }

  /** Headers are never sent; the request stays open until the client gives up. */
  static readonly never = new FeedAnswer(undefined);

  /** The document, answered `delayMs` after the request came (unless the client gave up first). */
  static late(delayMs: number, document: unknown): FeedAnswer {
    return new FeedAnswer(documentReply(document), delayMs);
  }
}

function documentReply(document: unknown): Reply {
  return { headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(document) };
}

/** The reply once `delayMs` has passed, or the client's end of waiting for it. */
function held(signal: AbortSignal, reply: Reply | undefined, delayMs: number): Promise<Reply> {
  return new Promise<Reply>((resolve) => {
    const timer = reply ? time().setTimeout(() => resolve(reply), delayMs) : undefined;
    signal.addEventListener('abort', () => {
      timer?.cancel();
      resolve({ status: 499 });
    });
  });
}

export function emptyFeeds(): StationFeeds {
  return { 'weight-stations': { data: [] }, 'cat-scale': { data: [] }, loves: { data: [] }, pilot: [] };
}

export function installHelpSite(server: StandinServer, helpPath: string, feeds: () => StationFeeds): void {
  for (const name of Object.keys(emptyFeeds()) as (keyof StationFeeds)[]) {
    server.route('GET', `${helpPath}/${name}`, (req) => {
      const feed = feeds()[name];
      if (!(feed instanceof FeedAnswer)) return documentReply(feed);
      if (feed.reply && feed.delayMs === 0) return feed.reply;
      return held(req.signal, feed.reply, feed.delayMs);
    });
  }
}

/**
 * Weigh stations for the demo: two just north of where the demo route starts (39.78373,
 * -89.65063; its vehicle drives due north), announced as the phone rides it, and one far beyond.
 */
export function demoWeighStations(): StationFeeds['weight-stations'] {
  const station = (title: string, latitude: number, city: string) => ({
    title,
    city,
    address: 'I-55',
    state: 'IL',
    latitude,
    longitude: -89.6506,
    zip: null,
  });
  return {
    data: [
      station('I-55 Sherman Scale', 39.8237, 'Sherman'),
      station('I-55 Williamsville Scale', 39.8967, 'Williamsville'),
      station('I-55 Lincoln Scale', 40.1484, 'Lincoln'),
    ],
  };
}
