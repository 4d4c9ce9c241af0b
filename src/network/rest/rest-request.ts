/** The request as it moves through the REST pipeline, and the URL rules that turn it into one. */
import { JsonNumber } from '../json';

/** A query value; a real number should come as `formatDouble(x)` text, so it keeps its ".0". */
type QueryScalar = string | number | boolean | JsonNumber | null | undefined;
export type QueryValue = QueryScalar | readonly QueryScalar[] | ReadonlyMap<string, QueryScalar>;

export type RestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RestRequest {
  readonly method: RestMethod;
  readonly baseUrl: string;
  /** Below the base URL, or an absolute http(s) URL used alone. */
  readonly path: string;
  /** A model (with `toJson`), a list, a number, a text, or already-encoded text after conversion. */
  readonly body?: unknown;
  readonly query: readonly (readonly [string, QueryValue])[];
  /** Header name to value, in insertion order; setting a name again replaces its value. */
  readonly headers: ReadonlyMap<string, string>;
}

/** A copy of the request with one header set; every pipeline step makes a new request. */
export function withHeader(request: RestRequest, name: string, value: string): RestRequest {
  const headers = new Map(request.headers);
  headers.set(name, value);
  return { ...request, headers };
}

function scalarText(value: QueryScalar): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof JsonNumber) return value.text;
  return String(value);
}

/**
 * Encodes one query component: letters, digits and "-._~" stay, a space becomes "+", everything
 * else is percent-encoded as UTF-8 (so "!'()*" are encoded too, as the server's decoder expects).
 */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** name=value pairs: none and empty texts left out, lists as repeated pairs, maps as "name.key". */
function queryString(query: RestRequest['query']): string {
  const pairs: string[] = [];
  const add = (name: string, value: QueryScalar) => {
    const text = scalarText(value);
    if (text === undefined || text === '') return;
    pairs.push(`${encodeQueryComponent(name)}=${encodeQueryComponent(text)}`);
  };
  for (const [name, value] of query) {
    if (Array.isArray(value)) for (const item of value as readonly QueryScalar[]) add(name, item);
    else if (value instanceof Map)
      for (const [key, item] of value as ReadonlyMap<string, QueryScalar>) add(`${name}.${key}`, item);
    else add(name, value as QueryScalar);
  }
  return pairs.join('&');
}

/** The full URL: an absolute path alone, else base and path joined with exactly the "/" they need. */
export function buildUrl(request: Pick<RestRequest, 'baseUrl' | 'path' | 'query'>): string {
  const { baseUrl, path } = request;
  let url: string;
  if (path.startsWith('http://') || path.startsWith('https://')) url = path;
  else if (baseUrl.endsWith('/') || path.startsWith('/')) url = baseUrl + path;
  else url = `${baseUrl}/${path}`;
  const query = queryString(request.query);
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host) || host.endsWith('.localhost');
}

/**
 * Session credentials go only to the API's own origin, and only over HTTPS unless that origin is
 * loopback (development and tests).
 */
export function mayCarryCredentials(url: string, apiBaseUrl: string): boolean {
  let target: URL;
  let api: URL;
  try {
    target = new URL(url);
    api = new URL(apiBaseUrl);
  } catch {
    return false;
  }
  if (target.origin !== api.origin) return false;
  return target.protocol === 'https:' || (target.protocol === 'http:' && isLoopback(target.hostname));
}
