/*
 * Runs the SQLite contract cases and a benchmark against the web driver, and offers small note and
 * failure functions for tests to combine. One driver serves the whole page, but the functions that
 * open a database themselves also close it in a `finally`, so notes written by one call are read
 * by another through a new connection.
 */
import { sqliteContractCases } from '../../../src/platform/sqlite/contract-cases';
import { SqliteError } from '../../../src/platform/sqlite/types';
import { WebSqliteDriver } from '../../../src/platform/sqlite/web';
import { expose } from '../shared/expose';

const driver = new WebSqliteDriver();

const BENCH_TABLE = 'CREATE TABLE v (id INTEGER PRIMARY KEY, dailyLogId INTEGER, type TEXT, value TEXT, t INTEGER)';
const BENCH_INSERT = 'INSERT INTO v (dailyLogId, type, value, t) VALUES (?, ?, ?, ?)';
/**
 * `dailyLogId` cycles through 0 to 499, so row 500 has 0 again, while `value` and `t` differ for
 * each `i`.
 */
const benchArgs = (i: number) => [i % 500, 'ENGINE_ON', `value ${i}`, 1_640_000_000_000 + i];

expose({
  /**
   * For the Chromium benchmark: milliseconds for `inserts` single inserts (each its own commit),
   * the same number again in one batch, and `queries` point queries by key, each call awaited in
   * turn through the worker.
   */
  async driverTimes(dbName: string, inserts: number, queries: number) {
    // A database left by an interrupted run would make the plain CREATE TABLE fail and the ids
    // start above 1.
    await driver.deleteDatabase(dbName);
    const db = await driver.open(dbName);
    try {
      await db.execute(BENCH_TABLE);
      let start = performance.now();
      for (let i = 0; i < inserts; i++) await db.rawInsert(BENCH_INSERT, benchArgs(i));
      const insertMs = performance.now() - start;
      const batch = db.batch();
      // The clock starts before the rows are queued, so `batchMs` covers filling the batch as well
      // as committing it.
      start = performance.now();
      for (let i = 0; i < inserts; i++) batch.rawInsert(BENCH_INSERT, benchArgs(i));
      await batch.commit();
      const batchMs = performance.now() - start;
      start = performance.now();
      // Keys jump about but stay within 1 to `inserts`, the rows of the first loop. With 1000
      // inserts the first three are 1, 920 and 839.
      for (let i = 0; i < queries; i++) await db.rawQuery('SELECT * FROM v WHERE id = ?', [1 + ((i * 7919) % inserts)]);
      const queryMs = performance.now() - start;
      return { insertMs, batchMs, queryMs };
    } finally {
      // Closed before the deletion, and both happen even when a statement fails.
      await db.close();
      await driver.deleteDatabase(dbName);
    }
  },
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
      // Null tells the test that the statement succeeded.
      return null;
    } catch (e) {
      const err = e as SqliteError;
      // The class check is made here because the plain object returned no longer carries the
      // error's class.
      return { isSqliteError: e instanceof SqliteError, message: err.message, sql: err.sql, code: err.code };
    } finally {
      await db.close();
    }
  },
  async readNotes(dbName: string) {
    const db = await driver.open(dbName);
    try {
      // A database without the table gives an empty list; selecting from a missing table would be
      // an error.
      const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'note'");
      if (rows.length === 0) return [];
      return (await db.rawQuery('SELECT id, text FROM note ORDER BY id')).map((r) => ({ id: r.id, text: r.text }));
    } finally {
      await db.close();
    }
  },
});
