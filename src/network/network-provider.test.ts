import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandinRequest, StandinServer } from '../../standin/server';
import { createTestWorld, type TestWorld } from '../../testing/world';
import { ConnectionLog } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { MemoryFileStore } from '../platform/files/simulated';
import { NodeHttpTransport } from '../platform/http/node';
import { HttpTransportError } from '../platform/http/types';
import { NetworkErrorType } from './errors/network-error-type';
import { RetrofitError } from './errors/retrofit-error';
import { SyncException } from './errors/sync-exception';
import { FileTransferError } from './files/file-transfer-client';
import { NetworkProvider } from './network-provider';

/**
 * Plays the API, and also serves files under its own origin, outside the `/mob` base path.
 */
const api = new StandinServer();
/**
 * A different origin from the API's, needed to show that downloads from other hosts carry no
 * session headers.
 */
const elsewhere = new StandinServer();
/** The status the next answers of the API carry, by path. */
const statuses = new Map<string, number>();
/** Bodies that replace a route's usual answer, by path; they may echo the request. */
const bodies = new Map<string, (req: StandinRequest) => unknown>();
/**
 * World, files, counter and capture are replaced before each test, so no test may rely on what an
 * earlier one left in them.
 */
let world: TestWorld<{ files: MemoryFileStore }>;
let files: MemoryFileStore;
let deletions: number;
let capture: ReturnType<typeof ConnectionLog.capture>;

beforeAll(async () => {
  await api.start();
  await elsewhere.start();
  // The maps are read when a request arrives, not when the route is registered, so a test can
  // change an answer between two calls. The keys leave out the `/mob` prefix, as in `GET
  // /violations`. A body function that returns null or undefined falls back to the usual body.
  const answer = (path: string, body: unknown) => (req: StandinRequest) => ({
    status: statuses.get(path) ?? 200,
    body: bodies.get(path)?.(req) ?? body,
  });
  api
    .route('POST', '/mob/login', answer('POST /login', { token: 'server-token', isSuspended: false }))
    .route('GET', '/mob/login', answer('GET /login', { id: 42, firstName: 'Dana', lastName: 'Reyes' }))
    .route('GET', '/mob/violations', answer('GET /violations', []))
    .route('POST', '/mob/logout', answer('POST /logout', ''))
    .route('GET', '/mob/checkPassword', answer('GET /checkPassword', true))
    .route('POST', '/mob/resetBluetooth', answer('POST /resetBluetooth', 'failed'))
    .route('POST', '/mob/resetDevice', answer('POST /resetDevice', ''))
    .route('GET', '/files/:name', (req) => ({
      status: statuses.get('GET /files') ?? 200,
      body: `file ${req.params.name}`,
    }));
  // 50,000 bytes, well over the 10,000-byte limit that one download test sets.
  elsewhere.route('GET', '/cdn/:name', () => ({ body: Buffer.alloc(50_000, 7) }));
});
afterAll(async () => {
  await api.stop();
  await elsewhere.stop();
});
// Clearing the recorded requests lets tests address them by position, such as `api.requests[0]`.
// The routes are registered only once, so they have to outlast these resets.
beforeEach(async () => {
  api.reset();
  elsewhere.reset();
  statuses.clear();
  bodies.clear();
  deletions = 0;
  world = await createTestWorld({ adapters: { files: new MemoryFileStore('/docs') } });
  files = world.adapters.files;
  // Started last, so that lines written while the world is being set up stay out of the exact
  // comparisons of `capture.lines`.
  capture = ConnectionLog.capture();
});
afterEach(async () => {
  capture.dispose();
  await world.dispose();
});

/** The provider under test, at the API server, with deletions counted and a fixed stored token. */
function init(): NetworkProvider {
  return world.own(
    NetworkProvider.init(`${api.url}/mob`, {
      fileTransport: new NodeHttpTransport(),
      // Used when no session token has been set: the download test sees `Bearer stored-token`
      // without any login.
      storedToken: () => 'stored-token',
      // Stands in for deleting the app's data; the logout tests read the counter to see whether it
      // was asked for, and how often.
      deleteAppData: async () => {
        deletions++;
      },
      // With no name stored, a logout before any login logs its user as `null`.
      currentUserFullName: async () => undefined,
    }),
  );
}

/**
 * Each listener records into an array of its own. A result of `[[type], [type]]` therefore proves
 * that both were told, and each exactly once, which one shared array could not show.
 */
function listening(provider: NetworkProvider, count = 2): NetworkErrorType[][] {
  const received: NetworkErrorType[][] = [];
  for (let i = 0; i < count; i++) {
    const mine: NetworkErrorType[] = [];
    received.push(mine);
    provider.registerOnErrorListener({ onError: (type) => mine.push(type) });
  }
  return received;
}

/**
 * Returns the rejection so that a test can inspect its fields. The type parameter is a plain cast,
 * not a check. The final throw sits outside the `try`; inside it, a call that wrongly succeeded
 * would be returned as if it had failed as expected.
 */
async function failure<E>(call: Promise<unknown>): Promise<E> {
  try {
    await call;
  } catch (e) {
    return e as E;
  }
  throw new Error('the call did not fail');
}

/**
 * A function, because lines keep arriving and tests count them at several moments.
 */
const unknownLines = () => capture.lines.filter((l) => l.startsWith('UNKNOWN ERROR : '));

describe('network provider', () => {
  it('refuses use before init', () => {
    // A provider of the test's own takes the world's place; once it is let go there is none.
    init().dispose();
    expect(() => NetworkProvider.getProvider()).toThrow('NetworkProvider should be initialized');
  });

  // Walks through a whole session in order. Each step depends on the one before: the token comes
  // from the check, `login` loads the user, the calls need the client, and the logout needs the
  // token.
  it('logs in, calls with the token, dispatches a 401 to every listener, and logs out', async () => {
    const provider = init();
    const listeners = listening(provider);
    const token = await provider.checkLoginToken(false, 'dana@x.com', 'pw');
    expect(token.body?.token).toBe('server-token');
    const [tokenRequest] = api.requests;
    expect(tokenRequest?.text).toBe('{"needNewToken":false}');
    expect(tokenRequest?.headers.authorizationcredentials).toMatch(/^Basic /);
    // The test itself passes the token on to the provider. From then on the log masks it, which
    // the next two lines check with a message that contains it.
    provider.sessionToken = token.body?.token;
    ConnectionLog.d('Echo', 'server said server-token');
    expect(capture.lines).toContain('Echo : server said ***');

    const login = await provider.login();
    expect([login.body?.id, provider.userId, provider.user?.fullName]).toEqual([42, 42, 'Dana Reyes']);
    await provider.getViolationsService().getViolations();
    const [, loginRequest, call] = api.requests;
    // The typed credentials belong to the token check alone; this later request must not repeat
    // them.
    expect(loginRequest?.headers.authorizationcredentials).toBeUndefined();
    expect(call?.headers.authorization).toBe('Bearer server-token');

    // The same call that just succeeded now gets a 401, with the session otherwise unchanged.
    statuses.set('GET /violations', 401);
    await expect(provider.getViolationsService().getViolations()).rejects.toBeInstanceOf(RetrofitError);
    expect(listeners).toEqual([[NetworkErrorType.NOT_AUTHORIZED], [NetworkErrorType.NOT_AUTHORIZED]]);

    await provider.logout();
    expect(api.requests.at(-1)?.path).toBe('/mob/logout');
    // The logout request still carries the token, although the token is gone once the call
    // returns; forgetting it first would send the request without a valid session.
    expect(api.requests.at(-1)?.headers.authorization).toBe('Bearer server-token');
    expect([deletions, provider.sessionToken]).toEqual([1, undefined]);
    expect(capture.lines).toContain('NetworkProvider : SYNC: LOGOUT STARTED');
    expect(capture.lines).toContain('CONNECTION : Logout Dana Reyes');
  });

  // One row for each status that has a type of its own. The caller still receives the
  // `RetrofitError`: telling the listeners does not replace the rejection.
  it.each([
    [401, NetworkErrorType.NOT_AUTHORIZED],
    [500, NetworkErrorType.SERVER_ERROR],
    [400, NetworkErrorType.BAD_REQUEST_ERROR],
    [409, NetworkErrorType.CONFLICT],
    [502, NetworkErrorType.BAD_GATEWAY],
    [505, NetworkErrorType.BAD_API_VERSION],
  ])('status %i reaches each listener once as %s', async (status, type) => {
    const provider = init();
    // Creates the current client without a login request; the service getters for the violations
    // and daily logs need one.
    provider.setLoginData(42);
    const listeners = listening(provider);
    statuses.set('GET /violations', status);
    await expect(provider.getViolationsService().getViolations()).rejects.toBeInstanceOf(RetrofitError);
    expect(listeners).toEqual([[type], [type]]);
    expect(capture.lines).toContain(`CONNECTION_ISSUE : NetworkErrorType : NetworkErrorType.${type}`);
  });

  // The dispatcher logs inside its loop over the listeners, so the number of lines follows their
  // number: none at first, then three for the second call. `onError` is not called at all, which
  // is why the flattened arrays stay empty.
  it('writes one "UNKNOWN ERROR" line per listener for an unlisted status, none without listeners', async () => {
    const provider = init();
    provider.setLoginData(42);
    statuses.set('GET /violations', 418);
    await expect(provider.getViolationsService().getViolations()).rejects.toThrow('418');
    expect(unknownLines()).toHaveLength(0);
    const listeners = listening(provider, 3);
    await expect(provider.getViolationsService().getViolations()).rejects.toThrow('418');
    expect([listeners.flat(), unknownLines().length]).toEqual([[], 3]);
  });

  // Nothing is expected to listen on port 1, so the connection fails before any answer. Through a
  // service call this arrives as a `RetrofitError` and counts as a bad request, unlike the bare
  // transport error in the next table, which counts as a connection error.
  it('reports an unreachable server as a bad request', async () => {
    const provider = world.own(
      NetworkProvider.init('http://127.0.0.1:1/mob', { fileTransport: new NodeHttpTransport() }),
    );
    provider.setLoginData(42);
    const [listener] = listening(provider, 1);
    await expect(provider.getViolationsService().getViolations()).rejects.toBeInstanceOf(RetrofitError);
    expect(listener).toEqual([NetworkErrorType.BAD_REQUEST_ERROR]);
  });

  // A transfer error is judged by its cause: with a failed socket behind it, it is a connection
  // error, while a 404 answer has no type and gives undefined.
  it.each([
    ['a sync failure', new SyncException('x'), NetworkErrorType.CONNECTION_ERROR],
    ['a socket failure', new HttpTransportError('network', 'ECONNRESET'), NetworkErrorType.CONNECTION_ERROR],
    [
      'a transfer over a failed socket',
      new FileTransferError('x', '/a', undefined, undefined, { cause: new HttpTransportError('connect-timeout', 't') }),
      NetworkErrorType.CONNECTION_ERROR,
    ],
    ['a refused transfer', new FileTransferError('x', '/a', 404, 'no'), undefined],
    ['any other error', new Error('x'), undefined],
  ])('classifies %s', (_name, error, type) => {
    expect(NetworkProvider.getErrorType(error)).toBe(type);
  });

  // Checks a second person's credentials in the middle of a session. A wrong password there must
  // not look like the end of the current driver's session, so the 401 reaches only the caller.
  it('checks typed credentials without telling listeners or replacing the current client', async () => {
    const provider = init();
    provider.setLoginData(42);
    const before = provider.currentClient;
    const listeners = listening(provider);
    statuses.set('POST /login', 401);
    await expect(provider.checkTempLoginToken('co@x.com', 'wrong')).rejects.toBeInstanceOf(RetrofitError);
    // Compared by identity, since an equal but newly built client would also be a replacement.
    expect([listeners.flat(), provider.currentClient === before]).toEqual([[], true]);
  });

  // Only `sessionToken` counts here: `init` supplies a stored token, yet logout sends no request
  // and deletes nothing.
  it('logs out without a token by deleting nothing and calling nobody', async () => {
    const provider = init();
    provider.setLoginData(42);
    await provider.logout();
    expect([api.requests.length, deletions, provider.sessionToken]).toEqual([0, 0, undefined]);
    expect(capture.lines).toContain('CONNECTION : Logout null');
  });

  // The local cleanup must not depend on the server. With a 500 the listener is told, the data is
  // deleted once and the token is dropped, and only then does the caller see the rejection.
  it('deletes the local data and forgets the token when the logout call fails, then passes the failure on', async () => {
    const provider = init();
    provider.setLoginData(42);
    provider.sessionToken = 'tok';
    const [listener] = listening(provider, 1);
    statuses.set('POST /logout', 500);
    await expect(provider.logout()).rejects.toBeInstanceOf(RetrofitError);
    expect([listener, deletions, provider.sessionToken]).toEqual([[NetworkErrorType.SERVER_ERROR], 1, undefined]);
  });

  // Before `setLoginData` there is no current client. Most getters tried here throw in that state,
  // the activity log returns undefined, and the server settings service is available already.
  it('hands out services of the current client only once there is one; the activity log answers none', () => {
    const provider = init();
    expect(provider.getActivityLogService()).toBeUndefined();
    expect(() => provider.getDailyLogService()).toThrow();
    expect(() => provider.getLoginService()).toThrow();
    expect(provider.getServerSettingsService()).toBeDefined();
    provider.setLoginData(42);
    expect(provider.getActivityLogService()).toBeDefined();
  });

  // The password travels in a request header, and the result is the boolean the server sends as
  // its body.
  it('checks the inspection password through its header', async () => {
    const provider = init();
    provider.setLoginData(42);
    expect(await provider.checkPassword('1234')).toBe(true);
    expect(api.requests[0]?.headers.password).toBe('1234');
  });

  // The last two arguments say whether to report to the server and whether to restart only
  // Bluetooth. With the fix off, no request goes out even though reporting is asked for.
  it('asks for a Bluetooth reset only with the Geometris fix on, and swallows its failure', async () => {
    const provider = init();
    provider.setLoginData(42);
    await provider.reportGeometrisBLEProblem('link lost', true, true);
    expect(api.requests).toHaveLength(0);
    // The exact list also fixes the order: the problem text comes both before and after the notice
    // that the fix is disabled.
    expect(capture.lines).toEqual([
      'NetworkProvider : link lost',
      'NetworkProvider : Geometris fix is disabled',
      'NetworkProvider : link lost',
    ]);
    PreferencesHelper.setEnableGeometrisFix(true);
    statuses.set('POST /resetBluetooth', 500);
    // The server answers 500 here. The bare `await` is the check: if the failure were passed on,
    // the test would end at this line.
    await provider.reportGeometrisBLEProblem('link lost', true, true);
    expect(api.requests.map((r) => r.path)).toEqual(['/mob/resetBluetooth']);
  });

  // The second flag picks the route, `resetBluetooth` for true and `resetDevice` for false; with
  // reporting off neither is called.
  it.each([
    [true, true, ['/mob/resetBluetooth']],
    [true, false, ['/mob/resetDevice']],
    [false, false, []],
  ])(
    'with the fix on, reporting %s and restarting only Bluetooth %s asks the server at %j',
    async (report, onlyBle, paths) => {
      const provider = init();
      provider.setLoginData(42);
      PreferencesHelper.setEnableGeometrisFix(true);
      await provider.reportGeometrisBLEProblem('link lost', report, onlyBle);
      expect(api.requests.map((r) => r.path)).toEqual(paths);
      // With the fix on, the problem text is logged once, against three provider lines when it is
      // off.
      expect(capture.lines.filter((l) => l.startsWith('NetworkProvider : '))).toHaveLength(1);
    },
  );

  // Comparing the whole list shows that nothing else is written, and in which order. The first
  // line gives the base URL; the path that was called appears only in the response line. The body
  // is `[]` because only the status was changed.
  it('without listeners writes only the diagnostic lines of a failed call: its URL, its answer, its body, its type', async () => {
    const provider = init();
    provider.setLoginData(42);
    statuses.set('GET /violations', 500);
    await expect(provider.getViolationsService().getViolations()).rejects.toBeInstanceOf(RetrofitError);
    expect(capture.lines).toEqual([
      `CONNECTION_ISSUE : URL : ${api.url}/mob`,
      expect.stringMatching(/^CONNECTION_ISSUE : Response : Response\(status: 500, .*GET .*\/mob\/violations\)$/),
      'CONNECTION_ISSUE : Response : []',
      'CONNECTION_ISSUE : NetworkErrorType : NetworkErrorType.SERVER_ERROR',
    ]);
  });

  // 1 << 20 is 1,048,576 letters, and the ending adds 13, so the message must report 1,048,589
  // characters after the first 4,096. The bound of 4,200 leaves a little room for the prefix and
  // the count.
  it('logs and throws only the start of a long error body, with its full length', async () => {
    const provider = init();
    provider.setLoginData(42);
    const body = `${'x'.repeat(1 << 20)} and the rest`;
    statuses.set('GET /violations', 500);
    bodies.set('GET /violations', () => body);
    const error = await failure<RetrofitError>(provider.getViolationsService().getViolations());
    const cut = `${'x'.repeat(4096)}... (${body.length} characters)`;
    expect(capture.lines).toContain(`CONNECTION_ISSUE : Response : ${cut}`);
    expect(Math.max(...capture.lines.map((l) => l.length))).toBeLessThan(4200);
    expect(error.message.length).toBeLessThan(4200);
    expect(error.message).toMatch(/^500: GET http:\/\/.*\/mob\/violations: x+\.\.\. \(\d+ characters\)$/);
    // Only the texts are cut; the caller can still read the complete body from the response.
    expect(error.response.error).toBe(body);
  });

  // The server's answer repeats both secrets, the encoded credentials and the typed password, as a
  // careless error page might.
  it('masks the credentials and passwords a server echoes, in the log and in the error the caller gets', async () => {
    const provider = init();
    statuses.set('POST /login', 401);
    bodies.set('POST /login', (req) => {
      const encoded = (req.headers.authorizationcredentials ?? '').replace(/^Basic /, '');
      return `bad credentials ${encoded} {"password":"${req.headers.password ?? 'pw-typed-9'}"}`;
    });
    const error = await failure<RetrofitError>(provider.checkLoginToken(false, 'dana@x.com', 'pw-typed-9'));
    // Has to match the provider's text to the last space, since the Base64 form changes with any
    // character.
    const encoded = btoa('{"username":"dana@x.com", "password": "pw-typed-9" }');
    const echo = api.requests[0]?.headers.authorizationcredentials;
    // Confirms that the credentials were sent in just this form; without it, the searches below
    // could pass because they look for the wrong text.
    expect(echo).toBe(`Basic ${encoded}`);
    expect(error.message).toMatch(/: bad credentials \*\*\* \{"password":"\*\*\*"\}$/);
    for (const text of [error.message, String(error), ...capture.lines]) {
      // Looks for the first 24 characters only, so a message that was cut off in the middle of the
      // credentials would be caught as well.
      expect(text).not.toContain(encoded.slice(0, 24));
      expect(text).not.toContain('pw-typed-9');
    }
  });

  // A 204 is a success status, so the missing body has to be turned into a failure by the
  // provider. The user must stay unset rather than become an empty record.
  it.each([
    ['the login', (p: NetworkProvider) => p.login(), 'GET /login'],
    ['the password check', (p: NetworkProvider) => p.checkPassword('1234'), 'GET /checkPassword'],
  ])('fails %s answered without a body', async (_name, call, route) => {
    const provider = init();
    provider.setLoginData(42);
    statuses.set(route, 204);
    await expect(call(provider)).rejects.toThrow();
    expect(provider.user).toBeUndefined();
  });

  it('writes the diagnostic lines of a failed transfer, "null" for an answer without data', () => {
    // Starts a new capture for the exact comparison below. Assigning it to the shared variable
    // lets `afterEach` dispose of this one.
    capture.dispose();
    capture = ConnectionLog.capture();
    // Classifying has a side effect: `getErrorType` writes the diagnostic lines itself, with no
    // listener or call involved. Data is logged as JSON, and missing data as `null`.
    NetworkProvider.getErrorType(new FileTransferError('Bad response 404', '/cdn/a.pdf', 404, { error: 'gone' }));
    NetworkProvider.getErrorType(new FileTransferError('reset', '/cdn/b.pdf', undefined, undefined));
    expect(capture.lines).toEqual([
      'CONNECTION_ISSUE : URL : + /cdn/a.pdf',
      'CONNECTION_ISSUE : Response : Bad response 404',
      'CONNECTION_ISSUE : Response : {"error":"gone"}',
      'CONNECTION_ISSUE : URL : + /cdn/b.pdf',
      'CONNECTION_ISSUE : Response : reset',
      'CONNECTION_ISSUE : Response : null',
    ]);
  });
});

describe('file download', () => {
  // The headers go by origin, not by base path: the first file lies outside `/mob` but still gets
  // the token. The second server must see neither the authorization nor the API version.
  it('sends the session headers to the API origin only, and reports progress', async () => {
    const provider = init();
    const own = await provider.downloadFile(`${api.url}/files/a.pdf`, 'a.pdf');
    expect(api.requests[0]?.headers.authorization).toBe('Bearer stored-token');
    expect(new TextDecoder().decode(await files.readBytes(own))).toBe('file a.pdf');

    const progress: [number, number][] = [];
    const other = await provider.downloadFile(`${elsewhere.url}/cdn/b.pdf`, 'b.pdf', undefined, (r, t) =>
      progress.push([r, t]),
    );
    const seen = elsewhere.requests[0];
    expect([seen?.headers.authorization, seen?.headers.apiversion]).toEqual([undefined, undefined]);
    expect((await files.readBytes(other)).length).toBe(50_000);
    // Checks the last report only, because how many chunks arrive, and of what size, is up to the
    // transport.
    expect(progress.at(-1)?.[0]).toBe(50_000);
  });

  // The limit is an option of `init`, hence a provider built by hand. The body of 50,000 bytes
  // passes the limit of 10,000, and the cause keeps the transport's own kind, `too-large`.
  it('refuses a file past the configured download limit and writes nothing', async () => {
    const provider = world.own(
      NetworkProvider.init(`${api.url}/mob`, {
        fileTransport: new NodeHttpTransport(),
        maxDownloadBytes: 10_000,
      }),
    );
    const refused = await failure<FileTransferError>(provider.downloadFile(`${elsewhere.url}/cdn/big.pdf`, 'big.pdf'));
    expect([refused.message, (refused.cause as HttpTransportError).kind]).toEqual([
      'Response body exceeds 10000 bytes',
      'too-large',
    ]);
    expect(await files.exists('/docs/Pictures/big.pdf')).toBe(false);
  });

  // `../x` is reduced to `x` and lands in the pictures folder; `..` has no usable last component
  // and is refused, not replaced by another name.
  it('keeps only the last component of the name, inside the pictures folder', async () => {
    const provider = init();
    const target = await provider.downloadFile(`${api.url}/files/x`, '../x');
    expect(target).toBe('/docs/Pictures/x');
    expect(await files.exists('/docs/x')).toBe(false);
    await expect(provider.downloadFile(`${api.url}/files/y`, '..')).rejects.toThrow('invalid file name');
  });

  it('logs a failed download but not a cancelled one, and writes no file for either', async () => {
    const provider = init();
    statuses.set('GET /files', 404);
    await expect(provider.downloadFile(`${api.url}/files/c.pdf`, 'c.pdf')).rejects.toBeInstanceOf(FileTransferError);
    expect(capture.lines.filter((l) => l.startsWith('NetworkProvider : '))).toHaveLength(1);
    const cancel = new AbortController();
    // Aborted before the download begins, so the cancelled case does not depend on timing.
    cancel.abort();
    await expect(provider.downloadFile(`${api.url}/files/d.pdf`, 'd.pdf', cancel.signal)).rejects.toBeInstanceOf(
      FileTransferError,
    );
    // Still one line, the one from the 404: the cancelled download rejects with the same error
    // class but adds nothing to the log.
    expect(capture.lines.filter((l) => l.startsWith('NetworkProvider : '))).toHaveLength(1);
    expect([await files.exists('/docs/Pictures/c.pdf'), await files.exists('/docs/Pictures/d.pdf')]).toEqual([
      false,
      false,
    ]);
  });
});
