import { type Disposable, toDisposable } from '../../base/lifecycle';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import type { SqliteDriver } from '../../platform/sqlite/types';
import { DBtarvo } from '../schema/db-tarvo';
import type { RecordClass, StoredRecord } from '../schema/stored-record';
import { User } from '../schema/tables/account/user';
import { DatabaseVersion } from '../schema/tables/database-version';
import { UnIdentifiedDailyLog } from '../schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../schema/tables/unidentified/un-identified-daily-log-entry';
import { UnIdentifiedSyncedDailyLog } from '../schema/tables/unidentified/un-identified-synced-daily-log';

const MIGRATION_TAG = 'DB Migration';

/**
 * Every row of a table. A builder delete without any criterion empties its table alone, without
 * the reference checks and the cascades; the logout wants both, so it names every row instead.
 */
const EVERY_ROW = '1=1';

/**
 * The tables a logout keeps. The unidentified-driving tables belong to the device, not to the
 * driver, and the version row must stay, or the migration would run again.
 */
const DEVICE_TABLES: readonly RecordClass<StoredRecord>[] = [
  DatabaseVersion,
  UnIdentifiedDailyLog,
  UnIdentifiedDailyLogEntry,
  UnIdentifiedSyncedDailyLog,
];

/** The tables a logout empties, in the order of the database's table list. */
export const APP_DATA_TABLES: readonly RecordClass<StoredRecord>[] = DBtarvo.RECORDS.filter(
  (Record) => !DEVICE_TABLES.includes(Record),
);

/**
 * Brings the local database into use at start-up (open, schema, data migration) and empties the
 * driver's data at logout. It holds no connection of its own: the model opens the file.
 */
export class DatabaseProvider {
  /** Makes the model over the platform's driver, opens it and migrates the data when it is due. */
  static async init(driver: SqliteDriver): Promise<Disposable> {
    const model = DBtarvo.init(driver);
    // A failed migration leaves the model in place, over the file as the migration left it.
    await DatabaseProvider.createTables();
    await DatabaseProvider.migrateDatabase();
    // Disposing the answer forgets the model; the file keeps what was written.
    return toDisposable(() => model.forget(), 'DBtarvo');
  }

  /** The first access of the process opens the file and brings the schema up to date; its result is of no use. */
  static async createTables(): Promise<void> {
    await new User().getById(0);
  }

  /** Migrates a database that records no data version; one that records any version is left alone. */
  static async migrateDatabase(): Promise<void> {
    try {
      const row = await new DatabaseVersion().select().toSingle();
      if (row?.version === undefined || row.version === null) {
        // Only a database that records no version yet needs it (a new one, once): most starts never load it.
        const { migrateDatabase0to1 } = await import('./migration-0-to-1');
        await migrateDatabase0to1();
      }
    } catch (e) {
      ConnectionLog.e(MIGRATION_TAG, e, stackOf(e));
      throw e;
    }
  }

  /**
   * Empties the driver's tables, one whole-table delete each, in order. A delete refused because a
   * later table still refers to rows (the companies of stored users) is passed over, and those rows
   * stay; an error ends the call. The tables themselves stay.
   */
  static async dropAndCreateAllTables(): Promise<void> {
    for (const Record of APP_DATA_TABLES) await new Record().select().where(EVERY_ROW).delete();
    await DatabaseProvider.createTables();
  }
}
