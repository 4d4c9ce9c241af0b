/*
 * Runs the automatic duty switching on a fake clock, at two levels. The first group lets a
 * simulated Bluetooth unit feed the ELD service and, in the tests that mount a session, checks the
 * day's entries, the dialogs and the popups along a route. The second stores a day, makes a
 * session without a link and calls the switching's methods itself, which makes exact delays
 * testable. World and session sit in variables of the file, because the teardown has to end them
 * in a fixed order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GEOMETRIS_ADDRESS, geometrisUnit } from '../../../testing/bluetooth';
import { driverWithEld, todaysStates } from '../../../testing/eld-drive';
import { driverOnVehicle, local, storeDay, TODAY } from '../../../testing/rules/day-fixtures';
import { createRulesWorld } from '../../../testing/rules/holder-world';
import { fixtureScreen, mountEld, RecordingSessionHost } from '../../../testing/session/recording-host';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import type { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { EldData } from '../../eld/events/eld-data';
import { EldService } from '../../eld/events/eld-service';
import { SimulatedGeometrisUnit } from '../../platform/bluetooth/simulated-geometris';
import { type RouteVehicle, routeVehicle } from '../../platform/bluetooth/simulated-route';
import { type CountdownDialog, drivingDialogs } from '../../ui/driving/dialogs/driving-dialogs';
import { DriverDialogs } from '../../ui/shell/activity/driver/driver-dialogs';
import { DialogHelper } from '../../ui/shell/dialogs/dialog-helper';
import { OverlayRoutes } from '../../ui/shell/overlays/overlay-routes';
import { DriverSession } from '../driver-session';

let world: TestWorld | undefined;
let session: DriverSession | undefined;
afterEach(async () => {
  // The session's dispose ends the link without waiting; ended first, it is down before the world goes.
  if (session) await EldService.getInstance().setEldEnabled(false);
  session?.dispose();
  session = undefined;
  // Some tests end with an alert or a question still open; closing them here keeps them out of the
  // next test's dialog count.
  DialogHelper.closeAndClearDialogs();
  await world?.dispose();
  world = undefined;
});

/** Every countdown dialog the switching builds, kept so the test can follow and answer it. */
function keepCountdowns(): CountdownDialog[] {
  const shown: CountdownDialog[] = [];
  // With no world yet the optional call skips its argument too: nothing is installed and the list
  // stays empty. So the world has to exist before this function is called.
  world?.own(
    DriverDialogs.install({
      ...drivingDialogs,
      // The real dialog is still built and handed on, so the switching behaves as usual and only a
      // reference is kept. The other dialogs come unchanged from the spread.
      switchToOnDuty: (location, pc, ym) => {
        const dialog = drivingDialogs.switchToOnDuty(location, pc, ym);
        shown.push(dialog);
        return dialog;
      },
    }),
  );
  return shown;
}

const dialogsOpen = () => OverlayRoutes.snapshot().filter((r) => r.kind === 'dialog').length;
const popupsPosted = (w: TestWorld) => w.adapters.notifications.posted.filter((n) => n.id === 1).length;

/** A driver whose truck follows `route`, with the ELD on and the session's ELD part mounted. */
async function drive(route: (start: number) => RouteVehicle) {
  world = await createTestWorld();
  const vehicle = route(world.clock.now());
  world.adapters.bluetooth.units.push(new SimulatedGeometrisUnit({ id: GEOMETRIS_ADDRESS, vehicle }));
  const countdowns = keepCountdowns();
  const host = new RecordingSessionHost();
  const s = mountEld(new DriverSession(host));
  session = s;
  await driverWithEld(GEOMETRIS_ADDRESS);
  // A constant, because TypeScript does not keep the narrowing of the file's `world` inside the
  // closure below.
  const w = world;
  /**
   * Moves the clock on second by second, the unit sending a frame each second; the database work
   * each second starts (a long chain of promises) ends before the next.
   */
  const until = async (atMs: number) => {
    // Steps are whole seconds, so the clock may pass `atMs` by less than one: from 400 ms, a
    // target of 2000 ms ends at 2400 ms. A time already reached does nothing.
    while (w.clock.now() < atMs) {
      await w.clock.advance(1000);
      // The fake clock does not drive this `setImmediate`; it runs only after the promise
      // callbacks that are already waiting.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { world: w, session: s, vehicle, countdowns, until };
}

const quickRoute = (startMs: number) => routeVehicle({ startMs, standMs: 5000, driveMs: 30_000, rampMs: 5000 });

describe('a drive with the ELD on', () => {
  it('reaches CONNECTED and turns samples into ELD values', async () => {
    world = await createTestWorld();
    world.adapters.bluetooth.units.push(geometrisUnit({ readings: { speedKmh: 100, odometerKm: 10_000 } }));
    await driverWithEld(GEOMETRIS_ADDRESS);
    await world.clock.advance(1500);
    const eld = EldService.getInstance();
    expect(eld.status).toBe(EldStatus.CONNECTED);
    // Kilometres become miles by the factor 0.621371: 100 km/h gives 62.1371 and 10 000 km give
    // 6213.71. The comparison is exact, so the trailing digits of the floating-point product
    // belong to the expected value.
    expect([eld.lastSpeed, eld.lastOdometer]).toEqual([62.137100000000004, 6213.71]);
  });

  it('switches to device driving once the truck moves, and to on duty after the stop and the countdown', async () => {
    const { vehicle, countdowns, until } = await drive(quickRoute);
    await until(vehicle.departsAt - 1000);
    expect(await todaysStates()).toEqual(['OFF_DUTY']);
    await until(vehicle.departsAt + 5000);
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)']);

    // More than 5 minutes standing, 1.5 s, then the countdown of 60 s.
    await until(vehicle.arrivesAt + 300_000);
    // At 5 minutes nothing may show yet; ten seconds later the limit, the 1.5 s and the one-second
    // steps have all passed.
    expect(countdowns).toEqual([]);
    await until(vehicle.arrivesAt + 310_000);
    expect(countdowns).toHaveLength(1);
    const [shown] = countdowns as [CountdownDialog];
    let ticks = 0;
    // At 300 s there was no dialog, so subscribing at 310 s leaves about 50 of the 60 s or more to
    // tick.
    shown.countdown.subscribe(() => ticks++);
    expect([shown.countdown.isRunning, dialogsOpen()]).toEqual([true, 1]);
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)']);
    await until(vehicle.arrivesAt + 372_000);
    expect([shown.countdown.isRunning, shown.countdown.remainingText, dialogsOpen()]).toEqual([false, '0', 0]);
    expect(ticks).toBeGreaterThan(50);
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)', 'ON_DUTY']);
  });

  it('stays in driving when the driver chooses so', async () => {
    const { vehicle, countdowns, until } = await drive(quickRoute);
    await until(vehicle.arrivesAt + 310_000);
    countdowns[0]?.countdown.stay();
    // The countdown would have ended by 370 s; at 380 s the missing ON_DUTY shows that staying has
    // called the switch off.
    await until(vehicle.arrivesAt + 380_000);
    expect(dialogsOpen()).toBe(0);
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)']);
  });

  it('goes on duty without a countdown while the app is in the background, asking to come to the front', async () => {
    const { world, session, vehicle, countdowns, until } = await drive(quickRoute);
    // Set before the truck moves, so the driving part runs in the background too. After the stop
    // `_postDelayedSwitchToOnDuty` sees the flag when its 1.5 s are over and writes the entry
    // without building a dialog.
    session.inBackground = true;
    await until(vehicle.arrivesAt + 310_000);
    expect(countdowns).toEqual([]);
    expect(popupsPosted(world)).toBeGreaterThan(0);
    expect(PreferencesHelper.isRequestPopupNow()).toBe(true);
    expect(await todaysStates()).toEqual(['OFF_DUTY', 'DRIVING (device)', 'ON_DUTY']);
  });
});

describe('the switching callbacks', () => {
  const NOW = local('10:00');
  const moving = new EldData(1520.5, 81_234.5, 30);

  /** A driver at 10:00 in `current` since midnight, a session made over an ELD snapshot. */
  async function start(current: Partial<DailyLogEntry>) {
    const rules = await createRulesWorld({ now: NOW, zone: 'eastern' });
    world = rules.world;
    await driverOnVehicle();
    await storeDay(TODAY, [
      { startTimeMillis: local('00:00'), endTimeMillis: NOW, location: 'Dayton, OH ', ...current },
    ]);
    const host = new RecordingSessionHost();
    const s = new DriverSession(host);
    session = s;
    const switching = s.autoSwitching;
    // The session is not mounted, so the logic receiver is made by hand; without it `_onEldData`
    // returns before it does anything.
    const receiver = switching._createEldLogicReceiver();
    // The tests call the callbacks with `?.`, which would silently skip a missing one; this turns
    // that into a failure.
    if (!receiver.onDriving || !receiver.onOnDuty) throw new Error('the receiver has no callbacks');
    return { world: rules.world, host, session: s, switching, receiver, countdowns: keepCountdowns() };
  }

  it('a stop in the foreground: after 1.5 s the countdown replaces every other dialog', async () => {
    const { world, receiver, countdowns } = await start({ driverState: 'DRIVING', readOnly: true, fromEld: true });
    DialogHelper.showAlertAsync('Other', 'an alert before');
    const log = ConnectionLog.capture();
    // Not awaited yet: the promise ends only after the 1.5 s delay, and the clock moves only when
    // the test advances it, so waiting here would hang.
    const onDuty = receiver.onOnDuty?.();
    // The status is read first; the delay starts after that.
    await vi.waitFor(() => expect(log.lines.join('\n')).toContain('getOnGetAddressForOnDutyAction'));
    log.dispose();
    // One millisecond short of the delay the alert still stands alone; the next millisecond
    // completes the 1500.
    await world.clock.advance(1499);
    expect([countdowns.length, dialogsOpen()]).toEqual([0, 1]);
    await world.clock.advance(1);
    await onDuty;
    expect(countdowns).toHaveLength(1);
    expect(OverlayRoutes.snapshot().map((r) => r.view)).toEqual([countdowns[0]?.view]);
  });

  it('movement during the personal-use question closes it and writes no DRIVING entry, nor any later', async () => {
    const { host, switching, receiver } = await start({ driverState: 'OFF_DUTY', personalUse: true, readOnly: true });
    await switching._askToProlongPersonaUse();
    expect([switching._personalUseDialog !== null, dialogsOpen()]).toEqual([true, 1]);
    // Finding the question open, `onDriving` closes it and skips the branch that could start
    // DRIVING.
    await receiver.onDriving?.();
    expect([switching._personalUseDialog, dialogsOpen()]).toEqual([null, 0]);
    // Now no question is open, but personal conveyance is still on, and that keeps `goAutoDriving`
    // from being called.
    await receiver.onDriving?.();
    expect(await todaysStates()).toEqual(['OFF_DUTY (device)']);
    // Closed by the switching itself: the screen's status is not refreshed for it.
    expect(host.calls).not.toContain('_updateAdditionalStatus');
  });

  it('the back key closes the personal-use question, so it may be asked again', async () => {
    const { host, switching } = await start({ driverState: 'OFF_DUTY', personalUse: true, readOnly: true });
    await switching._askToProlongPersonaUse();
    OverlayRoutes.back();
    // The dialog's `closed` promise is followed by `personalUseClosed`, which frees the field and
    // refreshes the status; this turn of the event loop lets it run.
    await new Promise((resolve) => setImmediate(resolve));
    expect([switching._personalUseDialog, host.calls]).toEqual([null, ['_updateAdditionalStatus']]);
    await switching._askToProlongPersonaUse();
    expect(dialogsOpen()).toBe(1);
  });

  it('goOnDutyAction while plain off duty only logs its failure', async () => {
    const { world, switching, countdowns } = await start({ driverState: 'OFF_DUTY' });
    const log = ConnectionLog.capture();
    await switching.goOnDutyAction();
    // Well past the 1.5 s delay, so a switch that had begun would have shown its countdown by now.
    await world.clock.advance(5000);
    expect(log.lines.filter((l) => l.startsWith('DriverActivity : '))).toEqual([
      'DriverActivity : Go on Duty action failed. State: OFF_DUTY, PC: false, YM: false',
    ]);
    log.dispose();
    expect(countdowns).toEqual([]);
    expect(await todaysStates()).toEqual(['OFF_DUTY']);
  });

  it('moving samples close the dialogs and open one driving screen, also while it is still coming', async () => {
    const { host, switching } = await start({ driverState: 'DRIVING', readOnly: true, fromEld: true });
    host.current = fixtureScreen('dailyLogs');
    DialogHelper.showAlertAsync('Other', 'an alert before');
    await switching._onEldData(moving);
    // The host's current screen is still the daily logs, as with a driving screen that is not
    // drawn yet. `dashboardAskedOver` equals it, so no second one is opened.
    await switching._onEldData(moving);
    expect([host.opened.length, dialogsOpen()]).toEqual([1, 0]);
    host.current = fixtureScreen('driving');
    await switching._onEldData(moving);
    expect(host.opened).toHaveLength(1);
  });

  it('in the background the driving screen opens 500 ms after the request to come to the front', async () => {
    const { world, host, session, switching, receiver } = await start({
      driverState: 'DRIVING',
      readOnly: true,
      fromEld: true,
    });
    host.current = fixtureScreen('dailyLogs');
    session.inBackground = true;
    await world.clock.advance(275_000);
    await switching._onEldData(moving);
    // The second sample finds the timer pending, so it neither asks again nor starts the 500 ms
    // anew.
    await switching._onEldData(moving);
    await world.clock.advance(499);
    expect([host.opened.length, popupsPosted(world)]).toEqual([0, 1]);
    await world.clock.advance(1);
    expect(host.opened).toHaveLength(1);
    // The pacing holds further requests back; motion in the background always asks.
    await switching._onEldData(moving);
    await world.clock.advance(500);
    expect(popupsPosted(world)).toBe(1);
    await receiver.onDriving?.();
    expect(popupsPosted(world)).toBe(2);
  });

  it('ignores samples while the sync progress screen is shown', async () => {
    const { host, switching } = await start({ driverState: 'DRIVING', readOnly: true, fromEld: true });
    host.current = fixtureScreen('syncProgress');
    DialogHelper.showAlertAsync('Other', 'an alert before');
    // `_onEldData` returns before the logic receiver and before `closeAllDialogs`, so the alert
    // stays.
    await switching._onEldData(moving);
    expect([host.opened.length, dialogsOpen()]).toEqual([0, 1]);
  });
});
