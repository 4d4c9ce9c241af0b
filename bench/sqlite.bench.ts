/** The SQLite driver's overhead over the engine's own API, for batched inserts and point queries. */
import { loadSqlite3, NodeSqliteDriver } from '../src/platform/sqlite/node';
import { best, perSecond, row } from './format';

const ROWS = 10_000;
const QUERIES = 1_000;
const CREATE = 'CREATE TABLE v (id INTEGER PRIMARY KEY, dailyLogId INTEGER, type TEXT, value TEXT, t INTEGER)';
const INDEX = 'CREATE INDEX v_dailyLogId ON v (dailyLogId)';
const INSERT = 'INSERT INTO v (dailyLogId, type, value, t) VALUES (?, ?, ?, ?)';
const args = (i: number) => [i % 500, 'ENGINE_ON', `value ${i}`, 1_640_000_000_000 + i];

export default async function run(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  let n = 0;

  const direct = new sqlite3.oo1.DB(':memory:', 'c');
  direct.exec(CREATE);
  direct.exec(INDEX);
  const directInsert = await best(3, () => {
    direct.exec('DELETE FROM v');
    direct.transaction(() => {
      const stmt = direct.prepare(INSERT);
      for (let i = 0; i < ROWS; i++) stmt.bind(args(i)).stepReset();
      stmt.finalize();
    });
  });
  const directQuery = await best(3, () => {
    for (let i = 0; i < QUERIES; i++) {
      direct.exec({
        sql: 'SELECT * FROM v WHERE dailyLogId = ? LIMIT 1',
        bind: [i % 500],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    }
  });

  const driver = new NodeSqliteDriver();
  const db = await driver.open(`bench-${n++}.db`);
  await db.execute(CREATE);
  await db.execute(INDEX);
  const driverInsert = await best(3, async () => {
    await db.execute('DELETE FROM v');
    const b = db.batch();
    for (let i = 0; i < ROWS; i++) b.rawInsert(INSERT, args(i));
    await b.commit();
  });
  const driverQuery = await best(3, async () => {
    for (let i = 0; i < QUERIES; i++) await db.rawQuery('SELECT * FROM v WHERE dailyLogId = ? LIMIT 1', [i % 500]);
  });

  row('', 'driver', 'direct', 'overhead');
  row(
    `${ROWS} inserts in one batch`,
    perSecond(ROWS, driverInsert),
    perSecond(ROWS, directInsert),
    `${(driverInsert / directInsert).toFixed(2)}x`,
  );
  row(
    `${QUERIES} indexed point queries`,
    perSecond(QUERIES, driverQuery),
    perSecond(QUERIES, directQuery),
    `${(driverQuery / directQuery).toFixed(2)}x`,
  );
  direct.close();
  await db.close();
}
