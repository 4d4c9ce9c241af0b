/**
 * The routes the HTTP transport contract runs against, on a stand-in server: each answers with
 * what the server saw, so the cases can check the wire form wherever they run (Node or a page).
 */
import type { EchoedForm, EchoedRequest } from '../src/platform/http/contract-cases';
import { parseMultipart } from '../standin/multipart';
import type { StandinRequest, StandinServer } from '../standin/server';

/** A pause that ends early when the client has gone (a test that aborted its request). */
const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });

function echo(req: StandinRequest): EchoedRequest {
  return {
    method: req.method,
    overriddenFrom: req.overriddenFrom ?? null,
    url: req.url,
    headers: req.headers,
    text: req.text,
  };
}

/**
 * `/echo` (any method) answers its request as JSON, with the status of `?status=` after a pause of
 * `?delayMs=`; `/bytes` answers the request body unchanged; `/form` answers the parts of a
 * multipart body; `/redirect` sends the client on to `/echo?from=redirect`.
 */
export function httpEchoRoutes(server: StandinServer): void {
  server
    .route('*', '/echo', async (req) => {
      const delay = Number(req.query.delayMs?.[0] ?? 0);
      if (delay > 0) await wait(delay, req.signal);
      return {
        status: Number(req.query.status?.[0] ?? 200),
        headers: { 'x-echo': 'yes' },
        body: echo(req),
      };
    })
    .route('POST', '/bytes', (req) => ({
      headers: { 'content-type': 'application/octet-stream' },
      body: req.body,
    }))
    .route('POST', '/form', (req) => {
      const form = parseMultipart(req.headers['content-type'], req.body);
      const answer: EchoedForm = {
        fields: form.fields,
        files: form.files.map((f) => ({
          name: f.name,
          fileName: f.filename ?? null,
          contentType: f.contentType ?? null,
          text: f.data.toString('utf8'),
        })),
      };
      return { body: answer };
    })
    .route('GET', '/redirect', () => ({ status: 302, headers: { location: '/echo?from=redirect' } }));
}
