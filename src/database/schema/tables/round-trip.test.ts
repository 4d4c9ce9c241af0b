import { beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../../../platform/sqlite/node';
import { DBtarvo } from '../db-tarvo';
import { ACCOUNT_AND_INSPECTION_RECORDS, ALL_RECORDS, filledRecord } from '../testing/filled-records';

beforeEach(() => DBtarvo.init(new NodeSqliteDriver()));

describe('a fully filled record', () => {
  it('is there for every table of the database', () => {
    expect(ALL_RECORDS.map((R) => R.descriptor.tableName).sort()).toEqual(
      new DBtarvo().tables.map((t) => t.tableName).sort(),
    );
  });

  it.each(ALL_RECORDS.map((R) => [R.descriptor.tableName, R] as const))(
    '%s comes back from save and getById with every column as saved',
    async (_name, Record) => {
      const saved = filledRecord(Record);
      const id = await saved.saveUpsert();
      const read = await new Record().getById(id);
      expect(read?.toMap()).toEqual(saved.toMap());
      expect(Object.keys(read?.toMap() ?? {})).toEqual(Record.descriptor.columnNames);
    },
  );

  it('keeps the server key of a user, vehicle and company, and a second save replaces every column', async () => {
    for (const Record of ACCOUNT_AND_INSPECTION_RECORDS.filter((R) =>
      ['user', 'vehicle', 'company'].includes(R.descriptor.tableName),
    )) {
      const first = Object.assign(filledRecord(Record), { id: 57 });
      expect(await first.saveUpsert()).toBe(57);
      const second = Object.assign(new Record(), { id: 57 });
      await second.saveUpsert();
      const db = await new DBtarvo().database();
      const rows = await db.rawQuery(`SELECT * FROM ${Record.descriptor.tableName}`);
      expect(rows).toHaveLength(1);
      expect(Object.entries(rows[0] ?? {}).filter(([, v]) => v !== null)).toEqual([['id', 57]]);
    }
  });
});
