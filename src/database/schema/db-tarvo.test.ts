/*
 * Checks how init and forget change the one model that records reach through their tables. The
 * instance is static, so the first test only holds while nothing has called init yet.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../../platform/sqlite/node';
import { DBtarvo } from './db-tarvo';
import { DailyLog } from './tables/logs/daily-log';

describe('starting the database model', () => {
  it('connects nothing on import: records and the model refuse until init', async () => {
    expect(() => DBtarvo.getInstance()).toThrow('DBtarvo should be initialized');
    await expect(new DailyLog().select().toList()).rejects.toThrow('DBtarvo should be initialized');
  });

  it('moves a record made before a new start, and its kept provider, to the new model', async () => {
    const first = DBtarvo.init(new NodeSqliteDriver());
    const log = Object.assign(new DailyLog(), { day: '2024-03-05' });
    await log.saveUpsert();
    const second = DBtarvo.init(new NodeSqliteDriver());
    expect(DBtarvo.getInstance()).toBe(second);
    // Without its id the record is saved as a new row, this time through the second model.
    const again = Object.assign(log, { id: undefined, day: '2024-03-06' });
    await again.saveUpsert();
    const days = async (model: DBtarvo) =>
      (await (await model.database()).rawQuery('SELECT day FROM dailyLog')).map((r) => r.day);
    expect(await days(first)).toEqual(['2024-03-05']);
    expect(await days(second)).toEqual(['2024-03-06']);
    // The first model was already replaced, so forgetting it must not unbind the second.
    first.forget();
    expect(DBtarvo.getInstance()).toBe(second);
    second.forget();
  });
});
