import type { SqliteDriver } from '../../platform/sqlite/types';
import { DatabaseModel } from './database-model';
import type { RecordClass, StoredRecord } from './stored-record';
import { CoDriver } from './tables/co-driver';
import { Company } from './tables/company';
import { DailyLog } from './tables/daily-log';
import { DailyLogEntry } from './tables/daily-log-entry';
import { DailyLogNote } from './tables/daily-log-note';
import { DailyLogValue } from './tables/daily-log-value';
import { DatabaseVersion } from './tables/database-version';
import { Document } from './tables/document';
import { Inspection } from './tables/inspection';
import { InspectionFile } from './tables/inspection-file';
import { InspectionParameter } from './tables/inspection-parameter';
import { InspectionVehicleCondition } from './tables/inspection-vehicle-condition';
import { UnIdentifiedDailyLog } from './tables/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from './tables/un-identified-daily-log-entry';
import { UnIdentifiedSyncedDailyLog } from './tables/un-identified-synced-daily-log';
import { User } from './tables/user';
import { Vehicle } from './tables/vehicle';
import { Violation } from './tables/violation';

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
