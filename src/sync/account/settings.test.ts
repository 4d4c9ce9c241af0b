/*
 * Checks both directions of the settings sync against a simulated carrier: what the phone posts,
 * and what a download leaves in the preferences. The upload tests turn on the pending flag and on
 * the guard's record of the text last sent, which a download clears. The download tests turn on
 * the order of the rows, on which values are skipped or replaced, and on whether the rules
 * engine's counters are rebuilt. Captured log lines, told apart by their tag, show where a failure
 * was handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { CycleRule, DistanceUnit, ExceptionType, VehicleType } from '../../core/domain';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper as P } from '../../core/prefs/preferences-helper';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { settingsData, syncSettings, uploadSettings } from './settings';
import { checkForSpecialRulesUpdates } from './special-rules';

const SETTINGS_PATH = '/mob/settings';

const sync = syncWorldForEachTest(Date.UTC(2024, 0, 16, 17));
let log: ReturnType<typeof ConnectionLog.capture>;
beforeEach(() => {
  log = ConnectionLog.capture();
});
afterEach(() => log.dispose());

const carrier = () => sync.carrier;
/**
 * Failed requests are recorded as well, so a count here is of attempts, not of successes.
 */
const requests = (method: string) =>
  carrier().server.requests.filter((r) => r.method === method && r.path === SETTINGS_PATH);
const posted = () => requests('POST').map((r) => JSON.parse(r.text));

/** The carrier's settings for the demo driver: exactly these keys, the others absent. */
function serverSettings(values: Partial<network.DriverSettings>): void {
  carrier().state.dataOf(DEMO_DRIVER).settings = Object.assign(new network.DriverSettings(), values);
}

/**
 * The text form of the default settings. The guard compares this text, not the posted JSON, to
 * decide whether settings were already sent.
 */
const DEFAULTS_TEXT =
  'CycleRule: USA_70_8, VehicleRule: Property, ExceptionTypes: , KeepTrailer: false, KeepShippingDocs: false';

describe('uploadSettings', () => {
  it('sends a fresh install’s stored settings once; the same text again is not sent and the flag stays set', async () => {
    expect(P.isSettingsPendingUpload()).toBe(true);
    // Both calls start with the flag set and the same text. The guard is asked before waiting for
    // a turn and again inside it, so whichever check the second call reaches last, it finds the
    // text in flight or completed and sends nothing.
    await Promise.all([uploadSettings(), uploadSettings()]);
    expect(posted()).toEqual([
      {
        cycleRule: 'USA_70_8',
        vehicleRule: 'Property',
        exceptionTypes: '',
        keepTrailer: false,
        keepShippingDocs: false,
      },
    ]);
    expect(P.isSettingsPendingUpload()).toBe(false);
    expect(settingsData.completed).toBe(DEFAULTS_TEXT);

    // A text already processed returns before the line that clears the flag, so the flag set here
    // survives the call.
    P.setSettingsPendingUpload(true);
    await uploadSettings();
    expect(posted()).toHaveLength(1);
    expect(P.isSettingsPendingUpload()).toBe(true);

    // The flag is still set from the step above, so a changed text is all that the next upload
    // needs.
    P.setLastCycleType(CycleRule.USA_60_7);
    P.setLastExceptions([ExceptionType.Minutes30, ExceptionType.Hour24]);
    P.setKeepingTrailer(true);
    await uploadSettings();
    expect(posted().at(-1)).toEqual({
      cycleRule: 'USA_60_7',
      vehicleRule: 'Property',
      exceptionTypes: 'Minutes30, Hour24',
      keepTrailer: true,
      keepShippingDocs: false,
    });
    expect(settingsData.completed).toBe(
      'CycleRule: USA_60_7, VehicleRule: Property, ExceptionTypes: Minutes30, Hour24, KeepTrailer: true, KeepShippingDocs: false',
    );
  });

  it('sends nothing while no settings wait for upload', async () => {
    P.setSettingsPendingUpload(false);
    await uploadSettings();
    expect(requests('POST')).toEqual([]);
  });

  it('keeps the flag after a failed upload, logs it, and sends the same text on the next attempt', async () => {
    // Only the next request fails. A failed text does not count as processed, so the second call
    // may send the same one: two attempts in all, and the flag is cleared only by the second.
    carrier().server.failNext('POST', SETTINGS_PATH);
    await expect(uploadSettings()).resolves.toBeUndefined();
    expect(P.isSettingsPendingUpload()).toBe(true);
    expect(log.lines.filter((l) => l.startsWith('SyncHelper : '))).toHaveLength(1);
    await uploadSettings();
    expect(requests('POST')).toHaveLength(2);
    expect(P.isSettingsPendingUpload()).toBe(false);
  });

  // The guard holds the USA_70_8 text after the first upload. The download stores USA_60_7 and
  // clears that record; were it kept, going back to USA_70_8 would look already sent, and the
  // carrier would stay on USA_60_7.
  it('sends the driver’s settings again after the carrier’s replaced them and the driver went back', async () => {
    await uploadSettings();
    serverSettings({ cycleRule: 'USA_60_7' });
    await syncSettings();
    expect(P.getLastCycleType()).toBe(CycleRule.USA_60_7);
    // The driver chooses what was sent before.
    P.setLastCycleType(CycleRule.USA_70_8);
    P.setSettingsPendingUpload(true);
    await uploadSettings();
    expect(posted().map((p) => p.cycleRule)).toEqual(['USA_70_8', 'USA_70_8']);
    expect(P.isSettingsPendingUpload()).toBe(false);
  });
});

describe('syncSettings', () => {
  it('stores the carrier’s settings, then the permissions, then rebuilds the counters', async () => {
    // The spy still calls through, so the real counters are rebuilt while the calls are counted.
    const rebuild = vi.spyOn(sync.rules.holder, 'createLogicClasses');
    serverSettings({
      cycleRule: 'USA_60_7',
      vehicleRule: 'Passenger',
      exceptionTypes: 'Hour24',
      distanceUnit: 'KM',
      showDvirWarnings: false,
      keepTrailer: true,
      keepShippingDocs: true,
      dispatchBoardAvailable: true,
      signedLogsBeforeDriving: true,
      allowCertifyAction: false,
      allowPairedSplitSleeper: false,
      editLogAvailable: false,
      allowCycleDetailsEdit: true,
      pcEnabled: true,
      ymEnabled: true,
      mdEnabled: true,
      enhanceViolationSoundAlert: true,
      enableGeometrisFix: true,
    });
    await syncSettings();
    // One download is for the settings and one for the permissions, which
    // `checkForSpecialRulesUpdates` fetches again by itself. Some keys are stored by only one of
    // the two passes: `keepTrailer` by the first, `pcEnabled` by the second.
    expect(requests('GET')).toHaveLength(2);
    expect([
      P.getLastCycleType(),
      P.getLastVehicleType(),
      [...P.getLastExceptions()],
      P.getDistanceUnit(),
      P.getShowDvirWarning(),
      P.isKeepingTrailer(),
      P.isKeepingShippingDocs(),
      P.getDispatchBoardAvailable(),
      P.getSignedLogsBeforeDrivingEnabled(),
      P.getAllowCertifyWithoutMetadata(),
      P.getAllowPairedSplitSleeper(),
      P.getEditLogAvailable(),
      P.isCycleRuleEditingEnabled(),
      P.isPersonalConveyenceEnabled(),
      P.isYardMovesEnabled(),
      P.isManualDrivingEnabled(),
      P.isEnhanceViolationSoundAlertEnabled(),
      P.getEnableGeometrisFix(),
    ]).toEqual([
      CycleRule.USA_60_7,
      VehicleType.Passenger,
      [ExceptionType.Hour24],
      DistanceUnit.KM,
      false,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // `allowCertifyAction` is stored by both passes, each logging its own name, so these two lines
    // prove the order.
    expect(log.lines.filter((l) => l.includes('allowCertifyAction'))).toEqual([
      'SyncDataUtils : syncSettings - allowCertifyAction is false',
      'SyncDataUtils : checkForSpecialRulesUpdates - allowCertifyAction is false',
    ]);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  // Each row gives the server's values, the preference to read and what it must hold afterwards.
  // Empty texts differ by field: an empty cycle rule or distance unit is skipped, while empty
  // exceptions are stored as none. The unit is compared exactly with "KM", so "km" becomes miles.
  it.each<[string, Partial<network.DriverSettings>, () => unknown, unknown]>([
    ['"km" in lower case is miles', { distanceUnit: 'km' }, P.getDistanceUnit, DistanceUnit.MILE],
    ['an empty distance unit keeps the stored one', { distanceUnit: '' }, P.getDistanceUnit, DistanceUnit.KM],
    ['an empty cycle rule keeps the stored one', { cycleRule: '' }, P.getLastCycleType, CycleRule.USA_60_7],
    ['an unknown cycle rule removes the stored one', { cycleRule: 'USA_80_9' }, P.getLastCycleType, CycleRule.USA_70_8],
    ['no pcEnabled keeps the stored permission', { ymEnabled: false }, P.isPersonalConveyenceEnabled, true],
    ['empty exceptions are none', { exceptionTypes: '' }, () => P.getLastExceptions().size, 0],
  ])('%s', async (_case, values, read, expected) => {
    // Stored first so that a kept value can be told from a default: USA_60_7 means the cycle rule
    // was kept, USA_70_8 that it was removed and the default is read.
    P.setDistanceUnit(DistanceUnit.KM);
    P.setLastCycleType(CycleRule.USA_60_7);
    P.setIsPersonalConveyenceEnabled(true);
    P.setLastExceptions([ExceptionType.Hour24]);
    serverSettings(values);
    await syncSettings();
    expect(read()).toEqual(expected);
  });

  it('fails on an unknown vehicle rule, keeping what was stored before it and not rebuilding', async () => {
    const rebuild = vi.spyOn(sync.rules.holder, 'createLogicClasses');
    // The rows run in order and nothing is rolled back. The cycle rule comes before the vehicle
    // rule and stays stored; `keepTrailer` comes after it and is never reached, nor are the
    // permissions and the rebuild.
    serverSettings({ cycleRule: 'USA_60_7', vehicleRule: 'Bus', keepTrailer: true });
    await expect(syncSettings()).rejects.toThrow('Unknown vehicle rule: Bus');
    expect(P.getLastCycleType()).toBe(CycleRule.USA_60_7);
    expect(P.isKeepingTrailer()).toBe(false);
    expect(rebuild).not.toHaveBeenCalled();
    expect(log.lines.filter((l) => l.startsWith('SyncDataUtils : '))).toHaveLength(1);
  });

  it('passes a failed download on after logging it', async () => {
    carrier().server.failNext('GET', SETTINGS_PATH);
    await expect(syncSettings()).rejects.toThrow();
    expect(log.lines.filter((l) => l.startsWith('SyncDataUtils : '))).toHaveLength(1);
  });
});

describe('checkForSpecialRulesUpdates', () => {
  it('swallows a failed download after logging it, and changes nothing', async () => {
    carrier().server.failNext('GET', SETTINGS_PATH);
    // The carrier does offer the permission, so reading false afterwards shows that the failed
    // download stored nothing.
    serverSettings({ pcEnabled: true });
    await expect(checkForSpecialRulesUpdates()).resolves.toBeUndefined();
    expect(P.isPersonalConveyenceEnabled()).toBe(false);
    expect(log.lines.filter((l) => l.startsWith('SyncDataUtils : '))).toHaveLength(1);
  });

  it('stores only the permissions and leaves the counters and the carrier settings alone', async () => {
    const rebuild = vi.spyOn(sync.rules.holder, 'createLogicClasses');
    // The exceptions belong to both passes, so they are stored here too, while the cycle rule and
    // the trailer flag belong only to `syncSettings` and keep their defaults.
    serverSettings({ cycleRule: 'USA_60_7', keepTrailer: true, pcEnabled: true, exceptionTypes: 'Minutes30' });
    await checkForSpecialRulesUpdates();
    expect([P.getLastCycleType(), P.isKeepingTrailer(), P.isPersonalConveyenceEnabled()]).toEqual([
      CycleRule.USA_70_8,
      false,
      true,
    ]);
    expect([...P.getLastExceptions()]).toEqual([ExceptionType.Minutes30]);
    expect(rebuild).not.toHaveBeenCalled();
  });
});

it('asks nothing without a session token', async () => {
  // Both functions look at the token before downloading, so they return without a request and
  // without an error.
  NetworkProvider.getProvider().sessionToken = undefined;
  await syncSettings();
  await checkForSpecialRulesUpdates();
  expect(requests('GET')).toEqual([]);
});
