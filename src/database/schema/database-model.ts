import type { BatchResult, SqliteBatch, SqliteDatabase, SqliteDriver } from '../../platform/sqlite/types';
import { dbConsole } from './db-console';
import type { AnyTableDescriptor, Referrer } from './descriptor';
import { createAllInNewFile, synchroniseSchema } from './schema-sync';
import type { RecordClass, StoredRecord } from './stored-record';

const SCHEMA_VERSION = 1;

interface Opening {
  readonly db: SqliteDatabase;
  /** Why the synchronisation raised, for the operation that triggered the opening. */
  readonly error?: unknown;
}

/** The bookkeeping tables and the version of a file at version 0 (a new one). */
function bookkeepingStatements(): string[] {
  // A file left at version 0 after its bookkeeping tables were made (a start cut short) has them.
  return [
    'CREATE TABLE IF NOT EXISTS tarvo_tables (id integer primary key, tablename text, version int, properties text)',
    'CREATE TABLE IF NOT EXISTS tarvo_sequence (id text UNIQUE, value integer)',
    `PRAGMA user_version = ${SCHEMA_VERSION}`,
  ];
}

async function atVersionZero(db: SqliteDatabase): Promise<boolean> {
  const rows = await db.rawQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0) === 0;
}

async function createBookkeeping(db: SqliteDatabase): Promise<void> {
  const batch = db.batch();
  for (const sql of bookkeepingStatements()) batch.execute(sql);
  await batch.commit();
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
    if (await atVersionZero(db)) {
      const created = () => dbConsole(`Your database ${this.databaseName} v:${SCHEMA_VERSION} created successfully`);
      // A new file gets its bookkeeping and every table in one transaction; any other file at
      // version 0 gets its bookkeeping, then goes table by table.
      const lead = { statements: bookkeepingStatements(), committed: created };
      if (await createAllInNewFile(db, this.tables, lead)) return { db };
      await createBookkeeping(db);
      created();
    }
    try {
      await this.synchroniseSchema(db);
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

  synchroniseSchema(db: SqliteDatabase): Promise<boolean> {
    return synchroniseSchema(db, this.tables);
  }

  async batchStart(): Promise<SqliteBatch> {
    return (await this.database()).batch();
  }

  batchCommit(batch: SqliteBatch): Promise<BatchResult[]> {
    return batch.commit();
  }
}
