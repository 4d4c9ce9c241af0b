import { beforeEach, describe, expect, it } from 'vitest';
import { pdfPages } from './paper/pdf-text';
import { CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD, DEMO_LOGIN, DEMO_PASSWORD, SEED_LOAD } from './seed';
import { dayLog, startTestCarrier } from './test-support';

const t = startTestCarrier();
/**
 * A fixed instant that serves as the key of a day and as the base for offsets. The tests rely on
 * equality and on distances from it, not on its being midnight in some time zone.
 */
const DAY = 1_700_000_000_000;
let demo = '';
let casey = '';

// Sessions are looked up in the carrier's state by token, so both drivers log in anew for each
// test instead of once for the file.
beforeEach(async () => {
  demo = await t.tokenOf(DEMO_LOGIN, DEMO_PASSWORD);
  casey = await t.tokenOf(CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD);
});

describe('co-drivers and vehicles', () => {
  // The same assignment call is made twice, refused with 409 before the invitation and accepted
  // after the approval, so the steps between are what opens the vehicle.
  it('runs an invitation through: search, request, approval, assignment, the list of the vehicle', async () => {
    // A first name and the start of a last name are enough to find a driver; encoding is needed
    // for the space between them.
    const found = (await t.call('GET', `/user/search/${encodeURIComponent('Casey C')}`, { token: demo })).json;
    expect(found).toEqual([
      { email: CO_DRIVER_LOGIN, firstName: 'Casey', lastName: 'Codriver', phone: '555-0102', userId: 1002 },
    ]);
    // Joining a vehicle that someone drives needs their invitation first.
    expect((await t.call('PUT', '/vehicle/assign/101', { token: casey })).status).toBe(409);

    // `driverId` is the invited driver, not the sender: the carrier knows the sender by the token.
    const invite = { coDriverStatus: 'PENDING', driverId: 1002, vehicleIdPub: 101 };
    expect((await t.call('PUT', '/vehicle/coDriverRequest', { token: demo, body: invite })).status).toBe(200);
    const [incoming] = (await t.call('GET', '/vehicle/pendingCoDriverRequest', { token: casey })).json;
    expect(incoming).toMatchObject({
      assignerName: 'Dana Demo',
      assignerVehicleId: 101,
      coDriverAssignmentStatus: 'PENDING',
      coDriverId: 1002,
    });

    // The answer again carries the invited driver's id, which is now the caller's own. The vehicle
    // is taken from the request Casey received, so this also proves that the received request is
    // enough to answer it.
    const approve = { coDriverStatus: 'APPROVED', driverId: 1002, vehicleIdPub: incoming.assignerVehicleId };
    expect((await t.call('PUT', '/vehicle/coDriverResponse', { token: casey, body: approve })).status).toBe(200);
    const assigned = await t.call('PUT', '/vehicle/assign/101', { token: casey });
    expect(assigned.json.coDrivers.map((u: { id: number }) => u.id)).toEqual([1001, 1002]);
    // The asking driver is left out: the assignment above listed 1001 and 1002, while driver 1001
    // gets only 1002 here.
    expect((await t.call('GET', '/vehicle/drivers/101', { token: demo })).json).toEqual([
      { id: 1002, name: 'Casey Codriver', email: CO_DRIVER_LOGIN },
    ]);
    // An answered request stays in the sender's list with its new status, so the sender can learn
    // of the approval.
    expect((await t.call('GET', '/vehicle/sentCoDriverRequest', { token: demo })).json[0]).toMatchObject({
      coDriverAssignmentStatus: 'APPROVED',
    });
  });

  it('lets only the sender cancel and only the invited driver answer', async () => {
    await t.call('PUT', '/vehicle/coDriverRequest', {
      token: demo,
      body: { coDriverStatus: 'PENDING', driverId: 1002, vehicleIdPub: 101 },
    });
    // One body serves two calls. From the demo driver it is refused with 403, because 1002 is not
    // the caller; from Casey, after the cancellation, it gets 404, because no request is left to
    // answer.
    const forged = { coDriverStatus: 'APPROVED', driverId: 1002, vehicleIdPub: 101 };
    expect((await t.call('PUT', '/vehicle/coDriverResponse', { token: demo, body: forged })).status).toBe(403);
    // The id in the path is the invited driver's. Casey sent no request, so nothing is found, and
    // the demo driver's request must survive this call for the next one to cancel it.
    expect((await t.call('DELETE', '/vehicle/cancelCoDriverRequest/1002', { token: casey })).status).toBe(404);
    expect((await t.call('DELETE', '/vehicle/cancelCoDriverRequest/1002', { token: demo })).status).toBe(200);
    expect((await t.call('PUT', '/vehicle/coDriverResponse', { token: casey, body: forged })).status).toBe(404);
  });

  it('finds free vehicles, declines and assigns', async () => {
    const search = (await t.call('GET', '/vehicle/search?searchString=truck', { token: casey })).json;
    // Vehicle 101 does not appear, since the demo driver is on it; 102 has nobody and is the one
    // result.
    expect(search.count).toBe(1);
    expect(search.vehicles[0]).toMatchObject({ vehicleId: 102, coDrivers: [] });
    expect((await t.call('PUT', '/vehicle/assign/102', { token: casey })).json.vehicleId).toBe(102);

    expect((await t.call('POST', '/declineVehicle', { token: demo })).status).toBe(200);
    expect((await t.call('GET', '/login', { token: demo })).json.vehicle).toBeNull();
  });

  it("names the day's co-drivers from the days they uploaded", async () => {
    // Casey is never assigned to vehicle 101 in this test, so the uploaded day alone puts the name
    // on the list.
    await t.call('POST', '/incompleteDailyLogs', { token: casey, body: [dayLog(DAY)] });
    expect((await t.call('GET', `/vehicle/drivers/101/${DAY}`, { token: demo })).json).toEqual([
      { id: 1002, name: 'Casey Codriver', email: CO_DRIVER_LOGIN },
    ]);
    // One millisecond off already finds nobody: the day is matched by its exact `dateMidnight`,
    // not by the span it covers.
    expect((await t.call('GET', `/vehicle/drivers/101/${DAY + 1}`, { token: demo })).json).toEqual([]);
  });
});

describe('unidentified driving', () => {
  // Two drives of one unit on one day, 30 minutes and 2 minutes long (3,720,000 - 3,600,000 =
  // 120,000 ms).
  const upload = [
    {
      id: null,
      dateMidnight: DAY,
      eldAuthValue: 'AA:BB',
      timeZoneOffsetFromUtc: -6,
      vehicleId: 101,
      dailyLogEntries: [
        { sequenceId: 5, deviceId: 'unit-1', driverState: 'DRIVING', startMillis: DAY, endMillis: DAY + 30 * 60_000 },
        {
          sequenceId: 6,
          deviceId: 'unit-1',
          driverState: 'DRIVING',
          startMillis: DAY + 3_600_000,
          endMillis: DAY + 3_720_000,
        },
      ],
    },
  ];

  it('keeps the carrier’s intervals once, totals open minutes per day, and lets one driver claim each, again too', async () => {
    await t.call('POST', '/unidentifiedDriverLog', { token: demo, body: upload });
    // Repeating the upload must add nothing, so a phone can send the same intervals again without
    // doubling the driving time.
    await t.call('POST', '/unidentifiedDriverLog', { token: demo, body: upload });
    expect(t.carrier.state.unidentified).toHaveLength(2);

    const days = (await t.call('GET', '/unidentifiedLogs?eldAuthValue=AA%3ABB', { token: casey })).json;
    // Nothing is claimed yet, so the total is 30 + 2 = 32 minutes.
    expect(days).toEqual([{ dateMidnight: DAY, timeZoneOffsetFromUtc: -6, drivingDuration: 32 }]);
    expect((await t.call('GET', '/unidentifiedLogs', { token: casey })).json).toEqual([]);

    // An uncertified day names no sequence or device: the unit and the start find the interval.
    const piece = (startTimeMillis: number) => ({
      eldAuthValue: 'AA:BB',
      startTimeMillis,
      endTimeMillis: startTimeMillis + 60_000,
      dateMidnight: DAY,
      sequenceId: null,
      deviceId: null,
    });
    // The second piece starts a millisecond after the first interval and matches none. The claim
    // is all or nothing: the answer is false and the first piece, good by itself, stays unclaimed
    // too.
    const unknown = [piece(DAY), piece(DAY + 1)];
    expect((await t.call('POST', '/claimEntry', { token: casey, body: unknown })).json).toBe(false);
    expect(t.carrier.state.unidentified.every((i) => i.claimedBy === undefined)).toBe(true);
    expect((await t.call('POST', '/claimEntry', { token: casey, body: [piece(DAY)] })).json).toBe(true);
    // Casey holds the interval now, so another driver's claim on it fails.
    expect((await t.call('POST', '/claimEntry', { token: demo, body: [piece(DAY)] })).json).toBe(false);
    // A driver who never heard the answer claims again: his own claim is his still.
    expect((await t.call('POST', '/claimEntry', { token: casey, body: [piece(DAY)] })).json).toBe(true);

    // Sequence 5 was claimed and is no longer active, 6 is still open, and 77 was never uploaded,
    // so the answer leaves it out.
    const status = await t.call('GET', '/unidentifiedLog/checkUdStatus', {
      token: demo,
      body: { sequenceIds: [5, 6, 77], deviceId: 'unit-1' },
    });
    expect(status.json).toEqual([
      { sequenceId: 5, active: false },
      { sequenceId: 6, active: true },
    ]);
    // The piece Casey claimed covers one minute, yet the whole 30-minute interval is gone from the
    // total: 32 - 30 = 2.
    expect(
      (await t.call('GET', '/unidentifiedLogs?eldAuthValue=AA%3ABB', { token: demo })).json[0].drivingDuration,
    ).toBe(2);
  });

  it('keeps each unit’s uploaded days, a day without intervals answering 0 minutes', async () => {
    const empty = (eldAuthValue: string, dateMidnight: number) => [
      { dateMidnight, eldAuthValue, timeZoneOffsetFromUtc: -6, vehicleId: 101, dailyLogEntries: [] },
    ];
    await t.call('POST', '/unidentifiedDriverLog', { token: demo, body: empty('AA:BB', DAY) });
    await t.call('POST', '/unidentifiedDriverLog', { token: demo, body: empty('CC:DD', DAY + 86_400_000) });
    // The repeat of the first unit's day must not list it twice, and the other unit's day must not
    // show up under AA:BB.
    await t.call('POST', '/unidentifiedDriverLog', { token: demo, body: empty('AA:BB', DAY) });
    const days = (await t.call('GET', '/unidentifiedLogs?eldAuthValue=AA%3ABB', { token: demo })).json;
    expect(days).toEqual([{ dateMidnight: DAY, timeZoneOffsetFromUtc: -6, drivingDuration: 0 }]);
  });
});

describe('dispatch, documents and reports', () => {
  it('reads the load, marks it opened and completes it when its delivery is done', async () => {
    expect((await t.call('GET', '/unreadCount', { token: demo })).json).toBe(1);
    expect((await t.call('GET', '/getActive', { token: casey })).json).toEqual([]);
    // The load's id is the entire JSON body, with no object around it, so it is serialised here.
    expect(
      (await t.call('POST', '/markAsOpened', { token: demo, body: JSON.stringify(SEED_LOAD.loadId) })).status,
    ).toBe(200);
    expect((await t.call('GET', '/unreadCount', { token: demo })).json).toBe(0);

    // Values travel as text whatever the field, including the delivery time in milliseconds.
    const update = (path: string, id: string, field: string, value: string) =>
      t.call('POST', path, { token: demo, body: { id, field, value } });
    expect((await update('/updatePickup', SEED_LOAD.pickup.id, 'bolNum', 'B-77')).status).toBe(200);
    // Each of the next three calls is refused for its own reason: a pickup has no `delivered`
    // field, "soon" is not a time, and no delivery has that id. None of them may complete the
    // load.
    expect((await update('/updatePickup', SEED_LOAD.pickup.id, 'delivered', '1')).status).toBe(400);
    expect((await update('/updateDelivery', SEED_LOAD.delivery.id, 'delivered', 'soon')).status).toBe(400);
    expect((await update('/updateDelivery', 'delivery-x', 'delivered', '1')).status).toBe(404);
    expect((await update('/updateDelivery', SEED_LOAD.delivery.id, 'delivered', '1700000000000')).status).toBe(200);

    expect((await t.call('GET', '/getActive', { token: demo })).json).toEqual([]);
    // The load just completed is expected first, ahead of the delivered load that the seed already
    // holds.
    const [done] = (await t.call('GET', '/getCompleted', { token: demo })).json;
    expect(done).toMatchObject({ loadId: SEED_LOAD.loadId, completed: true, openedByDriver: true });
    expect(done.pickups[0].bolNum).toBe('B-77');
  });

  it('dates the loads from the moment it is seeded: the active one hours ahead, the delivered one days back', async () => {
    const now = Date.now() / 1000;
    const [active] = (await t.call('GET', '/getActive', { token: demo })).json;
    const [done] = (await t.call('GET', '/getCompleted', { token: demo })).json;
    // The load was seeded slightly before `now` was read, so a pickup two hours ahead is, say,
    // 1.999 hours away and rounds up to 2. A past one at -118.001 rounds up to -118, so the same
    // rounding absorbs the delay in both directions.
    const hoursFromNow = (seconds: number) => Math.ceil((seconds - now) / 3600);
    expect([active.pickupDate, active.deliveryDate, active.pickups[0].arriveFromDate].map(hoursFromNow)).toEqual([
      2, 7, 2,
    ]);
    // `delivered` is in milliseconds while the planned dates are in seconds, hence the division.
    expect([done.pickupDate, done.deliveryDate, done.deliveries[0].delivered / 1000].map(hoursFromNow)).toEqual([
      -118, -114, -114,
    ]);
  });

  it('groups the documents by tab, trailer ones by the trailer asked for', async () => {
    const all = (await t.call('GET', '/documents?trailerName=T1', { token: demo })).json;
    expect(all.company.map((d: { originalFilename: string }) => d.originalFilename)).toEqual(['insurance.pdf']);
    expect(all.trailer).toHaveLength(1);
    expect((await t.call('GET', '/documents', { token: demo })).json.trailer).toEqual([]);
    // The link is absolute, so it is fetched directly and needs the session headers spelled out:
    // without the token the carrier answers 401, and with another API version 505.
    const file = await fetch(all.driver[0].link, { headers: { authorization: `Bearer ${demo}`, apiVersion: '5' } });
    const [card] = await pdfPages(new Uint8Array(await file.arrayBuffer()));
    // The PDF prints the title in capitals, unlike the mixed case in which the paper defines it.
    expect(card).toContain("MEDICAL EXAMINER'S CERTIFICATE");
  });

  it('adds and removes violations by id', async () => {
    const add = { forAdd: [{ violationType: 'LIMIT_DRIVE', startTime: DAY, endTime: DAY + 1 }], forRemoval: [] };
    await t.call('POST', '/violations', { token: demo, body: add });
    const [kept] = (await t.call('GET', '/violations', { token: demo })).json;
    // The upload had no id; the carrier assigns one, and the removal below needs nothing else.
    expect(kept).toEqual({ id: expect.any(String), violationType: 'LIMIT_DRIVE', startTime: DAY, endTime: DAY + 1 });
    await t.call('POST', '/violations', { token: demo, body: { forAdd: [], forRemoval: [{ id: kept.id }] } });
    expect((await t.call('GET', '/violations', { token: demo })).json).toEqual([]);
  });

  it('answers the closest position of a vehicle from the days its drivers uploaded', async () => {
    await t.call('POST', '/incompleteDailyLogs', {
      token: casey,
      body: [
        dayLog(DAY, [
          [1, DAY, DAY + 10],
          [2, DAY + 3_600_000, DAY + 3_600_010],
        ]),
      ],
    });
    // The time asked for is 50 minutes after the first entry and 10 minutes before the second, so
    // the second is closest. The demo driver gets a position recorded by Casey, since the search
    // goes by vehicle.
    const answer = await t.call('GET', '/coordinates', {
      token: demo,
      body: { date: DAY + 3_000_000, vehicleId: 101 },
    });
    expect(answer.json).toEqual([
      expect.objectContaining({
        date: DAY + 3_600_000,
        vehicleId: 101,
        coordinates: expect.objectContaining({ locationNew: [-88.1, 41.5], driverId: 1002 }),
      }),
    ]);
  });

  it('keeps status reports, alerts, transfers and device resets per driver', async () => {
    await t.call('POST', '/coordinates', { token: demo, body: { driverStatus: { currentStatus: 'DRIVING' } } });
    await t.call('POST', '/alerts', { token: demo, body: { driverState: 'DRIVING' } });
    await t.call('POST', '/resetBluetooth', { token: demo });
    expect((await t.call('GET', '/fmcsaResponse', { token: demo })).json).toEqual({ dtcmType: null });
    const transfer = { subject: 'roadside', vinNum: '1DEMO', dataTransferOption: 'EMAIL' };
    expect((await t.call('POST', '/dailyLogs/sendLogsToFMCSA', { token: demo, body: transfer })).json).toBe(true);
    // The same question answered null before the transfer, so the transfer is what sets this
    // value.
    expect((await t.call('GET', '/fmcsaResponse', { token: demo })).json).toEqual({ dtcmType: 0 });

    const data = t.carrier.state.dataOf(1001);
    expect(data.statusReports[0]?.driverStatus?.currentStatus).toBe('DRIVING');
    expect(data.alerts[0]?.driverState).toBe('DRIVING');
    expect(data.deviceResets).toEqual(['bluetooth']);
    // Casey's record stays empty, which shows that the transfer was kept under the driver who sent
    // it.
    expect(t.carrier.state.dataOf(1002).transfers).toEqual([]);
  });
});

describe('help site', () => {
  it('serves the four station feeds without a session, empty after each reset', async () => {
    const feed = async (name: string) => (await fetch(`${t.server.url}/help/${name}`)).json();
    expect(await feed('weight-stations')).toEqual({ data: [] });
    expect(await feed('pilot')).toEqual([]);
    // The feed is looked up on each request, so a document put into the state is served at once,
    // without registering the route again.
    t.carrier.state.feeds.loves = { data: [{ name: 'Stop 1' }] };
    expect(await feed('loves')).toEqual({ data: [{ name: 'Stop 1' }] });
    t.server.reset();
    expect(await feed('loves')).toEqual({ data: [] });
    expect(await feed('cat-scale')).toEqual({ data: [] });
  });
});
