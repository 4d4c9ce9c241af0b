/*
 * Checks the engine file against the real wasm library with in-memory databases. The tests cover
 * the limit on cached statements, the direct column reads compared with the library's own, and
 * packed rows compared with plain ones. Each test opens its own database and closes it through the
 * file that wraps it.
 */
import { expect, it } from 'vitest';
import { EngineFile, type Oo1Db, type Oo1Wasm, unpackRows } from './engine';
import { loadSqlite3 } from './node';
import { statement } from './statements';

it('keeps at most 64 prepared statements alive however many distinct texts run', async () => {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const file = new EngineFile(db as unknown as Oo1Db, sqlite3.capi, sqlite3.wasm as unknown as Oo1Wasm);
  // Counts the statements SQLite itself holds open on the connection by walking its list until a
  // null pointer, so a statement dropped from the cache but not finalized would still be counted.
  const live = () => {
    let n = 0;
    for (let s = sqlite3.capi.sqlite3_next_stmt(db.pointer!, 0); s; s = sqlite3.capi.sqlite3_next_stmt(db.pointer!, s))
      n++;
    return n;
  };
  // Each number gives a new SQL text, so 300 texts leave the last 64 cached and 236 finalized.
  for (let i = 0; i < 300; i++) {
    expect(file.run(statement('rows', `SELECT ${i} AS n`))).toEqual({ kind: 'rows', rows: [{ n: i }] });
  }
  expect(live()).toBe(64);
  // The statements still cached keep working after the others were finalized.
  expect(file.run(statement('rows', 'SELECT 299 AS n'))).toEqual({ kind: 'rows', rows: [{ n: 299 }] });
  file.close();
});

it('reads every kind of value as the library’s own row read does', async () => {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const file = new EngineFile(db as unknown as Oo1Db, sqlite3.capi, sqlite3.wasm as unknown as Oo1Wasm);
  // The integers straddle the limit of exact doubles: 9007199254740991 is the largest safe one and
  // comes back as a number, while one more needs a bigint. The text with a zero character inside
  // shows that length is taken in bytes and not up to a terminator.
  const sql = `SELECT NULL AS a, 0 AS b, -7 AS c, 9007199254740991 AS d, 9007199254740992 AS e,
    -9223372036854775808 AS f, 9223372036854775807 AS g, 1.5 AS h, -0.0 AS i, 1e308 AS j,
    'Tarvo ✓ 🚚' AS k, '' AS l, 'a' || char(0) || 'b' AS m, x'' AS n, x'00ff10' AS o, 1709618400000 AS p`;
  const own = db.prepare(sql);
  own.step();
  const expected = own.get({});
  own.finalize();
  expect(file.run(statement('rows', sql))).toEqual({ kind: 'rows', rows: [expected] });
  expect(typeof (expected as Record<string, unknown>).e).toBe('bigint');
  file.close();
});

it('packs rows for the worker’s answer and unpacks them into the rows a plain run gives', async () => {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const file = new EngineFile(db as unknown as Oo1Db, sqlite3.capi, sqlite3.wasm as unknown as Oo1Wasm);
  file.run(statement('execute', 'CREATE TABLE t (a INTEGER, b TEXT, c REAL)'));
  file.run(statement('execute', "INSERT INTO t VALUES (1, 'x', 1.5), (2, NULL, NULL), (3, '', -0.5)"));
  // The second query matches no row, and the third swaps the column names, so values must follow
  // the result's names and not the table's.
  for (const sql of ['SELECT * FROM t ORDER BY a', 'SELECT * FROM t WHERE a > 9', 'SELECT b AS a, a AS b FROM t']) {
    const packed = file.runPacked(statement('rows', sql));
    expect(unpackRows(packed)).toEqual(file.run(statement('rows', sql)));
  }
  expect(file.runPacked(statement('insert', "INSERT INTO t VALUES (4, 'y', 0)"))).toEqual({ kind: 'insert', id: 4 });
  file.close();
});
