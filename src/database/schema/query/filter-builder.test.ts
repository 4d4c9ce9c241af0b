/*
 * Checks query builders from the text they write to the rows they touch. The first group only
 * builds: `where` finishes a builder and reads the condition and arguments from its `spec`. The
 * second group seeds four logs before each test and runs the terminals on a SQLite database, with
 * `rec` recording the statements and failing chosen ones on demand. Every test gets a new world,
 * so keys count from 1 and the ids written in the expectations hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../../testing/database/recording-driver';
import { type AnyTestWorld, createTestWorld } from '../../../../testing/world';
import { NodeSqliteDriver } from '../../../platform/sqlite/node';
import { captureDbConsole } from '../db-console';
import { DBtarvo } from '../db-tarvo';
import { QueryError } from '../errors';
import { CoDriver } from '../tables/account/co-driver';
import { User } from '../tables/account/user';
import { DailyLog, DailyLogManager } from '../tables/logs/daily-log';
import { DailyLogEntry } from '../tables/logs/daily-log-entry';
import { DailyLogNote } from '../tables/logs/daily-log-note';
import { DailyLogValue } from '../tables/logs/daily-log-value';
import { emptyQueryParts } from './provider-query';

let rec: RecordingDriver;
let world: AnyTestWorld;
beforeEach(async () => {
  rec = new RecordingDriver(new NodeSqliteDriver());
  world = await createTestWorld({ adapters: { sqlite: rec } });
});
// Returning the promise makes the runner wait until the world is closed before the next test opens
// one.
afterEach(() => world.dispose());

/** The WHERE text and arguments a builder hands to its provider. */
function where(builder: { toListPrimaryKeySQL(): unknown; spec: { whereText?: string; whereArguments: unknown[] } }) {
  // Called for its effect on `spec`, which is read afterwards; the returned statement is dropped.
  builder.toListPrimaryKeySQL();
  return [builder.spec.whereText, builder.spec.whereArguments];
}

/**
 * Fields are set before the save, so an `id` among them becomes the row's key, as with the users 7
 * and 9 below. The same record object comes back.
 */
async function save<T extends { saveUpsert(): Promise<number> }>(record: T, fields: Partial<T>): Promise<T> {
  Object.assign(record, fields);
  await record.saveUpsert();
  return record;
}

describe('WHERE texts', () => {
  // Blanks count in the expected texts. Each fragment brings its own at both ends and so does the
  // joiner, so ' driverId=? ', ' AND ' and ' signed=? ' give two blanks on either side of AND. A
  // null test without negation likewise leaves two blanks in 'IS  NULL', and it adds no argument.
  it.each<
    [string, () => ReturnType<DailyLog['select']> | ReturnType<DailyLogValue['select']>, string | undefined, unknown[]]
  >([
    [
      'joiners between criteria, flags bound as 1/0',
      () => new DailyLog().select().pending.equalsOrNull(false).and.day.equals('2024-03-05').and.driverId.equals(7),
      ' (pending=? OR pending IS NULL)  AND  day=?  AND  driverId=? ',
      [0, '2024-03-05', 7],
    ],
    [
      'a dropped criterion keeps the pending joiner',
      () => new DailyLog().select().driverId.equals(7).and.day.equals(null).and.signed.equals(true),
      ' driverId=?  AND  signed=? ',
      [7, 1],
    ],
    ['a trailing joiner adds nothing', () => new DailyLog().select().driverId.equals(7).and, ' driverId=? ', [7]],
    ['no criteria, no WHERE', () => new DailyLog().select().day.equals(undefined), undefined, []],
    [
      'an empty block adds nothing',
      () => new DailyLog().select().startBlock.endBlock.driverId.equals(1),
      ' driverId=? ',
      [1],
    ],
    [
      'comparisons',
      () =>
        new DailyLog()
          .select()
          .day.lessThan('d1')
          .and.day.lessThanOrEquals('d2')
          .and.day.greaterThan('d3')
          .and.day.greaterThanOrEquals('d4'),
      ' day<?  AND  day<=?  AND  day>?  AND  day>=? ',
      ['d1', 'd2', 'd3', 'd4'],
    ],
    [
      'a joiner before any criterion is dropped, a later joiner overrides an earlier one',
      () => new DailyLogValue().select().and.dailyLogId.equals(1).and.or.type.equals('t'),
      ' dailyLogId=?  OR  type=? ',
      [1, 't'],
    ],
    [
      'criteria without a joiner stand side by side',
      () => new DailyLog().select().day.equals('d').driverId.equals(7),
      ' day=?  driverId=? ',
      ['d', 7],
    ],
    [
      'an empty raw condition is no criterion',
      () => new DailyLog().select().where('').driverId.equals(7),
      ' driverId=? ',
      [7],
    ],
    [
      'nested blocks open with their first criterion and close once each',
      () =>
        new DailyLogValue()
          .select()
          .dailyLogId.equals(1)
          .and.startBlock.startBlock.type.equals('a')
          .or.type.equals('b')
          .endBlock.and.value.equals('v').endBlock,
      ' dailyLogId=?  AND  (  (  type=?  OR  type=?  )  AND  value=?  ) ',
      [1, 'a', 'b', 'v'],
    ],
    [
      'an empty nested block leaves the brackets balanced',
      () =>
        new DailyLogValue().select().dailyLogId.equals(1).and.startBlock.startBlock.endBlock.endBlock.type.equals('a'),
      ' dailyLogId=?  AND  type=? ',
      [1, 'a'],
    ],
    [
      'a block whose criteria are all dropped adds nothing',
      () =>
        new DailyLogValue().select().dailyLogId.equals(1).and.startBlock.type.equals(null).endBlock.value.equals('v'),
      ' dailyLogId=?  AND  value=? ',
      [1, 'v'],
    ],
    [
      'negation and the null test',
      () => new DailyLogValue().select().eventId.not.equals('-1').or.eventId.isNull().or.eventId.not.isNull(),
      ' eventId<>?  OR  eventId IS  NULL  OR  eventId IS  NOT  NULL ',
      ['-1'],
    ],
    [
      'any flag value other than true binds 0',
      () => new DailyLogValue().select().metadataUpdateNeeded.equals(false),
      ' metadataUpdateNeeded=? ',
      [0],
    ],
    [
      'raw conditions in brackets, with and without arguments',
      () => new DailyLogValue().select().where('type = ?', ['ENGINE_ON']).and.where('value IS NULL'),
      '(type = ?) AND (value IS NULL)',
      ['ENGINE_ON'],
    ],
    [
      'a bracketed group after a relation getter',
      () =>
        new DailyLogValue().select().dailyLogId.equals(3).and.startBlock.eventId.not.equals('-1').or.eventId.isNull()
          .endBlock,
      ' dailyLogId=?  AND  (  eventId<>?  OR  eventId IS  NULL  ) ',
      [3, '-1'],
    ],
  ])('%s', (_, build, text, args) => {
    // The table holds functions because its rows are evaluated while tests are collected, before
    // `beforeEach` has made a world. The builder is created only here.
    expect(where(build())).toEqual([text, args]);
  });

  it('starts the same builder from the class', () => {
    expect(where(DailyLog.select().day.equals('d').and.driverId.equals(7))).toEqual([
      ' day=?  AND  driverId=? ',
      ['d', 7],
    ]);
    // @ts-expect-error a column the builder has no accessor for
    DailyLog.select().annotation;
    // @ts-expect-error a value of the wrong type
    DailyLog.select().day.equals(5);
  });

  it('brackets the carrier proposals of one log', () => {
    // The log is never saved, since building needs only its id. The notes builder arrives with the
    // `dailyLogId` condition and an AND waiting, so `startBlock` can follow directly.
    const log = Object.assign(new DailyLog(), { id: 12 });
    const b = log.getDailyLogNotes()!.startBlock.pending.equals(true).or.pendingRemoval.equals(true).endBlock;
    expect(where(b)).toEqual([' dailyLogId=?  AND  (  pending=?  OR  pendingRemoval=?  ) ', [12, 1, 1]]);
  });

  it('binds one placeholder per listed value and refuses values that do not fit the column', () => {
    expect(where(new DailyLogEntry().select().dailyLogId.inValues([5, 6]))).toEqual([' dailyLogId  IN (?,?) ', [5, 6]]);
    // SQLite takes an empty list and matches nothing.
    expect(where(new DailyLogEntry().select().dailyLogId.inValues([]))).toEqual([' dailyLogId  IN () ', []]);
    // The cast gets a text past the type checker to reach the check at run time. `inValues` throws
    // while the query is being built, so each attempt is wrapped in a function for `toThrow`.
    const refused = [() => new DailyLogEntry().select().dailyLogId.inValues(['5) OR (1=1' as unknown as number])];
    // A number alone is not enough: the key column takes integers, so 1.5 is refused too.
    refused.push(() => new DailyLogEntry().select().dailyLogId.inValues([1.5]));
    for (const r of refused) expect(r).toThrow(QueryError);
  });

  it('sorts by known columns only, a single term with its direction', () => {
    const b = new DailyLogEntry().select().orderBy(['startTimeMillis', 'endTimeMillis']);
    b.toListPrimaryKeySQL();
    expect(b.spec.orderBy).toBe(' startTimeMillis , endTimeMillis ');
    // A single term is kept exactly as given, including the trailing blank of 'day desc ', while a
    // list is joined with ' , '.
    for (const term of ['day', 'day desc ', 'day ASC'] as const) {
      const single = new DailyLog().select().orderBy(term);
      single.toListPrimaryKeySQL();
      expect(single.spec.orderBy).toBe(term);
    }
    // Sort terms go into the statement as text and cannot be bound, so anything but a known column
    // with an optional direction is refused. 'day desc, id' fails although both columns exist,
    // because several columns have to come as a list.
    for (const bad of ['day; DROP TABLE user', 'annotationx desc', 'day desc, id', 'day down', '(day)']) {
      expect(() => new DailyLog().select().orderBy(bad as 'day')).toThrow(QueryError);
    }
  });

  it('writes the key sub-select, selecting nothing without criteria', () => {
    expect(new DailyLog().select().day.equals('d').toListPrimaryKeySQL()).toEqual({
      sql: 'SELECT `id` FROM dailyLog WHERE  day=? ',
      args: ['d'],
    });
    // A condition of null is never true in SQL, so the sub-select yields no keys. Leaving the
    // WHERE out would instead select every log.
    expect(new DailyLog().select().toListPrimaryKeySQL().sql).toBe('SELECT `id` FROM dailyLog WHERE null');
  });
});

describe('terminal operations', () => {
  beforeEach(async () => {
    // The seeded logs get the keys 1 to 4 in this order. Logs 1, 3 and 4 belong to driver 7 and
    // log 2 to driver 8; the tests below count on this.
    await save(new DailyLog(), { day: '2024-03-05', driverId: 7 });
    await save(new DailyLog(), { day: '2024-03-05', driverId: 8, pending: true });
    await save(new DailyLog(), { day: '2024-03-06', driverId: 7, signed: true });
    const db = await DBtarvo.getInstance().database();
    // Written as plain SQL so that `pending` is really NULL in the row, the case
    // `equalsOrNull(false)` has to match.
    await db.execute("INSERT INTO dailyLog (day, driverId, pending) VALUES ('2024-03-07', 7, NULL)");
  });

  it('lists, counts and reads single rows', async () => {
    expect((await new DailyLog().select().toList()).map((l) => l.day)).toEqual([
      '2024-03-05',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
    ]);
    // Driver 7 has logs 1, 3 and 4; the first two hold false and the last NULL, so all three are
    // expected.
    const unpending = new DailyLog().select().pending.equalsOrNull(false).and.driverId.equals(7).orderBy('day');
    expect((await unpending.toList()).map((l) => l.day)).toEqual(['2024-03-05', '2024-03-06', '2024-03-07']);
    const newest = await new DailyLog().select().driverId.equals(7).orderBy('day desc ').toSingle();
    expect(newest?.day).toBe('2024-03-07');
    // Clearing the record leaves the count as the only statement, which also shows that counting
    // reads no rows.
    rec.clear();
    expect(await new DailyLog().select().driverId.equals(7).toCount()).toBe(3);
    expect(rec.statements.map((st) => [st.sql, st.args])).toEqual([
      ['SELECT COUNT(1) AS CNT FROM dailyLog WHERE  driverId=? ', [7]],
    ]);
    rec.clear();
    expect((await new DailyLog().select().day.equals('2024-03-06').toSingle())?.signed).toBe(true);
    expect(rec.sql.at(-1)).toMatch(/LIMIT 1$/);
    // A builder serves a second terminal with its criteria written once and the row limit in force.
    const reused = new DailyLog().select().driverId.equals(7);
    expect(await reused.toList()).toHaveLength(3);
    expect((await reused.toSingle())?.day).toBe('2024-03-05');
    expect(rec.statements.at(-1)).toEqual({
      sql: 'SELECT * FROM dailyLog WHERE  driverId=?  LIMIT 1',
      args: [7],
      inBatch: false,
    });
    // No match gives undefined and does not throw.
    expect(await new DailyLog().select().day.equals('2024-01-01').toSingle()).toBeUndefined();
  });

  it('gives the rows as a JSON array of their maps', async () => {
    // Log 3 was saved with three fields only; the other texts appear as "" and the other flags as
    // false. Flags are written as true or false, not as the 1 and 0 they are bound as.
    const json = await new DailyLog().select().day.equals('2024-03-06').toJson();
    expect(json).toBe(
      '[{"id":3,"day":"2024-03-06","notes":"","shippingDocs":"","signed":true,"trailers":"","voidIfNeeded":false,"pending":false,"adverseDriving":false,"driverId":7}]',
    );
  });

  it('deletes matching logs with their children through key sub-selects', async () => {
    // Three logs get children, so the test can tell the deleted log's children from those that
    // must stay.
    for (const id of [1, 2, 3]) {
      await save(new DailyLogEntry(), { dailyLogId: id });
      await save(new CoDriver(), { dailyLogId: id });
    }
    rec.clear();
    // Only log 1 has both this day and driver 7. The result counts the logs, not the children
    // removed with them.
    const result = await new DailyLog().select().day.equals('2024-03-05').and.driverId.equals(7).delete();
    expect(result.toString()).toBe('1 items deleted');
    const deletes = rec.statements.filter((s) => s.sql.startsWith('DELETE'));
    // The children must go first: their sub-select looks the keys up in `dailyLog`, and would find
    // none once the logs were gone.
    expect(deletes.map((s) => s.sql)).toEqual([
      'DELETE FROM coDriver WHERE (dailyLogId IN (SELECT `id` FROM dailyLog WHERE  day=?  AND  driverId=? ))',
      'DELETE FROM dailyLogEntry WHERE (dailyLogId IN (SELECT `id` FROM dailyLog WHERE  day=?  AND  driverId=? ))',
      'DELETE FROM dailyLogNote WHERE (dailyLogId IN (SELECT `id` FROM dailyLog WHERE  day=?  AND  driverId=? ))',
      'DELETE FROM dailyLogValue WHERE (dailyLogId IN (SELECT `id` FROM dailyLog WHERE  day=?  AND  driverId=? ))',
      'DELETE FROM dailyLog WHERE  day=?  AND  driverId=? ',
    ]);
    // The sub-select repeats the criteria, so a child's delete binds the same arguments as the
    // delete of the logs.
    expect(deletes[0]?.args).toEqual(['2024-03-05', 7]);
    expect((await new DailyLogEntry().select().toList()).map((e) => e.dailyLogId)).toEqual([2, 3]);
  });

  // Log 1 has an entry and user 7 is named by three logs, yet both tables are emptied and the
  // entry stays behind without its log.
  it('empties only its own table without criteria, neither cascading nor refusing', async () => {
    await save(new DailyLogEntry(), { dailyLogId: 1 });
    await save(new User(), { id: 7 });
    expect((await new User().select().delete()).toString()).toBe('1 items deleted');
    expect((await new DailyLog().select().delete()).toString()).toBe('4 items deleted');
    expect(await new DailyLogEntry().select().toList()).toHaveLength(1);
  });

  it('refuses through the key sub-select while rows refer to the matching ones', async () => {
    await save(new User(), { id: 7 });
    await save(new User(), { id: 9 });
    // The undefined value drops the first criterion, so the raw condition alone decides. The
    // refusal comes back as a result and is not thrown.
    const result = await new User().select().idVehicle.equals(undefined).where('id = ?', [7]).delete();
    expect(result.toString()).toBe(
      'DBTARVO ERROR: The DELETE statement conflicted with the REFERENCE RELATIONSHIP (DailyLog.driverId)',
    );
    // No log names user 9, so the same kind of delete goes through.
    expect((await new User().select().where('id = ?', [9]).delete()).toString()).toBe('1 items deleted');
  });

  it('stops a log delete at a failing child and keeps everything', async () => {
    await save(new DailyLogNote(), { dailyLogId: 1 });
    await save(new DailyLogEntry(), { dailyLogId: 1 });
    // Entries are deleted before notes, so the entry's delete has already run when this one fails.
    // Finding the entry afterwards shows that the earlier step was undone.
    rec.failWhen((sql) => sql.startsWith('DELETE FROM dailyLogNote'));
    const result = await new DailyLog().select().driverId.equals(7).delete();
    expect(result.success).toBe(false);
    rec.failWhen(undefined);
    expect(await new DailyLogEntry().select().toList()).toHaveLength(1);
    expect(await new DailyLog().select().toCount()).toBe(4);
  });

  it('refuses a provider delete with a row limit or offset', async () => {
    const lines = captureDbConsole();
    const result = await new DailyLogManager().delete({ ...emptyQueryParts(), limit: 1 });
    // The console is released before the expectations, so a failing one cannot leave it captured
    // for later tests.
    lines.dispose();
    // The reason stands in `successMessage` although the delete failed, while `toString` gives
    // only a general text.
    expect([result.success, result.successMessage, result.toString()]).toEqual([
      false,
      'You can not use top() or page() function with delete() method',
      'Result: ERROR!',
    ]);
    expect(lines.lines).toEqual([
      'DBTARVO: ERROR WHEN DELETE RECORDS: You can not use top() or page() function with delete() method',
    ]);
    expect(await new DailyLog().select().toCount()).toBe(4);
  });

  it('keeps another log out of a flat query once its alternatives are bracketed', async () => {
    // The last row belongs to log 2 and has no event. AND binds tighter than OR, so without the
    // brackets `eventId IS NULL` would stand alone and let that row in.
    for (const [dailyLogId, eventId] of [
      [1, 'e1'],
      [1, '-1'],
      [1, undefined],
      [2, undefined],
    ] as const) {
      await save(new DailyLogValue(), { dailyLogId, eventId });
    }
    const log = Object.assign(new DailyLog(), { id: 1 });
    const values = await log
      .getDailyLogValues()!
      .startBlock.eventId.not.equals('-1')
      .or.eventId.isNull()
      .endBlock.toList();
    // The '-1' row is left out. The row without an event needs the null test, because comparing
    // NULL with `<>` is not true in SQL.
    expect(values.map((v) => [v.dailyLogId, v.eventId])).toEqual([
      [1, 'e1'],
      [1, undefined],
    ]);
  });
});
