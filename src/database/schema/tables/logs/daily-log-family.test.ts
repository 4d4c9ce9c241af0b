/*
 * Exercises the daily log, its child records and violations, first as plain objects and then
 * through a database. The groups for defaults, equality and text forms start no model. Reading
 * nested parent maps needs one, so that group creates a test world before each test and disposes
 * it afterwards. The last group does the same with a recording driver around SQLite, so tests can
 * compare both stored rows and the SQL sent. Expected keys such as 1 depend on each test starting
 * with empty tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../../../testing/database/recording-driver';
import { type AnyTestWorld, createTestWorld } from '../../../../../testing/world';
import { NodeSqliteDriver } from '../../../../platform/sqlite/node';
import { captureDbConsole } from '../../db-console';
import { DBtarvo } from '../../db-tarvo';
import type { StoredRecord } from '../../stored-record';
import { CoDriver } from '../account/co-driver';
import { Company } from '../account/company';
import { Vehicle } from '../account/vehicle';
import { DailyLog } from './daily-log';
import { DailyLogEntry } from './daily-log-entry';
import { DailyLogNote } from './daily-log-note';
import { DailyLogValue } from './daily-log-value';
import { Violation } from './violation';

/**
 * Object.assign also copies keys whose value is undefined, so `pending: undefined` clears whatever
 * the constructor set, while leaving the key out keeps it. The equality cases use this to build
 * logs with no pending state.
 */
const log = (fields: Partial<DailyLog>) => Object.assign(new DailyLog(), fields);
const violation = (fields: Partial<Violation>) => Object.assign(new Violation(), fields);

describe('new records', () => {
  it('gives a blank entry its flags and location type, keeping values already set', () => {
    const blank = new DailyLogEntry();
    expect(blank.toMap()).toEqual({
      autoSwitched: false,
      edited: false,
      fromEld: false,
      locationEntryType: 'AUTO',
      personalUse: false,
      pending: false,
      readOnly: false,
      yardMoves: false,
      metadataUpdateNeeded: false,
      malfunction: false,
      dataDiagnostic: false,
    });
    const manual = Object.assign(new DailyLogEntry(), { locationEntryType: 'MANUALLY', readOnly: true });
    // Applying the defaults again to a filled record must touch empty columns alone: MANUALLY and
    // true survive although the defaults are AUTO and false. driverState has no default and stays
    // undefined.
    manual._setDefaultValues();
    expect([manual.locationEntryType, manual.readOnly, manual.edited, manual.driverState]).toEqual([
      'MANUALLY',
      true,
      false,
      undefined,
    ]);
  });

  it.each([
    [
      new DailyLogValue(),
      ['locationEntryType', 'personalUse', 'yardMove', 'metadataUpdateNeeded', 'malfunction', 'dataDiagnostic'],
    ],
    [new DailyLogNote(), ['pending', 'pendingRemoval']],
    [new Violation(), ['violationWillRemoveAfterSB']],
  ])('%o holds only its defaults', (record, keys) => {
    // Object.keys would list a column held as undefined, which toEqual overlooks, so this also
    // proves that unset columns are left out of the map. The keys must come in the table's column
    // order.
    expect(Object.keys(record.toMap())).toEqual(keys);
  });

  it('sets a remark time through noteTimeMillis alone', () => {
    const note = Object.assign(new DailyLogNote(), { noteTime: 480.5, noteTimeInt: 28_800_000 });
    note.noteTimeMillis = 1_709_647_200_000;
    expect([note.noteTimeIntUTC, note.noteTime, note.noteTimeInt]).toEqual([1_709_647_200_000, 480.5, 28_800_000]);
  });
});

describe('equality', () => {
  it.each<[string, DailyLog, unknown, boolean]>([
    [
      'same day and pending, other keys and drivers',
      log({ day: '2024-03-05', pending: false, id: 1, driverId: 2 }),
      log({ day: '2024-03-05', pending: false, id: 9, driverId: 3 }),
      true,
    ],
    [
      'pending true against false',
      log({ day: '2024-03-05', pending: true }),
      log({ day: '2024-03-05', pending: false }),
      false,
    ],
    [
      'pending false against none',
      log({ day: '2024-03-05', pending: false }),
      log({ day: '2024-03-05', pending: undefined }),
      false,
    ],
    [
      'pending none on both',
      log({ day: '2024-03-05', pending: undefined }),
      log({ day: '2024-03-05', pending: undefined }),
      true,
    ],
    ['another day', log({ day: '2024-03-05' }), log({ day: '2024-03-06' }), false],
    ['none', log({ day: '2024-03-05' }), undefined, false],
    ['another kind with the same fields', log({ day: '2024-03-05' }), { day: '2024-03-05', pending: false }, false],
  ])('daily logs: %s', (_, a, b, equal) => {
    // Compared from a to b and not back, because b may be undefined or a plain object without an
    // equals method. The plain object is refused by instanceof before its fields are looked at.
    expect(a.equals(b)).toBe(equal);
  });

  it.each<[string, Violation, unknown, boolean]>([
    [
      'differing only in key, server id and state',
      violation({
        violationType: 'LIMIT_DRIVE',
        startTime: 1000,
        endTime: 2000,
        id: 1,
        externalId: 'a',
        finished: true,
      }),
      violation({
        violationType: 'LIMIT_DRIVE',
        startTime: 1000,
        endTime: 2000,
        id: 2,
        externalId: 'b',
        finished: false,
      }),
      true,
    ],
    [
      'one still open',
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000 }),
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000, endTime: 2000 }),
      false,
    ],
    [
      'both open',
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000 }),
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000 }),
      true,
    ],
    [
      'another type',
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000 }),
      violation({ violationType: 'LIMIT_DUTY', startTime: 1000 }),
      false,
    ],
    [
      'another kind with the same fields',
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000 }),
      { violationType: 'LIMIT_DRIVE', startTime: 1000 },
      false,
    ],
  ])('violations: %s', (_, a, b, equal) => {
    // An open violation has no endTime, which equals treats as null: null against 2000 differs,
    // null against null matches.
    expect(a.equals(b)).toBe(equal);
  });
});

describe('text forms', () => {
  it('shows a company by key, name and address, empty ones as null', () => {
    expect(String(Object.assign(new Company(), { id: 3, name: 'Acme' }))).toBe('Company(3, Acme, null)');
  });

  it.each<[Partial<Violation>, string]>([
    [
      { id: 3, violationType: 'LIMIT_DRIVE', startTime: 1000 },
      '{"id":3,"violationType":"LIMIT_DRIVE","startTime":1000,"violationWillRemoveAfterSB":false}',
    ],
    [
      {
        violationWillRemoveAfterSB: true,
        finished: true,
        endTime: 2000,
        startTime: 1000,
        violationType: 'LIMIT_DUTY',
        externalId: 'v9',
        date: '2024-03-05',
        id: 4,
      },
      '{"id":4,"date":"2024-03-05","externalId":"v9","violationType":"LIMIT_DUTY","startTime":1000,"endTime":2000,"finished":true,"violationWillRemoveAfterSB":true}',
    ],
  ])('shows a violation as the JSON of its set columns in column order: %o', (fields, text) => {
    // The second case assigns its fields in reverse, yet the text starts with id, so the order
    // comes from the table and not from assignment. In the first case finished is absent because
    // that column has no default.
    expect(String(violation(fields))).toBe(text);
  });
});

describe('nested parent maps', () => {
  // A nested map is read by the parent table's record class, which the started model names.
  let world: AnyTestWorld;
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(() => world.dispose());
  const slots = (r: StoredRecord) => r as unknown as Record<string, StoredRecord | undefined>;
  // The nested map is read by the parent's own rules: its numbers and flags come back typed.
  it.each<[string, () => StoredRecord, string, string, (new () => StoredRecord) | undefined]>([
    ['entry', () => new DailyLogEntry(), 'dailyLog', 'loadedDailyLog', DailyLog],
    ['value', () => new DailyLogValue(), 'dailyLog', 'loadedDailyLog', DailyLog],
    ['remark', () => new DailyLogNote(), 'dailyLog', 'loadedDailyLog', DailyLog],
    ['co-driver', () => new CoDriver(), 'dailyLog', 'loadedDailyLog', DailyLog],
    ['daily log', () => new DailyLog(), 'vehicle', 'loadedVehicle', Vehicle],
  ])('a %s reads a nested %s map into %s', (_what, make, key, slot, Parent) => {
    // make is called here because the rows of the table above are built while tests are collected,
    // before beforeEach has started a world. The values are text, so the key must be converted for
    // toBe(4) to hold.
    const record = make().fromMap({ [key]: { id: '4', signed: '1', year: '2019' } });
    expect(slots(record)[slot]).toBeInstanceOf(Parent);
    expect(slots(record)[slot]?.primaryKey).toBe(4);
    expect(record.toMap()).not.toHaveProperty(key);
  });
});

describe('the daily-log family against SQLite', () => {
  let rec: RecordingDriver;
  let dbLines: ReturnType<typeof captureDbConsole>;
  let world: AnyTestWorld;
  beforeEach(async () => {
    rec = new RecordingDriver(new NodeSqliteDriver());
    world = await createTestWorld({ adapters: { sqlite: rec } });
    // Capture starts once the world is up, so console lines from its creation are not among those
    // a test sees.
    dbLines = captureDbConsole();
  });
  afterEach(async () => {
    dbLines.dispose();
    await world.dispose();
  });

  // Returns the object it was given, which after the insert carries its new key; tests read log.id
  // from it to attach child rows.
  const save = async <T extends StoredRecord>(record: T, fields: Partial<T> = {}): Promise<T> => {
    Object.assign(record, fields);
    await record.saveUpsert();
    return record;
  };
  // Reads past the record classes, so no default or type conversion hides what is stored. The
  // table name is spliced into the text because SQL cannot bind an identifier as a parameter; pass
  // fixed names.
  const rows = async (table: string) =>
    (await DBtarvo.getInstance().database()).rawQuery(`SELECT * FROM ${table} ORDER BY 1`);

  it('reads the flags of an old entry row left NULL as false and its location type as "AUTO"', async () => {
    const db = await DBtarvo.getInstance().database();
    // Raw SQL is needed here: saving a new record would store its defaults, and the NULLs would
    // not reach the table.
    await db.execute(
      "INSERT INTO dailyLogEntry (driverState, locationEntryType, autoSwitched, edited, fromEld, personalUse, pending, readOnly, yardMoves, metadataUpdateNeeded, malfunction, dataDiagnostic) VALUES ('DRIVING', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL)",
    );
    const [old] = await new DailyLogEntry().select().toList();
    expect(old?.toMap()).toEqual({ ...new DailyLogEntry().toMap(), id: 1, driverState: 'DRIVING' });
    const fresh = await save(new DailyLogEntry(), { readOnly: true });
    const [, back] = await new DailyLogEntry().select().toList();
    expect(back?.toMap()).toEqual(fresh.toMap());
  });

  it('reads the entries of several logs in start, then end order', async () => {
    // The rows go in out of order. Two entries start at 100, so the end time decides between them:
    // 150 from log 3 comes before 400 from log 5. Log 4 starts earliest, at 50, and would lead the
    // list if the filter let it through.
    for (const [dailyLogId, startTimeMillis, endTimeMillis] of [
      [3, 200, 300],
      [4, 50, 60],
      [5, 100, 400],
      [3, 100, 150],
      [5, 200, 250],
    ]) {
      await save(new DailyLogEntry(), { dailyLogId, startTimeMillis, endTimeMillis });
    }
    const list = await new DailyLogEntry()
      .select()
      .dailyLogId.inValues([3, 5])
      .and.orderBy(['startTimeMillis', 'endTimeMillis'])
      .toList();
    expect(list.map((e) => [e.dailyLogId, e.startTimeMillis, e.endTimeMillis])).toEqual([
      [3, 100, 150],
      [5, 100, 400],
      [5, 200, 250],
      [3, 200, 300],
    ]);
  });

  it('selects the remarks of one log with a proposal pending, either flag alone', async () => {
    const log = await save(new DailyLog(), { day: '2024-03-05' });
    const other = await save(new DailyLog(), { day: '2024-03-06' });
    for (const [dailyLogId, note, pending, pendingRemoval] of [
      [log.id, 'added', true, false],
      [log.id, 'removed', false, true],
      [log.id, 'own', false, false],
      [other.id, 'other log', true, true],
    ] as const) {
      await save(new DailyLogNote(), { dailyLogId, note, pending, pendingRemoval });
    }
    // The block puts brackets around the two flags. AND binds tighter than OR in SQL, so without
    // them the condition would read "this log and pending, or pendingRemoval of any log", and the
    // remark 'other log' would be selected too.
    const proposed = await log
      .getDailyLogNotes()!
      .startBlock.pending.equals(true)
      .or.pendingRemoval.equals(true)
      .endBlock.toList();
    expect(proposed.map((n) => n.note)).toEqual(['added', 'removed']);
  });

  // Children go with their log; removing children never reaches the log.
  it.each<[string, (logId: number) => Promise<unknown>, string, string[]]>([
    [
      'entries by log',
      (id) => new DailyLogEntry().select().dailyLogId.equals(id).delete(),
      'dailyLogEntry',
      ['DELETE FROM dailyLogEntry WHERE  dailyLogId=? '],
    ],
    [
      'a repeated condition change',
      (id) => new DailyLogValue().select().dailyLogId.equals(id).and.type.equals('CONDITIONS_CHANGE').delete(),
      'dailyLogValue',
      ['DELETE FROM dailyLogValue WHERE  dailyLogId=?  AND  type=? '],
    ],
    [
      'a co-driver by log and name',
      (id) => new CoDriver().select().dailyLogId.equals(id).and.name.equals('Bo').delete(),
      'coDriver',
      ['DELETE FROM coDriver WHERE  dailyLogId=?  AND  name=? '],
    ],
    [
      'one remark',
      async () => (await new DailyLogNote().select().toList())[0]?.delete(),
      'dailyLogNote',
      ['DELETE FROM dailyLogNote WHERE id=?'],
    ],
  ])('deleting %s leaves the daily log', async (_what, remove, table, deletes) => {
    const log = await save(new DailyLog(), { day: '2024-03-05' });
    await save(new DailyLogEntry(), { dailyLogId: log.id });
    await save(new DailyLogValue(), { dailyLogId: log.id, type: 'CONDITIONS_CHANGE' });
    await save(new CoDriver(), { dailyLogId: log.id, name: 'Bo' });
    await save(new DailyLogNote(), { dailyLogId: log.id });
    // Drops the SQL recorded while the rows were being saved, so the check below sees just what
    // remove sends.
    rec.clear();
    await remove(log.id!);
    // The text is compared exactly, including the doubled spaces the filter builder leaves. A
    // delete through a query repeats its criteria, while a delete on a loaded record goes by key.
    expect(rec.sql.filter((s) => s.startsWith('DELETE'))).toEqual(deletes);
    expect(await rows(table)).toEqual([]);
    expect(await rows('dailyLog')).toHaveLength(1);
  });

  it('announces the delete of a remark by its key', async () => {
    const note = await save(new DailyLogNote(), { note: 'x' });
    expect((await note.delete()).toString()).toBe('1 items deleted');
    expect(dbLines.lines).toContain('DBTARVO: delete DailyLogNote invoked (id=1)');
  });

  it('stores co-drivers by their own key, however often a server id repeats', async () => {
    const bo = { id: 77, name: 'Bo', email: 'bo@example.com' };
    const first = await save(new CoDriver(), { ...bo, dailyLogId: 1 });
    // An internalId of 0 counts as no key yet: this save inserts a second row, with key 2, and
    // does not look for a row 0.
    const again = await save(new CoDriver(), { ...bo, dailyLogId: 1, internalId: 0 });
    const [third, fourth] = [1, 2].map((dailyLogId) => Object.assign(new CoDriver(), { ...bo, dailyLogId }));
    third!.name = 'Bo B';
    // One call mixes inserts and an update: third and fourth have no key and receive 3 and 4 in
    // list order, while first already holds key 1 and is written back to its row.
    await CoDriver.saveAll([third!, first, fourth!]);
    expect([first.internalId, again.internalId, third?.internalId, fourth?.internalId]).toEqual([1, 2, 3, 4]);
    expect((await rows('coDriver')).map((r) => [r.internalId, r.id, r.dailyLogId])).toEqual([
      [1, 77, 1],
      [2, 77, 1],
      [3, 77, 1],
      [4, 77, 2],
    ]);
    // The update must be addressed by internalId. All four rows share server id 77, so a condition
    // on id would overwrite every one of them.
    expect(rec.statements.find((s) => s.sql.startsWith('UPDATE'))?.sql).toMatch(/WHERE internalId=\?$/);
    expect((await new CoDriver().select().id.equals(77).toSingle())?.id).toBe(77);
    // Comparing with null drops the criterion instead of looking for NULL: no row has an empty id,
    // yet all four come back. A caller holding a missing id therefore gets the whole table.
    expect(await new CoDriver().select().id.equals(null).toList()).toHaveLength(4);
    const byMail = await new CoDriver().select().dailyLogId.equals(2).and.email.equals(bo.email).toSingle();
    expect(byMail?.internalId).toBe(4);
  });

  it('replaces the violation mirror whole', async () => {
    for (const startTime of [1000, 2000]) await save(new Violation(), { violationType: 'LIMIT_DRIVE', startTime });
    expect((await new Violation().select().delete()).toString()).toBe('2 items deleted');
    expect(await new Violation().select().toList()).toEqual([]);
    const fromServer = await save(new Violation(), { violationType: 'LIMIT_DUTY', startTime: 5, externalId: 'v9' });
    // The two deleted rows had keys 1 and 2, and the next insert starts at 1 again. A violation's
    // key can thus be reused after the table is emptied, so do not hold on to one across a
    // replacement.
    expect(fromServer.id).toBe(1);
    expect(await new Violation().select().toJson()).toBe(
      '[{"id":1,"externalId":"v9","violationType":"LIMIT_DUTY","startTime":5,"violationWillRemoveAfterSB":false}]',
    );
  });
});
