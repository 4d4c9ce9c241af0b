import type { SqliteDriver } from '../../platform/sqlite/types';
import { DatabaseModel, initDatabaseDriver, setModelFactory } from './database-model';
import type { AnyTableDescriptor } from './descriptor';
import { TableCoDriver } from './tables/co-driver';
import { TableCompany } from './tables/company';
import { TableDailyLog } from './tables/daily-log';
import { TableDailyLogEntry } from './tables/daily-log-entry';
import { TableDailyLogNote } from './tables/daily-log-note';
import { TableDailyLogValue } from './tables/daily-log-value';
import { TableDatabaseVersion } from './tables/database-version';
import { TableDocument } from './tables/document';
import { TableInspection } from './tables/inspection';
import { TableInspectionFile } from './tables/inspection-file';
import { TableInspectionParameter } from './tables/inspection-parameter';
import { TableInspectionVehicleCondition } from './tables/inspection-vehicle-condition';
import { TableUnIdentifiedDailyLog } from './tables/un-identified-daily-log';
import { TableUnIdentifiedDailyLogEntry } from './tables/un-identified-daily-log-entry';
import { TableUnIdentifiedSyncedDailyLog } from './tables/un-identified-synced-daily-log';
import { TableUser } from './tables/user';
import { TableVehicle } from './tables/vehicle';
import { TableViolation } from './tables/violation';

/** The tables in the order the schema is synchronised, which is also the order of delete rules. */
const TABLES: readonly AnyTableDescriptor[] = [
  TableDatabaseVersion,
  TableCoDriver,
  TableCompany,
  TableDailyLog,
  TableDailyLogEntry,
  TableDailyLogNote,
  TableDailyLogValue,
  TableDocument,
  TableInspection,
  TableInspectionFile,
  TableInspectionParameter,
  TableInspectionVehicleCondition,
  TableUser,
  TableVehicle,
  TableUnIdentifiedDailyLog,
  TableUnIdentifiedDailyLogEntry,
  TableUnIdentifiedSyncedDailyLog,
  TableViolation,
];

/** The app's database: the file "eldtarvo.db" and its eighteen tables. */
export class DBtarvo extends DatabaseModel {
  static readonly DATABASE_NAME = 'eldtarvo.db';
  readonly databaseName = DBtarvo.DATABASE_NAME;
  readonly tables = TABLES;

  /**
   * Names the driver the file is opened through (the app picks web or node) and starts afresh:
   * the next operation opens the file and synchronises the schema before it runs.
   */
  static init(driver: SqliteDriver): void {
    initDatabaseDriver(driver, TABLES);
  }
}

setModelFactory(() => new DBtarvo());
