/*
 * Runs the dispatcher against a simulated carrier server and reads three traces of each bus code:
 * the requests that reached the server, the calls recorded by the host, and what is left in the
 * sticky queue. Most cases go through `dispatch`, which awaits the dispatcher's work directly, so
 * their checks can follow at once. The last group goes through the real subscription, where
 * nothing hands back a promise, and therefore polls. Host and dispatcher are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addSuperPendingLog, proposeEdit } from '../../standin/carrier/carrier-edits';
import { driverOnVehicle, local, storeDay, storedDays, YESTERDAY } from '../../testing/rules/day-fixtures';
import { DRIVER } from '../../testing/rules/holder-world';
import { RecordingSessionHost } from '../../testing/session/recording-host';
import { DEMO_DRIVER, NO_BODY_REPLY } from '../../testing/sync/carrier-world';
import { carrierLog, storedPending } from '../../testing/sync/pending-world';
import { seedServerLog, serverLog } from '../../testing/sync/server-logs';
import { uploadWorld } from '../../testing/sync/upload-world';
import type { Disposable } from '../base/lifecycle';
import { EventsStream, eventMessage } from '../core/bus/events-stream';
import { DaysToFetch } from '../core/prefs/days-to-fetch';
import { Vehicle } from '../database/schema/tables/account/vehicle';
import { PositionTrackerService } from '../position/position-tracker-service';
import { RulesHolder } from '../rules/holder/rules-holder';
import { DialogHelper } from '../ui/shell/dialogs/dialog-helper';
import { EventDispatcher } from './event-dispatcher';

const t = uploadWorld();
let host: RecordingSessionHost;
let dispatcher: EventDispatcher;
/**
 * Kept out here so that `afterEach` ends the listener even when an assertion fails halfway;
 * otherwise it would go on handling codes posted later.
 */
let subscription: Disposable | undefined;

beforeEach(async () => {
  // The driver on the carrier's truck 101, whose ELD the carrier knows.
  await Object.assign(new Vehicle(), { id: 101, name: '101', hardwareMacAddress: 'E4:5F:01:00:01:01' }).saveUpsert();
  // The vehicle id matters to the work under test: position tracking throws without one, and the
  // co-driver request carries it in its path.
  await driverOnVehicle({ idVehicle: 101 });
  host = new RecordingSessionHost();
  dispatcher = new EventDispatcher(host);
});
afterEach(() => subscription?.dispose());

/** The carrier's requests of the test, as "METHOD /path" below the API path. */
const asked = () => t.carrier.server.requests.map((r) => `${r.method} ${r.path.replace(/^\/mob/, '')}`);
const queued = () => EventsStream.stickyMessages.map((m) => m.action);

/** Posts the code sticky, as a push does, and runs the dispatcher's work for it. */
async function dispatch(code: string): Promise<void> {
  const message = eventMessage(code);
  EventsStream.addSticky(message);
  // Emptied in place, so `asked` lists only what this code caused and not the requests of the
  // setup or of an earlier dispatch.
  t.carrier.server.requests.length = 0;
  await dispatcher._onEvent(message);
}

describe('the event dispatcher', () => {
  // Each row gives the code, one expected request, the exact host calls and whether the code
  // stays. A code with no request either has empty work or no row in the dispatcher; both leave
  // the queue, since only `remove: false` or a failure keeps a code.
  it.each([
    ['24', 'GET /pendingDailyLogs', ['updatePendings'], false],
    ['30', 'GET /unidentifiedLogs', [], false],
    ['5', 'GET /vehicle/pendingCoDriverRequest', [], false],
    ['21', 'GET /vehicle/drivers/101', ['updatePendings'], false],
    ['23', 'GET /vehicle/drivers/101', ['updatePendings'], false],
    ['6', 'GET /pendingDailyLogs', ['updatePendings'], false],
    ['28', 'GET /pendingDailyLogs', ['updatePendings'], false],
    ['9', undefined, [], false],
    ['26', 'GET /login', [], false],
    ['27', 'GET /settings', [], false],
    ['29', 'POST /reportIssue', [], true],
    ['33', 'GET /syncData', [], false],
    ['31', undefined, [], false],
    ['UPDATE_ELD_STATUS', undefined, [], false],
  ])('"%s" asks for %s, then %j, and stays queued: %s', async (code, request, calls, stays) => {
    await dispatch(code);
    // Work may send further requests, so a named one only has to be among them; a code without one
    // must send none at all.
    if (request) expect(asked()).toContain(request);
    else expect(asked()).toEqual([]);
    expect(host.calls).toEqual(calls);
    expect(queued()).toEqual(stays ? [code] : []);
  });

  it('"10" starts position tracking for the driver each time and stays queued', async () => {
    const startTracking = vi.spyOn(PositionTrackerService, 'startTracking');
    await dispatch('10');
    await dispatch('10');
    expect(startTracking.mock.calls.map(([user, vehicle, state]) => [user, vehicle, state?.name])).toEqual([
      [7, 101, 'OFF_DUTY'],
      [7, 101, 'OFF_DUTY'],
    ]);
    // Two posts of the same code leave one entry, so a code that stays queued does not pile up.
    expect(queued()).toEqual(['10']);
  });

  it('"33" re-reads the screen for the carrier\'s changes and asks for the logout it was told to', async () => {
    addSuperPendingLog(t.carrier.state, DEMO_DRIVER, serverLog(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']]));
    t.carrier.state.dataOf(DEMO_DRIVER).logoutRequest = true;
    await dispatch('33');
    // The re-read is awaited before the logout is asked for, which fixes this order.
    expect(host.calls).toEqual(['_updateLocalVariables', 'logout:true']);
    expect(queued()).toEqual([]);
  });

  it('"5" offline tells the driver there is no connection and asks nothing', async () => {
    const alert = vi.spyOn(DialogHelper, 'showAlertAsync').mockImplementation(() => undefined);
    t.rules.world.adapters.reachability.reachable.clear();
    await dispatch('5');
    expect(alert.mock.calls).toEqual([['Error', 'No internet connection. Please check your connection settings.']]);
    expect(asked()).toEqual([]);
    // Being offline ends the work normally instead of throwing, so the code is removed and not
    // kept as a failed one would be.
    expect(queued()).toEqual([]);
  });

  it('keeps the stored pending logs when the pending list does not arrive', async () => {
    await storeDay(YESTERDAY, [], { pending: true, externalId: 'pending-old' });
    const before = await storedPending();
    // Two ways for the list to be missing: first a reply without a body, then a failed request.
    // Taking either for an empty list would delete `pending-old`.
    t.carrier.server.failNext('GET', '/mob/pendingDailyLogs', NO_BODY_REPLY);
    await dispatch('6');
    t.carrier.server.failNext('GET', '/mob/pendingDailyLogs');
    await dispatch('6');
    expect(await storedPending()).toEqual(before);
    // `updatePendings` comes after the saving, so no host call shows that both runs returned
    // before it.
    expect(host.calls).toEqual([]);
  });

  it('replaces the stored pending logs with the server list', async () => {
    const id = proposeEdit(t.carrier.state, DEMO_DRIVER, carrierLog(YESTERDAY, [['ON_DUTY', '00:00', '24:00']]));
    await dispatch('4');
    expect((await storedPending()).map((p) => p.externalId)).toEqual([id]);
  });

  it("a day whose proposal the driver answered without hearing back takes the server's version at the check", async () => {
    await storeDay(YESTERDAY, [{ driverState: 'OFF_DUTY', startTimeMillis: local('00:00', YESTERDAY) }]);
    // The carrier's edit, approved on the server; the phone never heard.
    seedServerLog(t.carrier, carrierLog(YESTERDAY, [['ON_DUTY', '00:00', '24:00']]));
    // The mark is what makes the pending check fetch this day; the stored OFF_DUTY then gives way
    // to the server's ON_DUTY.
    DaysToFetch.mark(DRIVER, [YESTERDAY]);
    await dispatch('28');
    const [, entries] = (await storedDays()).find(([day]) => day === YESTERDAY) ?? [];
    expect(entries?.map(([state]) => state)).toEqual(['ON_DUTY']);
    // A fetched day loses its mark, so the next check does not fetch it again.
    expect(DaysToFetch.of(DRIVER)).toEqual([]);
  });

  // One failure comes from the server, the other from the dispatcher's own precondition: 999 is
  // not the driver set up above, so there is no user with a vehicle to track.
  it.each([
    ['21', () => t.carrier.server.failNext('GET', '/mob/vehicle/drivers/101')],
    ['10', () => RulesHolder.getInstance().setCurrentUserId(999)],
  ])('leaves "%s" queued and logs the failure when its work fails', async (code, arrange) => {
    arrange();
    await dispatch(code);
    expect(queued()).toEqual([code]);
    expect(host.calls).toEqual([]);
    expect(t.lines.some((l) => l.startsWith(`DriverActivity : Event ${code} failed: `))).toBe(true);
  });
});

describe('its subscription', () => {
  it('handles each sticky code already waiting once, in queue order, then what comes later', async () => {
    EventsStream.addSticky(eventMessage('26'));
    EventsStream.addSticky(eventMessage('29'));
    t.carrier.server.requests.length = 0;

    subscription = dispatcher._registerOnEvent();
    // The listener's work is not awaited by anyone here, hence the polling; the order of the
    // requests shows the order of the queue.
    await vi.waitFor(() => expect(asked()).toEqual(['GET /login', 'POST /reportIssue']));
    await vi.waitFor(() => expect(queued()).toEqual(['29']));

    EventsStream.addSticky(eventMessage('26'));
    // The waiting "29" is not run again when "26" is posted: only one more login request appears.
    await vi.waitFor(() => expect(asked()).toEqual(['GET /login', 'POST /reportIssue', 'GET /login']));

    subscription.dispose();
    EventsStream.addSticky(eventMessage('26'));
    // An absence cannot be polled for, as the count is already 3 and would pass at once; the pause
    // gives a listener that was still active time to send a fourth request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toHaveLength(3);
  });
});
