/**
 * The reads of the daily-log list's cards: the listed days' entries, as far as their working time,
 * distance and certification check read them, and the checklist results of the days' reports. Only
 * those columns cross from the database, and both reads go in one trip.
 */
import { groupBy } from '../../../base/group-by';
import type { SqlRow } from '../../../platform/sqlite/types';
import { DBtarvo } from '../../schema/db-tarvo';
import { parseBool, parseInteger, parseReal, parseText } from '../../schema/parse';
import type { InspectionVehicleCondition } from '../../schema/tables/inspections/inspection-vehicle-condition';
import type { WorkingEntry } from '../../schema/tables/logs/daily-log-entry';

/** A checklist item, as far as a report's defects are counted from it. */
export type ConditionResult = Pick<InspectionVehicleCondition, 'sectionName' | 'isFail'>;

// The ids go as one JSON list, so that any number of days shares one statement text. A read of
// one log gives entries of one start and end in row order; a read of many says so outright.
const ENTRIES =
  'SELECT id, dailyLogId, driverState, startTimeMillis, endTimeMillis, distance, readOnly, yardMoves, personalUse' +
  ' FROM dailyLogEntry WHERE dailyLogId IN (SELECT value FROM json_each(?))' +
  ' ORDER BY startTimeMillis, endTimeMillis, id';
const CONDITIONS =
  'SELECT id, inspectionId, sectionName, isFail FROM inspectionVehicleCondition' +
  ' WHERE inspectionId IN (SELECT value FROM json_each(?)) ORDER BY id';

const flag = (value: unknown) => (value === null || value === undefined ? undefined : parseBool(value));

function entryOf(r: SqlRow): WorkingEntry & { dailyLogId: number | undefined } {
  return {
    id: parseInteger(r.id),
    dailyLogId: parseInteger(r.dailyLogId),
    driverState: parseText(r.driverState),
    startTimeMillis: parseInteger(r.startTimeMillis),
    endTimeMillis: parseInteger(r.endTimeMillis),
    distance: parseReal(r.distance),
    readOnly: flag(r.readOnly),
    yardMoves: flag(r.yardMoves),
    personalUse: flag(r.personalUse),
  };
}

function conditionOf(r: SqlRow): ConditionResult & { inspectionId: number | undefined } {
  return { inspectionId: parseInteger(r.inspectionId), sectionName: parseText(r.sectionName), isFail: flag(r.isFail) };
}

export const DayListReads = {
  /**
   * The entries of the logs by log id, each log's by start time, then end time; the checklist
   * items of the reports by report id, each report's in storage order. A log or report without
   * any has no key.
   */
  async cards(
    logIds: readonly number[],
    inspectionIds: readonly number[],
  ): Promise<{
    entries: Map<number | undefined, WorkingEntry[]>;
    conditions: Map<number | undefined, ConditionResult[]>;
  }> {
    const batch = (await DBtarvo.getInstance().database()).batch();
    batch.rawQuery(ENTRIES, [JSON.stringify(logIds)]);
    batch.rawQuery(CONDITIONS, [JSON.stringify(inspectionIds)]);
    const [entries, conditions] = (await batch.commit()).map((r) => (r.kind === 'rows' ? r.rows : []));
    return {
      entries: groupBy((entries ?? []).map(entryOf), (e) => e.dailyLogId),
      conditions: groupBy((conditions ?? []).map(conditionOf), (c) => c.inspectionId),
    };
  },
};
