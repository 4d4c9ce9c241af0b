/*
 * Exercises the preferences accessors through in-memory platform stores, checking both what a
 * reader returns and what lies in the raw store under the full key. A write is visible to readers
 * at once but reaches the raw entries through a background queue, so tests that compare raw
 * contents generally flush first. Starting the app again over the same stores shows what was
 * really persisted. The later groups cover the sequence counter, which must not repeat an id, and
 * the logout clear, which has to wipe, keep and write back values in a set order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import type { MemoryKeyValueStore } from '../../platform/kv/simulated';
import type { MemorySecureStore } from '../../platform/secure-store/simulated';
import { FlavorConfig } from '../config/flavor-config';
import {
  CycleRule,
  DistanceUnit,
  ExceptionType,
  Language,
  MapType,
  Stations,
  ThemeOption,
  VehicleState,
  VehicleType,
} from '../domain';
import { ConnectionLog } from '../log/connection-log';
import { PlainKeys, PREF_KEY_SUFFIXES, prefKeys } from './keys';
import { PreferencesHelper as P } from './preferences-helper';

/**
 * All three are replaced before each test. `store` and `secure` are the world's own adapters, held
 * here so that a test can look at raw entries, or make a store fail, without going through the
 * helper.
 */
let world: TestWorld;
let store: MemoryKeyValueStore;
let secure: MemorySecureStore;

/** The app started again over the same stores. */
const start = () => world.restart();

// A new world per test matters for more than empty stores: one test below switches the flavour,
// and the tests after it expect the "eldtarvo" prefix again.
beforeEach(async () => {
  world = await createTestWorld();
  store = world.adapters.keyValue;
  secure = world.adapters.secureStore;
});
afterEach(() => world.dispose());

describe('stored key texts', () => {
  it('builds every key from the flavour short name and its fixed suffix', () => {
    // The suffix brings its own dot, so "org." + "eldtarvo" + ".KEY_TIMEZONE" needs no separator
    // in between.
    expect(prefKeys().KEY_TIMEZONE).toBe('org.eldtarvo.KEY_TIMEZONE');
    // A key added to or removed from the rows has to change this count too, which makes such a
    // change a deliberate one.
    expect(Object.keys(PREF_KEY_SUFFIXES)).toHaveLength(62);
  });

  // Both columns are literal texts rather than values taken from the rows, so an edited suffix
  // fails here. Such an edit would leave values that installations already hold under a key nobody
  // reads.
  it.each([
    ['KEY_YM_ENABLED', '.KEY_IS_YARD_MOVES_ENABLED'],
    ['KEY_PC_ENABLED', '.KEY_IS_PERSONAL_CONVEYENCE_ENABLED'],
    ['KEY_ENHANCE_VIOLATION_SOUND_ENABLED', '.KEY_IS_ENHANCE_VIOLATION_SOUND_ENABLED'],
    ['KEY_MANUAL_DRIVING_ENABLED', '.KEY_IS_MANUAL_DRIVING_ENABLED'],
    ['KEY_EDIT_CYCLE_RULE_ENABLED', '.KEY_IS_EDIT_CYCLE_RULE_ENABLED'],
    ['KEY_AUTOLOGIN', '.AUTOLOGIN'],
    ['KEY_CODRIVERS', '.CODRIVERS'],
    ['KEY_EXCLUDE_SMALLER_OFF_PERIOD', '.EXCLUDE_SMALLER_OFF_PERIOD'],
    ['KEY_FATAL_LOGOUT_MESSAGE', '.FATAL_LOGOUT_MESSAGE'],
    ['KEY_REQUEST_POPUP_NOW', '.REQUEST_POPUP_NOW'],
    ['KEY_ALLOW_PAIRED_SPLIT_SLEEPER', '.ALLOW_PAIRED_SPLIT_SLEEPER'],
    ['KEY_ALLOW_CERTIFY_WITHOUT_METADATA', '.ALLOW_CERTIFY_WITHOUT_METADATA'],
    ['KEY_EDIT_LOG_AVAILABLE', '.EDIT_LOG_AVAILABLE'],
    ['KEY_SIGNED_LOGS_BEFORE_DRIVING', '.SIGNED_LOGS_BEFORE_DRIVING'],
    ['KEY_DISPATCH_BOARD_AVAILABLE', '.DISPATCH_BOARD_AVAILABLE'],
    ['KEY_SHOW_DVIR_WARNING', '.SHOW_DVIR_WARNING'],
    ['KEY_HAS_UNIDENTIFIED_DIAGONOSTICS', '.KEY_HAS_UNIDENTIFIED_DIAGONOSTICS'],
  ] as const)('%s is stored as %s', (name, suffix) => {
    // The `as const` on the table keeps each name a literal type; as a plain string it could not
    // index the record of keys.
    expect(prefKeys()[name]).toBe(`org.eldtarvo${suffix}`);
  });

  it('every other constant is stored under its own name', () => {
    // This yields sixteen although the table above has seventeen rows, because the suffix of
    // KEY_HAS_UNIDENTIFIED_DIAGONOSTICS is simply its constant's name after a dot. Together the
    // two tests pin every suffix: a new mismatch raises the count.
    const renamed = Object.entries(PREF_KEY_SUFFIXES).filter(([name, suffix]) => suffix !== `.${name}`);
    expect(renamed).toHaveLength(16);
  });

  it('does not see values stored under another short name', async () => {
    P.setVehicleId(7);
    // Constructing a flavour is enough to make it the current one, so the result is not assigned.
    // prefKeys compares the instance it last built for with the current one, and this forces it to
    // build the keys anew.
    new FlavorConfig({ ...FlavorConfig.instance, shortName: 'other' });
    expect(prefKeys().KEY_VEHICLE_ID).toBe('org.other.KEY_VEHICLE_ID');
    // The 7 is still in memory under "org.eldtarvo.KEY_VEHICLE_ID". The reader now asks for the
    // "org.other" key, finds nothing and gives the row's default of 0.
    expect(P.getVehicleId()).toBe(0);
  });
});

describe('defaults on a fresh installation', () => {
  // Rows expecting undefined belong to keys without a default, which is why getUsernames gives
  // undefined while getCoDriversIds, also stored as a list, gives an empty array. The map type's
  // default text "NORMAL" must read as MapType.normal, although an unknown map name raises. The
  // vehicle state and the exceptions are wrapped in functions to turn them into plain values that
  // can be compared.
  it.each<[string, () => unknown, unknown]>([
    ['getUpdateAskedDay', P.getUpdateAskedDay, undefined],
    ['isSettingsPendingUpload', P.isSettingsPendingUpload, true],
    ['getExcludeSmallerOffFromShift', P.getExcludeSmallerOffFromShift, false],
    ['getPdfOpenDatetime', P.getPdfOpenDatetime, undefined],
    ['getEnableGeometrisFix', P.getEnableGeometrisFix, false],
    ['getFatalLogoutMessage', P.getFatalLogoutMessage, undefined],
    ['getCoDriversIds', P.getCoDriversIds, []],
    ['isYardMovesEnabled', P.isYardMovesEnabled, false],
    ['getLastVehicleType', P.getLastVehicleType, VehicleType.Property],
    ['getVehicleId', P.getVehicleId, 0],
    ['getUsernames', P.getUsernames, undefined],
    ['getHasUnIdentifiedLogToSync', P.getHasUnIdentifiedLogToSync, false],
    ['getLastTimeZone', P.getLastTimeZone, ''],
    ['isTermsAccepted', P.isTermsAccepted, false],
    ['getTerminalAddress', P.getTerminalAddress, ''],
    ['getCoDriverPass', P.getCoDriverPass, ''],
    ['getCoDriverEmail', P.getCoDriverEmail, ''],
    ['getCurrentSignatureChanged', P.getCurrentSignatureChanged, false],
    ['getCurrentSignature', P.getCurrentSignature, undefined],
    ['isReceivingStationAlert', P.isReceivingStationAlert, false],
    ['isKeepingShippingDocs', P.isKeepingShippingDocs, false],
    ['isKeepingTrailer', P.isKeepingTrailer, false],
    ['isEnhanceViolationSoundAlertEnabled', P.isEnhanceViolationSoundAlertEnabled, false],
    ['isManualDrivingEnabled', P.isManualDrivingEnabled, false],
    ['isCycleRuleEditingEnabled', P.isCycleRuleEditingEnabled, false],
    ['isPersonalConveyenceEnabled', P.isPersonalConveyenceEnabled, false],
    ['isAnyLogPendingUpload', P.isAnyLogPendingUpload, true],
    ['getLastVehicleState', () => P.getLastVehicleState().value, 1],
    ['isOWEnabled', P.isOWEnabled, false],
    ['getIsReportedUnIdentifiedDiagnostics', P.getIsReportedUnIdentifiedDiagnostics, false],
    ['getLastExceptions', () => [...P.getLastExceptions()], []],
    ['getEngineSpeed', P.getEngineSpeed, '0'],
    ['isExplicitDisconnect', P.isExplicitDisconnect, false],
    ['isExemptFromEld', P.isExemptFromEld, false],
    ['getEldLongitude', P.getEldLongitude, 0],
    ['getEldLatitude', P.getEldLatitude, 0],
    ['getEldAnnotation', P.getEldAnnotation, ''],
    ['getDriverId', P.getDriverId, 0],
    ['getAllowPairedSplitSleeper', P.getAllowPairedSplitSleeper, true],
    ['getAllowCertifyWithoutMetadata', P.getAllowCertifyWithoutMetadata, true],
    ['getEditLogAvailable', P.getEditLogAvailable, true],
    ['getSignedLogsBeforeDrivingEnabled', P.getSignedLogsBeforeDrivingEnabled, false],
    ['getDispatchBoardAvailable', P.getDispatchBoardAvailable, false],
    ['getShowDvirWarning', P.getShowDvirWarning, true],
    ['getDistanceUnit', P.getDistanceUnit, DistanceUnit.MILE],
    ['getDataTransferMalfunctionSentDate', P.getDataTransferMalfunctionSentDate, ''],
    ['getLastCycleType', P.getLastCycleType, CycleRule.USA_70_8],
    ['getCurrentUserMail', P.getCurrentUserMail, ''],
    ['getCurrentUserName', P.getCurrentUserName, ''],
    ['getAutologin', P.getAutologin, false],
    ['getPrefferedMapType', P.getPrefferedMapType, MapType.normal],
    ['getPrefferedStation', P.getPrefferedStation, Stations.NONE],
    ['getPreferredLanguage', P.getPreferredLanguage, Language.ENGLISH],
    ['getThemeOption', P.getThemeOption, ThemeOption.AUTO],
    ['getCurrentBrightness', P.getCurrentBrightness, 'DARK'],
  ])('%s', (_name, read, expected) => {
    // Most readers arrive here detached from the helper and are called without a receiver, so an
    // accessor that relied on `this` would break.
    expect(read()).toEqual(expected);
  });
});

// Each row names the stored suffix, a write, a reader or null where the row checks only the raw
// value, and the value expected in both places. Latitude and longitude come from one call with
// different numbers, so swapping them would fail, as would swapping user name and mail. The
// 1_646_500_000_000 row would fail if integers were cut to 32 bits at any step.
describe('one-key accessors', () => {
  // Non-default values, so that a reader on the wrong key would show its default instead.
  it.each<[string, () => void, (() => unknown) | null, unknown]>([
    ['.KEY_SETTINGS_PENDING_UPLOAD', () => P.setSettingsPendingUpload(false), P.isSettingsPendingUpload, false],
    ['.EXCLUDE_SMALLER_OFF_PERIOD', () => P.setExludeSmallerOffFromShift(true), P.getExcludeSmallerOffFromShift, true],
    ['.KEY_PDF_OPEN_DATETIME', () => P.setPdfOpenDatetime(1_646_500_000_000), P.getPdfOpenDatetime, 1_646_500_000_000],
    ['.KEY_ENABLE_GEOMETRIS_FIX', () => P.setEnableGeometrisFix(true), P.getEnableGeometrisFix, true],
    ['.KEY_ROADSIDE_MODE', () => P.setRoadsideMode(true), P.isRoadsideMode, true],
    [
      '.FATAL_LOGOUT_MESSAGE',
      () => P.setFatalLogoutMessage('Logged in elsewhere'),
      P.getFatalLogoutMessage,
      'Logged in elsewhere',
    ],
    ['.REQUEST_POPUP_NOW', () => P.setRequestPopupNow(), null, true],
    ['.KEY_IS_YARD_MOVES_ENABLED', () => P.setIsYardMovesEnabled(true), P.isYardMovesEnabled, true],
    ['.KEY_VEHICLE_ID', () => P.setVehicleId(31), P.getVehicleId, 31],
    [
      '.KEY_UNIDENTIFIED_LOG_SYNC_PENDING',
      () => P.setHasUnIdentifiedLogToSync(true),
      P.getHasUnIdentifiedLogToSync,
      true,
    ],
    ['.KEY_TIMEZONE', () => P.setLastTimeZone('eastern'), P.getLastTimeZone, 'eastern'],
    ['.KEY_TERMINAL_ADDRESS', () => P.setTerminalAddress('12 Dock Rd'), P.getTerminalAddress, '12 Dock Rd'],
    [
      '.KEY_SWITCH_CODRIVER_EMAIL',
      () => P.setCoDriverEmail('bob@fleet.example'),
      P.getCoDriverEmail,
      'bob@fleet.example',
    ],
    ['.KEY_SIGNATURE_CHANGED', () => P.setCurrentSignatureChanged(true), P.getCurrentSignatureChanged, true],
    ['.KEY_SIGNATURE', () => P.setCurrentSignature('file:///sig.png'), P.getCurrentSignature, 'file:///sig.png'],
    ['.KEY_RECEIVE_STATION_ALERT', () => P.setReceivingStationAlert(true), P.isReceivingStationAlert, true],
    ['.KEY_KEEP_SHIPPING_DOCS', () => P.setKeepingShippingDocs(true), P.isKeepingShippingDocs, true],
    ['.KEY_KEEP_TRAILER', () => P.setKeepingTrailer(true), P.isKeepingTrailer, true],
    [
      '.KEY_IS_ENHANCE_VIOLATION_SOUND_ENABLED',
      () => P.setEnhanceViolationSoundAlertEnabled(true),
      P.isEnhanceViolationSoundAlertEnabled,
      true,
    ],
    ['.KEY_IS_MANUAL_DRIVING_ENABLED', () => P.setIsManualDrivingEnabled(true), P.isManualDrivingEnabled, true],
    ['.KEY_IS_EDIT_CYCLE_RULE_ENABLED', () => P.setIsEditingCycleRuleEnabled(true), P.isCycleRuleEditingEnabled, true],
    [
      '.KEY_IS_PERSONAL_CONVEYENCE_ENABLED',
      () => P.setIsPersonalConveyenceEnabled(true),
      P.isPersonalConveyenceEnabled,
      true,
    ],
    ['.KEY_PENDING_LOGS_AVAILABLE', () => P.setLogsPendingUpload(false), P.isAnyLogPendingUpload, false],
    [
      '.KEY_LAST_VEHICLE_STATE',
      () => P.setLastVehicleState(VehicleState.NO_VEHICLE),
      () => P.getLastVehicleState().value,
      2,
    ],
    ['.KEY_IS_OW_ENABLED', () => P.putBool(prefKeys().KEY_IS_OW_ENABLED, true), P.isOWEnabled, true],
    [
      '.KEY_HAS_UNIDENTIFIED_DIAGONOSTICS',
      () => P.setHasUnidentifiedDiagnostics(true),
      P.getIsReportedUnIdentifiedDiagnostics,
      true,
    ],
    ['.KEY_ENGINE_SPEED', () => P.setEngineSpeed('55'), P.getEngineSpeed, '55'],
    ['.KEY_ENGINE_ON', () => P.setLastEngineStatus(true), null, true],
    ['.KEY_IS_EXPLICIT_DISCONNECT', () => P.setIsExplicitDisconnect(true), P.isExplicitDisconnect, true],
    ['.KEY_ELD_STATUS', () => P.setExemptFromEld(true), P.isExemptFromEld, true],
    ['.KEY_ELD_LATITUDE', () => P.setEldLatLng(41.5, -87.25), P.getEldLatitude, 41.5],
    ['.KEY_ELD_LONGITUDE', () => P.setEldLatLng(41.5, -87.25), P.getEldLongitude, -87.25],
    ['.KEY_ELD_ANNOTATION', () => P.setEldAnnotation('Yard only'), P.getEldAnnotation, 'Yard only'],
    ['.KEY_DRIVER_ID', () => P.setDriverId(17), P.getDriverId, 17],
    ['.ALLOW_PAIRED_SPLIT_SLEEPER', () => P.setAllowPairedSplitSleeper(false), P.getAllowPairedSplitSleeper, false],
    [
      '.ALLOW_CERTIFY_WITHOUT_METADATA',
      () => P.setAllowCertifyWithoutMetadata(false),
      P.getAllowCertifyWithoutMetadata,
      false,
    ],
    ['.EDIT_LOG_AVAILABLE', () => P.setEditLogAvailable(false), P.getEditLogAvailable, false],
    [
      '.SIGNED_LOGS_BEFORE_DRIVING',
      () => P.setSignedLogsBeforeDrivingEnabled(true),
      P.getSignedLogsBeforeDrivingEnabled,
      true,
    ],
    ['.DISPATCH_BOARD_AVAILABLE', () => P.setDispatchBoardAvailable(true), P.getDispatchBoardAvailable, true],
    ['.SHOW_DVIR_WARNING', () => P.setShowDvirWarning(false), P.getShowDvirWarning, false],
    [
      '.KEY_DATA_TRANSFER_MALFN_SENT_DATE',
      () => P.setDataTransferMalfunctionSentDate('2022-03-05'),
      P.getDataTransferMalfunctionSentDate,
      '2022-03-05',
    ],
    ['.KEY_CYCLE_CHANGED', () => P.setCycleChanged(), null, false],
    [
      '.KEY_CURRENT_USERNAME',
      () => P.setCurrentUsernameAndMail('Anna K', 'anna@fleet.example'),
      P.getCurrentUserName,
      'Anna K',
    ],
    [
      '.KEY_CURRENT_USERMAIL',
      () => P.setCurrentUsernameAndMail('Anna K', 'anna@fleet.example'),
      P.getCurrentUserMail,
      'anna@fleet.example',
    ],
    ['.AUTOLOGIN', () => P.setAutologin(true), P.getAutologin, true],
    ['.KEY_BRIGHTNESS', () => P.setCurrentBrightness('LIGHT'), P.getCurrentBrightness, 'LIGHT'],
  ])('%s is written and read under its stored key', async (suffix, write, read, stored) => {
    write();
    // The raw entry is compared next, and until the queue has drained it may not be there yet; the
    // reader alone would not need this.
    await P.flush();
    // Looking at the raw entry catches a setter and getter that agree with each other on the wrong
    // key, which a round trip through the helper would miss.
    expect(store.entries.get(`org.eldtarvo${suffix}`)).toEqual(stored);
    if (read) expect(read()).toEqual(stored);
  });

  // Only 2 leads away from state 1: both 0 and 3, which match no expected state here, fall back to
  // 1, the same state a fresh installation reads.
  it.each([
    [2, 2],
    [1, 1],
    [0, 1],
    [3, 1],
  ])('a stored vehicle state %i reads as state %i', (stored, state) => {
    P.putInt(prefKeys().KEY_LAST_VEHICLE_STATE, stored);
    expect(P.getLastVehicleState().value).toBe(state);
  });

  it('removes the vehicle type and cycle rule for an absent value, so they read their fallbacks', () => {
    P.setLastVehicleType(VehicleType.Passenger);
    P.setLastCycleType(CycleRule.USA_60_7);
    // Values other than the fallbacks were stored first, so a removal that did nothing would show
    // up as Passenger or USA_60_7. One call passes null and the other undefined, since both count
    // as absent.
    P.setLastVehicleType(null);
    P.setLastCycleType(undefined);
    expect([store.entries.has(prefKeys().KEY_VEHICLE_TYPE), store.entries.has(prefKeys().KEY_CYCLE_TYPE)]).toEqual([
      false,
      false,
    ]);
    expect([P.getLastVehicleType(), P.getLastCycleType()]).toEqual([VehicleType.Property, CycleRule.USA_70_8]);
  });

  it('logs the home-terminal zone and the signature as they are set, and gives the zone offset of a day', () => {
    const log = ConnectionLog.capture();
    P.setLastTimeZone('pacific');
    P.setCurrentSignature('file:///data/signature.png');
    // The capture ends before the assertions, yet its lines are read afterwards, so it has to keep
    // what it gathered.
    log.dispose();
    expect(log.lines).toEqual([
      'PreferencesHelper : TIMEZONE: pacific',
      'PreferencesHelper : Setting signature to: file:///data/signature.png',
    ]);
    // The offset depends on the day as well as the zone: Pacific time is 8 hours behind UTC on 10
    // January and 7 behind on 10 July, when daylight saving applies.
    expect([P.getTimeZoneOffsetForDay('2022-01-10'), P.getTimeZoneOffsetForDay('2022-07-10')]).toEqual([-8, -7]);
  });
});

describe('stored encodings', () => {
  it('stores enumerations by plain name and reads them back', async () => {
    P.setPreferredLanguage(Language.SPANISH);
    P.setThemeOption(ThemeOption.DARK);
    P.setPrefferedMapType(MapType.satellite);
    P.setPreferredStation(Stations.PILOT);
    P.setLastVehicleType(VehicleType.Passenger);
    P.setLastCycleType(CycleRule.USA_60_7);
    P.setDistanceUnit(DistanceUnit.KM);
    P.setLastExceptions([ExceptionType.Hour24, ExceptionType.Minutes30]);
    await P.flush();
    const keys = prefKeys();
    // The setters store the bare member name, "DARK" and not "ThemeOption.DARK", although the
    // default texts of the theme and language rows carry such a prefix. Exceptions are stored as
    // an array of names.
    expect(
      [
        keys.KEY_APP_LANGUAGE,
        keys.KEY_APP_THEME,
        keys.KEY_GOOGLE_MAP_TERRAIN,
        keys.KEY_GOOGLE_MAP_STATIONS,
        keys.KEY_VEHICLE_TYPE,
        keys.KEY_CYCLE_TYPE,
        keys.KEY_DISTANCE_UNIT,
        keys.KEY_EXCEPTIONS,
      ].map((key) => store.entries.get(key)),
    ).toEqual(['SPANISH', 'DARK', 'satellite', 'PILOT', 'Passenger', 'USA_60_7', 'KM', ['Hour24', 'Minutes30']]);
    expect([P.getPreferredLanguage(), P.getPrefferedMapType(), P.getLastCycleType()]).toEqual([
      Language.SPANISH,
      MapType.satellite,
      CycleRule.USA_60_7,
    ]);
  });

  it('falls back where the accessor has a fallback and raises where it has none', () => {
    // The raw put methods plant texts that the typed setters would not produce, as a damaged or
    // differently written store might hold.
    const keys = prefKeys();
    P.putString(keys.KEY_CYCLE_TYPE, 'USA_80_8');
    P.putString(keys.KEY_VEHICLE_TYPE, 'Bus');
    P.putString(keys.KEY_APP_THEME, 'ThemeOption.DARK');
    P.putString(keys.KEY_DISTANCE_UNIT, 'km');
    // Unusable entries are dropped one by one instead of spoiling the whole list: "hour24" differs
    // in case and "Nope" is unknown, so only Hour24 remains.
    P.putStringSet(keys.KEY_EXCEPTIONS, ['Hour24', 'hour24', 'Nope']);
    expect(P.getLastCycleType()).toBe(CycleRule.USA_70_8);
    expect(P.getLastVehicleType()).toBe(VehicleType.Property);
    // A prefixed name is not recognised as the member it mentions: "ThemeOption.DARK" gives the
    // fallback AUTO, not DARK. Case counts in the same way for the distance unit, where "km" gives
    // MILE.
    expect(P.getThemeOption()).toBe(ThemeOption.AUTO);
    expect(P.getDistanceUnit()).toBe(DistanceUnit.MILE);
    expect([...P.getLastExceptions()]).toEqual([ExceptionType.Hour24]);

    // These three readers have no fallback, so a caller must expect them to throw on a bad stored
    // value. For the co-drivers a single entry that is not a number is enough: the valid "12" is
    // not returned on its own.
    P.putString(keys.KEY_GOOGLE_MAP_TERRAIN, 'roadmap');
    P.putString(keys.KEY_GOOGLE_MAP_STATIONS, 'Stations.PILOT');
    P.putStringSet(keys.KEY_CODRIVERS, ['12', 'x']);
    expect(() => P.getPrefferedMapType()).toThrow();
    expect(() => P.getPrefferedStation()).toThrow();
    expect(() => P.getCoDriversIds()).toThrow();
  });

  it('removes a key for an absent value, so the reader gets its own default', () => {
    P.putString('k', 'v');
    P.putInt('n', 4);
    P.putString('k', null);
    P.putInt('n', undefined);
    // The default passed by the caller can appear only if the value is gone from memory; otherwise
    // "v" and 4 would come back.
    expect(P.getString('k', 'dflt')).toBe('dflt');
    expect(P.getInt('n', 9)).toBe(9);
    expect(store.entries.has('k')).toBe(false);
  });

  it('reads a stored list back as a set, collapsing repeats in first-seen order', () => {
    P.putStringSet('list', ['b', 'a', 'b']);
    expect([...(P.getStringSet('list') ?? [])]).toEqual(['b', 'a']);
    // Ids take the same route as texts and come back as numbers. Of 5, 3, 5 the second 5 is
    // dropped and the order stays 5, 3, so nothing sorts them.
    P.setCoDriversIds([5, 3, 5]);
    expect(P.getCoDriversIds()).toEqual([5, 3]);
  });

  it('keeps each login name once and never a blank one', () => {
    P.setUsernames('   ');
    // Undefined, not an empty set: a blank name is ignored before anything is written, so the key
    // stays absent.
    expect(P.getUsernames()).toBeUndefined();
    P.setUsernames('bob@fleet.example');
    P.setUsernames('bob@fleet.example');
    P.setUsernames(' anna@fleet.example');
    expect([...(P.getUsernames() ?? [])]).toEqual(['bob@fleet.example', ' anna@fleet.example']);
  });

  it('survives a restart on the same platform store', async () => {
    P.setDriverId(42);
    P.setEldLatLng(41.5, -87.25);
    P.setTermsAccepted();
    // A restart loads its values from the platform store, so anything still queued has to get
    // there first.
    await P.flush();
    await start();
    expect([P.getDriverId(), P.getEldLatitude(), P.getEldLongitude(), P.isTermsAccepted()]).toEqual([
      42,
      41.5,
      -87.25,
      true,
    ]);
  });
});

describe('getSequenceId', () => {
  it('counts from 0 on a fresh installation and logs only what it returns', () => {
    const log = ConnectionLog.capture();
    // Each call returns the stored counter and stores the next number: the first gives 0 and
    // leaves 1, the second gives 1 and leaves 2. Without a server id there is no line comparing
    // the two counters.
    expect([P.getSequenceId(), P.getSequenceId(), P.getSequenceId()]).toEqual([0, 1, 2]);
    expect(log.lines).toEqual([
      'PreferencesHelper : Returning ID: 0',
      'PreferencesHelper : Returning ID: 1',
      'PreferencesHelper : Returning ID: 2',
    ]);
    log.dispose();
  });

  // The larger of the server's id and the local counter is returned, and one more than that is
  // stored. So 25 against 10 gives 25 and leaves 26, while 3 against 10 gives 10 and leaves 11; a
  // tie behaves like the local counter alone.
  it.each([
    [25, 25, 26],
    [3, 10, 11],
    [10, 10, 11],
  ])('with a local counter of 10 and server %i returns %i and leaves %i', (server, returned, left) => {
    P.putInt(prefKeys().KEY_SEQUENCE_ID, 10);
    const log = ConnectionLog.capture();
    expect(P.getSequenceId({ serverSequenceId: server })).toBe(returned);
    expect(P.getInt(prefKeys().KEY_SEQUENCE_ID)).toBe(left);
    // The local value in the log is the counter as it stood before this call moved it on.
    expect(log.lines).toEqual([
      `PreferencesHelper : Server seqID: ${server}, local: 10`,
      `PreferencesHelper : Returning ID: ${returned}`,
    ]);
    log.dispose();
  });

  it('persists the counter so that no id is handed out twice across a restart', async () => {
    P.getSequenceId();
    P.getSequenceId();
    await P.flush();
    await start();
    // Ids 0 and 1 were handed out before the restart, leaving 2 in the store. A counter held only
    // in memory would begin at 0 and repeat both.
    expect(P.getSequenceId()).toBe(2);
  });
});

describe('clearPrefs', () => {
  it('keeps exactly its values, materialises their defaults and drops the rest', async () => {
    const keys = prefKeys();
    P.setTermsAccepted();
    P.setThemeOption(ThemeOption.LIGHT);
    P.setCurrentBrightness('LIGHT');
    // On a fresh store the server's 40 wins over 0, so 40 is returned and 41 is stored; the clear
    // must preserve that 41.
    P.getSequenceId({ serverSequenceId: 40 });
    P.setUsernames('anna@fleet.example');
    P.setCoDriverEmail('bob@fleet.example');
    P.setCoDriverPass('co-driver-secret');
    P.setFatalLogoutMessage('Logged in on another device');
    P.setReceivingStationAlert(true);
    P.setVehicleId(12);
    P.setLastTimeZone('eastern');
    P.putInt(PlainKeys.USER_ID, 5);
    await P.flush();
    // The token goes straight into the raw secure store, past the helper, so the app is started
    // again to begin from stores that already hold it.
    secure.entries.set(PlainKeys.SESSION_TOKEN, 'tok');
    await start();

    await P.clearPrefs();

    // Comparing the whole store makes a leftover such as the user id fail the test as surely as a
    // lost value. Keys never written here appear with their defaults: "isDark" as true, autologin
    // as false, and the language as the prefixed text "Language.ENGLISH".
    expect(Object.fromEntries(store.entries)).toEqual({
      isDark: true,
      [keys.KEY_TERMS]: ['global'],
      [keys.KEY_USERNAMES]: ['anna@fleet.example'],
      [keys.KEY_APP_THEME]: 'LIGHT',
      [keys.KEY_BRIGHTNESS]: 'LIGHT',
      [keys.KEY_SEQUENCE_ID]: 41,
      [keys.KEY_APP_LANGUAGE]: 'Language.ENGLISH',
      [keys.KEY_GOOGLE_MAP_TERRAIN]: 'NORMAL',
      [keys.KEY_GOOGLE_MAP_STATIONS]: 'NONE',
      [keys.KEY_RECEIVE_STATION_ALERT]: true,
      [keys.KEY_AUTOLOGIN]: false,
      [keys.KEY_SWITCH_CODRIVER_EMAIL]: 'bob@fleet.example',
      [keys.KEY_FATAL_LOGOUT_MESSAGE]: 'Logged in on another device',
    });
    expect(P.getVehicleId()).toBe(0);
    // The language default is now really stored, prefix included, and must still read as English.
    expect(P.getPreferredLanguage()).toBe(Language.ENGLISH);
    expect(P.getCoDriverPass()).toBe('co-driver-secret');
    // The co-driver's password outlives the logout, as the co-driver's email does in the
    // preferences, while the session token is gone.
    expect([...secure.entries.keys()]).toEqual([keys.KEY_SWITCH_CODRIVER_PASSWORD]);
  });

  it('keeps a write made during the clear unless the write-back of a kept key overwrites it', async () => {
    P.setPreferredLanguage(Language.RUSSIAN);
    // Deliberately not awaited, so that the next two writes fall inside the clear. The kept values
    // are captured before them, with Russian as the language. The vehicle id survives because the
    // wipe comes ahead of it, and Spanish is lost because the write-back comes after it.
    const clearing = P.clearPrefs();
    P.setVehicleId(9);
    P.setPreferredLanguage(Language.SPANISH);
    await clearing;
    await P.flush();
    const keys = prefKeys();
    // Each pair holds the value in memory and the one in the platform store. They must agree, or
    // the app would read something else after a restart.
    expect([P.getVehicleId(), store.entries.get(keys.KEY_VEHICLE_ID)]).toEqual([9, 9]);
    expect([P.getPreferredLanguage(), store.entries.get(keys.KEY_APP_LANGUAGE)]).toEqual([Language.RUSSIAN, 'RUSSIAN']);
  });

  it('writes the kept values back in their fixed order', async () => {
    const order: string[] = [];
    // The original method is saved and bound before being replaced; the wrapper would otherwise
    // call itself, or run the original without its store.
    const set = store.set.bind(store);
    store.set = (key, value) => {
      order.push(key.replace('org.eldtarvo', ''));
      return set(key, value);
    };
    await P.clearPrefs();
    // Even with nothing stored, all thirteen kept keys are written: the plain "isDark" first,
    // having no prefix to strip, then the others in the order of their rows. Moving a kept row
    // therefore changes this sequence.
    expect(order).toEqual([
      'isDark',
      '.KEY_TERMS',
      '.KEY_USERNAMES',
      '.KEY_APP_THEME',
      '.KEY_BRIGHTNESS',
      '.KEY_SEQUENCE_ID',
      '.KEY_APP_LANGUAGE',
      '.KEY_GOOGLE_MAP_TERRAIN',
      '.KEY_GOOGLE_MAP_STATIONS',
      '.KEY_RECEIVE_STATION_ALERT',
      '.AUTOLOGIN',
      '.KEY_SWITCH_CODRIVER_EMAIL',
      '.FATAL_LOGOUT_MESSAGE',
    ]);
  });

  // The stores are given as functions because the table is built while tests are being collected,
  // before the setup has assigned either variable.
  it.each([
    ['preferences', () => store],
    ['secure', () => secure],
  ])(
    'fails with the %s store error instead of reporting a clean logout, keeping the kept values',
    async (_name, target) => {
      P.getSequenceId({ serverSequenceId: 40 });
      P.setPreferredLanguage(Language.RUSSIAN);
      // The queue must be empty before the failure is armed, or one of these earlier writes could
      // use it up instead of the clear.
      await P.flush();
      const failure = new Error('storage blocked');
      target().failNext(failure);
      // The very same error object must come out, neither wrapped nor swallowed, so that the
      // caller can tell that the logout did not complete.
      await expect(P.clearPrefs()).rejects.toBe(failure);
      const key = prefKeys().KEY_SEQUENCE_ID;
      expect([P.getInt(key), store.entries.get(key)]).toEqual([41, 41]);
      await start();
      // The restart reads only what the platform store holds. The counter left at 41 after handing
      // out 40 is still there, so a failed logout does not cause an id to be repeated.
      expect([P.getSequenceId(), P.getPreferredLanguage()]).toEqual([41, Language.RUSSIAN]);
    },
  );

  it('never writes a secret into a log line, even when the secure store fails', async () => {
    const log = ConnectionLog.capture();
    // The store's own error message contains the secret, so logging that message as it stands
    // would leak it.
    secure.failNext(new Error('quota exceeded for tok-secret-9'));
    P.setCoDriverPass('tok-secret-9');
    // The failing write happens in the background, so waiting here lets it fail and be logged
    // while the capture is still running.
    await P.flush();
    log.dispose();
    // Exactly one line: the failure is still reported, just without the text that would reveal the
    // password.
    expect(log.lines).toHaveLength(1);
    expect(log.lines.join('\n')).not.toContain('tok-secret-9');
  });
});
