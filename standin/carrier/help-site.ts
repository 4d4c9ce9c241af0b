/**
 * The help site's station feeds, served as plain documents without a session. Each reset puts
 * back the empty lists; tests and demos fill them through `feeds`.
 */
import type { StandinServer } from '../server';

/** Path below the help site to its document: three wrapped in {"data": [...]}, the Pilot one a bare array. */
export type StationFeeds = Record<'weight-stations' | 'cat-scale' | 'loves' | 'pilot', unknown>;

export function emptyFeeds(): StationFeeds {
  return { 'weight-stations': { data: [] }, 'cat-scale': { data: [] }, loves: { data: [] }, pilot: [] };
}

export function installHelpSite(server: StandinServer, helpPath: string, feeds: () => StationFeeds): void {
  for (const name of Object.keys(emptyFeeds()) as (keyof StationFeeds)[]) {
    server.route('GET', `${helpPath}/${name}`, () => ({
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(feeds()[name]),
    }));
  }
}
