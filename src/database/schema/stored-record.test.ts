/*
 * Runs the record classes' mapping, saving, deleting and reading against a real SQLite driver,
 * wrapped in a recorder that also makes chosen statements fail. Each test starts with its own
 * world, and raw table reads go to the database through the DBtarvo singleton, so what a record
 * claims about itself can be compared with what was stored. The two line captures show which
 * messages reach the connection log and which reach the database console. Tests that count
 * statements or trips clear the recorder after their setup, because saving the fixtures goes
 * through it as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../testing/database/recording-driver';
import { type AnyTestWorld, createTestWorld } from '../../../testing/world';
import { ConnectionLog } from '../../core/log/connection-log';
import { NodeSqliteDriver } from '../../platform/sqlite/node';
import { type PackedRows, rowsOfPacked, type SqlValue } from '../../platform/sqlite/types';
import { captureDbConsole } from './db-console';
import { DBtarvo } from './db-tarvo';
import { TableError } from './errors';
import { CoDriver } from './tables/account/co-driver';
import { User } from './tables/account/user';
import { Vehicle } from './tables/account/vehicle';
import { DatabaseVersion } from './tables/database-version';
import { Inspection } from './tables/inspections/inspection';
import { DailyLog } from './tables/logs/daily-log';
import { DailyLogEntry } from './tables/logs/daily-log-entry';
import { DailyLogNote } from './tables/logs/daily-log-note';
import { DailyLogValue } from './tables/logs/daily-log-value';
import { UnIdentifiedDailyLogEntry } from './tables/unidentified/un-identified-daily-log-entry';

/**
 * Sits between the world and the real driver. A predicate given to failWhen makes matching SQL
 * fail with "injected failure", while other statements still reach SQLite.
 */
let rec: RecordingDriver;
let log: ReturnType<typeof ConnectionLog.capture>;
let dbLines: ReturnType<typeof captureDbConsole>;

let world: AnyTestWorld;

// The recorder has to exist before the world, which takes it as its SQLite adapter. The captures
// start after the world is up, so start-up messages stay out of them; several tests compare the
// whole of log.lines and would break on an extra line.
beforeEach(async () => {
  rec = new RecordingDriver(new NodeSqliteDriver());
  world = await createTestWorld({ adapters: { sqlite: rec } });
  log = ConnectionLog.capture();
  dbLines = captureDbConsole();
});
// The recorder needs no reset here: beforeEach makes a new one, so a failWhen left set by one test
// cannot reach the next.
afterEach(async () => {
  log.dispose();
  dbLines.dispose();
  await world.dispose();
});

/**
 * Gives an unsaved log. The fields are assigned after the day, so a day among them would win, and
 * without an id among them the record has no key.
 */
function dailyLog(day: string, fields: Partial<DailyLog> = {}): DailyLog {
  return Object.assign(new DailyLog(), { day, ...fields });
}

/**
 * Reads stored values as SQLite holds them, flags as 1 or 0 and empty columns as null, bypassing
 * the records' own conversion. Sorting by the first column keeps the order steady for comparisons.
 * The table name is put into the SQL as it is, so pass a plain table name.
 */
async function rows(table: string): Promise<Record<string, unknown>[]> {
  const db = await DBtarvo.getInstance().database();
  return db.rawQuery(`SELECT * FROM ${table} ORDER BY 1`);
}

/** A log with two entries, one note, three values and one co-driver. */
async function fullLog(day: string): Promise<DailyLog> {
  // The log is saved before its children because they carry the key that this save returns.
  const l = dailyLog(day);
  const id = await l.saveUpsert();
  for (const r of [new DailyLogEntry(), new DailyLogEntry(), new DailyLogNote(), new CoDriver()]) {
    Object.assign(r, { dailyLogId: id });
    await r.saveUpsert();
  }
  // The values go through saveAll as one list of one class, while the mixed children above are
  // saved one by one.
  const values = [1, 2, 3].map(() => Object.assign(new DailyLogValue(), { dailyLogId: id }));
  await DailyLogValue.saveAll(values);
  return l;
}

describe('maps and JSON', () => {
  it('maps a new daily log to its defaults only, flags as 1/0 for queries and true/false otherwise', () => {
    const l = new DailyLog();
    expect(l.toMap({ forQuery: true })).toEqual({
      notes: '',
      shippingDocs: '',
      signed: 0,
      trailers: '',
      voidIfNeeded: 0,
      pending: 0,
      adverseDriving: 0,
    });
    // Comparing the text pins the order of the fields too, and shows that unset ones such as day
    // are left out rather than written as null. The flags are true/false here, where the query map
    // above has 1/0.
    expect(l.toJson()).toBe(
      '{"notes":"","shippingDocs":"","signed":false,"trailers":"","voidIfNeeded":false,"pending":false,"adverseDriving":false}',
    );
  });

  it('keeps the key in the map whenever it is present, 0 included, and reals with their ".0"', () => {
    // A key of 0 is falsy, so a plain truthiness test in toMap would drop it. The real 15 must
    // come out as 15.0, which JSON.stringify alone would write as 15.
    const l = Object.assign(new DailyLog(), { id: 0, cycleRestartOccurredTime: 15 });
    expect(Object.keys(l.toMap())[0]).toBe('id');
    expect(l.toJson()).toContain('"cycleRestartOccurredTime":15.0');
  });

  // Columns are name, stored value, expected field. A flag is true for 1, '1' and the exact text
  // 'true'; 'TRUE', '1.0' and 2 read as false. An integer column trims text but refuses fractions,
  // empty text (which Number would turn into 0) and 2 ** 53, the first value past the safe
  // integers. A real column refuses NaN, infinity and trailing letters. Negative zero must become
  // plain 0, and toEqual tells the two apart.
  it.each<[string, unknown, unknown]>([
    ['signed', 1, true],
    ['signed', '1', true],
    ['signed', 'true', true],
    ['signed', 0, false],
    ['signed', '0', false],
    ['signed', 'false', false],
    ['signed', 'TRUE', false],
    ['signed', '1.0', false],
    ['signed', 2, false],
    ['cycleRule', '1', 1],
    ['cycleRule', ' 2 ', 2],
    ['cycleRule', 'x', undefined],
    ['cycleRule', '3.5', undefined],
    ['cycleRule', 3.5, undefined],
    ['cycleRule', '', undefined],
    ['cycleRule', 2 ** 53, undefined],
    ['cycleRule', -0, 0],
    ['cycleRestartOccurredTime', '1x', undefined],
    ['cycleRestartOccurredTime', '', undefined],
    ['cycleRestartOccurredTime', '12.5', 12.5],
    ['cycleRestartOccurredTime', 7, 7],
    ['cycleRestartOccurredTime', Number.NaN, undefined],
    ['cycleRestartOccurredTime', Number.POSITIVE_INFINITY, undefined],
    ['cycleRestartOccurredTime', -0, 0],
    ['day', 20240305, '20240305'],
  ])('reads %s from %j as %j', (column, value, expected) => {
    const l = new DailyLog().fromMap({ [column]: value });
    expect((l as unknown as Record<string, unknown>)[column]).toEqual(expected);
  });

  it('always assigns the key and relations, other columns only when present', async () => {
    // The map holds just driverId, as text. The key 3 and the relation 9 are cleared because the
    // map lacks them, '4' becomes 4, and day and signed survive. Reading a partial map into a
    // stored record therefore costs it its key, and its next save would insert a new row.
    const l = Object.assign(new DailyLog(), { id: 3, vehicleId: 9, day: '2024-03-05', signed: true });
    l.fromMap({ driverId: '4' }, false);
    expect([l.id, l.vehicleId, l.driverId, l.day, l.signed]).toEqual([undefined, undefined, 4, '2024-03-05', true]);
    // Both rows hold nothing but an id, so the difference between the two records comes from
    // setDefaultValues alone.
    const [bare, defaulted] = [
      ...(await DailyLog.fromMapList([{ id: 1 }], { setDefaultValues: false })),
      ...(await DailyLog.fromMapList([{ id: 2 }])),
    ];
    expect([bare?.signed, bare?.notes, defaulted?.signed, defaulted?.notes]).toEqual([undefined, undefined, false, '']);
  });

  it('reads packed rows into the records that a read of the same rows as maps gives', async () => {
    // Lays the rows end to end in one flat array, so a row needs exactly as many values as there
    // are columns. With the eight columns of the first case, the second row starts at index 8.
    const packed = (columns: string[], ...rows: SqlValue[][]): PackedRows => ({
      kind: 'packed',
      columns,
      values: rows.flat(),
    });
    // The first case names signed twice, with 0 and then 1 in its first row. No expected winner is
    // written down: the packed read has to agree with whatever the map read of the same rows
    // gives.
    const cases: [string, PackedRows][] = [
      [
        'odd values, a repeated name, an unknown column',
        packed(
          ['id', 'day', 'signed', 'cycleRule', 'notes', 'signed', 'extra', 'driverId'],
          [1, '2024-03-05', 0, '2', null, 1, 'x', '4'],
          [null, 20240306, null, 'x', 'n', null, null, 3.5],
        ),
      ],
      ['a few columns', packed(['day', 'pending'], ['2024-03-07', 1])],
      ['no rows', packed([])],
    ];
    for (const [name, rows] of cases) {
      for (const setDefaultValues of [true, false]) {
        // The map read supplies the expected records. toStrictEqual is needed because it also
        // compares classes and tells a field set to undefined from one that is absent, which
        // toEqual lets pass.
        const fromMaps = await DailyLog.fromMapList(rowsOfPacked(rows), { setDefaultValues });
        expect(
          await DailyLog.fromPacked(rows, { setDefaultValues }),
          `${name}, defaults ${setDefaultValues}`,
        ).toStrictEqual(fromMaps);
      }
    }
    // A class that reads a row its own way reads packed rows the same way.
    class Marked extends DailyLog {
      /**
       * Overrides the per-row hook. A packed read that filled the fields directly, without
       * honouring this override, would lose the note.
       */
      override fromMap(map: Record<string, unknown>, setDefaultValues = true): this {
        return Object.assign(super.fromMap(map, setDefaultValues), { notes: 'read by the class' });
      }
    }
    const [marked] = await Marked.fromPacked(packed(['id'], [1]));
    expect(marked?.notes).toBe('read by the class');
    // A relation's slot expects a nested map; text in its place must raise an error instead of
    // being skipped.
    const nested = packed(['id', 'unIdentifiedDailyLog'], [1, 'not a map']);
    await expect(UnIdentifiedDailyLogEntry.fromPacked(nested)).rejects.toThrow(/holds a string/);
  });

  it('reads nested parent maps into the loaded slots', () => {
    // No user is saved in this test, so the loaded user can come from nothing but the nested map.
    // The vehicle has no map and its slot stays empty.
    const l = new DailyLog().fromMap({ id: 1, driverId: 2, user: { id: 2, firstName: 'Ann' } });
    expect(l.loadedUser).toBeInstanceOf(User);
    expect(l.loadedUser?.firstName).toBe('Ann');
    expect(l.loadedVehicle).toBeUndefined();
  });
});

describe('saving', () => {
  it('inserts a new record, and a record with key 0, leaving unset columns to their defaults', async () => {
    // Key 0 counts as no key: the database assigns 1 here and 2 to the second log. Taken
    // literally, 0 would make the second save overwrite the first.
    const l = dailyLog('2024-03-05', { id: 0 });
    expect(await l.saveUpsert()).toBe(1);
    expect(l.saveResult?.toString()).toBe('dailyLog-> id=1 saved successfully');
    const second = dailyLog('2024-03-06', { id: 0 });
    expect(await second.saveUpsert()).toBe(2);
    const [row] = await rows('dailyLog');
    expect(row).toMatchObject({
      id: 1,
      notes: '',
      shippingDocs: '',
      trailers: '',
      signed: 0,
      voidIfNeeded: 0,
      pending: 0,
      adverseDriving: 0,
      approvedReassign: null,
      coDriverApprovedReassign: null,
    });
    // A NULL flag without a default reads back as none, not as false.
    const back = await new DailyLog().getById(1);
    expect([back?.approvedReassign, back?.coDriverApprovedReassign, back?.signed]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('replaces the whole row of a stored record, empty fields as NULL', async () => {
    const l = dailyLog('2024-03-05', { driverName: 'Ann', cycleRule: 1 });
    await l.saveUpsert();
    // Shares just the key with the stored log. A present, non-zero key selects INSERT OR REPLACE,
    // which rewrites the row, so the driver name and cycle rule this object lacks become NULL.
    // Load a record in full before saving it, or its other columns are lost.
    const again = Object.assign(new DailyLog(), { id: l.id, day: '2024-03-07' });
    expect(await again.saveUpsert()).toBe(l.id);
    expect(again.saveResult?.toString()).toBe('DailyLog id=1 updated successfully');
    expect(await rows('dailyLog')).toMatchObject([{ id: 1, day: '2024-03-07', driverName: null, cycleRule: null }]);
    // The record has few fields set, yet 39 arguments are bound: a replace passes unset columns
    // along, where an insert leaves them out.
    expect(rec.statements.find((st) => st.sql.startsWith('INSERT OR REPLACE'))?.args).toHaveLength(39);
  });

  it('logs and raises a failed insert', async () => {
    rec.failWhen((sql) => sql.startsWith('INSERT INTO dailyLog'));
    const l = dailyLog('2024-03-05');
    await expect(l.saveUpsert()).rejects.toBeInstanceOf(TableError);
    expect(l.id).toBeUndefined();
    // The column list in the message shows an insert naming day and the seven defaulted columns
    // and nothing unset. Matching the whole array also proves that the failure is logged once.
    expect(log.lines).toEqual([
      'DailyLog : DailyLog table error - dailyLog-> Save failed. Error: injected failure: INSERT INTO dailyLog (day, notes, shippingDocs, signed, trailers, voidIfNeeded, pending, adverseDriving)',
    ]);
  });

  it('logs and raises a failed replace too, while upsert alone reports it in the save result', async () => {
    const l = dailyLog('2024-03-05');
    await l.saveUpsert();
    rec.failWhen((sql) => sql.startsWith('INSERT OR REPLACE'));
    // upsert still returns the key 1 after a failed replace, so its return value does not prove
    // success; saveResult does. saveUpsert turns the same outcome into an error.
    expect(await l.upsert()).toBe(1);
    expect(l.saveResult?.toString()).toBe('DailyLog id=1 did not update');
    await expect(l.saveUpsert()).rejects.toThrow('DailyLog table error - DailyLog id=1 did not update');
    // One line, from saveUpsert: the bare upsert before it added nothing to this log. The
    // underlying cause goes to the database console, as the next check shows.
    expect(log.lines).toEqual(['DailyLog : DailyLog table error - DailyLog id=1 did not update']);
    expect(dbLines.lines.some((line) => line.includes('injected failure'))).toBe(true);
  });

  it('keeps the key of a stored record whose replace could not be built, so the next save replaces its row', async () => {
    const l = dailyLog('2024-03-05');
    await l.saveUpsert();
    // A fraction cannot be written to this integer column, so the save fails while the statement
    // is being built. Had the key been dropped then, the corrected save would insert a second row
    // instead of replacing row 1.
    l.cycleRule = 1.5;
    await expect(l.saveUpsert()).rejects.toThrow(/DailyLog table error - DailyLog Save failed. Error: /);
    expect(l.id).toBe(1);
    l.cycleRule = 1;
    await l.saveUpsert();
    expect((await rows('dailyLog')).map((r) => [r.id, r.cycleRule])).toEqual([[1, 1]]);
  });

  it('names the co-driver key and the synced-log tag in its messages', async () => {
    // This table's key is internalId, and id is an ordinary column. The message says "updated"
    // although the test stored no row 5 before, because the presence of a key, not of a row,
    // selects the replace.
    const c = Object.assign(new CoDriver(), { internalId: 5, id: 77 });
    await c.saveUpsert();
    expect(c.saveResult?.toString()).toBe('CoDriver internalId=5 updated successfully');
    const { UnIdentifiedSyncedDailyLog } = await import('./tables/unidentified/un-identified-synced-daily-log');
    rec.failWhen((sql) => sql.startsWith('INSERT INTO unIdentifiedSyncedDailyLog'));
    await expect(new UnIdentifiedSyncedDailyLog().saveUpsert()).rejects.toThrow();
    expect(log.lines[0]).toMatch(
      /^UnIdentifiedSyncedLog : UnIdentifiedSyncedLog table error - unIdentifiedSyncedDailyLog-> /,
    );
  });

  it('saves a list in one batch, giving keys to new records by position', async () => {
    const stored = dailyLog('2024-03-01');
    await stored.saveUpsert();
    stored.driverName = 'Ann';
    // One new record has key 0 and the other has none; both must count as new.
    const fresh = [dailyLog('2024-03-02', { id: 0 }), dailyLog('2024-03-03')];
    rec.clear();
    // The stored record sits between the two new ones so that a shift in matching results to
    // records would show: the keys must come out as 2, 1, 3.
    const results = await DailyLog.saveAll([fresh[0]!, stored, fresh[1]!]);
    expect(results.map((r) => r.kind)).toEqual(['insert', 'changes', 'insert']);
    expect([fresh[0]?.id, stored.id, fresh[1]?.id]).toEqual([2, 1, 3]);
    expect(stored.saveResult?.toString()).toBe('dailyLog-> update: added to batch successfully');
    expect(rec.statements.every((s) => s.inBatch)).toBe(true);
    expect((await rows('dailyLog')).map((r) => [r.day, r.driverName])).toEqual([
      ['2024-03-01', 'Ann'],
      ['2024-03-02', null],
      ['2024-03-03', null],
    ]);
  });

  it('raises a failed commit, leaving the new records without a key and the table as it was', async () => {
    const stored = dailyLog('2024-03-01');
    await stored.saveUpsert();
    stored.driverName = 'Ann';
    const fresh = [dailyLog('2024-03-02', { id: 0 }), dailyLog('2024-03-03')];
    // SQLite itself refuses the update once its column is gone, after the first insert ran.
    await (await DBtarvo.getInstance().database()).execute('ALTER TABLE dailyLog DROP COLUMN driverName');
    await expect(DailyLog.saveAll([fresh[0]!, stored, fresh[1]!])).rejects.toThrow(/driverName/);
    // The first new record went in with key 0 and ends with none, so a failed batch leaves it
    // looking unsaved, and a later save inserts it.
    expect([stored.id, fresh[0]?.id, fresh[1]?.id]).toEqual([1, undefined, undefined]);
    expect((await rows('dailyLog')).map((r) => r.day)).toEqual(['2024-03-01']);
  });

  it('saves through a transaction it is given: inserts and replaces roll back with it', async () => {
    const stored = dailyLog('2024-03-01');
    await stored.saveUpsert();
    const db = await DBtarvo.getInstance().database();
    // Each save is handed tx, which makes it part of the transaction. The new log's key is usable
    // before the commit, as the entry needs it. The fraction in startTimeMillis then makes the
    // third save throw, and leaving the callback with an error undoes the insert and the replace
    // before it.
    const failed = db.transaction(async (tx) => {
      const added = dailyLog('2024-03-02');
      await added.saveUpsert(tx);
      stored.driverName = 'Ann';
      await stored.saveUpsert(tx);
      const entry = Object.assign(new DailyLogEntry(), { dailyLogId: added.id, startTimeMillis: 1.5 });
      await entry.saveUpsert(tx);
    });
    await expect(failed).rejects.toThrow(/DailyLogEntry table error/);
    expect((await rows('dailyLog')).map((r) => [r.day, r.driverName])).toEqual([['2024-03-01', null]]);
    expect(await rows('dailyLogEntry')).toEqual([]);
  });

  it('fails the whole list before anything is written when one record cannot be queued', async () => {
    // The faulty record comes second, so the valid one is already queued when the error is raised.
    // The empty table shows that queueing finishes before anything is committed.
    const bad = dailyLog('2024-03-02', { cycleRule: 1.5 });
    await expect(DailyLog.saveAll([dailyLog('2024-03-01'), bad])).rejects.toThrow(
      /DailyLog table error - dailyLog-> Save failed/,
    );
    expect(await rows('dailyLog')).toEqual([]);
  });
});

describe('the data version table', () => {
  it('stores, replaces and reads back its single row', async () => {
    // The start-up recorded the data version; the table starts empty here.
    await (await DBtarvo.getInstance().database()).execute('DELETE FROM databaseVersion');
    const v = new DatabaseVersion();
    expect(await v.saveUpsert()).toBe(1);
    expect(v.saveResult?.toString()).toBe('databaseVersion-> id=1 saved successfully');
    v.version = 1;
    await v.saveUpsert();
    expect(v.saveResult?.toString()).toBe('DatabaseVersion id=1 updated successfully');
    expect((await new DatabaseVersion().select().toSingle())?.version).toBe(1);
    await new DatabaseVersion().saveUpsert();
    // The second row was saved without a version, and the JSON leaves that field out instead of
    // writing null.
    expect(await new DatabaseVersion().select().toJson()).toBe('[{"id":1,"version":1},{"id":2}]');
    rec.failWhen((sql) => sql.startsWith('INSERT OR REPLACE'));
    await expect(v.saveUpsert()).rejects.toThrow();
    expect(log.lines).toEqual(['DatabaseVersion : DatabaseVersion table error - DatabaseVersion id=1 did not update']);
  });
});

describe('deleting', () => {
  it('deletes a daily log with its co-drivers, entries, notes and values, leaving other logs alone', async () => {
    const doomed = await fullLog('2024-03-05');
    await fullLog('2024-03-06');
    rec.clear();
    const result = await doomed.delete();
    // The count covers the log itself, not the seven child rows removed with it: one co-driver,
    // two entries, one note and three values.
    expect(result.toString()).toBe('1 items deleted');
    // The order matters: children go before their log, and the log's own row goes last.
    expect(rec.sql.filter((s) => s.startsWith('DELETE'))).toEqual([
      'DELETE FROM coDriver WHERE  dailyLogId=? ',
      'DELETE FROM dailyLogEntry WHERE  dailyLogId=? ',
      'DELETE FROM dailyLogNote WHERE  dailyLogId=? ',
      'DELETE FROM dailyLogValue WHERE  dailyLogId=? ',
      'DELETE FROM dailyLog WHERE id=?',
    ]);
    for (const t of ['coDriver', 'dailyLogEntry', 'dailyLogNote', 'dailyLogValue']) {
      // Checking for absence alone would also pass on an emptied table, so the next line makes
      // sure the second log's children are still there.
      expect((await rows(t)).map((r) => r.dailyLogId)).not.toContain(doomed.id);
      expect(await rows(t)).not.toHaveLength(0);
    }
    expect(dbLines.lines).toContain('DBTARVO: delete DailyLog invoked (id=1)');
  });

  it('sends a cascade without refusals to the database in one trip, a refusal count in a transaction', async () => {
    const doomed = await fullLog('2024-03-05');
    rec.clear();
    expect((await doomed.delete()).toString()).toBe('1 items deleted');
    expect(rec.trips).toBe(1);
    expect(rec.statements.every((s) => s.inBatch)).toBe(true);
    // A user's delete must count the rows naming him before it may delete anything.
    await Object.assign(new User(), { id: 20 }).saveUpsert();
    rec.clear();
    expect((await new User().select().where('id = ?', [20]).delete()).toString()).toBe('1 items deleted');
    // Here four statements run outside a batch and take six trips, against one trip for the five
    // statements of a log's cascade. The refusal check has to see its counts before it can decide
    // on the delete, which a batch sent in one go cannot do.
    expect(rec.statements.map((s) => s.inBatch)).toEqual([false, false, false, false]);
    expect(rec.trips).toBe(6);
  });

  it('leaves everything as it was when a step of the cascade fails', async () => {
    const l = await fullLog('2024-03-05');
    // Passing rows straight to map is fine because it takes one parameter and ignores the index.
    const before = await Promise.all(
      ['dailyLog', 'coDriver', 'dailyLogEntry', 'dailyLogNote', 'dailyLogValue'].map(rows),
    );
    // The notes are third of the five deletes, so co-drivers and entries have been dealt with by
    // then and must come back. delete reports the failure in its result and does not throw.
    rec.failWhen((sql) => sql.startsWith('DELETE FROM dailyLogNote'));
    const result = await l.delete();
    expect(result.success).toBe(false);
    expect(result.toString()).toMatch(/injected failure: DELETE FROM dailyLogNote/);
    rec.failWhen(undefined);
    expect(
      await Promise.all(['dailyLog', 'coDriver', 'dailyLogEntry', 'dailyLogNote', 'dailyLogValue'].map(rows)),
    ).toEqual(before);
  });

  it('touches nothing for a record without a key', async () => {
    await fullLog('2024-03-05');
    const result = await new DailyLog().delete();
    expect(result.toString()).toBe('0 items deleted');
    expect(await rows('dailyLogEntry')).toHaveLength(2);
  });

  it('refuses while another table refers to the row, naming the first reference in model order', async () => {
    // The inspection is stored before the daily log, and both name vehicle 30. The refusal still
    // names DailyLog, so the model's order decides and not the order of saving. User 20 is named
    // by the inspection alone, since the daily log has no driver.
    const vehicle = Object.assign(new Vehicle(), { id: 30 });
    await vehicle.saveUpsert();
    const user = Object.assign(new User(), { id: 20, idVehicle: 30 });
    await user.saveUpsert();
    await Object.assign(new Inspection(), { vehicleId: 30, driverId: 20 }).saveUpsert();
    await dailyLog('2024-03-05', { vehicleId: 30 }).saveUpsert();
    expect((await vehicle.delete()).toString()).toBe(
      'DBTARVO ERROR: The DELETE statement conflicted with the REFERENCE RELATIONSHIP (DailyLog.vehicleId)',
    );
    expect((await user.delete()).toString()).toBe(
      'DBTARVO ERROR: The DELETE statement conflicted with the REFERENCE RELATIONSHIP (Inspection.driverId)',
    );
    expect(await rows('vehicle')).toHaveLength(1);
  });
});

describe('relation getters and reads by key', () => {
  it('gives no child query without a key, and one narrowed to the log otherwise', async () => {
    // Without a key there is no query at all, where an unfiltered one would return the children of
    // other logs. Callers therefore need the optional chaining used below.
    expect(new DailyLog().getDailyLogEntries()).toBeUndefined();
    const a = await fullLog('2024-03-05');
    // The second log makes the counts meaningful: a query that was not narrowed would find four
    // entries instead of two.
    await fullLog('2024-03-06');
    expect(await a.getDailyLogEntries()?.toList()).toHaveLength(2);
    expect(await a.getCoDrivers()?.toList()).toHaveLength(1);
    expect(await a.getDailyLogValues()?.toList()).toHaveLength(3);
  });

  it('reads the parent by key, none without one', async () => {
    await Object.assign(new User(), { id: 20, firstName: 'Ann' }).saveUpsert();
    expect(await dailyLog('2024-03-05').getUser()).toBeUndefined();
    expect((await dailyLog('2024-03-05', { driverId: 20 }).getUser())?.firstName).toBe('Ann');
    expect(await new DailyLog().getById(99)).toBeUndefined();
  });

  it('preloads the parent log of each entry, leaving it empty for a dangling key', async () => {
    const l = await fullLog('2024-03-05');
    // No log 99 exists, yet the entry is stored, so a reader has to expect entries whose parent is
    // missing. Preloading keeps such an entry in the list with an empty slot.
    await Object.assign(new DailyLogEntry(), { dailyLogId: 99 }).saveUpsert();
    const entries = await new DailyLogEntry().select().toList({ preload: true });
    expect(entries.map((e) => e.loadedDailyLog?.day)).toEqual(['2024-03-05', '2024-03-05', undefined]);
    expect(entries[0]?.loadedDailyLog?.id).toBe(l.id);
  });
});
