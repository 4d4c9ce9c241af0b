/*
 * Checks how the session handles ELD statuses, engine events and Bluetooth states, with a day
 * stored up to 10:00 and a fake clock. Most tests call the connection part's methods directly on a
 * session that is not mounted, then read today's log, the dialogs or the recorded calls; one
 * mounts the session and broadcasts statuses through the ELD service. The clock does not wait for
 * database work, so some tests wait for the saved flag after a step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, local, storeDay, TODAY } from '../../../testing/rules/day-fixtures';
import { createRulesWorld, type RulesWorld } from '../../../testing/rules/holder-world';
import { fixtureScreen, mountEld, RecordingSessionHost } from '../../../testing/session/recording-host';
import { DailyLogValueType } from '../../core/domain/duty/daily-log-value-type';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../core/log/connection-log';
import { PlainKeys } from '../../core/prefs/keys';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { EldEvent } from '../../eld/events/eld-event';
import { EldService } from '../../eld/events/eld-service';
import { DialogHelper } from '../../ui/shell/dialogs/dialog-helper';
import { OverlayRoutes } from '../../ui/shell/overlays/overlay-routes';
import { DriverSession } from '../driver-session';
import { EldConnectionHandler } from './eld-connection';

const NOW = local('10:00');
const ADDRESS = '00:1E:C0:5A:01:01';

let rules: RulesWorld | undefined;
let session: DriverSession | undefined;
afterEach(async () => {
  session?.dispose();
  session = undefined;
  DialogHelper.closeAndClearDialogs();
  await rules?.world.dispose();
  rules = undefined;
});

/** A driver at 10:00 in `current` since midnight, the unit's address stored, a session made. */
async function start(current: Partial<DailyLogEntry> = { driverState: 'OFF_DUTY' }, mounted = false) {
  rules = await createRulesWorld({ now: NOW, zone: 'eastern' });
  await driverOnVehicle();
  await storeDay(TODAY, [{ startTimeMillis: local('00:00'), endTimeMillis: NOW, location: 'Dayton, OH ', ...current }]);
  PreferencesHelper.putString(PlainKeys.ELD_ADDRESS, ADDRESS);
  const host = new RecordingSessionHost();
  session = new DriverSession(host);
  if (mounted) mountEld(session);
  return { clock: rules.world.clock, host, eld: session.eldConnection };
}

const today = async (): Promise<DailyLog> => (await DailyLogsHelper.getDailyLogForToday())!;
/**
 * Gives each value of the type with its time as milliseconds after NOW, in the order of
 * `sequenceId`: a value timed 10:01:30 reads 90 000. A value without a time would show as a large
 * negative number, a day without values as an empty list.
 */
const valuesOf = async (type: DailyLogValueType) =>
  ((await (await today()).getDailyLogValues()?.orderBy('sequenceId').toList()) ?? [])
    .filter((v) => v.type === type)
    .map((v) => [v.value, (v.valueTimeMillis ?? 0) - NOW]);
const connected = () => valuesOf(DailyLogValueType.ELD_CONNECTED);
const dialogsOpen = () => OverlayRoutes.snapshot().filter((r) => r.kind === 'dialog').length;

describe('the tamper count and the lost-connection dialog', () => {
  // The columns after the name are the status, how often it is sent, whether the driver is exempt,
  // the dialogs then open and the count left. Ten is still kept as a count; the eleventh status
  // sets it back to 0, and of the two statuses here only TAMPERED then brings up the dialog.
  it.each<[string, EldStatus, number, boolean, number, number]>([
    ['ten TAMPERED show nothing', EldStatus.TAMPERED, 10, false, 0, 10],
    ['the eleventh TAMPERED shows the dialog and starts again', EldStatus.TAMPERED, 11, false, 1, 0],
    ['eleven NOT_STARTED count up and start again without a dialog', EldStatus.NOT_STARTED, 11, false, 0, 0],
    ['a driver exempt from the ELD is never counted', EldStatus.TAMPERED, 11, true, 0, 0],
  ])('%s', async (_name, status, times, exempt, dialogs, count) => {
    const { eld } = await start();
    PreferencesHelper.setExemptFromEld(exempt);
    // The calls are not awaited, so the count and the dialog have to be up to date as soon as
    // `_onEldStatus` returns.
    for (let i = 0; i < times; i++) eld._onEldStatus(status);
    expect([dialogsOpen(), eld._tamperedCount]).toEqual([dialogs, count]);
  });

  it('starts counting again at CONNECTED', async () => {
    const { eld } = await start();
    // Five stays below the limit, so the 0 afterwards comes from CONNECTED and not from an
    // eleventh status.
    for (let i = 0; i < 5; i++) eld._onEldStatus(EldStatus.TAMPERED);
    eld._onEldStatus(EldStatus.CONNECTED);
    expect(eld._tamperedCount).toBe(0);
  });

  it('Ignore switches the ELD off and forgets the unit; Retry shows the progress around the retry', async () => {
    const { eld, host } = await start();
    const service = EldService.getInstance();
    const enabled = vi.spyOn(service, 'setEldEnabled');
    eld.onIgnoreEldDialog();
    expect(enabled).toHaveBeenCalledWith(false);
    expect(service.deviceAddress).toBeNull();

    // With no connection to retry the failure goes to the caller, and the overlay still closes.
    await expect(eld.retryCurrentEldConnection()).rejects.toThrow('no ELD connection');
    expect(host.calls).toEqual(['showProgress:Scanning for device', 'hideProgress']);
  });

  it('shows the firmware alert only while the activity is on screen', async () => {
    const { eld, host } = await start();
    host.mounted = false;
    await eld._badProtocolDialogReceiver();
    expect(dialogsOpen()).toBe(0);
    host.mounted = true;
    await eld._badProtocolDialogReceiver();
    expect(dialogsOpen()).toBe(1);
  });
});

describe('the connection record', () => {
  it('records nothing for a connection that ends within 60 s', async () => {
    const { clock, eld } = await start();
    eld._onEldStatus(EldStatus.CONNECTED);
    await clock.advance(30_000);
    eld._onEldStatus(EldStatus.NOT_STARTED);
    // Carries the clock to 90 s in all, past the 60 s mark where a timer left armed by the first
    // status would have written its value.
    await clock.advance(60_000);
    expect(await connected()).toEqual([]);
    expect(eld._eldLoginValueTimer).toBeNull();
  });

  it('records a connection of 90 s ended by Bluetooth off: "true" at its start, "false" at the switch-off', async () => {
    const { clock, eld } = await start();
    EldService.getInstance().enabled = true;
    eld._onEldStatus(EldStatus.CONNECTED);
    await clock.advance(90_000);
    // The clock has passed the 60 s mark, but the write goes on in promises; without this wait the
    // switch-off could come before the opening value is saved.
    await vi.waitFor(() => expect(eld._eldConnectedValueSaved).toBe(true));
    await eld._doAfterBluetoothStateChange('off');
    // The opening value is written only after 60 s yet carries the time of the connection, hence
    // 0; the closing one carries the moment of the switch-off.
    expect(await connected()).toEqual([
      ['true', 0],
      ['false', 90_000],
    ]);
    expect(EldService.getInstance().enabled).toBe(false);
  });

  it('writes one closing value when the status drops and Bluetooth goes off at once', async () => {
    const { clock, eld } = await start(undefined, true);
    EldService.getInstance().enabled = true;
    await EldService.sendEldStatusReceivers(EldStatus.CONNECTED);
    await clock.advance(70_000);
    await vi.waitFor(() => expect(eld._eldConnectedValueSaved).toBe(true));
    // The switch-off sends NOT_STARTED to the status receivers too.
    await Promise.all([
      EldService.sendEldStatusReceivers(EldStatus.NOT_STARTED),
      eld._doAfterBluetoothStateChange('off'),
    ]);
    // The dropped status and the switch-off both end the same connection; whichever comes first,
    // one closing value is expected.
    await vi.waitFor(async () => expect((await connected()).map(([v]) => v)).toEqual(['true', 'false']));
    // One more second gives a late duplicate the chance to appear before the values are counted
    // again.
    await clock.advance(1000);
    expect(await connected()).toHaveLength(2);
  });

  it('arms no timer for the status held at start, and owes it no closing value', async () => {
    const { clock, eld } = await start();
    // With `true` as the second argument CONNECTED arms nothing, so even after 120 s, twice the
    // usual wait, no opening value exists and the two endings below have nothing to close.
    eld._onEldStatus(EldStatus.CONNECTED, true);
    expect(eld._eldLoginValueTimer).toBeNull();
    await clock.advance(120_000);
    eld._onEldStatus(EldStatus.NOT_STARTED);
    await eld.disableBluetoothService();
    expect(await connected()).toEqual([]);
    expect(PreferencesHelper.isExplicitDisconnect()).toBe(true);
  });

  it("stores the driver's disconnect before the link goes down, for the status the stop broadcasts", async () => {
    const { eld } = await start();
    const explicitAtStop: boolean[] = [];
    // Takes the place of the real stop and notes the preference at that moment. Checking it only
    // afterwards would pass with either order.
    vi.spyOn(EldService.getInstance(), 'setEldEnabled').mockImplementation(async () => {
      explicitAtStop.push(PreferencesHelper.isExplicitDisconnect());
    });
    await eld.disableBluetoothService();
    expect(explicitAtStop).toEqual([true]);
  });

  it('ends the link for a page going away without marking a driver disconnect', async () => {
    const { eld } = await start();
    // Called without an argument, as in the tests above, the method marks the driver's own
    // disconnect; `false` ends the link without that mark.
    await eld.disableBluetoothService(false);
    expect(EldService.getInstance().enabled).toBe(false);
    expect(PreferencesHelper.isExplicitDisconnect()).toBe(false);
  });

  it('owes nothing for an earlier connection once a second CONNECTED re-arms', async () => {
    const { clock, eld } = await start();
    eld._onEldStatus(EldStatus.CONNECTED);
    await clock.advance(60_000);
    await vi.waitFor(() => expect(eld._eldConnectedValueSaved).toBe(true));
    eld._onEldStatus(EldStatus.CONNECTING);
    // The new CONNECTED clears the saved flag at once and its own 60 s begin. The link ends 10 s
    // later, so this connection writes neither value and the 'true' of the first stays alone.
    eld._onEldStatus(EldStatus.CONNECTED);
    expect(eld._eldConnectedValueSaved).toBe(false);
    await clock.advance(10_000);
    await eld.disableBluetoothService();
    expect(await connected()).toEqual([['true', 0]]);
  });

  // The two ways differ on a value made of spaces only: the one for CONNECTED replaces it, the
  // start check keeps it.
  it.each<[string, string | undefined, 'connected' | 'start', string | undefined]>([
    ['CONNECTED fills a blank address', '  ', 'connected', ADDRESS],
    ['the start check fills an empty one', '', 'start', ADDRESS],
    ['the start check keeps a blank one', '  ', 'start', '  '],
    ['neither replaces an address', 'AA:BB', 'connected', 'AA:BB'],
  ])('%s', async (_name, stored, when, expected) => {
    await start();
    const log = await today();
    log.eldAuthValue = stored;
    await log.saveUpsert();
    if (when === 'start') await EldConnectionHandler.checkEldAuthValueInCurrentDailyLog();
    else await EldConnectionHandler._setAuthValueInTodayLog();
    expect((await today()).eldAuthValue).toBe(expected);
  });
});

describe('engine events', () => {
  const entries = async () =>
    (await DailyLogEntry.getSortedEntries(await today())).map((e) => [e.driverState, e.yardMoves]);

  it('engine on in personal conveyance asks once whether to prolong it, and records the engine', async () => {
    const { eld } = await start({ driverState: 'OFF_DUTY', personalUse: true, readOnly: true });
    await eld._onNewEldEvent(EldEvent.engine(true));
    // The second event finds the question open and adds no dialog, but the engine value is
    // recorded for both. The clock has not moved, so both times are 0.
    await eld._onNewEldEvent(EldEvent.engine(true));
    expect(dialogsOpen()).toBe(1);
    expect(await valuesOf(DailyLogValueType.ENGINE_ON)).toEqual([
      ['true', 0],
      ['true', 0],
    ]);
  });

  it('engine off in a yard move returns the driver to plain on duty', async () => {
    const { eld, host } = await start({ driverState: 'ON_DUTY', yardMoves: true, readOnly: true });
    await eld._onNewEldEvent(EldEvent.engine(false));
    // The yard move entry stays in the day and a new ON_DUTY entry without the flag follows it.
    expect(await entries()).toEqual([
      ['ON_DUTY', true],
      ['ON_DUTY', false],
    ]);
    expect(host.calls).toEqual(['_updateAdditionalStatus']);
  });

  it('records nothing on the sync progress screen', async () => {
    const { eld, host } = await start({ driverState: 'ON_DUTY', yardMoves: true, readOnly: true });
    host.current = fixtureScreen('syncProgress');
    await eld._onNewEldEvent(EldEvent.engine(false));
    expect(await valuesOf(DailyLogValueType.ENGINE_ON)).toEqual([]);
  });
});

describe('Bluetooth states', () => {
  it('restarts the link for an "on" after an "off", never for the first "on" or a repeated one', async () => {
    const { eld } = await start();
    const service = EldService.getInstance();
    const calls: boolean[] = [];
    // The real method is replaced, so the mock sets `enabled` itself; otherwise the service would
    // still look switched on after the 'off'.
    vi.spyOn(service, 'setEldEnabled').mockImplementation(async (on) => {
      calls.push(on);
      service.enabled = on;
    });
    const log = ConnectionLog.capture();
    await eld._doAfterBluetoothStateChange('on');
    expect(calls).toEqual([]);
    service.enabled = true;
    await eld._doAfterBluetoothStateChange('off');
    expect(calls).toEqual([false]);
    await eld._doAfterBluetoothStateChange('on');
    // The first 'on' has used up the earlier 'off', so this one finds nothing to restart.
    await eld._doAfterBluetoothStateChange('on');
    expect(calls).toEqual([false, false, true]);
    // Each of the four states is logged, including the two that leave the link alone.
    expect(log.lines.filter((l) => l.startsWith('CONNECTION : Bluetooth'))).toHaveLength(4);
    log.dispose();
  });
});
