import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { EngineDatabase } from './database';
import { EngineFile, type Oo1Db, type Oo1Wasm, type SqliteEngine } from './engine';
import type { SqliteDatabase, SqliteDriver } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Promise<Sqlite3> | undefined;

/** The wasm module, loaded once per process. */
export function loadSqlite3(): Promise<Sqlite3> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/**
 * SQLite in memory, for Node. A "file" lives as long as the driver: closing a database keeps its
 * contents, and opening the same name again sees them, as reopening a file would.
 */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly files = new Map<string, EngineFile>();

  async open(name: string): Promise<SqliteDatabase> {
    let db = this.files.get(name);
    if (!db) {
      const s = await loadSqlite3();
      db = new EngineFile(new s.oo1.DB(':memory:', 'c') as unknown as Oo1Db, s.capi, s.wasm as unknown as Oo1Wasm);
      this.files.set(name, db);
    }
    const file = db;
    const engine: SqliteEngine = {
      run: async (stmt) => file.run(stmt),
      batch: async (stmts, continueOnError) => file.batch(stmts, continueOnError),
      close: async () => {},
    };
    return new EngineDatabase(name, engine);
  }

  async deleteDatabase(name: string): Promise<void> {
    this.files.get(name)?.close();
    this.files.delete(name);
  }
}
