/*
 * Checks that saves of one record take turns, whether they succeed or fail. Each test starts its
 * own world, saves through `DailyLog`, and reads the table back with plain SQL in `rows`, so the
 * result doesn't depend on the record's own state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../testing/database/recording-driver';
import { type AnyTestWorld, createTestWorld } from '../../../testing/world';
import { NodeSqliteDriver } from '../../platform/sqlite/node';
import { DBtarvo } from './db-tarvo';
import { DailyLog } from './tables/logs/daily-log';

let world: AnyTestWorld | undefined;
afterEach(async () => {
  await world?.dispose();
  world = undefined;
});

async function rows(): Promise<Record<string, unknown>[]> {
  return (await DBtarvo.getInstance().database()).rawQuery('SELECT id, day FROM dailyLog');
}

describe('saves of one record', () => {
  it('run one after another: of 50 parallel saves of a new record the first inserts, the rest update', async () => {
    world = await createTestWorld();
    const log = Object.assign(new DailyLog(), { day: '2024-03-05' });
    // All 50 calls start before any is awaited, so a second insert would show up as another row or
    // another key.
    const keys = await Promise.all(Array.from({ length: 50 }, () => log.saveUpsert()));
    expect(await rows()).toEqual([{ id: 1, day: '2024-03-05' }]);
    expect(new Set(keys)).toEqual(new Set([1]));
    expect(log.saveResult?.toString()).toBe('DailyLog id=1 updated successfully');
  });

  it('go on after failed ones, which left the record new', async () => {
    const driver = new RecordingDriver(new NodeSqliteDriver());
    world = await createTestWorld({ adapters: { sqlite: driver } });
    // Reading first opens the database, so the failure set next meets only the save's own insert.
    await rows();
    driver.failWhen((sql) => sql.startsWith('INSERT INTO dailyLog'));
    const log = Object.assign(new DailyLog(), { day: '2024-03-05' });
    // `allSettled` waits for both rejections, where `Promise.all` would stop at the first.
    const failed = await Promise.allSettled([log.saveUpsert(), log.saveUpsert()]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(log.id).toBeUndefined();
    driver.failWhen(undefined);
    expect(await log.saveUpsert()).toBe(1);
    expect(await rows()).toEqual([{ id: 1, day: '2024-03-05' }]);
  });
});
