/**
 * The behaviour every HTTP transport must show, written once and run against each implementation:
 * under Vitest for the Node transport and on a test page in headless Chromium for the browser one,
 * both against the echo routes of a stand-in server (testing/http-echo.ts).
 */
import { assertEqual, rejectionOf } from '../../base/equality';
import {
  type HttpHeaders,
  type HttpProgress,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
} from './types';

/** What `/echo` answers: the request as the server's routes saw it. */
export interface EchoedRequest {
  /**
   * The method after any override has been applied, so a GET sent as a POST shows as GET.
   */
  method: string;
  /** The method on the wire, when `X-HTTP-Method-Override` changed it. */
  overriddenFrom: string | null;
  /**
   * Path and query without the origin, still escaped, as in "/echo?day=2024-03-05&note=a%20b".
   */
  url: string;
  /** Header names in lower case; repeated ones joined with ",". */
  headers: Record<string, string>;
  /**
   * The body as text, empty when none was sent.
   */
  text: string;
}

/** What `/form` answers: the parts of a multipart body in order. */
export interface EchoedForm {
  /**
   * Fields and files are listed apart, so order can be compared within each list but not between a
   * field and a file.
   */
  fields: [string, string][];
  files: { name: string; fileName: string | null; contentType: string | null; text: string }[];
}

/**
 * What the runner has to supply, since the cases themselves know neither the server's address nor
 * which platform they run on.
 */
export interface HttpContractSetup {
  /** The origin of a stand-in server carrying the echo routes. */
  baseUrl: string;
  /** An origin where nothing listens. */
  closedUrl: string;
  /** Whether a GET goes out with its body as it is (else as POST with the method override). */
  sendsGetBody: boolean;
}

/**
 * As with the file stores, resolving is a pass and throwing a failure. The transport is passed in,
 * so the cases hold no state of their own.
 */
interface HttpContractCase {
  name: string;
  run(transport: HttpTransport, setup: HttpContractSetup): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Names are compared without regard to case, because transports may differ in how they spell them;
 * the first match wins and a missing header gives undefined.
 */
const header = (headers: HttpHeaders, name: string) =>
  headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

/**
 * This uses up the response's only read, so a case must not read the body again after it, except
 * to check that doing so fails.
 */
async function echoOf(response: HttpResponse): Promise<EchoedRequest> {
  return JSON.parse(text(await response.readBody())) as EchoedRequest;
}

export const httpContractCases: HttpContractCase[] = [
  {
    name: 'sends the method, query, headers and a UTF-8 body as given; reads status, headers and body once',
    async run(transport, { baseUrl }) {
      // The letters outside ASCII take two bytes each in UTF-8, so a wrong encoding on the way
      // changes the text that comes back.
      const body = '{"name":"Grüße, José"}';
      const response = await transport.send({
        method: 'PUT',
        url: `${baseUrl}/echo?day=2024-03-05&note=a%20b`,
        headers: [
          ['content-type', JSON_TYPE],
          ['apiVersion', '5'],
        ],
        body: { kind: 'text', text: body },
      });
      assertEqual(response.status, 200, 'status');
      assertEqual(header(response.headers, 'x-echo'), 'yes', 'response header');
      assertEqual(header(response.headers, 'content-type'), JSON_TYPE, 'response content type');
      const seen = await echoOf(response);
      // The query must arrive exactly as given: "%20" neither decoded to a space nor escaped again
      // to "%2520".
      assertEqual(
        [seen.method, seen.overriddenFrom, seen.url, seen.text],
        ['PUT', null, '/echo?day=2024-03-05&note=a%20b', body],
        'what the server saw',
      );
      // The header went out as "apiVersion" but is looked up in lower case, as the echo lists its
      // names.
      assertEqual([seen.headers['content-type'], seen.headers.apiversion], [JSON_TYPE, '5'], 'request headers');
      // `echoOf` has already read the body, so this second read must reject rather than give the
      // bytes again.
      const again = await rejectionOf(response.readBody(), 'second read', Error);
      assertEqual(again.message, 'body already read', 'second read');
    },
  },
  {
    name: 'a GET with a body reaches the server as a GET with that body',
    async run(transport, { baseUrl, sendsGetBody }) {
      const body = '{"fromDate":1700000000000}';
      const seen = await echoOf(
        await transport.send({
          method: 'GET',
          url: `${baseUrl}/echo`,
          headers: [['content-type', JSON_TYPE]],
          body: { kind: 'text', text: body },
        }),
      );
      // The route must see the same method and body whichever form the transport used.
      assertEqual([seen.method, seen.text], ['GET', body], 'what the route saw');
      // Without support for a GET body the request travels as a POST whose override header says
      // GET; with it, neither trace may appear.
      assertEqual(
        [seen.overriddenFrom, seen.headers['x-http-method-override']],
        sendsGetBody ? [null, undefined] : ['POST', 'GET'],
        'form on the wire',
      );
    },
  },
  {
    name: 'a request without a body sends no body, no content type and no override',
    async run(transport, { baseUrl }) {
      const seen: [string, string, string | undefined, string | undefined][] = [];
      for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
        const echo = await echoOf(await transport.send({ method, url: `${baseUrl}/echo`, headers: [] }));
        // One row per method is gathered and compared at the end, so a failure can be traced to
        // its method.
        seen.push([echo.method, echo.text, echo.headers['content-type'], echo.headers['x-http-method-override']]);
      }
      assertEqual(
        seen,
        ['GET', 'POST', 'PUT', 'DELETE'].map((m) => [m, '', undefined, undefined]),
        'bodiless requests',
      );
    },
  },
  {
    name: 'bytes go out and come back unchanged',
    async run(transport, { baseUrl }) {
      // Since 7 and 256 share no factor, 512 steps produce each byte value exactly twice (0, 7, 14
      // and so on to 252, then 3). Many of these bytes are not valid UTF-8, so a detour through
      // text would alter them.
      const data = Uint8Array.from({ length: 512 }, (_, i) => (i * 7) % 256);
      const response = await transport.send({
        method: 'POST',
        url: `${baseUrl}/bytes`,
        headers: [['content-type', 'application/octet-stream']],
        body: { kind: 'bytes', data },
      });
      assertEqual(await response.readBody(), data, 'bytes back');
    },
  },
  {
    name: 'multipart fields and files arrive in order with their names, file names and types',
    async run(transport, { baseUrl }) {
      // No content type is given here on purpose of the contract: the transport has to supply the
      // multipart one, because only it knows the boundary.
      const response = await transport.send({
        method: 'POST',
        url: `${baseUrl}/form`,
        headers: [['authorization', 'Bearer t']],
        body: {
          kind: 'multipart',
          parts: [
            { kind: 'field', name: 'date', value: '2024-01-02' },
            {
              kind: 'file',
              name: 'files',
              fileName: 'log.txt',
              contentType: 'text/plain',
              data: new TextEncoder().encode('line one\nline two'),
            },
            { kind: 'field', name: 'driver', value: 'Zoë' },
          ],
        },
      });
      // The file was sent between the two fields, yet the answer groups by kind; the check
      // therefore covers the order of "date" and "driver" and the file's own details.
      assertEqual(
        JSON.parse(text(await response.readBody())),
        {
          fields: [
            ['date', '2024-01-02'],
            ['driver', 'Zoë'],
          ],
          files: [{ name: 'files', fileName: 'log.txt', contentType: 'text/plain', text: 'line one\nline two' }],
        } satisfies EchoedForm,
        'parts',
      );
    },
  },
  {
    name: 'an error status is an answer with its body, not a failure',
    async run(transport, { baseUrl }) {
      // `send` must resolve for a 404 and leave the body readable, so callers judge the status
      // themselves.
      const response = await transport.send({ method: 'POST', url: `${baseUrl}/echo?status=404`, headers: [] });
      assertEqual(response.status, 404, 'status');
      assertEqual((await echoOf(response)).url, '/echo?status=404', 'body');
    },
  },
  {
    name: 'follows a redirect of the same origin to its end',
    async run(transport, { baseUrl }) {
      const response = await transport.send({ method: 'GET', url: `${baseUrl}/redirect`, headers: [] });
      assertEqual(response.status, 200, 'status');
      // The echo names the address that finally answered, which shows that the redirect was
      // followed and not handed back as the response.
      assertEqual((await echoOf(response)).url, '/echo?from=redirect', 'where it ended');
    },
  },
  {
    name: 'reports download progress up to the whole body',
    async run(transport, { baseUrl }) {
      const seen: HttpProgress[] = [];
      const data = new Uint8Array(256 * 1024).fill(42);
      const response = await transport.send({
        method: 'POST',
        url: `${baseUrl}/bytes`,
        headers: [['content-type', 'application/octet-stream']],
        body: { kind: 'bytes', data },
        onDownloadProgress: (p) => seen.push(p),
      });
      // The body is read to its end before the progress is looked at, since reports may keep
      // coming until then.
      const body = await response.readBody();
      assertEqual(body.length, data.length, 'body length');
      const last = seen.at(-1);
      assertEqual(last?.loaded, data.length, 'last progress');
      // The total is optional in a progress report, so it is checked only when the transport gave
      // one.
      if (last?.total !== undefined) assertEqual(last.total, data.length, 'total');
    },
  },
  {
    name: 'an answer longer than maxResponseBytes fails with kind too-large; one at the limit is read',
    async run(transport, { baseUrl }) {
      const data = new Uint8Array(256 * 1024).fill(7);
      // Sending and reading share one promise, so a transport may refuse the long answer in either
      // step.
      const read = async (maxResponseBytes: number) => {
        const response = await transport.send({
          method: 'POST',
          url: `${baseUrl}/bytes`,
          headers: [['content-type', 'application/octet-stream']],
          body: { kind: 'bytes', data },
          maxResponseBytes,
        });
        return response.readBody();
      };
      assertEqual((await read(data.length)).length, data.length, 'at the limit');
      // The limit is 262143 bytes for a body of 262144: a single byte too many must already fail,
      // and the message must name the limit.
      const error = await rejectionOf(read(data.length - 1), 'past the limit', HttpTransportError);
      assertEqual(
        error,
        new HttpTransportError('too-large', `Response body exceeds ${data.length - 1} bytes`),
        'failure',
      );
    },
  },
  {
    name: 'a refused connection fails with kind network',
    async run(transport, { closedUrl }) {
      const error = await rejectionOf(
        transport.send({ method: 'GET', url: `${closedUrl}/`, headers: [] }),
        'refused',
        HttpTransportError,
      );
      // Only the kind is compared, as the message for a refused connection depends on the
      // platform.
      assertEqual(error.kind, 'network', 'kind');
    },
  },
  {
    name: 'an abort before the answer fails with kind aborted and the reason',
    async run(transport, { baseUrl }) {
      const controller = new AbortController();
      // Left without an await, so that the abort below can reach the request while it is under
      // way.
      const sent = transport.send({
        method: 'GET',
        url: `${baseUrl}/echo?delayMs=2000`,
        headers: [],
        signal: controller.signal,
      });
      // The abort fires after 50 ms, well inside the 2000 ms asked for in the query. Its reason
      // must come back as the failure's message.
      setTimeout(() => controller.abort(new Error('Manually closing request after 5 minutes')), 50);
      assertEqual(
        await rejectionOf(sent, 'aborted', HttpTransportError),
        new HttpTransportError('aborted', 'Manually closing request after 5 minutes'),
        'failure',
      );
      const early = new AbortController();
      // A signal that is already aborted fires no further event, so a transport that only listened
      // for one would miss this and send the request.
      early.abort(new Error('gone before it started'));
      const error = await rejectionOf(
        transport.send({ method: 'GET', url: `${baseUrl}/echo`, headers: [], signal: early.signal }),
        'aborted before sending',
      );
      assertEqual(error, new HttpTransportError('aborted', 'gone before it started'), 'early failure');
    },
  },
];
