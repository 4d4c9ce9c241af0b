/*
 * Exercises the account side of the test carrier over HTTP: login and takeover, session checks,
 * passwords, the checks that need no session, separation between drivers and carriers, and the
 * reset. Most tests log in for a token, pass it to t.call and judge the status and JSON; a few
 * also read or change the carrier's state directly, for what an answer can't show. All of them
 * share one carrier and count on finding the seeded accounts with no session open.
 */
import { describe, expect, it } from 'vitest';
import { time } from '../../src/base/clock';
import { CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD, DEFAULT_RECOVERY_MARKER, DEMO_LOGIN, DEMO_PASSWORD } from './seed';
import { dayLog, postStream, startTestCarrier } from './test-support';

/**
 * Shared by all the tests, several of which leave it altered: one suspends company 1, another
 * leaves the demo driver with a new password. Later tests log in with the seeded password again,
 * so each must start from the seed.
 */
const t = startTestCarrier();

/** Every endpoint that needs a session. */
const AUTHENTICATED: [string, string][] = [
  ['GET', '/login'],
  ['POST', '/logout'],
  ['GET', '/checkPassword'],
  ['POST', '/updatePassword'],
  ['POST', '/activity/sync'],
  ['POST', '/pendingDailyLogs'],
  ['GET', '/pendingDailyLogs'],
  ['POST', '/incompleteDailyLogs'],
  ['GET', '/incompleteDailyLogs'],
  ['POST', '/batchDailyLog'],
  ['GET', '/dailyLogById'],
  ['GET', '/dailyLog'],
  ['GET', '/syncData'],
  ['POST', '/coordinates'],
  ['GET', '/coordinates'],
  ['POST', '/alerts'],
  ['GET', '/violations'],
  ['POST', '/violations'],
  ['GET', '/lastDocuments'],
  ['GET', '/documents'],
  ['GET', '/files/insurance.pdf'],
  ['POST', '/dailyLogs/sendLogsToFMCSA'],
  ['GET', '/fmcsaResponse'],
  ['POST', '/markAsOpened'],
  ['POST', '/updateDelivery'],
  ['POST', '/updatePickup'],
  ['GET', '/unreadCount'],
  ['GET', '/getCompleted'],
  ['GET', '/getActive'],
  ['POST', '/resetDevice'],
  ['POST', '/resetBluetooth'],
  ['POST', '/settings'],
  ['GET', '/settings'],
  ['GET', '/vehicle/drivers/101'],
  ['GET', '/vehicle/drivers/101/1700000000000'],
  ['DELETE', '/vehicle/cancelCoDriverRequest/1002'],
  ['PUT', '/vehicle/coDriverResponse'],
  ['PUT', '/vehicle/coDriverRequest'],
  ['GET', '/user/search/casey'],
  ['GET', '/vehicle/sentCoDriverRequest'],
  ['GET', '/vehicle/pendingCoDriverRequest'],
  ['GET', '/vehicle/search'],
  ['POST', '/declineVehicle'],
  ['PUT', '/vehicle/assign/102'],
  ['POST', '/claimEntry'],
  ['POST', '/unidentifiedDriverLog'],
  ['GET', '/unidentifiedLog/checkUdStatus'],
  ['GET', '/unidentifiedLogs'],
  ['POST', '/uploadLoadDocument'],
  ['POST', '/uploadPickupDocument'],
  ['POST', '/uploadDeliveryDocument'],
  ['POST', '/inspection'],
  ['POST', '/signature'],
  ['POST', '/reportMalfunction'],
  ['POST', '/reportIssue'],
  ['POST', '/autoReportIssue'],
];

describe('login and session', () => {
  it('issues a token for the right credentials and answers the driver with it', async () => {
    const answer = await t.login(DEMO_LOGIN, DEMO_PASSWORD);
    expect(answer.status).toBe(200);
    // toEqual takes the whole answer, so an additional key with a value would fail here; the
    // driver's record below is matched in part and may hold more.
    expect(answer.json).toEqual({ isSuspended: false, requiredELD: true, token: expect.any(String) });

    const user = await t.call('GET', '/login', { token: answer.json.token });
    expect(user.status).toBe(200);
    expect(user.json).toMatchObject({
      id: 1001,
      email: DEMO_LOGIN,
      company: { id: 1, name: 'Demo Freight LLC', timeZone: 'central' },
      vehicle: { vehicleId: 101, name: 'Truck 101' },
    });
    // The wire writer's shape: every key present, absent ones as null.
    expect(Object.keys(user.json)).toContain('signatureLink');
    expect(user.json.signatureLink).toBeNull();
  });

  // The first entry of each row only fills the test's title. An unknown login gets the same 401 as
  // a wrong password, so the status doesn't tell which logins exist.
  it.each([
    ['a wrong password', DEMO_LOGIN, 'nope'],
    ['an unknown login', 'nobody@tarvo.test', DEMO_PASSWORD],
    ['an empty password', DEMO_LOGIN, ''],
  ])('refuses %s with 401', async (_case, login, password) => {
    expect((await t.login(login, password)).status).toBe(401);
  });

  // A well-formed body alone opens no session: the credentials are expected in a header.
  it('refuses a token request without the credentials header', async () => {
    expect((await t.call('POST', '/login', { body: { needNewToken: false } })).status).toBe(401);
  });

  it('answers 208 while the account is in use, and takes the session over when asked', async () => {
    const first = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    const again = await t.login(DEMO_LOGIN, DEMO_PASSWORD);
    expect(again.status).toBe(208);
    expect(again.json.token).toBeNull();
    // The refused second login must leave the first session working; 208 reports the conflict and
    // changes nothing for the device already logged in.
    expect((await t.call('GET', '/login', { token: first })).status).toBe(200);

    // The third argument asks for the takeover. The account then has a new token and the first one
    // stops working, which the next two calls check.
    const takeOver = await t.login(DEMO_LOGIN, DEMO_PASSWORD, true);
    expect(takeOver.status).toBe(200);
    expect((await t.call('GET', '/login', { token: first })).status).toBe(401);
    expect((await t.call('GET', '/login', { token: takeOver.json.token })).status).toBe(200);
  });

  it('answers the suspension without a token', async () => {
    // Set directly in the carrier's state, on the company and not on the driver: the suspension
    // reaches the driver through the company.
    t.carrier.state.companies.get(1)!.suspended = true;
    const answer = await t.login(DEMO_LOGIN, DEMO_PASSWORD);
    // The status is 200 here too, so a client has to look at isSuspended and the null token; the
    // status alone would pass for a normal login.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ isSuspended: true, token: null });
    // Looks past the answer: no session may have been created and merely left out of the JSON.
    // This holds only if none was open before the test.
    expect(t.carrier.state.tokens.size).toBe(0);
  });

  it('ends the session at logout', async () => {
    const token = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    expect((await t.call('POST', '/logout', { token, body: { appType: 'ANDROID' } })).status).toBe(200);
    expect((await t.call('GET', '/login', { token })).status).toBe(401);
    // A fresh login is no longer "in use".
    expect((await t.login(DEMO_LOGIN, DEMO_PASSWORD)).status).toBe(200);
  });

  // Runs once per row of the table, so a new endpoint is covered by adding its method and path
  // there. The three calls send no token, an unknown one, and a bearer header with nothing after
  // the scheme, which must not count as a session.
  it.each(AUTHENTICATED)('%s %s needs a valid session token', async (method, path) => {
    expect((await t.call(method, path)).status).toBe(401);
    expect((await t.call(method, path, { token: 'forged-token' })).status).toBe(401);
    expect((await t.call(method, path, { headers: { authorization: 'Bearer ' } })).status).toBe(401);
  });

  // Only POST and PUT rows are kept, since this test is about bodies. It goes around t.call and
  // streams the body itself, to see how much had been sent when the answer came.
  it.each(AUTHENTICATED.filter(([method]) => method === 'POST' || method === 'PUT'))(
    '%s %s refuses an unauthenticated body from its headers, before reading it',
    async (method, path) => {
      const url = `${t.server.url}${t.carrier.apiPath}${path}`;
      // Offers a body of 64 MiB. The helper sends a POST, so a PUT row names its real method in
      // the override header.
      const answer = await postStream(url, 64, method === 'PUT' ? { 'X-HTTP-Method-Override': 'PUT' } : {});
      expect(answer.status).toBe(401);
      // 64 << 20 is 67,108,864 bytes, the full body. A smaller count means that the 401 came while
      // the client was still sending.
      expect(answer.sentWhenAnswered).toBeLessThan(64 << 20);
      // The server's own record of the latest request must hold no body bytes. If nothing had been
      // recorded, the optional chain would give undefined and the check would fail as well.
      expect(t.server.requests.at(-1)?.body.length).toBe(0);
    },
  );

  // The token is valid, so the refusal can come only from the version header and not from the
  // session check.
  it('refuses another API version with 505', async () => {
    const token = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    expect((await t.call('GET', '/login', { token, headers: { apiVersion: '4' } })).status).toBe(505);
  });
});

describe('passwords', () => {
  it('checks the inspection-mode password from its header only', async () => {
    const token = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    // Without an argument the header is left out altogether, which is a different case from
    // sending a wrong password. Both must answer false.
    const check = (password?: string) =>
      t.call('GET', '/checkPassword', { token, headers: password === undefined ? {} : { password } });
    expect((await check(DEMO_PASSWORD)).json).toBe(true);
    expect((await check('wrong')).json).toBe(false);
    expect((await check()).json).toBe(false);
  });

  it('changes the password only with the current one', async () => {
    const token = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    const wrong = await t.call('POST', '/updatePassword', { token, body: { oldPassword: 'x', newPassword: 'n3w' } });
    expect(wrong.status).toBe(400);
    // Succeeds with the seeded password, which also shows that the refused attempt above changed
    // nothing.
    const ok = await t.call('POST', '/updatePassword', {
      token,
      body: { oldPassword: DEMO_PASSWORD, newPassword: 'n3w' },
    });
    expect(ok.status).toBe(200);
    // Both logins ask for a takeover, so a session still open from the start of the test can't
    // turn the expected 200 into a 208.
    expect((await t.login(DEMO_LOGIN, DEMO_PASSWORD, true)).status).toBe(401);
    expect((await t.login(DEMO_LOGIN, 'n3w', true)).status).toBe(200);
  });

  it('takes a recovery only with the app marker, without telling known addresses apart', async () => {
    const recover = (email: string, marker?: string) =>
      t.call('POST', '/recovery', {
        body: { email },
        headers: marker === undefined ? {} : { BrannoxPasswordRecovery: marker },
      });
    expect((await recover(DEMO_LOGIN)).status).toBe(403);
    expect((await recover(DEMO_LOGIN, 'otherrecoverykey')).status).toBe(403);
    expect((await recover(DEMO_LOGIN, DEFAULT_RECOVERY_MARKER)).status).toBe(200);
    // An unknown address gets the same 200 as a known one; the difference shows only in the
    // carrier's state.
    expect((await recover('stranger@tarvo.test', DEFAULT_RECOVERY_MARKER)).status).toBe(200);
    // Of the four requests one is recorded: the two without the right marker and the one for the
    // unknown address leave no entry.
    expect(t.carrier.state.recoveries).toEqual([DEMO_LOGIN]);
  });
});

describe('anonymous checks', () => {
  it('answers the minimum version and judges the device clock', async () => {
    expect((await t.call('GET', '/version?appType=Android')).json).toEqual({ minVersionNumber: 1 });
    // Read once, so both calls below are measured from the same moment: the current time passes,
    // and 3,600,000 ms earlier, one hour, does not. A time that isn't a number is a bad request
    // and not a false.
    const now = time().now();
    expect((await t.call('GET', `/checkTimestamp?time=${now}`)).json).toBe(true);
    expect((await t.call('GET', `/checkTimestamp?time=${now - 3_600_000}`)).json).toBe(false);
    expect((await t.call('GET', '/checkTimestamp?time=soon')).status).toBe(400);
  });
});

describe('one driver never reads another', () => {
  it('keeps days, files and settings to the token that owns them', async () => {
    const demo = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    const other = await t.tokenOf(CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD);
    // The demo driver's day gets its id from the carrier; the other driver then tries that id,
    // first to read the day and later to overwrite it.
    const pushed = await t.call('POST', '/batchDailyLog', { token: demo, body: [dayLog(1_700_000_000_000)] });
    const demoId: string = pushed.json[0].id;

    expect((await t.call('GET', '/dailyLog', { token: other })).json).toEqual([]);
    // Asking for another driver's day by its exact id gives an empty list, the same as having no
    // days, and no error that would confirm the id.
    expect((await t.call('GET', '/dailyLogById', { token: other, body: [demoId] })).json).toEqual([]);
    expect((await t.call('GET', '/files/insurance.pdf', { token: other })).status).toBe(404);
    // The same path works for its owner, so the 404 above comes from who is asking and not from a
    // missing file.
    expect((await t.call('GET', '/files/insurance.pdf', { token: demo })).status).toBe(200);

    // A day that names the other driver and the demo day's id is still kept as the sender's own.
    const forged = { ...dayLog(1_700_000_000_000), externalId: demoId, driverId: 1001, signed: true };
    const stored = await t.call('POST', '/batchDailyLog', { token: other, body: [forged] });
    // A different id shows that the day was stored as a new one and did not replace the demo
    // driver's.
    expect(stored.json[0].id).not.toBe(demoId);
    const demoDays = (await t.call('GET', '/dailyLog', { token: demo })).json;
    expect(demoDays).toHaveLength(1);
    expect(demoDays[0].driverId).toBe(1001);
    const otherDays = (await t.call('GET', '/dailyLog', { token: other })).json;
    // The body claimed driver 1001, yet the day is kept under 1002: the owner comes from the
    // token.
    expect(otherDays.map((d: { driverId: number }) => d.driverId)).toEqual([1002]);

    await t.call('POST', '/settings', { token: other, body: { cycleRule: 'USA_60_7' } });
    // The demo driver still has the rule from the seed, since this test sets one for the other
    // driver only.
    expect((await t.call('GET', '/settings', { token: demo })).json.cycleRule).toBe('USA_70_8');
    expect((await t.call('GET', '/settings', { token: other })).json.cycleRule).toBe('USA_60_7');
  });

  it('shows a driver of another carrier none of this carrier', async () => {
    // The copy of company 1 comes first in the literal so that the new id and name override it.
    // Without its own id the company would still say it is 1.
    t.carrier.state.companies.set(2, { ...t.carrier.state.companies.get(1)!, id: 2, name: 'Other Lines' });
    t.carrier.state.addDriver({
      ...{ firstName: 'Olli', lastName: 'Other', phone: '555-0200', exemptFromEld: false, requiredELD: true },
      ...{ personalConveyanceEnabled: false, yardMoveEnabled: false, manualDrivingEnabled: false },
      id: 2001,
      companyId: 2,
      login: 'other@lines.test',
      password: 'other-pass',
    });
    const stranger = await t.tokenOf('other@lines.test', 'other-pass');
    // Vehicles 101 and 102 exist, but for a driver of company 2 they answer as if they didn't, for
    // reading and for assigning alike.
    expect((await t.call('GET', '/vehicle/drivers/101', { token: stranger })).status).toBe(404);
    expect((await t.call('PUT', '/vehicle/assign/102', { token: stranger })).status).toBe(404);
    expect((await t.call('GET', '/user/search/casey', { token: stranger })).json).toEqual([]);
    // The count must be 0 as well as the list empty; otherwise it would give away how many
    // vehicles of the other carrier matched.
    expect((await t.call('GET', '/vehicle/search?searchString=truck', { token: stranger })).json).toEqual({
      count: 0,
      vehicles: [],
    });
  });
});

describe('reset', () => {
  it('puts the seed back: passwords, sessions, assignments, days and uploads', async () => {
    const token = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    // From here to the upload, each call changes one thing that the reset has to undo, and each
    // has its counterpart in the checks after it.
    await t.call('POST', '/updatePassword', { token, body: { oldPassword: DEMO_PASSWORD, newPassword: 'changed' } });
    await t.call('POST', '/declineVehicle', { token });
    await t.call('POST', '/incompleteDailyLogs', { token, body: [dayLog(1_700_000_000_000)] });
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('png')]), 'signature.png');
    await t.call('POST', '/signature', { token, body: form });
    // Makes sure the upload really arrived; without this, the count of 0 after the reset would
    // prove nothing.
    expect(t.carrier.state.uploadCount()).toBe(1);

    t.server.reset();

    expect(t.carrier.state.uploadCount()).toBe(0);
    expect((await t.call('GET', '/login', { token })).status).toBe(401);
    // Logs in with the seeded password and asks for no takeover, so it needs both the old password
    // back and the earlier session gone.
    const fresh = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
    const user = (await t.call('GET', '/login', { token: fresh })).json;
    // The driver had declined the vehicle, so 101 here shows that the assignment was restored.
    expect(user.vehicle.vehicleId).toBe(101);
    expect(user.signatureLink).toBeNull();
    expect((await t.call('GET', '/incompleteDailyLogs', { token: fresh })).json).toEqual([]);
  });
});
