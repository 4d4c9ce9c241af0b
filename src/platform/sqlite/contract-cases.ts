/**
 * The behaviour every SQLite driver must show, written once and run against each implementation:
 * under Vitest for Node and on a test page in headless Chromium for the worker driver.
 */
import { assertEqual, rejectionOf } from '../../base/equality';
import { rowsOfPacked, type SqliteDriver, SqliteError } from './types';

/**
 * Each case creates its own tables under the given database name, so that name must not already
 * hold a table t.
 */
interface ContractCase {
  name: string;
  run(driver: SqliteDriver, dbName: string): Promise<void>;
}

/**
 * The integer primary key is SQLite's row id, so inserts into an empty table number from 1, which
 * the expected ids below rely on.
 */
const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, flag numeric, score REAL)';

export const sqliteContractCases: ContractCase[] = [
  {
    name: 'raw statements and queries bind their arguments, booleans as 1 and 0',
    async run(driver, name) {
      const db = await driver.open(name);
      await db.execute(TABLE);
      // The quote in the name would break the statement if arguments were pasted into the SQL
      // instead of bound.
      await db.execute('INSERT INTO t (name, flag, score) VALUES (?, ?, ?)', ["o'brien", true, 1.5]);
      await db.execute('INSERT INTO t (name, flag, score) VALUES (?, ?, ?)', ['x', false, null]);
      assertEqual(
        await db.rawQuery('SELECT name, flag, score FROM t ORDER BY id'),
        [
          { name: "o'brien", flag: 1, score: 1.5 },
          { name: 'x', flag: 0, score: null },
        ],
        'rows',
      );
      // A bound true must match the stored 1, which picks one of the two rows.
      assertEqual(await db.rawQuery('SELECT count(*) AS n FROM t WHERE flag = ?', [true]), [{ n: 1 }], 'bound bool');
      await db.close();
    },
  },
  {
    name: 'insert returns the new row id, update and delete their row counts',
    async run(driver, name) {
      const db = await driver.open(name);
      await db.execute(TABLE);
      assertEqual(await db.insert('t', { name: 'a', flag: true }), 1, 'first id');
      assertEqual(await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['b']), 2, 'raw insert id');
      // An explicit id is returned as given, not the 3 that would have come next.
      assertEqual(await db.insert('t', { id: 10, name: 'c' }), 10, 'explicit id');
      // The table now holds ids 1, 2 and 10, so two rows match.
      assertEqual(await db.update('t', { score: 2 }, 'id >= ?', [2]), 2, 'updated');
      // Matching no row is a count of 0, not an error.
      assertEqual(await db.rawUpdate('UPDATE t SET name = ? WHERE id = ?', ['z', 99]), 0, 'nothing updated');
      assertEqual(await db.delete('t', 'id = ?', [1]), 1, 'deleted');
      assertEqual(
        await db.query('t', { columns: ['id', 'score'], orderBy: 'id DESC', limit: 1 }),
        [{ id: 10, score: 2 }],
        'query',
      );
      // Ids 2 and 10 are left after the delete; the offset skips 2.
      assertEqual(await db.query('t', { columns: ['id'], orderBy: 'id', limit: 1, offset: 1 }), [{ id: 10 }], 'offset');
      assertEqual(await db.rawDelete('DELETE FROM t'), 2, 'delete all');
      await db.close();
    },
  },
  {
    name: 'a repeated query follows the schema: added and renamed columns, repeated names, no rows',
    async run(driver, name) {
      const db = await driver.open(name);
      await db.execute(TABLE);
      await db.insert('t', { name: 'a', score: 1.5 });
      // The same SQL text is run again after each schema change, so a driver that keeps prepared
      // statements or column names by text must notice that they are out of date.
      const all = 'SELECT * FROM t';
      assertEqual(await db.rawQuery(all), [{ id: 1, name: 'a', flag: null, score: 1.5 }], 'first read');
      await db.execute("ALTER TABLE t ADD COLUMN extra TEXT DEFAULT 'x'");
      assertEqual(await db.rawQuery(all), [{ id: 1, name: 'a', flag: null, score: 1.5, extra: 'x' }], 'added column');
      await db.execute('ALTER TABLE t RENAME COLUMN name TO label');
      assertEqual(
        await db.rawQuery(all),
        [{ id: 1, label: 'a', flag: null, score: 1.5, extra: 'x' }],
        'renamed column',
      );
      // A row object has one slot per name, so the last column of that name wins: a is 3, not 1.
      assertEqual(await db.rawQuery('SELECT 1 AS a, 2 AS b, 3 AS a'), [{ a: 3, b: 2 }], 'repeated name');
      assertEqual(await db.rawQuery('SELECT * FROM t WHERE id = ?', [99]), [], 'no rows');
      await db.close();
    },
  },
  {
    name: 'a packed query names each column once and gives the values row after row',
    async run(driver, name) {
      const db = await driver.open(name);
      await db.execute(TABLE);
      await db.insert('t', { name: 'a', flag: true, score: 1.5 });
      // An insert without any values must still make a row: id 2 with every other column null.
      await db.insert('t', {});
      // The alias repeats the column name on purpose, to show that packed columns keep duplicates
      // that row objects would merge.
      const options = { columns: ['id', 'name', 'score', 'id AS name'], orderBy: 'id' };
      const packed = await db.queryPacked('t', options);
      // Four columns and two rows give eight values. The value of row r, column c is at r * 4 + c,
      // so the second row's last one is at 1 * 4 + 3 = 7.
      assertEqual(
        packed,
        { kind: 'packed', columns: ['id', 'name', 'score', 'name'], values: [1, 'a', 1.5, 1, 2, null, null, 2] },
        'packed',
      );
      // Unpacking must merge the repeated name as a plain query does: the first row's name ends up
      // as 1, not "a".
      assertEqual(rowsOfPacked(packed), await db.query('t', options), 'as the rows of a plain query');
      assertEqual((await db.queryPacked('t', { where: 'id = ?', whereArgs: [99] })).values, [], 'no rows');
      await db.transaction(async (tx) => {
        await tx.insert('t', { name: 'c' });
        // The read goes through the transaction's own handle and must see the row inserted just
        // before, though it is not committed yet.
        const inside = await tx.queryPacked('t', { columns: ['name'], orderBy: 'id' });
        assertEqual(inside.values, ['a', null, 'c'], 'inside a transaction');
      });
      await db.close();
    },
  },
  {
    name: 'a batch commits in one transaction with one result per statement',
    async run(driver, name) {
      const db = await driver.open(name);
      // The batch calls below are not awaited: they queue up, and their results come from commit
      // in the same order. The query is queued after both inserts and so sees both rows.
      const b = db.batch();
      b.execute(TABLE);
      b.insert('t', { name: 'a' });
      b.rawInsert('INSERT INTO t (name) VALUES (?)', ['b']);
      b.update('t', { flag: true }, 'name = ?', ['a']);
      b.rawQuery('SELECT name FROM t ORDER BY id');
      b.delete('t', 'name = ?', ['nobody']);
      assertEqual(b.length, 6, 'queued');
      assertEqual(
        await b.commit(),
        [
          { kind: 'execute' },
          { kind: 'insert', id: 1 },
          { kind: 'insert', id: 2 },
          { kind: 'changes', count: 1 },
          { kind: 'rows', rows: [{ name: 'a' }, { name: 'b' }] },
          { kind: 'changes', count: 0 },
        ],
        'results',
      );
      // Commit empties the queue, so committing the same batch again would not repeat its
      // statements.
      assertEqual(b.length, 0, 'emptied by commit');
      await db.close();
    },
  },
  {
    name: 'a failing batch rolls back every statement, unless told to go on',
    async run(driver, name) {
      const db = await driver.open(name);
      await db.execute(TABLE);
      const b = db.batch();
      // This insert succeeds by itself; the count of 0 further down shows that the later failure
      // undid it.
      b.insert('t', { name: 'kept?' });
      b.execute('INSERT INTO nowhere VALUES (1)');
      const err = await rejectionOf(b.commit(), 'failing batch');
      if (!(err instanceof SqliteError) || !/nowhere/.test(err.message)) throw new Error(`bad error: ${String(err)}`);
      assertEqual(await db.rawQuery('SELECT count(*) AS n FROM t'), [{ n: 0 }], 'rolled back');
      const c = db.batch();
      c.insert('t', { name: 'kept' });
      c.execute('INSERT INTO nowhere VALUES (1)');
      const results = await c.commit({ continueOnError: true });
      // The id is 1 again because the rolled back insert left no row behind.
      assertEqual(results[0], { kind: 'insert', id: 1 }, 'first result');
      // A failed statement keeps its place in the results, so positions still match the queued
      // statements.
      assertEqual(results[1]?.kind, 'error', 'second result');
      assertEqual(await db.rawQuery('SELECT name FROM t'), [{ name: 'kept' }], 'committed the rest');
      await db.close();
    },
  },
  {
    name: 'a transaction commits, rolls back on failure and keeps other callers out meanwhile',
    async run(driver, name) {
      const db = await driver.open(name);
      await db.execute(TABLE);
      await db.transaction(async (tx) => {
        await tx.insert('t', { name: 'a' });
        await tx.insert('t', { name: 'b' });
      });
      const boom = new Error('boom');
      const err = await rejectionOf(
        db.transaction(async (tx) => {
          // Deletes both rows before failing, so the count of 2 afterwards proves the rollback
          // brought them back.
          await tx.delete('t');
          throw boom;
        }),
        'failing transaction',
      );
      // Compared by identity: the caller must get the very error the work threw, not a wrapped
      // copy.
      assertEqual(err === boom, true, 'the work error passes on');
      assertEqual(await db.rawQuery('SELECT count(*) AS n FROM t'), [{ n: 2 }], 'rolled back');

      const seen: string[] = [];
      let release!: () => void;
      // The gate holds the transaction open between its two inserts. The promise runs its callback
      // at once, so release is set before anything uses it.
      const gate = new Promise<void>((r) => {
        release = r;
      });
      const tx = db.transaction(async (t) => {
        await t.insert('t', { name: 'c' });
        await gate;
        await t.execute('INSERT INTO t (name) VALUES (?)', ['d']);
        seen.push('tx done');
      });
      // Issued while the transaction is open. Let in early, it could count 3 rows; the expected 4
      // are the two from before plus "c" and "d".
      const outside = db.rawQuery('SELECT count(*) AS n FROM t').then((rows) => {
        seen.push(`outside saw ${JSON.stringify(rows)}`);
      });
      // Gives a query that is not held back time to finish, so an empty list here means it is
      // really waiting.
      await new Promise((r) => setTimeout(r, 20));
      assertEqual(seen, [], 'outside call waits');
      // The gate must open before the wait below, or the transaction and the outside query would
      // both hang.
      release();
      await Promise.all([tx, outside]);
      assertEqual(seen, ['tx done', 'outside saw [{"n":4}]'], 'order');
      await db.close();
    },
  },
  {
    name: 'a statement error names SQLite message and the SQL',
    async run(driver, name) {
      const db = await driver.open(name);
      const err = await rejectionOf(db.rawQuery('SELECT * FROM missing_table'), 'bad query');
      if (!(err instanceof SqliteError)) throw new Error(`not a SqliteError: ${String(err)}`);
      // The error must carry the statement exactly as the caller passed it, besides SQLite's
      // message naming the table.
      if (!/missing_table/.test(err.message) || err.sql !== 'SELECT * FROM missing_table') {
        throw new Error(`bad error: ${err.message} / ${err.sql}`);
      }
      await db.close();
    },
  },
  {
    name: 'a database closed and opened again by name keeps its rows; delete removes it',
    async run(driver, name) {
      const db = await driver.open(name);
      await db.execute(TABLE);
      await db.insert('t', { name: 'survivor' });
      await db.close();
      // A closed handle must reject instead of quietly reopening the database.
      await rejectionOf(db.rawQuery('SELECT 1'), 'closed database');
      const again = await driver.open(name);
      assertEqual(await again.rawQuery('SELECT name FROM t'), [{ name: 'survivor' }], 'reopened');
      await again.close();
      await driver.deleteDatabase(name);
      const fresh = await driver.open(name);
      // Opening the deleted name creates a new database. The schema table lists no tables, so t
      // itself is gone, not just its rows.
      assertEqual(await fresh.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'"), [], 'deleted');
      await fresh.close();
    },
  },
];
