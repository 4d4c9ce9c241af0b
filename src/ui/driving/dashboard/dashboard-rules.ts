/**
 * What the dashboard shows from its state, as plain functions: the duty tile's look, the ELD
 * tile's row, the texts of durations and remaining times, the screen classes and the shares of
 * the layout, the rows of the resets sheet, the pending tiles' texts and the Trailer/Docs
 * suggestions.
 */
import { DriverState } from '../../../core/domain/duty/driver-state';
import {
  type AlertSeverity,
  AlertSeverityColor,
  type SeverityPalette,
  ViolationType,
} from '../../../core/domain/duty/violation-type';
import { DateFormatter } from '../../../core/time/date-formatter';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';
import { remainingTimeText } from '../../shell/controls/time/gauge-rules';
import type { DrivingScreenTexts } from './driving-screen-texts';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** Palette roles the dashboard colours by. */
type DutyColor = 'green' | 'orange' | 'inactive' | 'blue';

interface DutyTileLook {
  readonly code: string;
  readonly label: string;
  readonly ring: DutyColor;
  /** Absent: the circle is not filled. */
  readonly fill: DutyColor | null;
  /** Absent: the contrast colour on the filled circle. */
  readonly codeColor: DutyColor | 'onColor';
}

const same = (a: DriverState | null | undefined, b: DriverState) => a != null && a.name === b.name;

/** The first matching row: device driving is filled, manual driving, PC and YM outlined. */
export function dutyTileLook(
  state: DriverState | null | undefined,
  readOnly: boolean,
  personalUse: boolean,
  yardMove: boolean,
): DutyTileLook {
  if (same(state, DriverState.DRIVING)) {
    return readOnly
      ? { code: 'D', label: 'DRIVING', ring: 'green', fill: 'green', codeColor: 'onColor' }
      : { code: 'D', label: 'DRIVING', ring: 'green', fill: null, codeColor: 'green' };
  }
  if (same(state, DriverState.SLEEPER_BERTH)) {
    return { code: 'SB', label: 'SLEEPER', ring: 'orange', fill: 'orange', codeColor: 'onColor' };
  }
  if (same(state, DriverState.OFF_DUTY)) {
    return personalUse
      ? { code: 'PC', label: 'PERSONAL', ring: 'inactive', fill: null, codeColor: 'inactive' }
      : { code: 'OFF', label: 'OFF DUTY', ring: 'inactive', fill: 'inactive', codeColor: 'onColor' };
  }
  if (same(state, DriverState.ON_DUTY)) {
    return yardMove
      ? { code: 'YM', label: 'YARD MOVE', ring: 'blue', fill: null, codeColor: 'blue' }
      : { code: 'ON', label: 'ON DUTY', ring: 'blue', fill: 'blue', codeColor: 'onColor' };
  }
  return { code: '', label: '', ring: 'inactive', fill: 'inactive', codeColor: 'inactive' };
}

export const ICON_TRUCK = 0xe80f;
const ICON_LINKED = 0xe807;
const ICON_NOT_LINKED = 0xe808;
export const ICON_MOVING = 0xe812;
export const ICON_STANDING = 0xe811;
export const ICON_RESETS = 0xe81f;

interface EldLinkFlags {
  readonly eldAddress: string | null;
  readonly eldPairing: boolean;
  readonly eldConnected: boolean;
  readonly eldDataReceived: boolean;
}

interface EldTileLook {
  readonly text: keyof Pick<
    DrivingScreenTexts,
    'noEldAssigned' | 'pairing' | 'connected' | 'gettingData' | 'tapToConnect'
  >;
  readonly color: 'red' | 'orange' | 'green';
  readonly icon: number;
}

/** The first matching row: no address beats every flag, pairing beats connected. */
export function eldTileLook(flags: EldLinkFlags): EldTileLook {
  if (!flags.eldAddress) return { text: 'noEldAssigned', color: 'red', icon: ICON_NOT_LINKED };
  if (flags.eldPairing) return { text: 'pairing', color: 'orange', icon: ICON_LINKED };
  if (flags.eldConnected) {
    return flags.eldDataReceived
      ? { text: 'connected', color: 'green', icon: ICON_LINKED }
      : { text: 'gettingData', color: 'green', icon: ICON_LINKED };
  }
  return { text: 'tapToConnect', color: 'red', icon: ICON_NOT_LINKED };
}

/** The vehicle's name cut to its first 14 characters; empty without a vehicle or a name. */
export function vehicleNameShown(name: string | null | undefined): string {
  return [...(name ?? '')].slice(0, 14).join('');
}

/**
 * How long the current status has lasted, every division truncating: under a whole minute
 * "0 hr 0 min"; up to two whole days the hours unreduced ("49 hr 5 min"); then whole days.
 */
export function currentStateDurationText(ms: number, days: string): string {
  const minutes = Math.trunc(ms / MINUTE);
  if (minutes < 1) return '0 hr 0 min';
  const wholeDays = Math.trunc(ms / DAY);
  if (wholeDays <= 2) return `${Math.trunc(ms / HOUR)} hr ${minutes % 60} min`;
  return `${wholeDays}${days}`;
}

/** A remaining time of a gauge, a negative one raised to 0 ("125:03", "00:00"). */
export function remainingText(ms: number): string {
  return remainingTimeText(Math.max(0, ms));
}

/** A time of the resets sheet in whole minutes rounded up: "1 min", "1 hr 0 min", "2 hr 30 min". */
export function resetDurationText(ms: number): string {
  const m = Math.ceil(ms / MINUTE);
  if (m < 60) return `${m} min`;
  return `${Math.trunc(m / 60)} hr ${m % 60} min`;
}

interface ResetRow {
  readonly name: 'Shift' | 'Break' | 'Cycle';
  readonly prefix: 'resetsIn' | 'endsIn';
  readonly ms: number;
}

/** The sheet's rows: each of shift, break and cycle whose time is positive, in that order. */
export function resetRows(result: RulesFullResult): ResetRow[] {
  const rows: ResetRow[] = [
    { name: 'Shift', prefix: 'resetsIn', ms: result.timeToNextShiftReset },
    { name: 'Break', prefix: 'endsIn', ms: result.breakLeft },
    { name: 'Cycle', prefix: 'resetsIn', ms: result.timeToNextCycleReset },
  ];
  return rows.filter((r) => r.ms > 0);
}

/** The resets button shows off duty or in the sleeper berth while a reset runs. */
export function showsResetsButton(state: DriverState | null | undefined, result: RulesFullResult): boolean {
  if (!same(state, DriverState.OFF_DUTY) && !same(state, DriverState.SLEEPER_BERTH)) return false;
  return resetRows(result).length > 0;
}

interface GaugeReading {
  readonly label: 'BREAK' | 'DRIVE' | 'SHIFT' | 'CYCLE';
  readonly remaining: number;
  readonly total: number;
  readonly cycle: boolean;
  readonly running: boolean;
}

/** The four gauges in reading order, BREAK left out when hidden; negative times raised to 0. */
export function gaugeSpecs(
  result: RulesFullResult,
  state: DriverState | null | undefined,
  breakHidden: boolean,
): GaugeReading[] {
  const driving = same(state, DriverState.DRIVING);
  const working = driving || same(state, DriverState.ON_DUTY);
  const gauge = (label: GaugeReading['label'], remaining: number, total: number, cycle = false, running = driving) => ({
    label,
    remaining: Math.max(0, remaining),
    total,
    cycle,
    running,
  });
  const all = [
    gauge('BREAK', result.timeToNextBreak, result.unrestLength),
    gauge('DRIVE', result.availableDriving, result.drivingLimit),
    gauge('SHIFT', result.onDutyLeft, result.onDutyLimit),
    gauge('CYCLE', result.cycleLeftToday, result.fullCycle, true, working),
  ];
  return breakHidden ? all.slice(1) : all;
}

interface ScreenClasses {
  readonly landscape: boolean;
  readonly small: boolean;
  readonly tallLandscape: boolean;
  readonly large: boolean;
}

export function screenClasses(width: number, height: number): ScreenClasses {
  const landscape = width > height;
  return {
    landscape,
    small: Math.min(width, height) <= 320,
    tallLandscape: landscape && height >= 600,
    large: Math.max(width, height) > 1200,
  };
}

interface ColumnShares {
  readonly top: number;
  /** Zero: the second row is not shown. */
  readonly second: number;
  /** Portrait only: the gauges' share. */
  readonly gauges: number;
  /** Landscape only: the empty area in the gauges' place. */
  readonly empty: number;
  readonly footer: number;
}

/** The main column's shares of its height. */
export function columnShares(classes: ScreenClasses, secondRow: boolean): ColumnShares {
  const second = secondRow ? 2 : 0;
  if (classes.landscape) {
    const empty = secondRow ? (classes.tallLandscape ? 4 : 1) : classes.tallLandscape ? 6 : 3;
    return { top: 2, second, gauges: 0, empty, footer: 3 };
  }
  const gauges = secondRow ? (classes.small ? 8 : 14) : classes.small ? 10 : 16;
  return { top: 2, second, gauges, empty: 0, footer: 3 };
}

export const LANDSCAPE_INDENT = 40;

// ---- the pending row and the footer ------------------------------------------------------------

export const ICON_LOGS = 0xe810;
export const ICON_DVIR = 0xe805;
export const ICON_TRAILER_DOCS = 0xe80e;
export const ICON_DISPATCH = 0xe558;
export const ICON_CO_DRIVERS = 0xe7fb;
export const ICON_EXCLAMATION = 0xf12a;
export const ICON_ENVELOPE = 0xf0e0;

export interface PendingTileTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly suffix: string;
}

/** " (+n)" for the logs beyond the first; empty for one. */
function moreLogsSuffix(count: number): string {
  return count > 1 ? ` (+${count - 1})` : '';
}

/**
 * The logs tile: the carrier's edits while some log waits for the driver or none waits for the
 * co-driver, else the co-driver's wait; each with the newest day of its logs. Absent without
 * pending logs.
 */
export function pendingLogsTile(
  pendingLogs: readonly DailyLog[] | null | undefined,
  coDriverWaitingLogs: readonly DailyLog[] | null | undefined,
  hasLogEdits: boolean | null | undefined,
  texts: Pick<DrivingScreenTexts, 'logEdits' | 'coDriverWaiting'>,
): PendingTileTexts | null {
  if (!pendingLogs?.length) return null;
  const waiting = coDriverWaitingLogs ?? [];
  const byDriver = waiting.length === 0 || hasLogEdits === true;
  const logs = byDriver ? pendingLogs : waiting;
  return {
    title: byDriver ? texts.logEdits : texts.coDriverWaiting(waiting.length),
    subtitle: DateFormatter.getDateForLogsShortDayOfWeek(logs[0]!.day!),
    suffix: moreLogsSuffix(logs.length),
  };
}

/**
 * Suggestions from the texts of earlier logs, newest first: each text split at commas, pieces
 * trimmed, empty pieces and repeats dropped.
 */
export function textSuggestions(texts: readonly (string | null | undefined)[]): string[] {
  const out: string[] = [];
  for (const text of texts) {
    if (text == null) continue;
    for (const piece of text.replaceAll(', ', ',').split(',')) {
      const trimmed = piece.trim();
      if (trimmed !== '' && !out.includes(trimmed)) out.push(trimmed);
    }
  }
  return out;
}

/** The DVIR badge's colour while a DVIR before driving is due; absent otherwise. */
export function dvirBadgeColor(
  alerts: ReadonlyMap<ViolationType, AlertSeverity>,
  palette: SeverityPalette,
): string | null {
  if (!alerts.has(ViolationType.DVIR_BEFORE_DRIVING)) return null;
  return AlertSeverityColor.getColorForSeverity(alerts.get(ViolationType.DVIR_BEFORE_DRIVING), palette);
}
