import { DriverState } from '../../../core/domain/duty/driver-state';
import { ViolationType, ViolationTypeHelper } from '../../../core/domain/duty/violation-type';
import { ConnectionLog } from '../../../core/log/connection-log';
import { remarkTimeMillis } from '../../../database/records/reads/day-boundaries';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import type { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import type { Violation } from '../../../database/schema/tables/logs/violation';
import { ChartColors, type ChartMark, type ChartSeries, type ChartState, chartRowY } from './chart-model';

const TAG = 'DailyLogChartHelper';

/** An entry with both its times. */
export type CompleteEntry = DailyLogEntry & { startTimeMillis: number; endTimeMillis: number };

function isComplete(entry: DailyLogEntry): entry is CompleteEntry {
  return typeof entry.startTimeMillis === 'number' && typeof entry.endTimeMillis === 'number';
}

/** Types that count against driving time only, so they never mark on-duty time. */
const NOT_ON_DUTY: ReadonlySet<string> = new Set([
  ViolationType.LIMIT_DUTY,
  ViolationType.LIMIT_REST,
  ViolationType.LIMIT_DRIVE,
]);

function affects(violation: Violation, driverState: string | undefined): boolean {
  if (driverState === DriverState.DRIVING.name) return true;
  if (driverState !== DriverState.ON_DUTY.name) return false;
  const type = ViolationTypeHelper.fromString(violation.violationType);
  return type === undefined || !NOT_ON_DUTY.has(type);
}

function entryColor(entry: DailyLogEntry): number {
  if (entry.pending === true) return ChartColors.BLUE;
  if (entry.readOnly === true) return ChartColors.GREEN;
  return ChartColors.GREY;
}

/**
 * The red segment of a violation over an entry, when they overlap. Touching is no overlap. A
 * violation still going on (today's, usually) has no end yet and reaches past every entry.
 */
function overlap(entry: CompleteEntry, violation: Violation, y: number): ChartState | undefined {
  const start = violation.startTime;
  if (typeof start !== 'number') return undefined;
  const end = violation.endTime ?? Number.POSITIVE_INFINITY;
  if (!(entry.startTimeMillis < end && start < entry.endTimeMillis)) return undefined;
  return {
    startTime: Math.max(entry.startTimeMillis, start),
    endTime: Math.min(entry.endTimeMillis, end),
    y,
    color: ChartColors.RED,
    violationType: violation.violationType,
  };
}

/** Turns a day's stored records into what the chart draws. */
export const DailyLogChartHelper = {
  /**
   * The entries that have both times. One without either cannot be drawn, totalled or listed; it is
   * left out with one log line, so the rest of the day still shows.
   */
  completeEntries(entries: readonly DailyLogEntry[]): CompleteEntry[] {
    const complete = entries.filter(isComplete);
    if (complete.length < entries.length) {
      const left = entries.filter((e) => !isComplete(e)).map((e) => e.id ?? 'unsaved');
      ConnectionLog.i(TAG, `Entries without a start or an end left out: ${left.join(', ')}`);
    }
    return complete;
  },

  /**
   * The first series holds every entry's segment, even when there are none. Each overlap of an
   * entry with a violation that affects its status follows as a series of its own, in entry order,
   * then violation order. The caller's `violations` list is pruned in place to the violations that
   * gave at least one segment, so it holds exactly what the chart shows.
   */
  prepareSeriesForChart(entries: readonly DailyLogEntry[], violations?: Violation[]): ChartSeries[] {
    const first: ChartSeries = { states: [] };
    const result: ChartSeries[] = [first];
    const used: Violation[] = [];
    for (const entry of DailyLogChartHelper.completeEntries(entries)) {
      const y = chartRowY(entry.driverState);
      first.states.push({
        startTime: entry.startTimeMillis,
        endTime: entry.endTimeMillis,
        y,
        color: entryColor(entry),
        violationType: undefined,
      });
      for (const violation of violations ?? []) {
        if (!affects(violation, entry.driverState)) continue;
        const state = overlap(entry, violation, y);
        if (!state) continue;
        result.push({ states: [state] });
        // Violations have no hash; equality is by type and times.
        if (!used.some((u) => u.equals(violation))) used.push(violation);
      }
    }
    if (violations) {
      const kept = violations.filter((v) => used.some((u) => u.equals(v)));
      violations.splice(0, violations.length, ...kept);
    }
    return result;
  },

  /**
   * The cycle-reset mark (green) first when the log has one, then one mark per remark: blue when
   * pending, red when its removal is pending, grey otherwise. A remark without a time is not drawn.
   */
  prepareMarksForChart(dailyLog: DailyLog | null | undefined, notes: readonly DailyLogNote[]): ChartMark[] {
    const marks: ChartMark[] = [];
    const reset = dailyLog?.cycleResetOccurredTimeMillis;
    if (typeof reset === 'number') marks.push({ time: reset, color: ChartColors.GREEN });
    for (const note of notes) {
      const time = remarkTimeMillis(note);
      if (time === undefined) continue;
      const color =
        note.pending === true ? ChartColors.BLUE : note.pendingRemoval === true ? ChartColors.RED : ChartColors.GREY;
      marks.push({ time, color });
    }
    return marks;
  },
};
