/*
 * Exercises the ELD service with a fake connection, recorded malfunction calls and a virtual
 * clock, and checks what reaches receivers, preferences and the connection log. Every test starts
 * with a new world and a new service. Receivers are served on later turns, so tests that look at
 * what was heard first wait for `deliveries`. The groups follow the service from its creation
 * through switching on and off, the paired address and the engine-hours check to the delivery of
 * samples.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deliveries, type EldServiceFixture, FakeConnection, freshEldService } from '../../../testing/eld-service';
import { type AnyTestWorld, createTestWorld } from '../../../testing/world';
import type { VirtualTime } from '../../base/clock';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../core/log/connection-log';
import { PlainKeys } from '../../core/prefs/keys';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { User } from '../../database/schema/tables/account/user';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { ConnectionState } from './connection-state';
import type { EldData, FullEldData } from './eld-data';
import { kmToMiles } from './eld-data-notifier';
import { EldLogicReceiverBase, EldService } from './eld-service';

const HOUR = 3_600_000;

let world: AnyTestWorld | undefined;
let clock: VirtualTime;
let capture: ReturnType<typeof ConnectionLog.capture>;
let eld: EldServiceFixture;

beforeEach(async () => {
  world = await createTestWorld();
  clock = world.clock as VirtualTime;
  eld = freshEldService(world);
  // The capture starts last, so lines logged during the set-up are not among those the tests
  // compare.
  capture = ConnectionLog.capture();
});
afterEach(async () => {
  capture.dispose();
  await world?.dispose();
  // Forgetting the world keeps it from being disposed a second time if the next set-up fails
  // before it has made a new one.
  world = undefined;
});

/**
 * Matches the tag at the start of a line, not a mention in its text: "CONNECTION : Killing
 * EldService" belongs to CONNECTION and not to EldService.
 */
const linesOf = (...tags: string[]) => capture.lines.filter((l) => tags.some((t) => l.startsWith(`${t} : `)));

/**
 * The returned array is live: statuses delivered after this call are appended to it.
 */
function statusReceiver(): EldStatus[] {
  const heard: EldStatus[] = [];
  EldService.registerReceiverForEldStatus((s) => heard.push(s));
  return heard;
}

describe('EldService instance', () => {
  it('refuses to be used before init, and init makes it once', () => {
    // The fixture has already made a service, so that one has to go before the state without an
    // instance can be seen.
    EldService.getInstance().dispose();
    expect(() => EldService.getInstance()).toThrow('ELDService should be initialize prior to use');
    const first = world!.own(EldService.init({ reportDeviceProblem: async () => undefined }));
    // While an instance exists, `init` ignores the ports it is given and answers that instance.
    expect(EldService.init({ reportDeviceProblem: async () => undefined })).toBe(first);
    expect(EldService.getInstance()).toBe(first);
  });

  it('serves the rules the current instance, and nothing known before one exists', () => {
    eld.service.lastSpeed = 31;
    // The snapshot looks up the current instance at every read, so the same object falls back to
    // the unknown values, -1 for each reading, once the service is disposed.
    expect(EldService.snapshot.lastData.speed).toBe(31);
    EldService.getInstance().dispose();
    expect(EldService.snapshot.lastData).toEqual({ engineHours: -1, odometer: -1, speed: -1 });
    expect(EldService.snapshot.status).toBe(EldStatus.NOT_STARTED);
  });
});

describe('turning the ELD on and off', () => {
  it('without a paired unit, reports NOT_STARTED and makes no connection', async () => {
    const heard = statusReceiver();
    await eld.service.setEldEnabled(true);
    await deliveries(clock);
    // A start without an address still tells the notifier that the connection is down, and
    // receivers hear that as NOT_STARTED.
    expect(heard).toEqual([EldStatus.NOT_STARTED]);
    expect(eld.connections).toEqual([]);
    // The analyzer is made for this start but not started.
    expect(eld.malfunctions.calls).toEqual(['analyzer 0 created']);
    expect(linesOf('CONNECTION')).toEqual(['CONNECTION : EldService oncreate called']);
  });

  it('with a paired unit, connects, starts the analyzer and clears the explicit disconnect; off undoes it', async () => {
    const heard = statusReceiver();
    eld.service.deviceAddress = 'AA:BB:CC:DD:EE:FF';
    eld.service.isExplicitDisconnect = true;
    await eld.service.setEldEnabled(true);
    // Turning on has just cleared the values, so the -1 expected for the speed below can come only
    // from turning off.
    eld.service.lastSpeed = 40;
    await eld.service.setEldEnabled(false);
    await deliveries(clock);

    const [connection] = eld.connections;
    expect(connection?.address).toBe('AA:BB:CC:DD:EE:FF');
    expect(connection?.calls).toEqual(['enable', 'disable']);
    // The auth call comes from storing the address, before the start. The analyzer is created
    // before the connection is enabled and started after it; on the way off it is stopped before
    // the connection is disabled.
    expect(eld.malfunctions.calls).toEqual([
      'auth AA:BB:CC:DD:EE:FF',
      'analyzer 0 created',
      'analyzer 0 start',
      'analyzer 0 stop',
    ]);
    expect(heard).toEqual([EldStatus.CONNECTING, EldStatus.CONNECTED, EldStatus.NOT_STARTED]);
    expect(eld.service.isExplicitDisconnect).toBe(false);
    expect(eld.service.mApplication).toBeNull();
    expect(eld.service.lastData).toMatchObject({ engineHours: -1, odometer: -1, speed: -1 });
    expect(linesOf('CONNECTION', 'EldService')).toEqual([
      'CONNECTION : EldService oncreate called',
      'EldService : LOGOUT: stopEld',
      'EldService : LOGOUT: mApplication != null',
      'CONNECTION : Killing EldService',
    ]);
  });

  it('a failing connect fails the enable and leaves the connection and the explicit disconnect', async () => {
    // The address and the explicit disconnect live in the preferences, not in the service, so the
    // second service made below finds both.
    eld.service.deviceAddress = 'AA:BB';
    eld.service.isExplicitDisconnect = true;
    const failing = freshEldService(world!, {
      createConnection: (address, notifier) =>
        Object.assign(new FakeConnection(address, notifier), { failEnable: new Error('Invalid Address') }),
    });
    // The connection is kept in its field before `enable` is awaited, and the explicit disconnect
    // is cleared only after it has succeeded. A rejection in between therefore leaves both as the
    // checks below expect, with `enabled` already true.
    await expect(failing.service.setEldEnabled(true)).rejects.toThrow('Invalid Address');
    expect(failing.service.enabled).toBe(true);
    expect(failing.service.mApplication).not.toBeNull();
    expect(failing.service.isExplicitDisconnect).toBe(true);
  });

  it('a failing stop is logged, keeps the connection, and still clears the values', async () => {
    eld.service.deviceAddress = 'AA:BB';
    await eld.service.setEldEnabled(true);
    eld.service.lastOdometer = 1000;
    eld.malfunctions.failStop = new Error('stuck');
    // The analyzer stops first, so its failure skips both the disabling and the forgetting of the
    // connection. The error is logged inside the stop and not passed on, which is why this call
    // resolves and goes on to clear the values.
    await eld.service.setEldEnabled(false);
    expect(eld.connections[0]?.calls).toEqual(['enable']);
    expect(eld.service.mApplication).not.toBeNull();
    expect(eld.service.lastOdometer).toBe(-1);
    expect(linesOf('EldService', 'CONNECTION').slice(-2)).toEqual([
      'EldService : Error: stuck',
      'CONNECTION : Killing EldService',
    ]);
  });

  it('retries only a connection it has', async () => {
    // Without a connection the method answers a rejected promise and does not throw at the call
    // itself.
    await expect(eld.service.retryEldConnection()).rejects.toThrow();
    eld.service.deviceAddress = 'AA:BB';
    await eld.service.setEldEnabled(true);
    await eld.service.retryEldConnection();
    expect(eld.connections[0]?.calls).toEqual(['enable', 'reconnect']);
  });

  it("takes the logged-in driver's vehicle for unidentified driving, and keeps it when none is found", async () => {
    await Object.assign(new User(), { id: 7, firstName: 'Dana', idVehicle: 31 }).saveUpsert();
    RulesHolder.getInstance().setCurrentUserId(7);
    await eld.service.setEldEnabled(true);
    expect(eld.service.udVehicleId).toBe(31);
    await eld.service.setEldEnabled(false);
    // No user 8 is saved here. The vehicle is written only when the lookup finds one, and stopping
    // does not clear it, so 31 remains.
    RulesHolder.getInstance().setCurrentUserId(8);
    await eld.service.setEldEnabled(true);
    expect(eld.service.udVehicleId).toBe(31);
  });
});

describe('the paired address', () => {
  it('is stored under its plain key and sets both authentication values; null forgets it', () => {
    eld.service.deviceAddress = 'AA:BB:CC:DD:EE:FF';
    expect(PreferencesHelper.getString(PlainKeys.ELD_ADDRESS)).toBe('AA:BB:CC:DD:EE:FF');
    expect(ConnectionLog.ELD_AUTH_VALUE).toBe('AA:BB:CC:DD:EE:FF');
    eld.service.deviceAddress = null;
    // The raw read answers undefined for a forgotten key, while the service's own getter turns a
    // missing address into null.
    expect(PreferencesHelper.getString(PlainKeys.ELD_ADDRESS)).toBeUndefined();
    expect(eld.service.deviceAddress).toBeNull();
    expect(ConnectionLog.ELD_AUTH_VALUE).toBe('');
    expect(eld.malfunctions.calls).toEqual(['auth AA:BB:CC:DD:EE:FF', 'auth null']);
  });
});

describe('the engine-hours check', () => {
  it('reports hours below a hundredth of the miles at once, then at most once a day, with the fix on', async () => {
    PreferencesHelper.setEnableGeometrisFix(true);
    // The odometer has to be set first, because the check runs inside the engine-hours setter.
    // 20,000 miles give a limit of 200 hours, so 150 is reported.
    eld.service.lastOdometer = 20_000;
    eld.service.lastEngineHours = 150;
    await clock.advance(HOUR);
    // The same 150 is held back here, one hour after the first report. Of the next two values, 250
    // is above the limit of 200 and 0 is left out because the check wants more than zero.
    eld.service.lastEngineHours = 150;
    eld.service.lastEngineHours = 250;
    eld.service.lastEngineHours = 0;
    await clock.advance(24 * HOUR);
    // Now 25 hours have passed since the first report, and 199.5 is just under 200. A gap of
    // exactly 24 hours would still be silent.
    eld.service.lastEngineHours = 199.5;
    await deliveries(clock);
    expect(eld.reports).toEqual([
      'Engine hours is not valid. Engine hours: 150.0, Odometer: 20000.0, Engine hours stays: 150.0',
      'Engine hours is not valid. Engine hours: 199.5, Odometer: 20000.0, Engine hours stays: 199.5',
    ]);
  });

  it('stays silent with the fix off or no odometer known', async () => {
    eld.service.lastOdometer = 20_000;
    // The fix is not switched on yet, so these hours go unreported. Once it is on, an odometer of
    // -1 puts the limit at -0.01, and no value above zero lies below that.
    eld.service.lastEngineHours = 150;
    PreferencesHelper.setEnableGeometrisFix(true);
    eld.service.lastOdometer = -1;
    eld.service.lastEngineHours = 150;
    await deliveries(clock);
    expect(eld.reports).toEqual([]);
  });
});

describe('delivering ELD data', () => {
  // Registers one receiver of each kind and returns their live lists. A second call adds another
  // pair behind the first instead of replacing it.
  function dataReceivers(): { data: EldData[]; full: FullEldData[] } {
    const data: EldData[] = [];
    const full: FullEldData[] = [];
    const receiver = new EldLogicReceiverBase();
    receiver.onReceive = async (d) => void data.push(d);
    EldService.registerReceiverForEldData(receiver);
    EldService.registerReceiverForFullEldData((d) => full.push(d));
    return { data, full };
  }

  async function sample(speedKmh: number): Promise<void> {
    // The speed goes in as km/h and reaches the receivers in mph; the separate trigger below asks
    // for the delivery.
    await eld.service.notifier.onVelocity(speedKmh);
    await eld.service.notifier.triggerSendData();
  }

  it('passes the first sample, then only one more than 2000 ms after the last delivery', async () => {
    const { data, full } = dataReceivers();
    // No location is reported in this test, so the position in the full data is this stored one.
    PreferencesHelper.setEldLatLng(41.5, -93.6);
    await eld.service.setEldEnabled(true);
    await sample(10);
    // The waits add up to 1500, 2000 and 2001 ms after the first delivery. The first two are
    // dropped, since 2000 is still inside the span. A dropped sample does not move the last send
    // time; otherwise the 40 would be lost as well.
    for (const [wait, speed] of [
      [1500, 20],
      [500, 30],
      [1, 40],
    ] as const) {
      await clock.advance(wait);
      await sample(speed);
    }
    await deliveries(clock);
    expect(data.map((d) => d.speed)).toEqual([kmToMiles(10), kmToMiles(40)]);
    expect(full.map((d) => [d.speed, d.latitude, d.longitude])).toEqual([
      [kmToMiles(10), 41.5, -93.6],
      [kmToMiles(40), 41.5, -93.6],
    ]);
  });

  it('delivers no ELD data while off, though the values, status and positions still go out', async () => {
    const { data, full } = dataReceivers();
    const status = statusReceiver();
    const places: number[][] = [];
    EldService.registerReceiverForEldLocation((lat, lon) => places.push([lat, lon]));
    await eld.service.notifier.onOdometer(10_000);
    await sample(100);
    eld.service.notifier.onLocation(30.25, -97.75);
    await deliveries(clock);
    // `sendData` returns at once while the service is off. The sends to the status and location
    // receivers have no such gate.
    expect([data, full]).toEqual([[], []]);
    // Distances arrive in kilometres: 10,000 km become 6213.71 miles, and 100 km/h become about
    // 62.14 mph.
    expect(eld.service.lastData).toEqual({
      engineHours: -1,
      odometer: 6213.71,
      speed: 62.137100000000004,
      latitude: 30.25,
      longitude: -97.75,
    });
    expect(places).toEqual([[30.25, -97.75]]);
    eld.service.notifier.notifyNewState(ConnectionState.Connected);
    await deliveries(clock);
    expect(status).toEqual([EldStatus.CONNECTED]);
  });

  it('serves the other receivers past one that throws and one that unregisters itself mid-delivery', async () => {
    const { data } = dataReceivers();
    const thrower = new EldLogicReceiverBase();
    // Throws straight from the call instead of returning a rejected promise, so the list has to
    // catch a synchronous error too.
    thrower.onReceive = () => {
      throw new Error('broken screen');
    };
    const leaver = new EldLogicReceiverBase();
    leaver.onReceive = async () => EldService.unregisterReceiverForEldData(leaver);
    EldService.registerReceiverForEldData(thrower);
    EldService.registerReceiverForEldData(leaver);
    // This pair's data receiver stands behind the thrower and the leaver, so it would miss a
    // sample if the error ended the round or the removal made the list skip an entry.
    const after = dataReceivers();
    await eld.service.setEldEnabled(true);
    await sample(50);
    // One millisecond past the send interval, so the second sample is not dropped.
    await clock.advance(2001);
    await sample(60);
    await deliveries(clock);
    expect(data).toHaveLength(2);
    expect(after.data).toHaveLength(2);
    expect(after.full).toHaveLength(2);
    // Two lines for two deliveries: a receiver that throws is logged each time but stays
    // registered.
    expect(linesOf('EldService').filter((l) => l.includes('broken screen'))).toHaveLength(2);
  });
});
