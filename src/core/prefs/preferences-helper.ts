import { type AsyncDisposable, toAsyncDisposable } from '../../base/lifecycle';
import { FormatError, parseInteger } from '../../base/parse-number';
import type { KeyValueStore, KvValue } from '../../platform/kv/types';
import type { SecureStore } from '../../platform/secure-store/types';
import { DistanceUnit } from '../domain/display/distance-unit';
import { type Language, LanguagePicker } from '../domain/display/language';
import { type MapType, MapTypePicker } from '../domain/display/map-type';
import { StationPicker, type Stations } from '../domain/display/stations';
import { type ThemeOption, ThemeOptionHelper } from '../domain/display/theme-option';
import { CycleRule } from '../domain/duty/cycle-rule';
import { ExceptionType } from '../domain/duty/exception-type';
import { plainName } from '../domain/enum-names';
import { VehicleState } from '../domain/vehicle/vehicle-state';
import { VehicleType, VehicleTypeHelper } from '../domain/vehicle/vehicle-type';
import { ConnectionLog } from '../log/connection-log';
import { SecureValues } from '../session/secure-values';
import { TimeUtils } from '../time/time-utils';
import {
  keptOnLogout,
  PlainKeys,
  PREF_ROWS,
  type PrefKeyName,
  type PrefRead,
  type PrefType,
  type PrefWrite,
  prefKeys,
} from './keys';
import { type LogUpload, LogUploads } from './log-uploads';
import { PreferenceStore } from './preference-store';

const TAG = 'PreferencesHelper';

const k = prefKeys;

/**
 * The one keyed store of settings and session state. Values are read once at `init` into memory, so
 * reads are synchronous; a write is seen by every later read at once and reaches the platform store
 * in order in the background.
 */
export class PreferencesHelper {
  private static instance: PreferencesHelper | undefined;

  /** The pending-upload flag with the uploads under way; see `LogUploads`. */
  readonly logUploads: LogUploads;

  private constructor(readonly store: PreferenceStore) {
    // An upload that ends after its world was replaced must not write into the next one's store.
    const current = () => PreferencesHelper.instance === this;
    this.logUploads = new LogUploads({
      read: () => read('KEY_PENDING_LOGS_AVAILABLE'),
      write: (v) => {
        if (current()) write('KEY_PENDING_LOGS_AVAILABLE', v);
      },
    });
  }

  /**
   * Loads the preferences and the secure values. A failing platform store fails the start.
   * Disposing the answer lets every write made so far reach the platform stores, then forgets
   * both, so that a start over the same stores reads back what was written.
   */
  static async init(store: KeyValueStore, secureStore: SecureStore): Promise<AsyncDisposable> {
    const loaded = await PreferenceStore.load(store);
    const secure = await SecureValues.init(secureStore);
    const instance = new PreferencesHelper(loaded);
    PreferencesHelper.instance = instance;
    return toAsyncDisposable(async () => {
      if (PreferencesHelper.instance !== instance) return;
      // A failed write has been logged already.
      await Promise.all([loaded.flush(), secure.flush()]).catch(() => undefined);
      PreferencesHelper.instance = undefined;
      secure.forget();
    }, 'PreferencesHelper');
  }

  static getInstance(): PreferencesHelper {
    if (!PreferencesHelper.instance) throw new Error('PreferencesHelper should be initialized');
    return PreferencesHelper.instance;
  }

  static get isInitialized(): boolean {
    return PreferencesHelper.instance !== undefined;
  }

  /** Resolves once every write made so far has reached the platform store. */
  static flush(): Promise<void> {
    const store = prefs();
    return Promise.all([store.flush(), SecureValues.getInstance().flush()]).then(() => undefined);
  }

  // ---- primitives -------------------------------------------------------------------------------

  static getString(key: string, defaultValue?: string | null): string | undefined {
    return prefs().getString(key, defaultValue);
  }

  static getInt(key: string, defaultValue?: number | null): number | undefined {
    return prefs().getInt(key, defaultValue);
  }

  static getBool(key: string, defaultValue: boolean): boolean {
    return prefs().getBool(key, defaultValue) ?? defaultValue;
  }

  static getDouble(key: string): number {
    return prefs().getDouble(key, 0.0) ?? 0.0;
  }

  /** The stored list as a set in first-occurrence order. */
  static getStringSet(key: string, defaultValue?: Set<string> | null): Set<string> | undefined {
    return prefs().getStringSet(key, defaultValue);
  }

  static putString(key: string, value: string | null | undefined): void {
    void prefs().write(key, 'text', value);
  }

  static putInt(key: string, value: number | null | undefined): void {
    void prefs().write(key, 'int', value);
  }

  static putBool(key: string, value: boolean): void {
    void prefs().write(key, 'bool', value);
  }

  static putDouble(key: string, value: number): void {
    void prefs().write(key, 'double', value);
  }

  static putStringSet(key: string, list: Iterable<string>): void {
    void prefs().write(key, 'list', list);
  }

  /** Removes a key (plain keys of other services included). */
  static remove(key: string): void {
    void prefs().put(key, undefined);
  }

  // ---- sequence ids and the logout clear --------------------------------------------------------

  /** The next ELD event sequence id; a server value above the local counter moves it forward. */
  static getSequenceId(options: { serverSequenceId?: number | null } = {}): number {
    const local = read('KEY_SEQUENCE_ID');
    const server = options.serverSequenceId ?? 0;
    const v = Math.max(local, server);
    write('KEY_SEQUENCE_ID', v + 1);
    if (options.serverSequenceId != null) ConnectionLog.d(TAG, `Server seqID: ${server}, local: ${local}`);
    ConnectionLog.d(TAG, `Returning ID: ${v}`);
    return v;
  }

  /**
   * Clears everything but the values that outlive a logout (the kept rows of the key table), which
   * come back with their defaults where they held nothing. The session token, login, password and
   * the offline password check leave the secure store; the co-driver switch password stays.
   */
  static async clearPrefs(): Promise<void> {
    const store = prefs();
    const kept = keptOnLogout().map(([key, row]) => [key, store.read(key, row) ?? EMPTY[row.type]] as const);

    // A failing step does not stop the ones after it: the kept values, the sequence counter above all,
    // must come back even when the clear or the removal of the secrets failed, or ids would be handed
    // out twice. The first failure is raised at the end, so the logout is not reported as clean.
    let failure: { error: unknown } | undefined;
    const note = (error: unknown) => {
      failure ??= { error };
    };

    await store.clear().catch(note);
    PreferencesHelper.getInstance().logUploads.setElsewhere();
    for (const [key, value] of kept) {
      await store.put(key, value instanceof Set ? [...value] : value).catch(note);
    }

    const secure = SecureValues.getInstance();
    await Promise.all(
      [PlainKeys.SESSION_TOKEN, PlainKeys.LOGIN, PlainKeys.PASSWORD, PlainKeys.PASSWORD_CHECK].map((key) =>
        secure.delete(key).catch(note),
      ),
    );

    if (failure) throw failure.error;
  }

  // ---- accessors with rules of their own --------------------------------------------------------

  static getPreferredLanguage(): Language {
    return LanguagePicker.fromString(read('KEY_APP_LANGUAGE'));
  }

  static setPreferredLanguage(language: Language): void {
    write('KEY_APP_LANGUAGE', plainName(language));
  }

  static getThemeOption(): ThemeOption {
    return ThemeOptionHelper.fromString(read('KEY_APP_THEME'));
  }

  static setThemeOption(option: ThemeOption): void {
    write('KEY_APP_THEME', plainName(option));
  }

  /** Raises when the stored text names no map type. */
  static getPrefferedMapType(): MapType {
    const text = read('KEY_GOOGLE_MAP_TERRAIN');
    const type = MapTypePicker.fromString(text);
    if (type === null) throw new FormatError(`No map type named ${text}`, text);
    return type;
  }

  static setPrefferedMapType(type: MapType): void {
    write('KEY_GOOGLE_MAP_TERRAIN', plainName(type));
  }

  /** Raises when the stored text names no kind of station. */
  static getPrefferedStation(): Stations {
    const text = read('KEY_GOOGLE_MAP_STATIONS');
    const station = StationPicker.fromString(text);
    if (station === null) throw new FormatError(`No station kind named ${text}`, text);
    return station;
  }

  static setPreferredStation(station: Stations): void {
    write('KEY_GOOGLE_MAP_STATIONS', plainName(station));
  }

  static getLastVehicleType(): VehicleType {
    try {
      return VehicleTypeHelper.fromString(read('KEY_VEHICLE_TYPE')) ?? VehicleType.Property;
    } catch (error) {
      ConnectionLog.e(TAG, error);
      return VehicleType.Property;
    }
  }

  static setLastVehicleType(type: VehicleType | null | undefined): void {
    write('KEY_VEHICLE_TYPE', type == null ? undefined : plainName(type));
  }

  static getLastCycleType(): CycleRule {
    try {
      return CycleRule.fromString(read('KEY_CYCLE_TYPE')) ?? CycleRule.USA_70_8;
    } catch (error) {
      ConnectionLog.e(TAG, error);
      return CycleRule.USA_70_8;
    }
  }

  static setLastCycleType(rule: CycleRule | null | undefined): void {
    write('KEY_CYCLE_TYPE', rule?.value);
  }

  static getDistanceUnit(): DistanceUnit {
    return DistanceUnit.fromString(read('KEY_DISTANCE_UNIT'));
  }

  static setDistanceUnit(unit: DistanceUnit): void {
    write('KEY_DISTANCE_UNIT', unit.value);
  }

  static getLastVehicleState(): VehicleState {
    return VehicleState.fromValue(read('KEY_LAST_VEHICLE_STATE'));
  }

  static setLastVehicleState(state: VehicleState): void {
    write('KEY_LAST_VEHICLE_STATE', state.value);
  }

  /** Texts that name no exception type are dropped. */
  static getLastExceptions(): Set<ExceptionType> {
    const result = new Set<ExceptionType>();
    for (const text of read('KEY_EXCEPTIONS')) {
      const type = ExceptionType.fromString(text);
      if (type) result.add(type);
    }
    return result;
  }

  static setLastExceptions(set: Iterable<ExceptionType>): void {
    write(
      'KEY_EXCEPTIONS',
      [...set].map((t) => t.name),
    );
  }

  /** Raises when a stored id is not a decimal integer. */
  static getCoDriversIds(): number[] {
    return [...read('KEY_CODRIVERS')].map((text) => parseInteger(text, `Invalid co-driver id: ${text}`));
  }

  static setCoDriversIds(ids: Iterable<number>): void {
    write(
      'KEY_CODRIVERS',
      [...ids].map((id) => String(id)),
    );
  }

  static getUsernames(): Set<string> | undefined {
    return read('KEY_USERNAMES');
  }

  /** Adds a login name once; blank names are not kept. The name is stored as given, compared trimmed. */
  static setUsernames(name: string | null | undefined): void {
    const names = [...(PreferencesHelper.getUsernames() ?? [])];
    if (name == null || name.trim() === '') return;
    if (names.includes(name.trim())) return;
    names.push(name);
    write('KEY_USERNAMES', names);
  }

  static isTermsAccepted(): boolean {
    return read('KEY_TERMS').size > 0;
  }

  static setTermsAccepted(): void {
    const terms = read('KEY_TERMS');
    terms.add('global');
    write('KEY_TERMS', terms);
  }

  static getLastTimeZone(): string {
    return read('KEY_TIMEZONE');
  }

  /** No zone removes the stored one. */
  static setLastTimeZone(zone: string | null | undefined): void {
    ConnectionLog.d(TAG, `TIMEZONE: ${zone}`);
    write('KEY_TIMEZONE', zone);
  }

  /** The home-terminal zone's offset in whole hours for a day text. */
  static getTimeZoneOffsetForDay(day: string): number {
    return TimeUtils.getOffset(PreferencesHelper.getLastTimeZone(), day);
  }

  static getCurrentSignature(): string | undefined {
    return read('KEY_SIGNATURE');
  }

  static setCurrentSignature(uri: string | null | undefined): void {
    ConnectionLog.d(TAG, `Setting signature to: ${uri}`);
    write('KEY_SIGNATURE', uri);
  }

  static getUpdateAskedDay(): string | undefined {
    return read('KEY_UPDATE_ASKED_DAY');
  }

  /** Today's day on the device's own clock. */
  static setUpdateAskedDay(): void {
    write('KEY_UPDATE_ASKED_DAY', TimeUtils.deviceLocalDayText());
  }

  static getEldLatitude(): number {
    return read('KEY_ELD_LATITUDE');
  }

  static getEldLongitude(): number {
    return read('KEY_ELD_LONGITUDE');
  }

  static setEldLatLng(latitude: number, longitude: number): void {
    write('KEY_ELD_LATITUDE', latitude);
    write('KEY_ELD_LONGITUDE', longitude);
  }

  static getCurrentUserName(): string {
    return read('KEY_CURRENT_USERNAME');
  }

  static getCurrentUserMail(): string {
    return read('KEY_CURRENT_USERMAIL');
  }

  static setCurrentUsernameAndMail(name: string | null | undefined, mail: string | null | undefined): void {
    write('KEY_CURRENT_USERNAME', name);
    write('KEY_CURRENT_USERMAIL', mail);
  }

  static setCycleChanged(): void {
    write('KEY_CYCLE_CHANGED', false);
  }

  static setRequestPopupNow(): void {
    write('KEY_REQUEST_POPUP_NOW', true);
  }

  /** The platform side's: the app is in front again. */
  static clearRequestPopupNow(): void {
    write('KEY_REQUEST_POPUP_NOW', false);
  }

  static isRequestPopupNow = (): boolean => read('KEY_REQUEST_POPUP_NOW') === true;

  /** Kept in the secure store, where the logout clear leaves it. */
  static getCoDriverPass(): string {
    return (
      SecureValues.getInstance().read(k().KEY_SWITCH_CODRIVER_PASSWORD) ??
      PREF_ROWS.KEY_SWITCH_CODRIVER_PASSWORD.defaultValue
    );
  }

  static setCoDriverPass(password: string | null | undefined): void {
    void SecureValues.getInstance().write(k().KEY_SWITCH_CODRIVER_PASSWORD, password);
  }

  /** A co-driver switch waits for the login screen: its flag or its kept login is there. */
  static isCoDriverSwitchPending(): boolean {
    return (
      PreferencesHelper.getAutologin() ||
      PreferencesHelper.getCoDriverEmail() !== '' ||
      PreferencesHelper.getCoDriverPass() !== ''
    );
  }

  /**
   * Ends a co-driver switch, done or dropped: its flag and login name go, and its password leaves
   * the secure store. Settles once the store no longer holds it, or could not be told; never fails.
   */
  static async forgetCoDriverSwitch(): Promise<void> {
    PreferencesHelper.setCoDriverEmail(null);
    PreferencesHelper.setAutologin(false);
    // A failed delete is logged by the secure values, by key name only: its error might quote the value.
    await SecureValues.getInstance()
      .delete(k().KEY_SWITCH_CODRIVER_PASSWORD)
      .catch(() => undefined);
  }

  // ---- one key, its type and default from the key table -------------------------------------------

  static isSettingsPendingUpload = (): boolean => read('KEY_SETTINGS_PENDING_UPLOAD');
  static setSettingsPendingUpload = (v: boolean): void => write('KEY_SETTINGS_PENDING_UPLOAD', v);
  static getExcludeSmallerOffFromShift = (): boolean => read('KEY_EXCLUDE_SMALLER_OFF_PERIOD');
  static setExludeSmallerOffFromShift = (v: boolean): void => write('KEY_EXCLUDE_SMALLER_OFF_PERIOD', v);
  static getPdfOpenDatetime = (): number | undefined => read('KEY_PDF_OPEN_DATETIME');
  static setPdfOpenDatetime = (v: number | null | undefined): void => write('KEY_PDF_OPEN_DATETIME', v);
  /** The roadside inspection mode is on: the inspection screen shows until its password is given. */
  static isRoadsideMode = (): boolean => read('KEY_ROADSIDE_MODE');
  static setRoadsideMode = (v: boolean): void => write('KEY_ROADSIDE_MODE', v);
  static getEnableGeometrisFix = (): boolean => read('KEY_ENABLE_GEOMETRIS_FIX');
  static setEnableGeometrisFix = (v: boolean): void => write('KEY_ENABLE_GEOMETRIS_FIX', v);
  static getFatalLogoutMessage = (): string | undefined => read('KEY_FATAL_LOGOUT_MESSAGE');
  static setFatalLogoutMessage = (v: string | null | undefined): void => write('KEY_FATAL_LOGOUT_MESSAGE', v);
  static isYardMovesEnabled = (): boolean => read('KEY_YM_ENABLED');
  static setIsYardMovesEnabled = (v: boolean): void => write('KEY_YM_ENABLED', v);
  static getVehicleId = (): number => read('KEY_VEHICLE_ID');
  static setVehicleId = (v: number | null | undefined): void => write('KEY_VEHICLE_ID', v);
  static getHasUnIdentifiedLogToSync = (): boolean => read('KEY_UNIDENTIFIED_LOG_SYNC_PENDING');
  static setHasUnIdentifiedLogToSync = (v: boolean): void => write('KEY_UNIDENTIFIED_LOG_SYNC_PENDING', v);
  static getTerminalAddress = (): string => read('KEY_TERMINAL_ADDRESS');
  static setTerminalAddress = (v: string | null | undefined): void => write('KEY_TERMINAL_ADDRESS', v);
  static getCoDriverEmail = (): string => read('KEY_SWITCH_CODRIVER_EMAIL');
  static setCoDriverEmail = (v: string | null | undefined): void => write('KEY_SWITCH_CODRIVER_EMAIL', v);
  static getCurrentSignatureChanged = (): boolean => read('KEY_SIGNATURE_CHANGED');
  static setCurrentSignatureChanged = (v: boolean): void => write('KEY_SIGNATURE_CHANGED', v);
  static isReceivingStationAlert = (): boolean => read('KEY_RECEIVE_STATION_ALERT');
  static setReceivingStationAlert = (v: boolean): void => write('KEY_RECEIVE_STATION_ALERT', v);
  static isKeepingShippingDocs = (): boolean => read('KEY_KEEP_SHIPPING_DOCS');
  static setKeepingShippingDocs = (v: boolean): void => write('KEY_KEEP_SHIPPING_DOCS', v);
  static isKeepingTrailer = (): boolean => read('KEY_KEEP_TRAILER');
  static setKeepingTrailer = (v: boolean): void => write('KEY_KEEP_TRAILER', v);
  static isEnhanceViolationSoundAlertEnabled = (): boolean => read('KEY_ENHANCE_VIOLATION_SOUND_ENABLED');
  static setEnhanceViolationSoundAlertEnabled = (v: boolean): void => write('KEY_ENHANCE_VIOLATION_SOUND_ENABLED', v);
  static isManualDrivingEnabled = (): boolean => read('KEY_MANUAL_DRIVING_ENABLED');
  static setIsManualDrivingEnabled = (v: boolean): void => write('KEY_MANUAL_DRIVING_ENABLED', v);
  static isCycleRuleEditingEnabled = (): boolean => read('KEY_EDIT_CYCLE_RULE_ENABLED');
  static setIsEditingCycleRuleEnabled = (v: boolean): void => write('KEY_EDIT_CYCLE_RULE_ENABLED', v);
  static isPersonalConveyenceEnabled = (): boolean => read('KEY_PC_ENABLED');
  static setIsPersonalConveyenceEnabled = (v: boolean): void => write('KEY_PC_ENABLED', v);
  static isAnyLogPendingUpload = (): boolean => read('KEY_PENDING_LOGS_AVAILABLE');
  /** True: a log change waits for the server. An upload's own answer goes through `beginLogUpload`. */
  static setLogsPendingUpload = (v: boolean): void => {
    const uploads = PreferencesHelper.getInstance().logUploads;
    if (v) uploads.set();
    else uploads.clear();
  };
  /** Starts an upload of log changes; see `LogUploads`. */
  static beginLogUpload = (): LogUpload => PreferencesHelper.getInstance().logUploads.begin();
  /** Some log change is not accepted by the server yet: the flag is set, or an upload is under way. */
  static hasUnacceptedLogChanges = (): boolean => PreferencesHelper.getInstance().logUploads.unaccepted;
  /** The days whose server version must be fetched before they go up; see `DaysToFetch`. */
  static getDaysToFetch = (): Set<string> => read('KEY_DAYS_TO_FETCH');
  static setDaysToFetch = (v: Iterable<string>): void => write('KEY_DAYS_TO_FETCH', v);
  /** The ids of the inspection reports begun and not yet signed; see `InspectionHelper.markDraft`. */
  static getInspectionDrafts = (): Set<string> => read('KEY_INSPECTION_DRAFTS');
  static setInspectionDrafts = (v: Iterable<string>): void => write('KEY_INSPECTION_DRAFTS', v);
  static isOWEnabled = (): boolean => read('KEY_IS_OW_ENABLED');
  static getIsReportedUnIdentifiedDiagnostics = (): boolean => read('KEY_HAS_UNIDENTIFIED_DIAGONOSTICS');
  static setHasUnidentifiedDiagnostics = (v: boolean): void => write('KEY_HAS_UNIDENTIFIED_DIAGONOSTICS', v);
  static getEngineSpeed = (): string => read('KEY_ENGINE_SPEED');
  static setEngineSpeed = (v: string | null | undefined): void => write('KEY_ENGINE_SPEED', v);
  static setLastEngineStatus = (v: boolean): void => write('KEY_ENGINE_ON', v);
  static isExplicitDisconnect = (): boolean => read('KEY_IS_EXPLICIT_DISCONNECT');
  static setIsExplicitDisconnect = (v: boolean): void => write('KEY_IS_EXPLICIT_DISCONNECT', v);
  static isExemptFromEld = (): boolean => read('KEY_ELD_STATUS');
  static setExemptFromEld = (v: boolean): void => write('KEY_ELD_STATUS', v);
  static getEldAnnotation = (): string => read('KEY_ELD_ANNOTATION');
  static setEldAnnotation = (v: string | null | undefined): void => write('KEY_ELD_ANNOTATION', v);
  static getDriverId = (): number => read('KEY_DRIVER_ID');
  static setDriverId = (v: number | null | undefined): void => write('KEY_DRIVER_ID', v);
  static getAllowPairedSplitSleeper = (): boolean => read('KEY_ALLOW_PAIRED_SPLIT_SLEEPER');
  static setAllowPairedSplitSleeper = (v: boolean): void => write('KEY_ALLOW_PAIRED_SPLIT_SLEEPER', v);
  static getAllowCertifyWithoutMetadata = (): boolean => read('KEY_ALLOW_CERTIFY_WITHOUT_METADATA');
  static setAllowCertifyWithoutMetadata = (v: boolean): void => write('KEY_ALLOW_CERTIFY_WITHOUT_METADATA', v);
  static getEditLogAvailable = (): boolean => read('KEY_EDIT_LOG_AVAILABLE');
  static setEditLogAvailable = (v: boolean): void => write('KEY_EDIT_LOG_AVAILABLE', v);
  static getSignedLogsBeforeDrivingEnabled = (): boolean => read('KEY_SIGNED_LOGS_BEFORE_DRIVING');
  static setSignedLogsBeforeDrivingEnabled = (v: boolean): void => write('KEY_SIGNED_LOGS_BEFORE_DRIVING', v);
  static getDispatchBoardAvailable = (): boolean => read('KEY_DISPATCH_BOARD_AVAILABLE');
  static setDispatchBoardAvailable = (v: boolean): void => write('KEY_DISPATCH_BOARD_AVAILABLE', v);
  static getShowDvirWarning = (): boolean => read('KEY_SHOW_DVIR_WARNING');
  static setShowDvirWarning = (v: boolean): void => write('KEY_SHOW_DVIR_WARNING', v);
  static getDataTransferMalfunctionSentDate = (): string => read('KEY_DATA_TRANSFER_MALFN_SENT_DATE');
  static setDataTransferMalfunctionSentDate = (v: string | null | undefined): void =>
    write('KEY_DATA_TRANSFER_MALFN_SENT_DATE', v);
  static getAutologin = (): boolean => read('KEY_AUTOLOGIN');
  static setAutologin = (v: boolean): void => write('KEY_AUTOLOGIN', v);
  static getCurrentBrightness = (): string => read('KEY_BRIGHTNESS');
  static setCurrentBrightness = (v: string | null | undefined): void => write('KEY_BRIGHTNESS', v);
}

function prefs(): PreferenceStore {
  return PreferencesHelper.getInstance().store;
}

/** What the logout clear writes back for a kept key that holds nothing and has no default. */
const EMPTY: Readonly<Record<PrefType, KvValue>> = { text: '', int: 0, bool: false, double: 0.0, list: [] };

/** A key of the table, read with its type and default. */
function read<N extends PrefKeyName>(name: N): PrefRead<N> {
  // The row's type decides the value's type; the compiler cannot follow that through the lookup.
  return prefs().read(prefKeys()[name], PREF_ROWS[name]) as PrefRead<N>;
}

function write<N extends PrefKeyName>(name: N, value: PrefWrite<N>): void {
  void prefs().write(prefKeys()[name], PREF_ROWS[name].type, value);
}
