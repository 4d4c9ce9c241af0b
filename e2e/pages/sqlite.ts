import { sqliteContractCases } from '../../src/platform/sqlite/contract-cases';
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
  async readNotes(dbName: string) {
    const db = await driver.open(dbName);
    try {
      const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'note'");
      if (rows.length === 0) return [];
      return (await db.rawQuery('SELECT id, text FROM note ORDER BY id')).map((r) => ({ id: r.id, text: r.text }));
    } finally {
      await db.close();
    }
  },
});
