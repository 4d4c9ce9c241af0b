/** The kind of a row of a day's events list. */
export enum EntryListAdapterModelType {
  DAILY_LOG_ENTRY = 'DAILY_LOG_ENTRY',
  DAILY_LOG_NOTE = 'DAILY_LOG_NOTE',
}

/** One row of the events list under a day's chart: a duty-status entry or a remark. */
export interface EntryListAdapterModel {
  readonly type: EntryListAdapterModelType;
  /** The duty status by name; none for a remark. */
  readonly driverState: string | undefined;
  readonly location: string | undefined;
  readonly note: string | undefined;
  /** UTC epoch ms. */
  readonly startTimeMillis: number;
  /** UTC epoch ms; a remark has none. */
  readonly endTimeMillis: number | undefined;
  readonly id: number | undefined;
  readonly readOnly: boolean;
  readonly personalUse: boolean;
  readonly yardMoves: boolean;
  /** A new, modified or pending row. */
  readonly changed: boolean;
}

/**
 * How long an entry row lasts, in milliseconds. Only entry rows have an end; asking a remark row
 * is a fault of the caller.
 */
export function getDuration(row: EntryListAdapterModel): number {
  if (row.endTimeMillis === undefined) throw new Error(`A ${row.type} row has no end time`);
  return row.endTimeMillis - row.startTimeMillis;
}

/** What the log view pages through: where the shown log is, and every log's day and key. */
export interface LogDataPackage {
  /** The shown log's position in the lists; -1 when it is not among them. */
  readonly position: number;
  readonly days: readonly string[];
  readonly ids: readonly number[];
}

/** A span of a day the editors treat as read-only. */
export interface Period {
  /** UTC epoch ms; 0 for the span before the day's first entry. */
  readonly startMillis: number;
  readonly endMillis: number;
  /** True only for the span from 0 to the start of the day's first entry. */
  readonly beforeFirstEntry: boolean;
}

/**
 * What opens the event editor: the day's log, and the position of the tapped row among the day's
 * rows of events and remarks (`getFullDisplayEntriesList`); none inserts a new event.
 */
export interface EditChartParameters {
  readonly dailyLogId: number;
  readonly rowIndex: number | null;
}

/** What opens the remark editor: the day's log and the tapped remark row's position; none adds a remark. */
export interface EditRemarkParameters {
  readonly dailyLogId: number;
  readonly rowIndex: number | null;
}
