/**
 * Records with every column filled, for round trips through a real driver (Node tests and the
 * browser page share it). Values differ per column so that a column read into the wrong field shows,
 * and flags are true so that a flag lost on the way does not hide behind its default of false.
 */
import { ColumnType } from '../../src/database/schema/column-type';
import type { RecordClass, StoredRecord } from '../../src/database/schema/stored-record';
import { CoDriver } from '../../src/database/schema/tables/co-driver';
import { Company } from '../../src/database/schema/tables/company';
import { DailyLog } from '../../src/database/schema/tables/daily-log';
import { DailyLogEntry } from '../../src/database/schema/tables/daily-log-entry';
import { DailyLogNote } from '../../src/database/schema/tables/daily-log-note';
import { DailyLogValue } from '../../src/database/schema/tables/daily-log-value';
import { DatabaseVersion } from '../../src/database/schema/tables/database-version';
import { Document } from '../../src/database/schema/tables/document';
import { Inspection } from '../../src/database/schema/tables/inspection';
import { InspectionFile } from '../../src/database/schema/tables/inspection-file';
import { InspectionParameter } from '../../src/database/schema/tables/inspection-parameter';
import { InspectionVehicleCondition } from '../../src/database/schema/tables/inspection-vehicle-condition';
import { UnIdentifiedDailyLog } from '../../src/database/schema/tables/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../../src/database/schema/tables/un-identified-daily-log-entry';
import { UnIdentifiedSyncedDailyLog } from '../../src/database/schema/tables/un-identified-synced-daily-log';
import { User } from '../../src/database/schema/tables/user';
import { Vehicle } from '../../src/database/schema/tables/vehicle';
import { Violation } from '../../src/database/schema/tables/violation';

/** The tables of inspections, documents, unidentified driving and the driver's account. */
export const ACCOUNT_AND_INSPECTION_RECORDS: readonly RecordClass<StoredRecord>[] = [
  Company,
  Document,
  Inspection,
  InspectionFile,
  InspectionParameter,
  InspectionVehicleCondition,
  User,
  Vehicle,
  UnIdentifiedDailyLog,
  UnIdentifiedDailyLogEntry,
  UnIdentifiedSyncedDailyLog,
];

/** The daily logs with what hangs on them, the violations and the data version. */
export const DAILY_LOG_AND_OTHER_RECORDS: readonly RecordClass<StoredRecord>[] = [
  DatabaseVersion,
  DailyLog,
  DailyLogEntry,
  CoDriver,
  DailyLogValue,
  DailyLogNote,
  Violation,
];

/** Every table of the database, one record class each. */
export const ALL_RECORDS: readonly RecordClass<StoredRecord>[] = [
  ...DAILY_LOG_AND_OTHER_RECORDS,
  ...ACCOUNT_AND_INSPECTION_RECORDS,
];

/** A new record (no key) whose every column holds a value of its type. */
export function filledRecord<R extends StoredRecord>(Record: RecordClass<R>): R {
  const record = new Record();
  const fields = record as unknown as Record<string, unknown>;
  Record.descriptor.fields.forEach((field, i) => {
    switch (field.type) {
      case ColumnType.text:
        fields[field.name] = `${field.name} ${i}`;
        break;
      case ColumnType.integer:
        fields[field.name] = 1_700_000_000_000 + i;
        break;
      case ColumnType.real:
        fields[field.name] = i + 0.25;
        break;
      case ColumnType.bool:
        fields[field.name] = true;
        break;
    }
  });
  return record;
}
