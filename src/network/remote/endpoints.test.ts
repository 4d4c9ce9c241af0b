/*
 * Checks endpoint methods of the network layer against a local HTTP server, comparing what arrives
 * on the wire with a table of expectations. Each table row names a route, the call to make, the
 * exact request expected and the reply to give. Before the tests run, the table is turned into
 * server routes and a reply lookup; each test then makes one call and inspects the single recorded
 * request and, where stated, the decoded answer. A second, smaller suite checks that unusable path
 * parameters reject without sending anything.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RecordedRequest, StandinServer } from '../../../standin/server';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { loopbackFlavorSettings } from '../../core/config/flavor-config';
import { type JsonOut, stringifyJson } from '../json';
import * as network from '../model';
import { NetworkProvider } from '../network-provider';
import { DEFAULT_PASSWORD_RECOVERY_MARKER } from '../network-settings';
import type { RestResponse } from '../rest/rest-client';

/**
 * One server serves the whole run. Routes are registered once, while reset() runs before each
 * test, so the rows depend on reset() leaving the routes in place.
 */
const server = new StandinServer();
let world: TestWorld;
let provider: NetworkProvider;

beforeAll(() => server.start());
afterAll(() => server.stop());
// The recorded requests are cleared first, because every row expects exactly one. Nothing after
// the reset may send a request of its own, or that count fails. The token set here is what the
// session check later expects as "Bearer tok-1".
beforeEach(async () => {
  server.reset();
  world = await createTestWorld({ flavor: loopbackFlavorSettings(server.url) });
  provider = NetworkProvider.getProvider();
  provider.sessionToken = 'tok-1';
  provider.setLoginData(7);
});
afterEach(() => world.dispose());

/**
 * Assigns into the given instance and returns that same instance, so its toJson() method survives.
 * A spread into a new object literal would lose prototype methods.
 */
const make = <T extends object>(model: T, fields: Partial<T>): T => Object.assign(model, fields);
type Model = { toJson(): { [key: string]: JsonOut } };
/**
 * Builds the expected text with the models' own toJson(), so rows using it prove that the right
 * model reaches the right path unchanged. They do not pin the JSON format itself; rows with a
 * literal body do that.
 */
const json = (model: Model) => stringifyJson(model.toJson());
/**
 * Joins without spaces because bodies are compared as exact text; an empty list gives "[]".
 */
const jsonList = (models: Model[]) => `[${models.map(json).join(',')}]`;

const log = make(new network.DailyLog(), { externalId: 'L1', dailyLogEntries: [], dateMidnight: 1_700_000_000_000 });
const approve = make(new network.ApproveRequest(), { id: 'L1', action: 'APPROVE', engineHours: 1500 });
const syncBody = make(new network.SyncDataBody(), { provideUser: true, provideSettings: false });
const coordinates = make(new network.CoordinateStatus(), {} as Partial<network.CoordinateStatus>);
const closest = make(new network.ClosestCoordinatesRequest(), {} as Partial<network.ClosestCoordinatesRequest>);
const stateValues = new network.StateValues();
const violations = new network.Violations();
const position = make(new network.Position(), { geocodedLocation: 'Austin, TX', locationNew: [-97.7, 30.3] });
/**
 * Holds the same subject, VIN, log, position and mode that the sendCsvLogsToEmail row passes as
 * separate arguments. The row thereby checks how the service assembles them, so change both
 * together.
 */
const email = make(new network.EmailWithLogAndPosition(), {
  coordinates: position,
  vinNum: 'VIN1',
  dataTransferOption: network.SendLogFMCSAMode.EMAIL,
  dailyLog: log,
  subject: 'S',
});
const update = new network.LoadUpdateParams();
const device = network.DeviceInfo.fromParam('LOGIN', undefined);
const logoutData = new network.LogoutSyncData();
const passwords = make(new network.Passwords(), { oldPassword: 'old', newPassword: 'new' });
const recovery = make(new network.Email(), { email: 'd@x.com' });
const settings = new network.DriverSettingsPost();
const confirm = make(new network.ConfirmCoDriverRequest(), {
  coDriverStatus: 'APPROVED',
  driverId: 7,
  vehicleIdPub: 12,
});
const claim = new network.ClaimEntry(1_700_000_360_000, 1_700_000_000_000);
const udLog = new network.UnIdentifiedDriverLog();
const udCheck = make(new network.CheckUdEntry(), { sequenceIds: [4, 5], deviceId: 'dev' });

type Row = {
  /** The route as the server declares it (decoded path parameters as ":name"). */
  route: string;
  /**
   * Some calls may resolve to something other than a RestResponse; bodyOf() evens out the
   * difference before the answer is compared.
   */
  call: (p: NetworkProvider) => Promise<RestResponse<unknown>> | Promise<unknown>;
  method: string;
  /** Raw path and query as received. */
  url: string;
  /**
   * Exact text of the request body. Leaving it out is itself an expectation: the body must be
   * empty and no content type may be sent.
   */
  body?: string;
  /**
   * Names must be in lower case, as they are looked up directly in the received headers. Listing
   * the password or the recovery marker here also lifts the check that the header is absent.
   */
  headers?: Record<string, string>;
  /**
   * When set, the request must carry none of the three session headers, although the provider
   * holds a token.
   */
  anonymous?: boolean;
  /**
   * What the server sends back; when left out, the answer is an empty text.
   */
  reply?: unknown;
  /**
   * Compared as a subset, so extra fields on the decoded model are fine, but arrays must match in
   * length. When left out, the call only has to resolve.
   */
  answer?: unknown;
};

/**
 * Replies are stored by method and full URL, so two rows may share a route but not the same method
 * and URL: the later row's reply would replace the earlier one's.
 */
const rows: [string, Row][] = [
  [
    'approvePendingDailyLogs',
    {
      route: '/pendingDailyLogs',
      method: 'POST',
      url: '/mob/pendingDailyLogs',
      // Every key in order, absent ones as null, a whole real with its ".0".
      body: '[{"location":null,"action":"APPROVE","annotation":null,"id":"L1","engineHours":1500.0,"odometer":null,"sequenceId":null}]',
      reply: [{ externalId: 'A' }, null],
      answer: [{ externalId: 'A' }],
      // The reply holds one record and a null, and the expected answer has one element, so the
      // null must be dropped rather than kept as a gap.
      call: (p) => p.getDailyLogService().approvePendingDailyLogs([approve]),
    },
  ],
  [
    'pushIncompleteDailyLogs',
    {
      route: '/incompleteDailyLogs',
      method: 'POST',
      url: '/mob/incompleteDailyLogs',
      body: jsonList([log]),
      reply: 'not json',
      // The reply is not JSON, yet the call must still resolve, since a rejection would fail the
      // row. The log of incomplete entries is thus pushed without relying on the answer's content.
      call: (p) => p.getDailyLogService().pushIncompleteDailyLogs([log]),
    },
  ],
  [
    'pushAndSignLogBatch',
    {
      route: '/batchDailyLog',
      method: 'POST',
      url: '/mob/batchDailyLog?sequenceIds=7&sequenceIds=8&sequenceIds=7&location=Austin%2C+TX&engineHours=12.0&odometer=1500.5',
      body: jsonList([log]),
      reply: [{ id: 'X', dateMidnight: 5 }],
      answer: [{ id: 'X', dateMidnight: 5 }],
      // The ids 7, 8, 7 become three repeated query keys with order and duplicate kept. The whole
      // number 12 is sent as "12.0", and "Austin, TX" turns into "Austin%2C+TX".
      call: (p) => p.getDailyLogService().pushAndSignLogBatch([log], [7, 8, 7], 'Austin, TX', 12, 1500.5),
    },
  ],
  [
    'pushAndSignLogBatch without sequence ids',
    {
      route: '/batchDailyLog',
      method: 'POST',
      url: '/mob/batchDailyLog?location=A&engineHours=0.0&odometer=-1.0',
      body: '[]',
      reply: [],
      // An empty id list adds no sequenceIds key at all, while 0 and -1 are real values and still
      // go out as "0.0" and "-1.0". The empty log list is a body too, so a content type is
      // expected.
      call: (p) => p.getDailyLogService().pushAndSignLogBatch([], [], 'A', 0, -1),
    },
  ],
  [
    'getPendingDailyLogs',
    {
      route: '/pendingDailyLogs',
      method: 'GET',
      url: '/mob/pendingDailyLogs',
      reply: [],
      answer: [],
      // Expecting an empty array here tells an empty list apart from a missing body, which a row
      // without an answer would let through.
      call: (p) => p.getDailyLogService().getPendingDailyLogs(),
    },
  ],
  [
    'getIncompleteDailyLogs',
    {
      route: '/incompleteDailyLogs',
      method: 'GET',
      url: '/mob/incompleteDailyLogs',
      reply: [{ externalId: 'I' }],
      answer: [{ externalId: 'I' }],
      call: (p) => p.getDailyLogService().getIncompleteDailyLogs(),
    },
  ],
  [
    'getSignedLogsById (a body on a GET)',
    {
      route: '/dailyLogById',
      method: 'GET',
      url: '/mob/dailyLogById',
      body: '["a","b"]',
      reply: [],
      // The method must arrive as GET with the body intact. The standard fetch API refuses a body
      // on GET, so a change of transport would show up in this row.
      call: (p) => p.getDailyLogService().getSignedLogsById(['a', 'b']),
    },
  ],
  [
    'getSignedLogs',
    {
      route: '/dailyLog',
      method: 'GET',
      url: '/mob/dailyLog',
      reply: [],
      call: (p) => p.getDailyLogService().getSignedLogs(),
    },
  ],
  [
    'getSyncData (a body on a GET)',
    {
      route: '/syncData',
      method: 'GET',
      url: '/mob/syncData',
      body: json(syncBody),
      reply: {},
      call: (p) => p.getDailyLogService().getSyncData(syncBody),
    },
  ],
  [
    'sendPosition',
    {
      route: '/coordinates',
      method: 'POST',
      url: '/mob/coordinates',
      body: json(coordinates),
      call: (p) => p.getPositionService().sendPosition(coordinates),
    },
  ],
  [
    'getClosestPosition (a body on a GET)',
    {
      route: '/coordinates',
      method: 'GET',
      url: '/mob/coordinates',
      body: jsonList([closest]),
      reply: [],
      call: (p) => p.getPositionService().getClosestPosition([closest]),
    },
  ],
  [
    'sendAlerts',
    {
      route: '/alerts',
      method: 'POST',
      url: '/mob/alerts',
      body: json(stateValues),
      call: (p) => p.getAlertsService().sendAlerts(stateValues),
    },
  ],
  [
    'getViolations',
    {
      route: '/violations',
      method: 'GET',
      url: '/mob/violations',
      reply: [],
      call: (p) => p.getViolationsService().getViolations(),
    },
  ],
  [
    'sendViolations',
    {
      route: '/violations',
      method: 'POST',
      url: '/mob/violations',
      body: json(violations),
      call: (p) => p.getViolationsService().sendViolations(violations),
    },
  ],
  [
    'getLastDocuments',
    {
      route: '/lastDocuments',
      method: 'GET',
      url: '/mob/lastDocuments',
      reply: [],
      call: (p) => p.getDocumentsService().getLastDocuments(),
    },
  ],
  [
    'getDocuments',
    {
      route: '/documents',
      method: 'GET',
      url: '/mob/documents?trailerName=T+1%2F2',
      reply: {},
      // Query values use form encoding: the space in "T 1/2" becomes "+" and the slash "%2F". Path
      // segments encode a space as "%20" instead.
      call: (p) => p.getDocumentsService().getDocuments('T 1/2'),
    },
  ],
  [
    'getDocuments without a trailer',
    {
      route: '/documents',
      method: 'GET',
      url: '/mob/documents',
      reply: {},
      // An empty name must leave out the whole query, not send "trailerName=" with nothing after
      // it.
      call: (p) => p.getDocumentsService().getDocuments(''),
    },
  ],
  [
    'sendCsvLogsToEmail',
    {
      route: '/dailyLogs/sendLogsToFMCSA',
      method: 'POST',
      url: '/mob/dailyLogs/sendLogsToFMCSA',
      body: json(email),
      reply: true,
      answer: true,
      call: (p) =>
        p.getInspectionService().sendCsvLogsToEmail('S', 'VIN1', log, position, network.SendLogFMCSAMode.EMAIL),
    },
  ],
  [
    'getLastFMCSADate',
    {
      route: '/fmcsaResponse',
      method: 'GET',
      url: '/mob/fmcsaResponse',
      reply: { dtcmType: 1 },
      answer: { dtcmType: 1 },
      call: (p) => p.getInspectionService().getLastFMCSADate(),
    },
  ],
  [
    'markAsOpened (the id as a JSON string)',
    {
      route: '/markAsOpened',
      method: 'POST',
      url: '/mob/markAsOpened',
      body: '"load-9"',
      // The expected text includes the quotes: a bare string is still encoded as JSON, so load-9
      // arrives as "load-9" in quotation marks.
      call: (p) => p.getDispatchService().markAsOpened('load-9'),
    },
  ],
  [
    'updateDelivery',
    {
      route: '/updateDelivery',
      method: 'POST',
      url: '/mob/updateDelivery',
      body: json(update),
      call: (p) => p.getDispatchService().updateDelivery(update),
    },
  ],
  [
    'updatePickup',
    {
      route: '/updatePickup',
      method: 'POST',
      url: '/mob/updatePickup',
      body: json(update),
      call: (p) => p.getDispatchService().updatePickup(update),
    },
  ],
  [
    'getUnreadDispatches',
    {
      route: '/unreadCount',
      method: 'GET',
      url: '/mob/unreadCount',
      reply: 3,
      answer: 3,
      call: (p) => p.getDispatchService().getUnreadDispatches(),
    },
  ],
  [
    'getCompletedDispatches',
    {
      route: '/getCompleted',
      method: 'GET',
      url: '/mob/getCompleted',
      reply: [],
      call: (p) => p.getDispatchService().getCompletedDispatches(),
    },
  ],
  [
    'getActiveDispatches',
    {
      route: '/getActive',
      method: 'GET',
      url: '/mob/getActive',
      reply: [{ loadId: 'L' }],
      answer: [{ loadId: 'L' }],
      call: (p) => p.getDispatchService().getActiveDispatches(),
    },
  ],
  [
    'resetDevice',
    {
      route: '/resetDevice',
      method: 'POST',
      url: '/mob/resetDevice',
      reply: 'OK',
      call: (p) => p.getGeometrisService().resetDevice(),
    },
  ],
  [
    'resetBluetooth',
    {
      route: '/resetBluetooth',
      method: 'POST',
      url: '/mob/resetBluetooth',
      call: (p) => p.getGeometrisService().resetBluetooth(),
    },
  ],
  [
    'syncActivityLog',
    {
      route: '/activity/sync',
      method: 'POST',
      url: '/mob/activity/sync',
      body: json(device),
      reply: 41,
      answer: 41,
      // The getter's type allows for no service, hence the non-null assertion. Were it absent at
      // run time, the call would throw and the row would fail.
      call: (p) => p.getActivityLogService()!.syncActivityLog(device),
    },
  ],
  [
    'checkPassword (only in its header)',
    {
      route: '/checkPassword',
      method: 'GET',
      url: '/mob/checkPassword',
      headers: { password: 'p@ss word' },
      reply: false,
      answer: false,
      // The header value arrives as typed, with its "@" and space unencoded. The false reply is a
      // real expectation, because only undefined switches off the answer check.
      call: (p) => p.getLoginService().checkPassword('p@ss word'),
    },
  ],
  [
    'login',
    {
      route: '/login',
      method: 'GET',
      url: '/mob/login',
      reply: { id: 7, firstName: 'Ann' },
      answer: { id: 7, firstName: 'Ann' },
      call: (p) => p.getLoginService().login(),
    },
  ],
  [
    'checkTokenState',
    {
      route: '/login',
      method: 'POST',
      url: '/mob/login',
      body: '{"needNewToken":true}',
      reply: { token: 'T' },
      answer: { token: 'T' },
      // The literal body pins the field name and the absence of other keys. Its path is that of
      // the login row, but the two replies stay apart because the lookup key includes the method.
      call: (p) => p.getLoginService().checkTokenState(make(new network.TokenCheckBody(), { needNewToken: true })),
    },
  ],
  [
    'logout',
    {
      route: '/logout',
      method: 'POST',
      url: '/mob/logout',
      body: json(logoutData),
      call: (p) => p.getLoginService().logout(logoutData),
    },
  ],
  [
    'updatePassword',
    {
      route: '/updatePassword',
      method: 'POST',
      url: '/mob/updatePassword',
      body: json(passwords),
      headers: { 'content-type': 'application/json; charset=utf-8' },
      // Requests from this getter must carry the session headers, whereas those from
      // getPasswordService() in the next row must not. The service names a plain
      // "application/json", and the server is expected to see it once, with the charset added.
      call: (p) => p.getPasswordServiceWithCredential().updatePassword(passwords),
    },
  ],
  [
    'restorePassword (anonymous, with the marker)',
    {
      route: '/recovery',
      method: 'POST',
      url: '/mob/recovery',
      anonymous: true,
      body: json(recovery),
      headers: {
        'content-type': 'application/json; charset=utf-8',
        brannoxpasswordrecovery: DEFAULT_PASSWORD_RECOVERY_MARKER,
      },
      // The provider already holds a session token at this point, so the row proves that the token
      // is withheld, not merely that none exists.
      call: (p) => p.getPasswordService().restorePassword(recovery),
    },
  ],
  [
    'getAppVersion (anonymous)',
    {
      route: '/version',
      method: 'GET',
      url: '/mob/version?appType=Android',
      anonymous: true,
      reply: { minVersionNumber: 4 },
      answer: { minVersionNumber: 4 },
      call: (p) => p.getServerSettingsService().getAppVersion('Android'),
    },
  ],
  [
    'checkTimestamp (anonymous)',
    {
      route: '/checkTimestamp',
      method: 'GET',
      url: '/mob/checkTimestamp?time=1700000000123',
      anonymous: true,
      reply: true,
      answer: true,
      // The time goes out as plain digits, 1700000000123, without the ".0" that engineHours and
      // odometer get in the batch rows.
      call: (p) => p.getServerSettingsService().checkTimestamp(1_700_000_000_123),
    },
  ],
  [
    'uploadSettings',
    {
      route: '/settings',
      method: 'POST',
      url: '/mob/settings',
      body: json(settings),
      call: (p) => p.getSettingsSyncService().uploadSettings(settings),
    },
  ],
  [
    'downloadSettings',
    {
      route: '/settings',
      method: 'GET',
      url: '/mob/settings',
      reply: {},
      call: (p) => p.getSettingsSyncService().downloadSettings(),
    },
  ],
  [
    'getCoDriversListWithoutDate',
    {
      route: '/vehicle/drivers/:v',
      method: 'GET',
      url: '/mob/vehicle/drivers/12',
      reply: [{ id: 3 }],
      answer: [{ id: 3 }],
      call: (p) => p.getCoDriverService().getCoDriversListWithoutDate(12),
    },
  ],
  [
    'getCoDriversList',
    {
      route: '/vehicle/drivers/:v/:day',
      method: 'GET',
      url: '/mob/vehicle/drivers/12/1700000000000',
      reply: [],
      // Both numbers become path segments in the order vehicle, then day start, written as plain
      // decimals.
      call: (p) => p.getCoDriverService().getCoDriversList(12, 1_700_000_000_000),
    },
  ],
  [
    'cancelCoDriverRequest',
    {
      route: '/vehicle/cancelCoDriverRequest/:id',
      method: 'DELETE',
      url: '/mob/vehicle/cancelCoDriverRequest/55',
      call: (p) => p.getCoDriverService().cancelCoDriverRequest('55'),
    },
  ],
  [
    'submitCoDriverResponse',
    {
      route: '/vehicle/coDriverResponse',
      method: 'PUT',
      url: '/mob/vehicle/coDriverResponse',
      body: json(confirm),
      call: (p) => p.getCoDriverService().submitCoDriverResponse(confirm),
    },
  ],
  [
    'submitCoDriverRequest',
    {
      route: '/vehicle/coDriverRequest',
      method: 'PUT',
      url: '/mob/vehicle/coDriverRequest',
      body: json(confirm),
      // Sends the same body as the response row above, so only the path shows which of the two
      // operations was called.
      call: (p) => p.getCoDriverService().submitCoDriverRequest(confirm),
    },
  ],
  [
    'searchCoDriver (one encoded segment)',
    {
      route: '/user/search/:q',
      method: 'GET',
      url: '/mob/user/search/a%2Fb%20c%3F',
      reply: [],
      // The slash, space and question mark become "%2F", "%20" and "%3F". Left raw, the slash
      // would add a segment and the question mark would start a query.
      call: (p) => p.getCoDriverService().searchCoDriver('a/b c?'),
    },
  ],
  [
    'getSentCoDriverRequest',
    {
      route: '/vehicle/sentCoDriverRequest',
      method: 'GET',
      url: '/mob/vehicle/sentCoDriverRequest',
      reply: [],
      call: (p) => p.getCoDriverService().getSentCoDriverRequest(),
    },
  ],
  [
    'getPendingCoDriverApprovals',
    {
      route: '/vehicle/pendingCoDriverRequest',
      method: 'GET',
      url: '/mob/vehicle/pendingCoDriverRequest',
      reply: [],
      call: (p) => p.getCoDriverService().getPendingCoDriverApprovals(),
    },
  ],
  [
    'searchUnassignedVehicles',
    {
      route: '/vehicle/search',
      method: 'GET',
      url: '/mob/vehicle/search?searchString=truck+7',
      reply: {},
      call: (p) => p.getVehicleService().searchUnassignedVehicles('truck 7'),
    },
  ],
  [
    'declineVehicle',
    {
      route: '/declineVehicle',
      method: 'POST',
      url: '/mob/declineVehicle',
      call: (p) => p.getVehicleService().declineVehicle(),
    },
  ],
  [
    'assignVehicle',
    {
      route: '/vehicle/assign/:v',
      method: 'PUT',
      url: '/mob/vehicle/assign/12',
      reply: { vehicleId: 12, name: 'T12' },
      answer: { vehicleId: 12, name: 'T12' },
      call: (p) => p.getVehicleService().assignVehicle(12),
    },
  ],
  [
    'claimUnIdentifiedEntry',
    {
      route: '/claimEntry',
      method: 'POST',
      url: '/mob/claimEntry',
      body: jsonList([claim, claim]),
      reply: true,
      answer: true,
      // The same claim is passed twice and must arrive twice: the service may not merge
      // duplicates.
      call: (p) => p.getUnIdentifiedDriverService().claimUnIdentifiedEntry([claim, claim]),
    },
  ],
  [
    'sendUnIdentifiedDriverLog',
    {
      route: '/unidentifiedDriverLog',
      method: 'POST',
      url: '/mob/unidentifiedDriverLog',
      body: jsonList([udLog]),
      call: (p) => p.getUnIdentifiedDriverService().sendUnIdentifiedDriverLog([udLog]),
    },
  ],
  [
    'checkStatusForUnidentifiedEntries (a body on a GET)',
    {
      route: '/unidentifiedLog/checkUdStatus',
      method: 'GET',
      url: '/mob/unidentifiedLog/checkUdStatus',
      body: '{"sequenceIds":[4,5],"deviceId":"dev"}',
      reply: [{ sequenceId: 4, active: false }],
      answer: [{ sequenceId: 4, active: false }],
      call: (p) => p.getUnIdentifiedDriverService().checkStatusForUnidentifiedEntries(udCheck),
    },
  ],
  [
    'getAllUnIdentifiedDriverLog',
    {
      route: '/unidentifiedLogs',
      method: 'GET',
      url: '/mob/unidentifiedLogs?eldAuthValue=AA%3ABB',
      reply: [],
      // The colon in "AA:BB" is encoded as "%3A" in the query value.
      call: (p) => p.getUnIdentifiedDriverService().getAllUnIdentifiedDriverLog('AA:BB'),
    },
  ],
  [
    'getAllUnIdentifiedDriverLog without a vehicle',
    {
      route: '/unidentifiedLogs',
      method: 'GET',
      url: '/mob/unidentifiedLogs',
      reply: [],
      // An undefined value must drop the key, rather than send the word "undefined".
      call: (p) => p.getUnIdentifiedDriverService().getAllUnIdentifiedDriverLog(undefined),
    },
  ],
];

/** Every route once; a row's reply is looked up by the request it answers. */
const replies = new Map<string, unknown>();
// Runs before the first test, so the lookup is complete when the first request arrives. The
// handler finds its reply by the method and URL actually received; a URL that differs from its row
// gets an empty answer.
beforeAll(() => {
  const declared = new Set<string>();
  for (const [, row] of rows) {
    // Stored before the duplicate check below, since a second row on the same route, such as the
    // batch push without ids, still needs its own reply.
    replies.set(`${row.method} ${row.url}`, row.reply);
    const key = `${row.method} ${row.route}`;
    if (declared.has(key)) continue;
    declared.add(key);
    server.route(row.method, `/mob${row.route}`, (req) => ({ body: replies.get(`${req.method} ${req.url}`) ?? '' }));
  }
});

/**
 * Unwraps anything that has an isSuccessful property and passes other values through, so a bare
 * number like 41 can be compared directly.
 */
function bodyOf(response: unknown): unknown {
  return response && typeof response === 'object' && 'isSuccessful' in response
    ? (response as RestResponse).body
    : response;
}

describe('every endpoint as the server receives it', () => {
  it.each(rows)('%s', async (_name, row) => {
    const result = await row.call(provider);
    // Exactly one request also rules out a silent retry or a side request made by the service.
    expect(server.requests).toHaveLength(1);
    const seen = server.requests[0] as RecordedRequest;
    // The method is checked together with overriddenFrom, so a GET carrying a body may not pass as
    // another method with an override.
    expect([seen.method, seen.url, seen.overriddenFrom]).toEqual([row.method, row.url, undefined]);
    expect(seen.text).toBe(row.body ?? '');
    // One content type, and only on a request with a body.
    const contentTypes = seen.rawHeaders.filter(([name]) => name.toLowerCase() === 'content-type');
    expect(contentTypes).toHaveLength(row.body === undefined ? 0 : 1);
    for (const [name, value] of Object.entries(row.headers ?? {})) expect(seen.headers[name]).toBe(value);
    // A header meant for one endpoint must not leak into others, so its absence is asserted for
    // each row that does not list it.
    if (!row.headers?.password) expect(seen.headers.password).toBeUndefined();
    if (!row.headers?.brannoxpasswordrecovery) expect(seen.headers.brannoxpasswordrecovery).toBeUndefined();
    // The time header is tested for presence only, because its value may change from run to run;
    // the other two have fixed values.
    const session = [seen.headers.authorization, seen.headers.apiversion, seen.headers.utctime !== undefined];
    expect(session).toEqual(row.anonymous ? [undefined, undefined, false] : ['Bearer tok-1', '5', true]);
    // Compares against undefined rather than testing truthiness, so the expected answer false in
    // the password row is still checked.
    if (row.answer !== undefined) expect(bodyOf(result)).toMatchObject(row.answer as object);
  });
});

describe('path parameters that cannot stay one segment', () => {
  // The cases cover both refusals: dot segments, and numbers that are not safe integers. 2 ** 53
  // is one above the largest safe integer, and 1.5 has a fraction.
  it.each([
    ['a search for ".."', (p: NetworkProvider) => p.getCoDriverService().searchCoDriver('..')],
    ['a search for "."', (p: NetworkProvider) => p.getCoDriverService().searchCoDriver('.')],
    ['a request id ".."', (p: NetworkProvider) => p.getCoDriverService().cancelCoDriverRequest('..')],
    ['a day start with a fraction', (p: NetworkProvider) => p.getCoDriverService().getCoDriversList(12, 1.5)],
    ['a vehicle id beyond 2^53', (p: NetworkProvider) => p.getVehicleService().assignVehicle(2 ** 53)],
  ])('%s fails the call and sends nothing', async (_name, call) => {
    // The error must arrive through the promise. A synchronous throw would escape from
    // call(provider) before expect() could look at it, and the test would fail.
    await expect(call(provider)).rejects.toBeInstanceOf(RangeError);
    // Zero requests shows that the parameter is refused while the path is being built, before the
    // client is asked to send.
    expect(server.requests).toHaveLength(0);
  });
});
