/**
 * What one card of the daily-log list says, computed from the list's state without React, and the
 * checks the certify-all action makes on a day's certification data.
 */
import { DriverState } from '../../../core/domain/duty/driver-state';
import { DateFormatter } from '../../../core/time/date-formatter';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { dailyLogsTexts } from './daily-logs-texts';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The status word of a card, by kind: the view colours waiting and pending orange, uncertified red. */
type CardStatus = 'waiting' | 'pending' | 'uncertified';

export interface DailyLogCard {
  readonly day: string;
  /** "EEE, MMM d". */
  readonly date: string;
  readonly status: CardStatus | null;
  readonly statusText: string | null;
  readonly recap: string;
  readonly distance: string;
  /** "1 Violation", "3 Violations"; none without violations. */
  readonly badge: string | null;
}

/** The parallel lists of one load, as the list's state installs them. */
export interface DailyLogsLists {
  readonly logs: readonly DailyLog[];
  readonly pendingLogsByDay: ReadonlyMap<string | undefined, DailyLog>;
  readonly violationCounts: readonly number[];
  readonly workingDurations: readonly number[];
  readonly inspectionInfos: readonly string[];
  readonly workingDistances: readonly number[];
}

/**
 * A carrier's version of the day waits for the co-driver when the driver agreed to a reassignment
 * that the co-driver has not; any other version is pending. The newest card never says
 * "Uncertified": today's log is certified only once the day is over.
 */
function cardStatus(log: DailyLog, pending: DailyLog | undefined, index: number): CardStatus | null {
  if (pending) {
    return pending.approvedReassign === true && pending.coDriverApprovedReassign === false ? 'waiting' : 'pending';
  }
  return log.signed !== true && index !== 0 ? 'uncertified' : null;
}

function recapText(workingMillis: number, inspectionInfo: string): string {
  const hours = Math.floor(workingMillis / HOUR);
  const minutes = Math.floor((workingMillis - hours * HOUR) / MINUTE);
  return `${dailyLogsTexts().recap} ${hours} hr ${minutes} min   |   ${inspectionInfo}`;
}

/** Whole miles, halves away from zero (12.5 gives 13). */
function distanceText(miles: number): string {
  const whole = Math.sign(miles) * Math.round(Math.abs(miles));
  return `${dailyLogsTexts().distance} ${whole === 0 ? 0 : whole} mi`;
}

function violationBadge(count: number): string | null {
  if (count === 0) return null;
  const t = dailyLogsTexts();
  return `${count} ${count === 1 ? t.violation : t.violations}`;
}

/** The DVIR summary from a count of defects. */
export function defectsText(count: number): string {
  const t = dailyLogsTexts();
  return count === 1 ? t.oneDefect : `${count}${t.defects}`;
}

export function cardAt(lists: DailyLogsLists, index: number): DailyLogCard {
  const log = lists.logs[index];
  if (!log?.day) throw new Error(`No listed log with a day at ${index}`);
  const status = cardStatus(log, lists.pendingLogsByDay.get(log.day), index);
  const t = dailyLogsTexts();
  return {
    day: log.day,
    date: DateFormatter.getDateForLogsShortDayOfWeek(log.day),
    status,
    statusText: status === null ? null : t[status],
    recap: recapText(lists.workingDurations[index] ?? 0, lists.inspectionInfos[index] ?? ''),
    distance: distanceText(lists.workingDistances[index] ?? 0),
    badge: violationBadge(lists.violationCounts[index] ?? 0),
  };
}

/** Driving the ELD unit recorded: drawn green on the chart. */
/** The columns of an entry that tell whether the unit recorded it as driving. */
export type GreenEventColumns = Pick<DailyLogEntry, 'driverState' | 'readOnly'>;

export function isGreenEvent(entry: GreenEventColumns): boolean {
  return entry.driverState === DriverState.DRIVING.name && entry.readOnly === true;
}

/**
 * A day the unit recorded driving on needs its trailers and shipping documents before it can be
 * certified, unless the carrier's settings allow certifying without them.
 */
export function isLogTrailerOrShippingMissing(
  log: DailyLog,
  entries: readonly GreenEventColumns[],
  allowCertifyWithoutMetadata: boolean,
): boolean {
  if (allowCertifyWithoutMetadata) return false;
  if (!entries.some(isGreenEvent)) return false;
  if (!log.trailers) return true;
  return !log.shippingDocs;
}

/** The refusal of certify-all while days lack their certification data. */
export function missingMetadataMessage(days: readonly string[]): string {
  const t = dailyLogsTexts();
  const [only] = days;
  if (days.length === 1 && only !== undefined) {
    return `${t.missingMetadataBefore}${DateFormatter.formatMonthDay(only)}${t.missingMetadataAfter}`;
  }
  return t.missingMetadataMultiple;
}
