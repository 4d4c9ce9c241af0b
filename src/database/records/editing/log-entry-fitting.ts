import { time } from '../../../base/clock';
import { LocationEntryType } from '../../../core/domain/duty/location-entry-type';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import type { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import type { UnIdentifiedDailyLogEntry } from '../../schema/tables/unidentified/un-identified-daily-log-entry';
import { requireValue } from '../missing-value-error';
import { PlaceLookup } from './place-lookup';

/** A span of today's log that would begin after the current time: it cannot be fitted in. */
export class FutureSpanError extends Error {
  constructor(readonly start: number) {
    super(`An entry of today's log cannot start after the current time (start ${start})`);
    this.name = 'FutureSpanError';
  }
}

interface FitOptions {
  /** The position of the edited entry among the log's stored entries in time order; none for an insert. */
  readonly editingIndex?: number | null;
  /** The unidentified drive being claimed. */
  readonly originalUdEntry?: UnIdentifiedDailyLogEntry | null;
}

const startOf = (e: DailyLogEntry) => requireValue(e.startTimeMillis, 'DailyLogEntry', 'startTimeMillis');
const endOf = (e: DailyLogEntry) => requireValue(e.endTimeMillis, 'DailyLogEntry', 'endTimeMillis');

/** A cut piece of a stored entry: edited, flagged as the new entry is, keeping the stored entry's key. */
function piece(stored: DailyLogEntry, fitted: DailyLogEntry, keepId: boolean): DailyLogEntry {
  const copy = DailyLogEntry.copy(stored);
  if (keepId) copy.id = stored.id;
  copy.edited = true;
  copy.metadataUpdateNeeded = fitted.metadataUpdateNeeded;
  return copy;
}

/** A piece that now begins where the new entry ends: its place and readings are no longer known. */
function beginAt(copy: DailyLogEntry, start: number): DailyLogEntry {
  copy.startTimeMillis = start;
  copy.location = '';
  copy.odometer = undefined;
  copy.engineHours = undefined;
  return copy;
}

/** A claimed drive hands its end position and readings to the piece that follows it. */
function takeClaimValues(copy: DailyLogEntry, ud: UnIdentifiedDailyLogEntry | null | undefined): void {
  if (!ud) return;
  copy.latitude = ud.endLatitude;
  copy.longitude = ud.endLongitude;
  copy.location = PlaceLookup.locationText(ud.endLatitude, ud.endLongitude) ?? undefined;
  copy.odometer = ud.odometer;
  copy.engineHours = ud.endEngineHours;
}

/** The stored entries with the new one fitted in: those it covers dropped, those it overlaps cut or split. */
function fitIn(fitted: DailyLogEntry, stored: readonly DailyLogEntry[], options: FitOptions): DailyLogEntry[] {
  const ns = startOf(fitted);
  const ne = endOf(fitted);
  const result = [fitted];
  stored.forEach((c, i) => {
    if (i === options.editingIndex) return;
    const cs = startOf(c);
    const ce = endOf(c);
    // Mixed bounds: an entry that only touches the new span is neither inside nor overlapping it.
    const startsInside = cs >= ns && cs < ne;
    const endsInside = ce > ns && ce <= ne;
    const overlaps = ce > ns && cs < ne;
    if (!overlaps) {
      result.push(c);
    } else if (startsInside && endsInside) {
      // Covered by the new span: it leaves the day.
    } else if (endsInside) {
      const head = piece(c, fitted, true);
      head.endTimeMillis = ns;
      result.push(head);
    } else if (startsInside) {
      const rest = beginAt(piece(c, fitted, true), ne);
      takeClaimValues(rest, options.originalUdEntry);
      result.push(rest);
    } else {
      const head = piece(c, fitted, true);
      head.endTimeMillis = ns;
      const tail = beginAt(piece(c, fitted, false), ne);
      tail.locationEntryType = LocationEntryType.AUTO;
      tail.note = '';
      takeClaimValues(tail, options.originalUdEntry);
      result.push(head, tail);
    }
  });
  return result;
}

/**
 * An edited entry that moved hands the time it freed to its neighbours. O, P and X are the stored
 * entries (the edited one, the one before, the one after); each rule changes the first matching
 * entry of the result only. A rule whose neighbour does not exist (the first or last entry of the
 * day was edited) changes nothing, and the freed time stays a gap.
 */
function closeGaps(
  result: readonly DailyLogEntry[],
  stored: readonly DailyLogEntry[],
  index: number,
  ns: number,
  ne: number,
) {
  const o = requireValue(stored[index], 'DailyLog', `stored entry ${index}`);
  const p = stored[index - 1];
  const x = stored[index + 1];
  const os = startOf(o);
  const oe = endOf(o);
  if (ns > oe || ne < os) {
    const before = result.find((e) => endOf(e) === os);
    if (before && x) before.endTimeMillis = startOf(x);
    return;
  }
  if (os < ns && ns <= oe && p) {
    const ps = startOf(p);
    const before = result.find((e) => startOf(e) === ps);
    if (before) before.endTimeMillis = ns;
  }
  if (os < ne && ns <= oe && x) {
    const xe = endOf(x);
    const after = result.find((e) => startOf(e) === oe && endOf(e) === xe);
    if (after) after.startTimeMillis = ne;
  }
}

export const LogEntryFitting = {
  /**
   * The day's new entries with `entry` fitted in, in time order and with the gaps of a move
   * closed. Nothing is stored; `entry` itself is marked edited (and numbered when it has no
   * sequence id) and is an element of the result. On today's log the last entry ends now; a new
   * span that would begin after now is refused before anything is read.
   */
  async recalculateLogEntries(entry: DailyLogEntry, log: DailyLog, options: FitOptions = {}): Promise<DailyLogEntry[]> {
    const ns = startOf(entry);
    const ne = endOf(entry);
    const today = DateFormatter.isToday(requireValue(log.day, 'DailyLog', 'day'));
    const now = time().now();
    if (today && ns > now) throw new FutureSpanError(ns);

    if (entry.sequenceId === undefined || entry.sequenceId === null)
      entry.sequenceId = PreferencesHelper.getSequenceId();
    entry.edited = true;
    // An entry without a start or an end has no place to fit; the replacement keeps it as stored.
    const stored = (await DailyLogEntry.getSortedEntries(log)).filter(DailyLogEntry.hasTimes);
    const result = fitIn(entry, stored, options);
    DailyLogEntry.sortEntriesByTime(result);
    const last = result.at(-1);
    if (today && last) last.endTimeMillis = now;
    const index = options.editingIndex;
    if (index !== undefined && index !== null) closeGaps(result, stored, index, ns, ne);
    return result;
  },
};
