/*
 * These tests drive the clients built by `RestAdapterHelper` over real HTTP against a loopback
 * server, so the checks see what reaches the wire. The server records each request in `seen` and
 * answers from `reply`, which a test fills before it sends. Each test starts with a new world at a
 * fixed time, a default session token, an empty reply and an empty record. The helper reads the
 * token through a closure over `token`, so a test changes the session by assigning that variable,
 * even after the client is built.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { ConnectionLog } from '../../core/log/connection-log';
import { BasicAuthorizationHeader } from '../auth/authorization-header';
import { Kind, RetrofitError } from '../errors/retrofit-error';
import { JsonDepthError, JsonTypeError, model, real, text } from '../json';
import { AuthToken, Position } from '../model';
import { DailyLogService, LoginService, PasswordService, ServerSettingsService } from '../remote';
import { BOOL, DECODED_UNUSED, INT, listOf, listOrNoneOf, modelOf, NO_BODY } from '../remote/body-types';
import { NoResponse } from './no-response';
import { RestAdapterHelper } from './rest-adapter-helper';
import type { RestCall } from './rest-client';
import { AUTHENTICATED_SERVICES } from './services';

// A loopback recorder with a scripted reply (tests under src/ may not import the stand-in server).
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  names: string[];
  text: string;
}
interface Reply {
  status?: number;
  contentType?: string;
  body?: string | Buffer;
}
/**
 * An entry is added once the request body has ended and before the answer is written, so after an
 * awaited `send` it is already there.
 */
const seen: Seen[] = [];
/**
 * Read when the answer is written. Fields left out mean status 200, `application/json` and an
 * empty body.
 */
let reply: Reply = {};
let server: Server;
let origin = '';
let base = '';
let token: string | undefined;
let world: TestWorld;
/**
 * Months count from zero, so this is 10 March 2024, 08:30:00.123 UTC. The odd 123 ms would expose
 * a `utcTime` rounded to seconds.
 */
const NOW = Date.UTC(2024, 2, 10, 8, 30, 0, 123);

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // `rawHeaders` alternates name and value, so the even places are the names. They keep the
      // sent case and order, while the keys of `req.headers` are lower-cased.
      const names = req.rawHeaders.filter((_, i) => i % 2 === 0);
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, names };
      seen.push({ ...entry, text: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. `origin`
  // and `base` must therefore be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  base = `${origin}/mob`;
});
afterAll(async () => {
  // `close` calls back only when every connection has ended, so kept-alive sockets are dropped
  // first or the teardown could hang on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  world = await createTestWorld({ now: NOW });
  token = 'tok-123';
  // The helper under test, over a session token and a stored token of the test's own.
  world.own(RestAdapterHelper.init({ sessionToken: () => token, storedToken: () => 'stored-9' }));
  reply = {};
  // Emptied in place, because the server handler pushes to this same array and the tests count
  // from `seen[0]`.
  seen.length = 0;
});
afterEach(() => world.dispose());

/**
 * `probe` sets only `latitude`. The absent `note` is still written as null, and a whole real keeps
 * its decimal: 35 gives `{"latitude":35.0,"note":null}`.
 */
const PROBE = model('Probe', { latitude: real, note: text });
const probe = (latitude: number) => ({ toJson: () => PROBE.toJson({ latitude }) });
/**
 * Login and password travel as one tuple so that a test can pass `undefined` for the login. As
 * separate parameters with defaults, `undefined` would turn back into 'bob'.
 */
const authed = (onError = vi.fn(), handle = true, credentials: [string?, string?] = ['bob', 'secret']) =>
  RestAdapterHelper.generateAdapterWithCredentials(base, credentials[0], credentials[1], onError, handle);
const call = (over: Partial<RestCall> = {}): RestCall => ({
  method: 'GET',
  path: '/ping',
  responseType: DECODED_UNUSED,
  ...over,
});

function decodeCredentials(header: string | undefined): string {
  // `Buffer.from` skips characters outside the base64 alphabet without failing, so the form is
  // checked before decoding.
  expect(header).toMatch(/^Basic [A-Za-z0-9+/]+=*$/);
  return Buffer.from((header ?? '').slice('Basic '.length), 'base64').toString('utf8');
}

describe('request headers', () => {
  it('carries content type, credentials, token, API version and UTC time, in that order', async () => {
    // The body is what brings the content type: `send` adds `application/json` for it, and the
    // charset follows because the encoded body is a string.
    await authed().send(call({ path: '/syncData', body: probe(35) }));
    const [request] = seen;
    expect(request?.method).toBe('GET');
    expect(request?.text).toBe('{"latitude":35.0,"note":null}');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(decodeCredentials(request?.headers.authorizationcredentials as string)).toBe(
      '{"username":"bob", "password": "secret" }',
    );
    expect(request?.headers.authorization).toBe('Bearer tok-123');
    expect(request?.headers.apiversion).toBe('5');
    expect(request?.headers.utctime).toBe(String(NOW));
    // This is the order in which the interceptor adds them: credentials, token, version, time.
    // Filtering the raw names keeps the wire order, so the comparison fails on a swapped pair as
    // well as on a changed letter case.
    const ours = ['AuthorizationCredentials', 'authorization', 'apiVersion', 'utcTime'];
    expect(request?.names.filter((n) => ours.includes(n))).toEqual(ours);
  });

  it('escapes the credentials text as JSON', () => {
    // The quote and the backslash each gain a backslash, and the line break becomes the two
    // characters `\n`. Parsing the text must give back the exact login and password.
    const text = BasicAuthorizationHeader.credentialsText('b"o\\b', 'p\nw');
    expect(text).toBe('{"username":"b\\"o\\\\b", "password": "p\\nw" }');
    expect(JSON.parse(text)).toEqual({ username: 'b"o\\b', password: 'p\nw' });
    // Base64 of the UTF-8 bytes, not of Latin-1 (or a btoa failure) for a name outside ASCII.
    expect(decodeCredentials(new BasicAuthorizationHeader('José', 'пароль').getHeaderValue())).toBe(
      '{"username":"José", "password": "пароль" }',
    );
  });

  // Credentials need both a login and a password that are not empty, so either one missing drops
  // the whole header, while the token header depends on the token alone. Version and time are sent
  // in all three cases.
  it.each([
    ['an empty password', 'bob', '', 'tok', ['apiversion', 'authorization', 'utctime']],
    ['no login', undefined, 'secret', 'tok', ['apiversion', 'authorization', 'utctime']],
    ['no session token', 'bob', 'secret', undefined, ['apiversion', 'authorizationcredentials', 'utctime']],
  ])('with %s sends only the headers it has', async (_name, login, password, sessionToken, expected) => {
    token = sessionToken;
    await authed(vi.fn(), true, [login, password]).send(call());
    const names = Object.keys(seen[0]?.headers ?? {}).filter((n) => /^(auth|api|utc)/.test(n));
    expect(names.sort()).toEqual(expected);
  });

  it('reads the session token at each call, so one client follows a login and a logout', async () => {
    // Built while the token is still 'tok-123', which neither request may carry. The interceptor
    // asks for the token on each send, so a token copied at build time would fail here.
    const client = authed();
    token = undefined;
    await client.send(call());
    token = 'fresh-1';
    await client.send(call());
    expect(seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer fresh-1']);
  });

  it('sends "Bearer " for an empty token, as the server has always received it', async () => {
    token = '';
    await authed().send(call());
    // An empty token is not the same as none: its value "Bearer " is not empty, so the header is
    // still set. HTTP parsing strips the trailing space, so the server sees 'Bearer'.
    expect(seen[0]?.headers.authorization).toBe('Bearer');
  });

  it('merges an explicit "Content-Type" with the JSON default into one header', async () => {
    // `send` looks for the exact name 'content-type', so this spelling does not stop the default
    // from being added. The two entries become one only in `mergeHeaders`, which keeps the first
    // name and the last value.
    await authed().send(call({ method: 'POST', headers: [['Content-Type', 'application/json']], body: probe(1) }));
    // Counted in the raw names, because Node's parsed headers keep just one content type and would
    // hide a duplicate.
    expect(seen[0]?.names.filter((n) => n.toLowerCase() === 'content-type')).toHaveLength(1);
    expect(seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends no content type and no body without a body', async () => {
    await authed().send(call());
    expect(seen[0]?.headers['content-type']).toBeUndefined();
    expect(seen[0]?.text).toBe('');
  });

  it('keeps credentials and token from another origin, and sends no session headers anonymously', async () => {
    // Capture starts before the first send because withholding credentials writes a log line. That
    // line may name the origin but no header value.
    const capture = ConnectionLog.capture();
    try {
      // Both host names lead to the same server, yet as origins they differ, so the request
      // arrives and can be inspected while credentials and token are held back. The absolute path
      // also replaces the base URL, hence '/elsewhere' without '/mob'.
      await authed().send(call({ path: `${origin.replace('127.0.0.1', 'localhost')}/elsewhere` }));
      await RestAdapterHelper.generateAdapterForAnonymousAccess(base, vi.fn()).send(call());
    } finally {
      capture.dispose();
    }
    const [elsewhere, anonymous] = seen;
    expect(elsewhere?.url).toBe('/elsewhere');
    expect(Object.keys(elsewhere?.headers ?? {}).filter((n) => n.startsWith('auth'))).toEqual([]);
    // Version and time are added outside the origin check, so they go to any origin.
    expect(elsewhere?.headers.apiversion).toBe('5');
    expect(Object.keys(anonymous?.headers ?? {}).filter((n) => /^(auth|api|utc)/.test(n))).toEqual([]);
    expect(capture.lines.join('\n')).not.toMatch(/tok-123|secret|Basic/);
  });

  it('gives the file-transfer headers with the stored token', async () => {
    // 'stored-9' differs from the session token 'tok-123', which shows that file transfers use the
    // stored one.
    expect([...(await RestAdapterHelper.generateHeaderForFileTransfer())]).toEqual([
      ['authorization', 'Bearer stored-9'],
      ['apiVersion', '5'],
    ]);
    world.own(RestAdapterHelper.init({ sessionToken: () => undefined, storedToken: async () => '' }));
    // The value is read from the map and not from a parsed request, so the space after "Bearer" is
    // still there.
    expect((await RestAdapterHelper.generateHeaderForFileTransfer()).get('authorization')).toBe('Bearer ');
  });
});

describe('query strings', () => {
  it('leaves out none and empty values, repeats lists and names map entries "name.key"', async () => {
    await authed().send(
      call({
        path: '/logs?fixed=1',
        query: [
          ['none', undefined],
          ['empty', ''],
          ['ids', ['7', '7', '', '8']],
          ['params', new Map([['a b', 'x&y']])],
          ['engineHours', '1500.0'],
          ['count', 3],
          ['location', "Tulsa, OK (5 mi) it's *"],
        ],
      }),
    );
    // The query already in the path stays first. The empty list entry is dropped but the repeated
    // 7 is kept, and '1500.0' keeps its decimal because it is passed as text. Spaces become '+',
    // and the apostrophe, brackets and asterisk are escaped too, which `encodeURIComponent` alone
    // would not do.
    expect(seen[0]?.url).toBe(
      '/mob/logs?fixed=1&ids=7&ids=7&ids=8&params.a+b=x%26y&engineHours=1500.0&count=3' +
        '&location=Tulsa%2C+OK+%285+mi%29+it%27s+%2A',
    );
  });
});

describe('answers', () => {
  it.each([
    ['a list without its nulls', listOf(AuthToken), '[{"token":"a"},null,{"token":"b"}]', 2],
    ['a null model as none', modelOf(AuthToken), 'null', undefined],
    ['a null list that may be none as none', listOrNoneOf(AuthToken), 'null', undefined],
    ['an empty body of a list that may be none as none', listOrNoneOf(AuthToken), '', undefined],
    ['a bare integer', INT, '42', 42],
    ['a bare boolean', BOOL, 'true', true],
    ['text that is not JSON, kept', DECODED_UNUSED, 'plain words', 'plain words'],
    ['an undeclared object with plain numbers', DECODED_UNUSED, '{"a":[1,2.5],"b":null}', { a: [1, 2.5], b: null }],
  ] as const)('decodes %s', async (_name, responseType, body, expected) => {
    reply = { body };
    const response = await authed().send(call({ responseType }));
    // For the list case `expected` is a length: three entries with one null leave two, still in
    // order and as `AuthToken` instances.
    if (Array.isArray(response.body)) {
      expect(response.body.map((t) => (t as AuthToken).token)).toEqual(['a', 'b']);
      expect(response.body[0]).toBeInstanceOf(AuthToken);
      expect(response.body).toHaveLength(expected as number);
    } else {
      expect(response.body).toEqual(expected);
    }
  });

  it('ignores any body of a NoResponse call', async () => {
    reply = { body: '<html>not json' };
    expect((await authed().send(call({ responseType: NO_BODY }))).body).toBeInstanceOf(NoResponse);
  });

  it.each([
    ['a real where an integer is declared', INT, '5.0'],
    ['a text where a model is declared', modelOf(AuthToken), '"token"'],
    ['null where a list is declared', listOf(AuthToken), 'null'],
    ['a record where a list that may be none is declared', listOrNoneOf(AuthToken), '{"token":"a"}'],
    ['a wrong field type inside the model', modelOf(AuthToken), '{"token":5}'],
    ['an integer that no 64-bit integer holds', INT, '9223372036854775807'],
    ['a real that no double holds', { shape: 'real' }, '1e400'],
  ] as const)('fails on %s without calling onError', async (_name, responseType, body) => {
    // The status stays 200. The body is decoded before the response interceptors run, and
    // `onError` is called only from one of those, so a decoding failure reaches just the caller.
    reply = { body };
    const onError = vi.fn();
    await expect(authed(onError).send(call({ responseType }))).rejects.toBeInstanceOf(TypeError);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['a list of records', listOf(Position)],
    ['an answer decoded but unused', DECODED_UNUSED],
  ])('fails a list nested 3000 deep, declared as %s, as a typed decoding error', async (_name, responseType) => {
    // 3000 opening and 3000 closing brackets are valid JSON, so depth is the only fault.
    // `DECODED_UNUSED` keeps text that is not JSON, but it must not swallow this error in the same
    // way.
    reply = { body: `${'['.repeat(3000)}${']'.repeat(3000)}` };
    const onError = vi.fn();
    await expect(authed(onError).send(call({ responseType }))).rejects.toBeInstanceOf(JsonDepthError);
    expect(onError).not.toHaveBeenCalled();
  });

  it('names the element and the field of a listed record that cannot be read', async () => {
    reply = { body: '[{"speed":1.5},null,{"speed":1e400}]' };
    // The index counts the list as received. The null at [1] is dropped from results but still
    // counts, so the bad record is [2]. 1e400 is beyond the largest double, about 1.8e308.
    await expect(authed().send(call({ responseType: listOf(Position) }))).rejects.toThrow(
      new JsonTypeError('expected a finite number, found number 1e400', '[2].speed'),
    );
  });

  // The same letter tells the decoders apart: é is two bytes in UTF-8 and the single byte 0xE9 in
  // Latin-1. Byte 0x80 must give U+0080, where windows-1252 would give the euro sign. With a
  // charset parameter the type is no longer exactly `application/json`, so the declared charset
  // decides.
  it.each([
    ['exactly application/json as UTF-8', 'application/json', Buffer.from('"café"', 'utf8'), 'café'],
    ['application/vnd.api+json as UTF-8', 'application/vnd.api+json', Buffer.from('"café"', 'utf8'), 'café'],
    ['a declared UTF-8 charset', 'text/plain; charset=utf-8', Buffer.from('"café"', 'utf8'), 'café'],
    ['no charset as Latin-1', 'text/plain', Buffer.from([0x22, 0x63, 0xe9, 0x80, 0x22]), 'c\u00e9\u0080'],
    ['a declared Latin-1 charset', 'application/json; charset=iso-8859-1', Buffer.from([0x22, 0xe9, 0x22]), 'é'],
    ['an unknown charset as Latin-1', 'text/plain; charset=x-unknown', Buffer.from([0x22, 0xe9, 0x22]), 'é'],
  ])('reads the body text of %s', async (_name, contentType, body, expected) => {
    reply = { contentType, body };
    expect((await authed().send(call({ responseType: { shape: 'text' } }))).body).toBe(expected);
  });
});

describe('failed calls', () => {
  it.each([
    ['by default', true, 1],
    ['when errors are left to the caller', false, 0],
  ])('authenticated, %s: a 409 fails with "409: METHOD URL: "', async (_name, handle, calls) => {
    reply = { status: 409 };
    const onError = vi.fn();
    // Turning the rejection into a value allows several checks on one error. If the call
    // succeeded, `failure` would be a response and the `instanceof` check would fail.
    const failure = await authed(onError, handle)
      .send(call({ method: 'POST', path: '/x', query: [['a', '1']] }))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RetrofitError);
    expect((failure as RetrofitError).kind).toBe(Kind.HTTP);
    // The message holds the full URL with its query and ends in ": " because the body is empty,
    // while `url` holds only the base URL.
    expect((failure as RetrofitError).message).toBe(`409: POST ${base}/x?a=1: `);
    expect((failure as RetrofitError).url).toBe(base);
    expect(String(failure)).toBe(`Exception: 409: POST ${base}/x?a=1: `);
    // With `handle` false the interceptor gets no callback but still throws, so the caller sees
    // the same failure either way.
    expect(onError).toHaveBeenCalledTimes(calls);
    if (calls) expect(onError).toHaveBeenCalledWith(failure);
  });

  it('always calls onError for the anonymous client, with the body in the message', async () => {
    reply = { status: 500, body: 'boom' };
    const onError = vi.fn();
    const failure = await RestAdapterHelper.generateAdapterForAnonymousAccess(base, onError)
      .send(call())
      .catch((e: unknown) => e);
    expect((failure as RetrofitError).message).toBe(`500: GET ${base}/ping: boom`);
    expect(onError).toHaveBeenCalledOnce();
  });

  it('reports a transport failure as an HTTP error with status 400 and the failure text', async () => {
    // Listening and then closing yields a port where nothing answers, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/mob`;
    await new Promise((resolve) => closed.close(resolve));
    const onError = vi.fn();
    const failure = await RestAdapterHelper.generateAdapterWithCredentials(deadBase, 'bob', 'secret', onError)
      .send(call())
      .catch((e: unknown) => e);
    // `RestClient.send` catches nothing, so this holds only if the transport turns the refused
    // connection into an answer with status 400. The response interceptor then fails it like any
    // other status outside 200 to 299.
    expect((failure as RetrofitError).kind).toBe(Kind.HTTP);
    expect((failure as RetrofitError).message).toMatch(new RegExp(`^400: GET ${deadBase}/ping: .*ECONNREFUSED`));
    expect(onError).toHaveBeenCalledOnce();
  });
});

describe('client make-up', () => {
  it('gives the authenticated client its 16 services and the anonymous one only its two', () => {
    const authenticated = authed();
    expect(new Set(AUTHENTICATED_SERVICES).size).toBe(16);
    // `getService` throws for a type that was not registered, so the loop proves that each one is
    // present and bound to this very client.
    for (const type of AUTHENTICATED_SERVICES) expect(authenticated.getService(type).client).toBe(authenticated);
    const anonymous = RestAdapterHelper.generateAdapterForAnonymousAccess(base, vi.fn());
    expect(anonymous.getService(ServerSettingsService).client).toBe(anonymous);
    expect(anonymous.getService(PasswordService).client).toBe(anonymous);
    // Login belongs to the authenticated client, so the anonymous one must refuse it by name
    // instead of returning an unbound service.
    expect(() => anonymous.getService(LoginService)).toThrow("Service of type 'LoginService' not found.");
    expect(() => anonymous.getService(DailyLogService)).toThrow(/not found/);
  });
});
