import type { BatchResult, SqliteBatch, SqliteDatabase, SqliteDriver } from '../../platform/sqlite/types';
import { dbConsole } from './db-console';
import type { AnyTableDescriptor, Referrer } from './descriptor';
import { synchroniseSchema } from './schema-sync';
import type { RecordClass, StoredRecord } from './stored-record';

export const SCHEMA_VERSION = 1;

interface Opening {
  readonly db: SqliteDatabase;
  /** Why the synchronisation raised, for the operation that triggered the opening. */
  readonly error?: unknown;
}

/** Makes the bookkeeping of a file at version 0 (a new one); true when it did. */
async function createBookkeeping(db: SqliteDatabase, name: string): Promise<boolean> {
  const rows = await db.rawQuery('PRAGMA user_version');
  if (Number(rows[0]?.user_version ?? 0) !== 0) return false;
  const batch = db.batch();
  // A file left at version 0 after its bookkeeping tables were made (a start cut short) has them.
  batch.execute(
    'CREATE TABLE IF NOT EXISTS tarvo_tables (id integer primary key, tablename text, version int, properties text)',
  );
  batch.execute('CREATE TABLE IF NOT EXISTS tarvo_sequence (id text UNIQUE, value integer)');
  batch.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  await batch.commit();
  dbConsole(`Your database ${name} v:${SCHEMA_VERSION} created successfully`);
  return true;
}

/** The relations the tables hold to `table`, in model order. */
function referrersOf(table: AnyTableDescriptor, tables: readonly AnyTableDescriptor[]): Referrer[] {
  const out: Referrer[] = [];
  for (const child of tables) {
    for (const relation of child.relations) if (relation.parent === table) out.push({ child, relation });
  }
  return out;
}

/**
 * The database model: the file's name, its tables in order, and the batch calls. A model is made
 * once, at start-up, over the driver the app picked; it enters itself into its tables, so that a
 * record reaches the model, the record classes of related tables and the tables that refer to its
 * own through its table alone.
 */
export abstract class DatabaseModel {
  abstract readonly databaseName: string;
  readonly password: string | undefined = undefined;
  readonly tables: readonly AnyTableDescriptor[];
  /** The one opening of the file; every operation awaits it, synchronisation included. */
  #opening: Promise<Opening> | undefined;

  protected constructor(
    private readonly driver: SqliteDriver,
    readonly records: readonly RecordClass<StoredRecord>[],
  ) {
    this.tables = records.map((r) => r.descriptor);
  }

  /** Enters the model, each table's record class and the relations held to it into every table. */
  protected bindTables(): void {
    for (const Record of this.records) {
      const table = Record.descriptor;
      table.bind({ model: this, recordClass: Record, referrers: referrersOf(table, this.tables) });
    }
  }

  private async open(): Promise<Opening> {
    const db = await this.driver.open(this.databaseName);
    const versionZero = await createBookkeeping(db, this.databaseName);
    try {
      await this.synchroniseSchema(db, versionZero);
      return { db };
    } catch (error) {
      return { db, error };
    }
  }

  /** The open database; the first caller opens it and waits for the schema to be brought up to date. */
  async database(): Promise<SqliteDatabase> {
    if (this.#opening) return (await this.#opening).db;
    const opening = this.open();
    this.#opening = opening;
    opening.catch(() => {
      if (this.#opening === opening) this.#opening = undefined;
    });
    const { db, error } = await opening;
    // Only the operation that opened the file hears of a failed synchronisation; later ones use
    // the file as it is.
    if (error !== undefined) throw error;
    return db;
  }

  /** `versionZero`: the file was at version 0, so likely new, and its tables may be made at once. */
  synchroniseSchema(db: SqliteDatabase, versionZero = false): Promise<boolean> {
    return synchroniseSchema(db, this.tables, versionZero);
  }

  async batchStart(): Promise<SqliteBatch> {
    return (await this.database()).batch();
  }

  batchCommit(batch: SqliteBatch): Promise<BatchResult[]> {
    return batch.commit();
  }
}
