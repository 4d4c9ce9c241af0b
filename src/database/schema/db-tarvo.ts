import type { SqliteDriver } from '../../platform/sqlite/types';
import { DatabaseModel } from './database-model';
import type { RecordClass, StoredRecord } from './stored-record';
import { CoDriver } from './tables/account/co-driver';
import { Company } from './tables/account/company';
import { User } from './tables/account/user';
import { Vehicle } from './tables/account/vehicle';
import { DatabaseVersion } from './tables/database-version';
import { Document } from './tables/documents/document';
import { Inspection } from './tables/inspections/inspection';
import { InspectionFile } from './tables/inspections/inspection-file';
import { InspectionParameter } from './tables/inspections/inspection-parameter';
import { InspectionVehicleCondition } from './tables/inspections/inspection-vehicle-condition';
import { DailyLog } from './tables/logs/daily-log';
import { DailyLogEntry } from './tables/logs/daily-log-entry';
import { DailyLogNote } from './tables/logs/daily-log-note';
import { DailyLogValue } from './tables/logs/daily-log-value';
import { Violation } from './tables/logs/violation';
import { UnIdentifiedDailyLog } from './tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from './tables/unidentified/un-identified-daily-log-entry';
import { UnIdentifiedSyncedDailyLog } from './tables/unidentified/un-identified-synced-daily-log';

/**
 * The record class of every table, in the order the schema is synchronised, which is also the
 * order of delete rules. This is the one list of the tables: the model and its tables learn
 * each other from it when the model starts.
 */
const RECORDS: readonly RecordClass<StoredRecord>[] = [
  DatabaseVersion,
  CoDriver,
  Company,
  DailyLog,
  DailyLogEntry,
  DailyLogNote,
  DailyLogValue,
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
  Violation,
];

/** The app's database: the file "eldtarvo.db" and its eighteen tables. */
export class DBtarvo extends DatabaseModel {
  static readonly DATABASE_NAME = 'eldtarvo.db';
  static readonly RECORDS = RECORDS;
  static #instance: DBtarvo | undefined;
  readonly databaseName = DBtarvo.DATABASE_NAME;

  private constructor(driver: SqliteDriver) {
    super(driver, RECORDS);
  }

  /**
   * Makes the one model over the driver the file is opened through (the app picks web or node)
   * and enters it into the tables. It starts afresh: the next operation opens the file and
   * synchronises the schema before it runs.
   */
  static init(driver: SqliteDriver): DBtarvo {
    const model = new DBtarvo(driver);
    model.bindTables();
    DBtarvo.#instance = model;
    return model;
  }

  static getInstance(): DBtarvo {
    if (!DBtarvo.#instance) throw new Error('DBtarvo should be initialized');
    return DBtarvo.#instance;
  }

  /** Stops being the one model and leaves the tables, unless another model took its place already. */
  forget(): void {
    if (DBtarvo.#instance !== this) return;
    DBtarvo.#instance = undefined;
    for (const Record of RECORDS) Record.descriptor.unbind();
  }
}
