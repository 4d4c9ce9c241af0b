/*
 * Lets a browser test work on SQLite databases through one shared web driver, either by running a
 * contract case by its index or by writing, reading and failing statements itself. Apart from the
 * contract cases, every call opens the named database and closes it in a `finally`, even after an
 * error. No connection outlives such a call, so a note read back later comes from what the driver
 * kept under that name.
 */
import { sqliteContractCases } from '../../src/platform/sqlite/contract-cases';
import { SqliteError } from '../../src/platform/sqlite/types';
import { WebSqliteDriver } from '../../src/platform/sqlite/web';
import { expose } from './expose';

const driver = new WebSqliteDriver();

expose({
  async contractCaseNames() {
    return sqliteContractCases.map((c) => c.name);
  },
  async runContractCase(index: number, dbName: string) {
    const c = sqliteContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(driver, dbName);
  },
  async writeNote(dbName: string, text: string) {
    const db = await driver.open(dbName);
    try {
      await db.execute('CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
      return await db.insert('note', { text });
    } finally {
      await db.close();
    }
  },
  /** The error a failing statement rejects with, as plain data. */
  async failureOf(dbName: string, sql: string) {
    const db = await driver.open(dbName);
    try {
      await db.execute(sql);
      return null;
    } catch (e) {
      // The cast only gives access to the fields; `isSqliteError` reports the real class.
      const err = e as SqliteError;
      return { isSqliteError: e instanceof SqliteError, message: err.message, sql: err.sql, code: err.code };
    } finally {
      await db.close();
    }
  },
  async readNotes(dbName: string) {
    const db = await driver.open(dbName);
    try {
      // Selecting from a missing table would reject, so a database without `note` is recognised
      // first and reads as an empty list.
      const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'note'");
      if (rows.length === 0) return [];
      return (await db.rawQuery('SELECT id, text FROM note ORDER BY id')).map((r) => ({ id: r.id, text: r.text }));
    } finally {
      await db.close();
    }
  },
});
