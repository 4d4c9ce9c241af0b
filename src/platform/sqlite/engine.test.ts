import { expect, it } from 'vitest';
import { EngineFile, type Oo1Db } from './engine';
import { loadSqlite3 } from './node';
import { statement } from './statements';

it('keeps at most 64 prepared statements alive however many distinct texts run', async () => {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const file = new EngineFile(db as unknown as Oo1Db, sqlite3.capi);
  const live = () => {
    let n = 0;
    for (let s = sqlite3.capi.sqlite3_next_stmt(db.pointer!, 0); s; s = sqlite3.capi.sqlite3_next_stmt(db.pointer!, s))
      n++;
    return n;
  };
  for (let i = 0; i < 300; i++) {
    expect(file.run(statement('rows', `SELECT ${i} AS n`))).toEqual({ kind: 'rows', rows: [{ n: i }] });
  }
  expect(live()).toBe(64);
  // The statements still cached keep working after the others were finalized.
  expect(file.run(statement('rows', 'SELECT 299 AS n'))).toEqual({ kind: 'rows', rows: [{ n: 299 }] });
  file.close();
});
