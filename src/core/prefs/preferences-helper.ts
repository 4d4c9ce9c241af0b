import { FormatError, parseInteger } from '../../base/parse-number';
import { WriteQueue } from '../../base/write-queue';
import type { KeyValueStore, KvValue } from '../../platform/kv/types';
import type { SecureStore } from '../../platform/secure-store/types';
import { CycleRule } from '../domain/cycle-rule';
import { DistanceUnit } from '../domain/distance-unit';
import { plainName } from '../domain/enum-names';
import { ExceptionType } from '../domain/exception-type';
import { type Language, LanguagePicker } from '../domain/language';
import { type MapType, MapTypePicker } from '../domain/map-type';
import { StationPicker, type Stations } from '../domain/stations';
import { type ThemeOption, ThemeOptionHelper } from '../domain/theme-option';
import { VehicleState } from '../domain/vehicle-state';
import { VehicleType, VehicleTypeHelper } from '../domain/vehicle-type';
import { ConnectionLog } from '../log/connection-log';
import { SecureValues } from '../session/secure-values';
import { TimeUtils } from '../time/time-utils';
import { PlainKeys, type PrefKeyName, prefKeys } from './keys';

const TAG = 'PreferencesHelper';

const DEFAULT_LANGUAGE = 'Language.ENGLISH';
const DEFAULT_THEME = 'ThemeOption.AUTO';
const DEFAULT_MAP_TYPE = 'NORMAL';
const DEFAULT_STATION = 'NONE';
const DEFAULT_BRIGHTNESS = 'DARK';

const k = prefKeys;

/**
 * The one keyed store of settings and session state. Values are read once at `init` into memory, so
 * reads are synchronous; a write is seen by every later read at once and reaches the platform store
 * in order in the background.
 */
export class PreferencesHelper {
  private static instance: PreferencesHelper | undefined;
  private readonly writes = new WriteQueue((error) => ConnectionLog.e(TAG, error));

  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, KvValue>,
  ) {}

  /** Loads the preferences and the secure values. A failing platform store fails the start. */
  static async init(store: KeyValueStore, secureStore: SecureStore): Promise<PreferencesHelper> {
    const values = await store.loadAll();
    await SecureValues.init(secureStore);
    PreferencesHelper.instance = new PreferencesHelper(store, values);
    return PreferencesHelper.instance;
  }

  static getInstance(): PreferencesHelper {
    if (!PreferencesHelper.instance) throw new Error('PreferencesHelper should be initialized');
    return PreferencesHelper.instance;
  }

  static get isInitialized(): boolean {
    return PreferencesHelper.instance !== undefined;
  }

  /** Forgets the loaded values and the secure ones, for tests that build a fresh world. */
  static reset(): void {
    PreferencesHelper.instance = undefined;
    SecureValues.reset();
  }

  /** Resolves once every write made so far has reached the platform store. */
  static flush(): Promise<void> {
    const self = PreferencesHelper.getInstance();
    return Promise.all([self.writes.flush(), SecureValues.getInstance().flush()]).then(() => undefined);
  }

  // ---- primitives -------------------------------------------------------------------------------

  static getString(key: string, defaultValue?: string | null): string | undefined {
    const v = PreferencesHelper.getInstance().values.get(key);
    return typeof v === 'string' ? v : (defaultValue ?? undefined);
  }

  static getInt(key: string, defaultValue?: number | null): number | undefined {
    const v = PreferencesHelper.getInstance().values.get(key);
    return typeof v === 'number' ? Math.trunc(v) : (defaultValue ?? undefined);
  }

  static getBool(key: string, defaultValue: boolean): boolean {
    const v = PreferencesHelper.getInstance().values.get(key);
    return typeof v === 'boolean' ? v : defaultValue;
  }

  static getDouble(key: string): number {
    const v = PreferencesHelper.getInstance().values.get(key);
    return typeof v === 'number' ? v : 0.0;
  }

  /** The stored list as a set in first-occurrence order. */
  static getStringSet(key: string, defaultValue?: Set<string> | null): Set<string> | undefined {
    const v = PreferencesHelper.getInstance().values.get(key);
    return Array.isArray(v) ? new Set(v) : (defaultValue ?? undefined);
  }

  static putString(key: string, value: string | null | undefined): void {
    PreferencesHelper.getInstance().put(key, value ?? undefined);
  }

  static putInt(key: string, value: number | null | undefined): void {
    PreferencesHelper.getInstance().put(key, value == null ? undefined : Math.trunc(value));
  }

  static putBool(key: string, value: boolean): void {
    PreferencesHelper.getInstance().put(key, value);
  }

  static putDouble(key: string, value: number): void {
    PreferencesHelper.getInstance().put(key, value);
  }

  static putStringSet(key: string, list: Iterable<string>): void {
    PreferencesHelper.getInstance().put(key, [...list]);
  }

  /** Removes a key (plain keys of other services included). */
  static remove(key: string): void {
    PreferencesHelper.getInstance().put(key, undefined);
  }

  private put(key: string, value: KvValue | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return this.writes.enqueue(() => (value === undefined ? this.store.remove(key) : this.store.set(key, value)));
  }

  // ---- sequence ids and the logout clear --------------------------------------------------------

  /** The next ELD event sequence id; a server value above the local counter moves it forward. */
  static getSequenceId(options: { serverSequenceId?: number | null } = {}): number {
    const key = k().KEY_SEQUENCE_ID;
    const local = PreferencesHelper.getInt(key, 0) ?? 0;
    const server = options.serverSequenceId ?? 0;
    const v = Math.max(local, server);
    PreferencesHelper.putInt(key, v + 1);
    if (options.serverSequenceId != null) ConnectionLog.d(TAG, `Server seqID: ${server}, local: ${local}`);
    ConnectionLog.d(TAG, `Returning ID: ${v}`);
    return v;
  }

  /**
   * Clears everything but the values that outlive a logout (terms, theme, language, map choices,
   * sequence counter, known user names, co-driver switch login, fatal-logout message, station alerts),
   * which come back with their defaults where they held nothing. The session token, login and password
   * leave the secure store; the co-driver switch password stays.
   */
  static async clearPrefs(): Promise<void> {
    const self = PreferencesHelper.getInstance();
    const keys = k();
    const P = PreferencesHelper;
    const terms = P.getStringSet(keys.KEY_TERMS, new Set()) ?? new Set<string>();
    const theme = P.getString(keys.KEY_APP_THEME, DEFAULT_THEME) ?? DEFAULT_THEME;
    const language = P.getString(keys.KEY_APP_LANGUAGE, DEFAULT_LANGUAGE) ?? DEFAULT_LANGUAGE;
    const mapType = P.getString(keys.KEY_GOOGLE_MAP_TERRAIN, DEFAULT_MAP_TYPE) ?? DEFAULT_MAP_TYPE;
    const station = P.getString(keys.KEY_GOOGLE_MAP_STATIONS, DEFAULT_STATION) ?? DEFAULT_STATION;
    const isDark = P.getBool(PlainKeys.IS_DARK, true);
    const brightness = P.getString(keys.KEY_BRIGHTNESS, DEFAULT_BRIGHTNESS) ?? DEFAULT_BRIGHTNESS;
    const sequenceId = P.getInt(keys.KEY_SEQUENCE_ID, 0) ?? 0;
    const autologin = P.getBool(keys.KEY_AUTOLOGIN, false);
    const usernames = P.getStringSet(keys.KEY_USERNAMES, new Set()) ?? new Set<string>();
    const coDriverEmail = P.getString(keys.KEY_SWITCH_CODRIVER_EMAIL, '') ?? '';
    const fatalLogoutMessage = P.getString(keys.KEY_FATAL_LOGOUT_MESSAGE, '') ?? '';
    const stationAlert = P.getBool(keys.KEY_RECEIVE_STATION_ALERT, false);

    // A failing step does not stop the ones after it: the kept values, the sequence counter above all,
    // must come back even when the clear or the removal of the secrets failed, or ids would be handed
    // out twice. The first failure is raised at the end, so the logout is not reported as clean.
    let failure: { error: unknown } | undefined;
    const note = (error: unknown) => {
      failure ??= { error };
    };

    self.values.clear();
    await self.writes.enqueue(() => self.store.clear()).catch(note);

    const writeBack: [string, KvValue][] = [
      [PlainKeys.IS_DARK, isDark],
      [keys.KEY_TERMS, [...terms]],
      [keys.KEY_USERNAMES, [...usernames]],
      [keys.KEY_APP_THEME, theme],
      [keys.KEY_BRIGHTNESS, brightness],
      [keys.KEY_SEQUENCE_ID, sequenceId],
      [keys.KEY_APP_LANGUAGE, language],
      [keys.KEY_GOOGLE_MAP_TERRAIN, mapType],
      [keys.KEY_GOOGLE_MAP_STATIONS, station],
      [keys.KEY_RECEIVE_STATION_ALERT, stationAlert],
      [keys.KEY_AUTOLOGIN, autologin],
      [keys.KEY_SWITCH_CODRIVER_EMAIL, coDriverEmail],
      [keys.KEY_FATAL_LOGOUT_MESSAGE, fatalLogoutMessage],
    ];
    for (const [key, value] of writeBack) await self.put(key, value).catch(note);

    const secure = SecureValues.getInstance();
    await Promise.all(
      [PlainKeys.SESSION_TOKEN, PlainKeys.LOGIN, PlainKeys.PASSWORD].map((key) => secure.delete(key).catch(note)),
    );

    if (failure) throw failure.error;
  }

  // ---- accessors with rules of their own --------------------------------------------------------

  static getPreferredLanguage(): Language {
    return LanguagePicker.fromString(PreferencesHelper.getString(k().KEY_APP_LANGUAGE, DEFAULT_LANGUAGE));
  }

  static setPreferredLanguage(language: Language): void {
    PreferencesHelper.putString(k().KEY_APP_LANGUAGE, plainName(language));
  }

  static getThemeOption(): ThemeOption {
    return ThemeOptionHelper.fromString(PreferencesHelper.getString(k().KEY_APP_THEME, DEFAULT_THEME));
  }

  static setThemeOption(option: ThemeOption): void {
    PreferencesHelper.putString(k().KEY_APP_THEME, plainName(option));
  }

  /** Raises when the stored text names no map type. */
  static getPrefferedMapType(): MapType {
    const text = PreferencesHelper.getString(k().KEY_GOOGLE_MAP_TERRAIN, DEFAULT_MAP_TYPE);
    const type = MapTypePicker.fromString(text);
    if (type === null) throw new FormatError(`No map type named ${text}`, text);
    return type;
  }

  static setPrefferedMapType(type: MapType): void {
    PreferencesHelper.putString(k().KEY_GOOGLE_MAP_TERRAIN, plainName(type));
  }

  /** Raises when the stored text names no kind of station. */
  static getPrefferedStation(): Stations {
    const text = PreferencesHelper.getString(k().KEY_GOOGLE_MAP_STATIONS, DEFAULT_STATION);
    const station = StationPicker.fromString(text);
    if (station === null) throw new FormatError(`No station kind named ${text}`, text);
    return station;
  }

  static setPreferredStation(station: Stations): void {
    PreferencesHelper.putString(k().KEY_GOOGLE_MAP_STATIONS, plainName(station));
  }

  static getLastVehicleType(): VehicleType {
    try {
      return (
        VehicleTypeHelper.fromString(PreferencesHelper.getString(k().KEY_VEHICLE_TYPE) ?? 'Property') ??
        VehicleType.Property
      );
    } catch (error) {
      ConnectionLog.e(TAG, error);
      return VehicleType.Property;
    }
  }

  static setLastVehicleType(type: VehicleType | null | undefined): void {
    PreferencesHelper.putString(k().KEY_VEHICLE_TYPE, type == null ? undefined : plainName(type));
  }

  static getLastCycleType(): CycleRule {
    try {
      return CycleRule.fromString(PreferencesHelper.getString(k().KEY_CYCLE_TYPE)) ?? CycleRule.USA_70_8;
    } catch (error) {
      ConnectionLog.e(TAG, error);
      return CycleRule.USA_70_8;
    }
  }

  static setLastCycleType(rule: CycleRule | null | undefined): void {
    PreferencesHelper.putString(k().KEY_CYCLE_TYPE, rule?.value);
  }

  static getDistanceUnit(): DistanceUnit {
    return DistanceUnit.fromString(PreferencesHelper.getString(k().KEY_DISTANCE_UNIT, 'MILE'));
  }

  static setDistanceUnit(unit: DistanceUnit): void {
    PreferencesHelper.putString(k().KEY_DISTANCE_UNIT, unit.value);
  }

  static getLastVehicleState(): VehicleState {
    return VehicleState.fromValue(PreferencesHelper.getInt(k().KEY_LAST_VEHICLE_STATE, 1));
  }

  static setLastVehicleState(state: VehicleState): void {
    PreferencesHelper.putInt(k().KEY_LAST_VEHICLE_STATE, state.value);
  }

  /** Texts that name no exception type are dropped. */
  static getLastExceptions(): Set<ExceptionType> {
    const result = new Set<ExceptionType>();
    for (const text of PreferencesHelper.getStringSet(k().KEY_EXCEPTIONS, new Set()) ?? []) {
      const type = ExceptionType.fromString(text);
      if (type) result.add(type);
    }
    return result;
  }

  static setLastExceptions(set: Iterable<ExceptionType>): void {
    PreferencesHelper.putStringSet(
      k().KEY_EXCEPTIONS,
      [...set].map((t) => t.name),
    );
  }

  /** Raises when a stored id is not a decimal integer. */
  static getCoDriversIds(): number[] {
    return [...(PreferencesHelper.getStringSet(k().KEY_CODRIVERS, new Set()) ?? [])].map((text) =>
      parseInteger(text, `Invalid co-driver id: ${text}`),
    );
  }

  static setCoDriversIds(ids: Iterable<number>): void {
    PreferencesHelper.putStringSet(
      k().KEY_CODRIVERS,
      [...ids].map((id) => String(id)),
    );
  }

  static getUsernames(): Set<string> | undefined {
    return PreferencesHelper.getStringSet(k().KEY_USERNAMES);
  }

  /** Adds a login name once; blank names are not kept. The name is stored as given, compared trimmed. */
  static setUsernames(name: string | null | undefined): void {
    const names = [...(PreferencesHelper.getUsernames() ?? [])];
    if (name == null || name.trim() === '') return;
    if (names.includes(name.trim())) return;
    names.push(name);
    PreferencesHelper.putStringSet(k().KEY_USERNAMES, names);
  }

  static isTermsAccepted(): boolean {
    return (PreferencesHelper.getStringSet(k().KEY_TERMS, new Set())?.size ?? 0) > 0;
  }

  static setTermsAccepted(): void {
    const terms = PreferencesHelper.getStringSet(k().KEY_TERMS, new Set()) ?? new Set<string>();
    terms.add('global');
    PreferencesHelper.putStringSet(k().KEY_TERMS, terms);
  }

  static getLastTimeZone(): string {
    return PreferencesHelper.getString(k().KEY_TIMEZONE, '') ?? '';
  }

  static setLastTimeZone(zone: string): void {
    ConnectionLog.d(TAG, `TIMEZONE: ${zone}`);
    PreferencesHelper.putString(k().KEY_TIMEZONE, zone);
  }

  /** The home-terminal zone's offset in whole hours for a day text. */
  static getTimeZoneOffsetForDay(day: string): number {
    return TimeUtils.getOffset(PreferencesHelper.getLastTimeZone(), day);
  }

  static getCurrentSignature(): string | undefined {
    return PreferencesHelper.getString(k().KEY_SIGNATURE);
  }

  static setCurrentSignature(uri: string | null | undefined): void {
    ConnectionLog.d(TAG, `Setting signature to: ${uri}`);
    PreferencesHelper.putString(k().KEY_SIGNATURE, uri);
  }

  static getUpdateAskedDay(): string | undefined {
    return PreferencesHelper.getString(k().KEY_UPDATE_ASKED_DAY);
  }

  /** Today's day on the device's own clock. */
  static setUpdateAskedDay(): void {
    PreferencesHelper.putString(k().KEY_UPDATE_ASKED_DAY, TimeUtils.deviceLocalDayText());
  }

  static getEldLatitude(): number {
    return PreferencesHelper.getDouble(k().KEY_ELD_LATITUDE);
  }

  static getEldLongitude(): number {
    return PreferencesHelper.getDouble(k().KEY_ELD_LONGITUDE);
  }

  static setEldLatLng(latitude: number, longitude: number): void {
    PreferencesHelper.putDouble(k().KEY_ELD_LATITUDE, latitude);
    PreferencesHelper.putDouble(k().KEY_ELD_LONGITUDE, longitude);
  }

  static getCurrentUserName(): string {
    return PreferencesHelper.getString(k().KEY_CURRENT_USERNAME, '') ?? '';
  }

  static getCurrentUserMail(): string {
    return PreferencesHelper.getString(k().KEY_CURRENT_USERMAIL, '') ?? '';
  }

  static setCurrentUsernameAndMail(name: string | null | undefined, mail: string | null | undefined): void {
    PreferencesHelper.putString(k().KEY_CURRENT_USERNAME, name);
    PreferencesHelper.putString(k().KEY_CURRENT_USERMAIL, mail);
  }

  static setCycleChanged(): void {
    PreferencesHelper.putBool(k().KEY_CYCLE_CHANGED, false);
  }

  static setRequestPopupNow(): void {
    PreferencesHelper.putBool(k().KEY_REQUEST_POPUP_NOW, true);
  }

  /** Kept in the secure store, where the logout clear leaves it. */
  static getCoDriverPass(): string {
    return SecureValues.getInstance().read(k().KEY_SWITCH_CODRIVER_PASSWORD) ?? '';
  }

  static setCoDriverPass(password: string | null | undefined): void {
    void SecureValues.getInstance().write(k().KEY_SWITCH_CODRIVER_PASSWORD, password);
  }

  // ---- one key, one default ---------------------------------------------------------------------

  static isSettingsPendingUpload = (): boolean => bool('KEY_SETTINGS_PENDING_UPLOAD', true);
  static setSettingsPendingUpload = (v: boolean): void => setBool('KEY_SETTINGS_PENDING_UPLOAD', v);
  static getExcludeSmallerOffFromShift = (): boolean => bool('KEY_EXCLUDE_SMALLER_OFF_PERIOD', false);
  static setExludeSmallerOffFromShift = (v: boolean): void => setBool('KEY_EXCLUDE_SMALLER_OFF_PERIOD', v);
  static getPdfOpenDatetime = (): number | undefined => PreferencesHelper.getInt(k().KEY_PDF_OPEN_DATETIME);
  static setPdfOpenDatetime = (v: number | null | undefined): void =>
    PreferencesHelper.putInt(k().KEY_PDF_OPEN_DATETIME, v);
  static getEnableGeometrisFix = (): boolean => bool('KEY_ENABLE_GEOMETRIS_FIX', false);
  static setEnableGeometrisFix = (v: boolean): void => setBool('KEY_ENABLE_GEOMETRIS_FIX', v);
  static getFatalLogoutMessage = (): string | undefined => PreferencesHelper.getString(k().KEY_FATAL_LOGOUT_MESSAGE);
  static setFatalLogoutMessage = (v: string | null | undefined): void =>
    PreferencesHelper.putString(k().KEY_FATAL_LOGOUT_MESSAGE, v);
  static isYardMovesEnabled = (): boolean => bool('KEY_YM_ENABLED', false);
  static setIsYardMovesEnabled = (v: boolean): void => setBool('KEY_YM_ENABLED', v);
  static getVehicleId = (): number => PreferencesHelper.getInt(k().KEY_VEHICLE_ID, 0) ?? 0;
  static setVehicleId = (v: number | null | undefined): void => PreferencesHelper.putInt(k().KEY_VEHICLE_ID, v);
  static getHasUnIdentifiedLogToSync = (): boolean => bool('KEY_UNIDENTIFIED_LOG_SYNC_PENDING', false);
  static setHasUnIdentifiedLogToSync = (v: boolean): void => setBool('KEY_UNIDENTIFIED_LOG_SYNC_PENDING', v);
  static getTerminalAddress = (): string => text('KEY_TERMINAL_ADDRESS', '');
  static setTerminalAddress = (v: string | null | undefined): void =>
    PreferencesHelper.putString(k().KEY_TERMINAL_ADDRESS, v);
  static getCoDriverEmail = (): string => text('KEY_SWITCH_CODRIVER_EMAIL', '');
  static setCoDriverEmail = (v: string | null | undefined): void =>
    PreferencesHelper.putString(k().KEY_SWITCH_CODRIVER_EMAIL, v);
  static getCurrentSignatureChanged = (): boolean => bool('KEY_SIGNATURE_CHANGED', false);
  static setCurrentSignatureChanged = (v: boolean): void => setBool('KEY_SIGNATURE_CHANGED', v);
  static isReceivingStationAlert = (): boolean => bool('KEY_RECEIVE_STATION_ALERT', false);
  static setReceivingStationAlert = (v: boolean): void => setBool('KEY_RECEIVE_STATION_ALERT', v);
  static isKeepingShippingDocs = (): boolean => bool('KEY_KEEP_SHIPPING_DOCS', false);
  static setKeepingShippingDocs = (v: boolean): void => setBool('KEY_KEEP_SHIPPING_DOCS', v);
  static isKeepingTrailer = (): boolean => bool('KEY_KEEP_TRAILER', false);
  static setKeepingTrailer = (v: boolean): void => setBool('KEY_KEEP_TRAILER', v);
  static isEnhanceViolationSoundAlertEnabled = (): boolean => bool('KEY_ENHANCE_VIOLATION_SOUND_ENABLED', false);
  static setEnhanceViolationSoundAlertEnabled = (v: boolean): void => setBool('KEY_ENHANCE_VIOLATION_SOUND_ENABLED', v);
  static isManualDrivingEnabled = (): boolean => bool('KEY_MANUAL_DRIVING_ENABLED', false);
  static setIsManualDrivingEnabled = (v: boolean): void => setBool('KEY_MANUAL_DRIVING_ENABLED', v);
  static isCycleRuleEditingEnabled = (): boolean => bool('KEY_EDIT_CYCLE_RULE_ENABLED', false);
  static setIsEditingCycleRuleEnabled = (v: boolean): void => setBool('KEY_EDIT_CYCLE_RULE_ENABLED', v);
  static isPersonalConveyenceEnabled = (): boolean => bool('KEY_PC_ENABLED', false);
  static setIsPersonalConveyenceEnabled = (v: boolean): void => setBool('KEY_PC_ENABLED', v);
  static isAnyLogPendingUpload = (): boolean => bool('KEY_PENDING_LOGS_AVAILABLE', true);
  static setLogsPendingUpload = (v: boolean): void => setBool('KEY_PENDING_LOGS_AVAILABLE', v);
  static isOWEnabled = (): boolean => bool('KEY_IS_OW_ENABLED', false);
  static getIsReportedUnIdentifiedDiagnostics = (): boolean => bool('KEY_HAS_UNIDENTIFIED_DIAGONOSTICS', false);
  static setHasUnidentifiedDiagnostics = (v: boolean): void => setBool('KEY_HAS_UNIDENTIFIED_DIAGONOSTICS', v);
  static getEngineSpeed = (): string => text('KEY_ENGINE_SPEED', '0');
  static setEngineSpeed = (v: string | null | undefined): void => PreferencesHelper.putString(k().KEY_ENGINE_SPEED, v);
  static setLastEngineStatus = (v: boolean): void => setBool('KEY_ENGINE_ON', v);
  static isExplicitDisconnect = (): boolean => bool('KEY_IS_EXPLICIT_DISCONNECT', false);
  static setIsExplicitDisconnect = (v: boolean): void => setBool('KEY_IS_EXPLICIT_DISCONNECT', v);
  static isExemptFromEld = (): boolean => bool('KEY_ELD_STATUS', false);
  static setExemptFromEld = (v: boolean): void => setBool('KEY_ELD_STATUS', v);
  static getEldAnnotation = (): string => text('KEY_ELD_ANNOTATION', '');
  static setEldAnnotation = (v: string | null | undefined): void =>
    PreferencesHelper.putString(k().KEY_ELD_ANNOTATION, v);
  static getDriverId = (): number => PreferencesHelper.getInt(k().KEY_DRIVER_ID, 0) ?? 0;
  static setDriverId = (v: number | null | undefined): void => PreferencesHelper.putInt(k().KEY_DRIVER_ID, v);
  static getAllowPairedSplitSleeper = (): boolean => bool('KEY_ALLOW_PAIRED_SPLIT_SLEEPER', true);
  static setAllowPairedSplitSleeper = (v: boolean): void => setBool('KEY_ALLOW_PAIRED_SPLIT_SLEEPER', v);
  static getAllowCertifyWithoutMetadata = (): boolean => bool('KEY_ALLOW_CERTIFY_WITHOUT_METADATA', true);
  static setAllowCertifyWithoutMetadata = (v: boolean): void => setBool('KEY_ALLOW_CERTIFY_WITHOUT_METADATA', v);
  static getEditLogAvailable = (): boolean => bool('KEY_EDIT_LOG_AVAILABLE', true);
  static setEditLogAvailable = (v: boolean): void => setBool('KEY_EDIT_LOG_AVAILABLE', v);
  static getSignedLogsBeforeDrivingEnabled = (): boolean => bool('KEY_SIGNED_LOGS_BEFORE_DRIVING', false);
  static setSignedLogsBeforeDrivingEnabled = (v: boolean): void => setBool('KEY_SIGNED_LOGS_BEFORE_DRIVING', v);
  static getDispatchBoardAvailable = (): boolean => bool('KEY_DISPATCH_BOARD_AVAILABLE', false);
  static setDispatchBoardAvailable = (v: boolean): void => setBool('KEY_DISPATCH_BOARD_AVAILABLE', v);
  static getShowDvirWarning = (): boolean => bool('KEY_SHOW_DVIR_WARNING', true);
  static setShowDvirWarning = (v: boolean): void => setBool('KEY_SHOW_DVIR_WARNING', v);
  static getDataTransferMalfunctionSentDate = (): string => text('KEY_DATA_TRANSFER_MALFN_SENT_DATE', '');
  static setDataTransferMalfunctionSentDate = (v: string | null | undefined): void =>
    PreferencesHelper.putString(k().KEY_DATA_TRANSFER_MALFN_SENT_DATE, v);
  static getAutologin = (): boolean => bool('KEY_AUTOLOGIN', false);
  static setAutologin = (v: boolean): void => setBool('KEY_AUTOLOGIN', v);
  static getCurrentBrightness = (): string => text('KEY_BRIGHTNESS', DEFAULT_BRIGHTNESS);
  static setCurrentBrightness = (v: string | null | undefined): void =>
    PreferencesHelper.putString(k().KEY_BRIGHTNESS, v);
}

function bool(name: PrefKeyName, defaultValue: boolean): boolean {
  return PreferencesHelper.getBool(prefKeys()[name], defaultValue);
}

function setBool(name: PrefKeyName, value: boolean): void {
  PreferencesHelper.putBool(prefKeys()[name], value);
}

function text(name: PrefKeyName, defaultValue: string): string {
  return PreferencesHelper.getString(prefKeys()[name], defaultValue) ?? defaultValue;
}
