import { FlavorConfig } from '../config/flavor-config';

/** How a value is stored. A list is written as a list of texts and read back as a set. */
export type PrefType = 'text' | 'int' | 'bool' | 'double' | 'list';

/** The value a reader of each type gets. */
export interface PrefReadValues {
  text: string;
  int: number;
  bool: boolean;
  double: number;
  list: Set<string>;
}

/** The value a writer of each type gives; an absent text or integer removes the key. */
export interface PrefWriteValues {
  text: string | null | undefined;
  int: number | null | undefined;
  bool: boolean;
  double: number;
  list: Iterable<string>;
}

interface DefaultValues {
  text: string;
  int: number;
  bool: boolean;
  double: number;
  list: readonly string[];
}

/** One key of the preferences store. */
interface PrefRow<T extends PrefType = PrefType> {
  /** Appended to "org." and the flavour's short name to form the stored key. */
  readonly suffix: string;
  readonly type: T;
  /** What a reader gets when nothing (or a value of another type) is stored; none when absent. */
  readonly defaultValue?: DefaultValues[T];
  /**
   * Survives the logout clear, which writes it back with its value, else its default, else the
   * empty value of its type.
   */
  readonly kept?: true;
}

type Rows = {
  readonly [name: string]: PrefRow<'text'> | PrefRow<'int'> | PrefRow<'bool'> | PrefRow<'double'> | PrefRow<'list'>;
};

/**
 * Every key of the preferences store. The suffixes are what earlier installations wrote, so several
 * differ from their constant's name and some keep old misspellings: change none of them.
 */
export const PREF_ROWS = {
  // Kept on logout. The clear writes them back in this order (after the plain "isDark").
  KEY_TERMS: { suffix: '.KEY_TERMS', type: 'list', defaultValue: [], kept: true },
  KEY_USERNAMES: { suffix: '.KEY_USERNAMES', type: 'list', kept: true },
  KEY_APP_THEME: { suffix: '.KEY_APP_THEME', type: 'text', defaultValue: 'ThemeOption.AUTO', kept: true },
  KEY_BRIGHTNESS: { suffix: '.KEY_BRIGHTNESS', type: 'text', defaultValue: 'DARK', kept: true },
  KEY_SEQUENCE_ID: { suffix: '.KEY_SEQUENCE_ID', type: 'int', defaultValue: 0, kept: true },
  KEY_APP_LANGUAGE: { suffix: '.KEY_APP_LANGUAGE', type: 'text', defaultValue: 'Language.ENGLISH', kept: true },
  KEY_GOOGLE_MAP_TERRAIN: { suffix: '.KEY_GOOGLE_MAP_TERRAIN', type: 'text', defaultValue: 'NORMAL', kept: true },
  KEY_GOOGLE_MAP_STATIONS: { suffix: '.KEY_GOOGLE_MAP_STATIONS', type: 'text', defaultValue: 'NONE', kept: true },
  KEY_RECEIVE_STATION_ALERT: { suffix: '.KEY_RECEIVE_STATION_ALERT', type: 'bool', defaultValue: false, kept: true },
  KEY_AUTOLOGIN: { suffix: '.AUTOLOGIN', type: 'bool', defaultValue: false, kept: true },
  KEY_SWITCH_CODRIVER_EMAIL: { suffix: '.KEY_SWITCH_CODRIVER_EMAIL', type: 'text', defaultValue: '', kept: true },
  KEY_FATAL_LOGOUT_MESSAGE: { suffix: '.FATAL_LOGOUT_MESSAGE', type: 'text', kept: true },

  KEY_UPDATE_ASKED_DAY: { suffix: '.KEY_UPDATE_ASKED_DAY', type: 'text' },
  KEY_SETTINGS_PENDING_UPLOAD: { suffix: '.KEY_SETTINGS_PENDING_UPLOAD', type: 'bool', defaultValue: true },
  KEY_EXCLUDE_SMALLER_OFF_PERIOD: { suffix: '.EXCLUDE_SMALLER_OFF_PERIOD', type: 'bool', defaultValue: false },
  KEY_PDF_OPEN_DATETIME: { suffix: '.KEY_PDF_OPEN_DATETIME', type: 'int' },
  KEY_ROADSIDE_MODE: { suffix: '.KEY_ROADSIDE_MODE', type: 'bool', defaultValue: false },
  KEY_ENABLE_GEOMETRIS_FIX: { suffix: '.KEY_ENABLE_GEOMETRIS_FIX', type: 'bool', defaultValue: false },
  KEY_CODRIVERS: { suffix: '.CODRIVERS', type: 'list', defaultValue: [] },
  KEY_REQUEST_POPUP_NOW: { suffix: '.REQUEST_POPUP_NOW', type: 'bool' },
  KEY_YM_ENABLED: { suffix: '.KEY_IS_YARD_MOVES_ENABLED', type: 'bool', defaultValue: false },
  KEY_VEHICLE_TYPE: { suffix: '.KEY_VEHICLE_TYPE', type: 'text', defaultValue: 'Property' },
  KEY_VEHICLE_ID: { suffix: '.KEY_VEHICLE_ID', type: 'int', defaultValue: 0 },
  KEY_UNIDENTIFIED_LOG_SYNC_PENDING: {
    suffix: '.KEY_UNIDENTIFIED_LOG_SYNC_PENDING',
    type: 'bool',
    defaultValue: false,
  },
  KEY_TIMEZONE: { suffix: '.KEY_TIMEZONE', type: 'text', defaultValue: '' },
  KEY_TERMINAL_ADDRESS: { suffix: '.KEY_TERMINAL_ADDRESS', type: 'text', defaultValue: '' },
  /** Held in the secure store, which the logout clear leaves alone. */
  KEY_SWITCH_CODRIVER_PASSWORD: { suffix: '.KEY_SWITCH_CODRIVER_PASSWORD', type: 'text', defaultValue: '' },
  KEY_SIGNATURE_CHANGED: { suffix: '.KEY_SIGNATURE_CHANGED', type: 'bool', defaultValue: false },
  KEY_SIGNATURE: { suffix: '.KEY_SIGNATURE', type: 'text' },
  KEY_KEEP_SHIPPING_DOCS: { suffix: '.KEY_KEEP_SHIPPING_DOCS', type: 'bool', defaultValue: false },
  KEY_KEEP_TRAILER: { suffix: '.KEY_KEEP_TRAILER', type: 'bool', defaultValue: false },
  KEY_ENHANCE_VIOLATION_SOUND_ENABLED: {
    suffix: '.KEY_IS_ENHANCE_VIOLATION_SOUND_ENABLED',
    type: 'bool',
    defaultValue: false,
  },
  KEY_MANUAL_DRIVING_ENABLED: { suffix: '.KEY_IS_MANUAL_DRIVING_ENABLED', type: 'bool', defaultValue: false },
  KEY_EDIT_CYCLE_RULE_ENABLED: { suffix: '.KEY_IS_EDIT_CYCLE_RULE_ENABLED', type: 'bool', defaultValue: false },
  KEY_PC_ENABLED: { suffix: '.KEY_IS_PERSONAL_CONVEYENCE_ENABLED', type: 'bool', defaultValue: false },
  KEY_PENDING_LOGS_AVAILABLE: { suffix: '.KEY_PENDING_LOGS_AVAILABLE', type: 'bool', defaultValue: true },
  KEY_DAYS_TO_FETCH: { suffix: '.KEY_DAYS_TO_FETCH', type: 'list', defaultValue: [] },
  KEY_INSPECTION_DRAFTS: { suffix: '.KEY_INSPECTION_DRAFTS', type: 'list', defaultValue: [] },
  KEY_LAST_VEHICLE_STATE: { suffix: '.KEY_LAST_VEHICLE_STATE', type: 'int', defaultValue: 1 },
  KEY_IS_OW_ENABLED: { suffix: '.KEY_IS_OW_ENABLED', type: 'bool', defaultValue: false },
  KEY_HAS_UNIDENTIFIED_DIAGONOSTICS: {
    suffix: '.KEY_HAS_UNIDENTIFIED_DIAGONOSTICS',
    type: 'bool',
    defaultValue: false,
  },
  KEY_EXCEPTIONS: { suffix: '.KEY_EXCEPTIONS', type: 'list', defaultValue: [] },
  KEY_ENGINE_SPEED: { suffix: '.KEY_ENGINE_SPEED', type: 'text', defaultValue: '0' },
  KEY_ENGINE_ON: { suffix: '.KEY_ENGINE_ON', type: 'bool' },
  KEY_IS_EXPLICIT_DISCONNECT: { suffix: '.KEY_IS_EXPLICIT_DISCONNECT', type: 'bool', defaultValue: false },
  KEY_ELD_STATUS: { suffix: '.KEY_ELD_STATUS', type: 'bool', defaultValue: false },
  KEY_ELD_LONGITUDE: { suffix: '.KEY_ELD_LONGITUDE', type: 'double', defaultValue: 0.0 },
  KEY_ELD_LATITUDE: { suffix: '.KEY_ELD_LATITUDE', type: 'double', defaultValue: 0.0 },
  KEY_ELD_ANNOTATION: { suffix: '.KEY_ELD_ANNOTATION', type: 'text', defaultValue: '' },
  KEY_DRIVER_ID: { suffix: '.KEY_DRIVER_ID', type: 'int', defaultValue: 0 },
  KEY_ALLOW_PAIRED_SPLIT_SLEEPER: { suffix: '.ALLOW_PAIRED_SPLIT_SLEEPER', type: 'bool', defaultValue: true },
  KEY_ALLOW_CERTIFY_WITHOUT_METADATA: { suffix: '.ALLOW_CERTIFY_WITHOUT_METADATA', type: 'bool', defaultValue: true },
  KEY_EDIT_LOG_AVAILABLE: { suffix: '.EDIT_LOG_AVAILABLE', type: 'bool', defaultValue: true },
  KEY_SIGNED_LOGS_BEFORE_DRIVING: { suffix: '.SIGNED_LOGS_BEFORE_DRIVING', type: 'bool', defaultValue: false },
  KEY_DISPATCH_BOARD_AVAILABLE: { suffix: '.DISPATCH_BOARD_AVAILABLE', type: 'bool', defaultValue: false },
  KEY_SHOW_DVIR_WARNING: { suffix: '.SHOW_DVIR_WARNING', type: 'bool', defaultValue: true },
  KEY_DISTANCE_UNIT: { suffix: '.KEY_DISTANCE_UNIT', type: 'text', defaultValue: 'MILE' },
  KEY_DATA_TRANSFER_MALFN_SENT_DATE: { suffix: '.KEY_DATA_TRANSFER_MALFN_SENT_DATE', type: 'text', defaultValue: '' },
  KEY_CYCLE_TYPE: { suffix: '.KEY_CYCLE_TYPE', type: 'text', defaultValue: 'USA_70_8' },
  KEY_CYCLE_CHANGED: { suffix: '.KEY_CYCLE_CHANGED', type: 'bool' },
  KEY_CURRENT_USERMAIL: { suffix: '.KEY_CURRENT_USERMAIL', type: 'text', defaultValue: '' },
  KEY_CURRENT_USERNAME: { suffix: '.KEY_CURRENT_USERNAME', type: 'text', defaultValue: '' },
} as const satisfies Rows;

export type PrefKeyName = keyof typeof PREF_ROWS;

type RowOf<N extends PrefKeyName> = (typeof PREF_ROWS)[N];

/** What reading a key gives: its type's value, or undefined too where the key has no default. */
export type PrefRead<N extends PrefKeyName> =
  PrefReadValues[RowOf<N>['type']] | (RowOf<N> extends { defaultValue: unknown } ? never : undefined);

export type PrefWrite<N extends PrefKeyName> = PrefWriteValues[RowOf<N>['type']];

export const PREF_KEY_SUFFIXES: Readonly<Record<PrefKeyName, string>> = Object.fromEntries(
  Object.entries(PREF_ROWS).map(([name, row]) => [name, row.suffix]),
) as Record<PrefKeyName, string>;

let builtFor: FlavorConfig | undefined;
let built: Record<PrefKeyName, string> | undefined;

/**
 * The stored key of each constant: "org." + the flavour's short name + the suffix. Built on first use
 * and kept; the flavour must exist by then. A new flavour (tests build one each) gets new keys.
 */
export function prefKeys(): Readonly<Record<PrefKeyName, string>> {
  const flavor = FlavorConfig.instance;
  if (!built || builtFor !== flavor) {
    const prefix = `org.${flavor.shortName}`;
    built = Object.fromEntries(
      Object.entries(PREF_KEY_SUFFIXES).map(([name, suffix]) => [name, prefix + suffix]),
    ) as Record<PrefKeyName, string>;
    builtFor = flavor;
  }
  return built;
}

/** Keys outside the flavour scheme, kept exactly as earlier versions stored them. */
export const PlainKeys = {
  /** Secure store. */
  SESSION_TOKEN: 'KEY_USER_SESSION_TOKEN',
  LOGIN: 'login',
  PASSWORD: 'password',
  /** The salted hash that checks the driver's password while offline (never the password). */
  PASSWORD_CHECK: 'passwordCheck',
  /** Preferences. */
  USER_ID: 'userId',
  LOGIN_STATE: 'loginState',
  DRIVING_MODE: 'drivingMode',
  LAST_VEHICLE_APPLY: 'lastVehicleApply',
  /** The paired ELD's Bluetooth address, owned by the ELD service. */
  ELD_ADDRESS: 'appid.services.eld.KEY_ADDRESS',
  /** Only the logout clear reads and writes it. */
  IS_DARK: 'isDark',
} as const;

/** How a kept key is read and what it falls back to. */
export type KeptRow = Pick<PrefRow, 'type' | 'defaultValue'>;

const IS_DARK_ROW: KeptRow = { type: 'bool', defaultValue: true };

/** The stored keys the logout clear keeps, with their rows, in the order it writes them back. */
export function keptOnLogout(): readonly (readonly [key: string, row: KeptRow])[] {
  const keys = prefKeys();
  const kept: [string, KeptRow][] = [[PlainKeys.IS_DARK, IS_DARK_ROW]];
  for (const [name, row] of Object.entries(PREF_ROWS) as [PrefKeyName, PrefRow][]) {
    if (row.kept) kept.push([keys[name], row]);
  }
  return kept;
}
