import type { BatchResult, SqliteBatch, SqliteDatabase, SqliteDriver } from '../../platform/sqlite/types';
import { dbConsole } from './db-console';
import type { AnyTableDescriptor } from './descriptor';
import { synchroniseSchema } from './schema-sync';

export const SCHEMA_VERSION = 1;

interface Opening {
  readonly db: SqliteDatabase;
  /** Why the synchronisation raised, for the operation that triggered the opening. */
  readonly error?: unknown;
}

let driver: SqliteDriver | undefined;
/** One opening per database name; every operation awaits the same one, synchronisation included. */
const openDatabases = new Map<string, Promise<Opening>>();
let modelFactory: (() => DatabaseModel) | undefined;

/** Sets the driver the model opens its file through (the app picks web or node) and forgets open files. */
export function initDatabaseDriver(next: SqliteDriver, tables: readonly AnyTableDescriptor[]): void {
  driver = next;
  openDatabases.clear();
  for (const t of tables) t.ready = false;
}

export function setModelFactory(factory: () => DatabaseModel): void {
  modelFactory = factory;
}

/** A fresh model, as providers and batches take one whenever they need it. */
export function currentModel(): DatabaseModel {
  if (!modelFactory) throw new Error('DBtarvo should be initialized');
  return modelFactory();
}

async function createBookkeeping(db: SqliteDatabase, name: string): Promise<void> {
  const rows = await db.rawQuery('PRAGMA user_version');
  if (Number(rows[0]?.user_version ?? 0) !== 0) return;
  const batch = db.batch();
  batch.execute('CREATE TABLE tarvo_tables (id integer primary key, tablename text, version int, properties text)');
  batch.execute('CREATE TABLE tarvo_sequence (id text UNIQUE, value integer)');
  batch.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  await batch.commit();
  dbConsole(`Your database ${name} v:${SCHEMA_VERSION} created successfully`);
}

async function open(model: DatabaseModel): Promise<Opening> {
  if (!driver) throw new Error('DBtarvo should be initialized');
  const db = await driver.open(model.databaseName);
  await createBookkeeping(db, model.databaseName);
  try {
    await model.synchroniseSchema(db);
    return { db };
  } catch (error) {
    return { db, error };
  }
}

/** The database model: the file's name, its tables in order, and the batch calls. */
export abstract class DatabaseModel {
  abstract readonly databaseName: string;
  readonly password: string | undefined = undefined;
  abstract readonly tables: readonly AnyTableDescriptor[];

  /** The open database; the first caller opens it and waits for the schema to be brought up to date. */
  async database(): Promise<SqliteDatabase> {
    let opening = openDatabases.get(this.databaseName);
    if (opening) return (await opening).db;
    opening = open(this);
    openDatabases.set(this.databaseName, opening);
    opening.catch(() => openDatabases.delete(this.databaseName));
    const { db, error } = await opening;
    // Only the operation that opened the file hears of a key mismatch; later ones use it as it is.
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
