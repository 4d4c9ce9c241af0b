/**
 * The help site of a world that has no stand-in carrier: every feed an empty list, answered in
 * the process (or the page), so the weigh-station download of the start-up reaches no test's
 * server and fails nowhere.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http/types';
import { emptyFeeds, type StationFeeds } from '../standin/carrier/help-site';

function answer(status: number, statusText: string, body: string): HttpResponse {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    statusText,
    headers: [['content-type', 'application/json; charset=utf-8']],
    readBody: () => Promise.resolve(bytes),
  };
}

export function withEmptyHelpSite(http: HttpTransport, helpSiteUrl: string): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      if (!request.url.startsWith(helpSiteUrl)) return http.send(request);
      const feeds = emptyFeeds();
      const name = request.url.slice(helpSiteUrl.length);
      if (request.method !== 'GET' || !Object.hasOwn(feeds, name)) return answer(404, 'Not Found', '{}');
      return answer(200, 'OK', JSON.stringify(feeds[name as keyof StationFeeds]));
    },
  };
}
