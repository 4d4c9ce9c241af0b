/*
 * Checks what opening the database sends to SQLite and what state it leaves the file in. A test
 * may first shape the file through the plain `node` driver, then starts the app over a recorder
 * wrapped around that same driver, so the file lasts across several starts while only the app's
 * own statements are recorded. The results are read from the recorded SQL, the captured console
 * lines, the `ready` flags of the table descriptors and the file itself. Any old layout has to be
 * written before the start that should meet it. The first suite follows new, current and outdated
 * files; the second covers files whose tables or names conflict with the declarations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../testing/database/recording-driver';
import { type AnyTestWorld, createTestWorld } from '../../../testing/world';
import { NodeSqliteDriver } from '../../platform/sqlite/node';
import { captureDbConsole } from './db-console';
import { DBtarvo } from './db-tarvo';
import { synchroniseSchema } from './schema-sync';
import { CoDriver } from './tables/account/co-driver';
import { TableCoDriver } from './tables/account/co-driver.table';
import { Company } from './tables/account/company';
import { TableCompany } from './tables/account/company.table';
import { DailyLog } from './tables/logs/daily-log';
import { DailyLogNote } from './tables/logs/daily-log-note';
import { TableDailyLogNote } from './tables/logs/daily-log-note.table';
import { Violation } from './tables/logs/violation';
import { TableViolation } from './tables/logs/violation.table';

/**
 * The order in which opening creates the tables and reads their layouts. It is compared as a
 * sequence, and some tests cut the recorded SQL by it: dailyLogValue comes straight after
 * dailyLogNote, and violation is last, so whatever follows its layout read belongs to it.
 */
const MODEL_ORDER = [
  'databaseVersion',
  'coDriver',
  'company',
  'dailyLog',
  'dailyLogEntry',
  'dailyLogNote',
  'dailyLogValue',
  'document',
  'inspection',
  'inspectionFile',
  'inspectionParameter',
  'inspectionVehicleCondition',
  'user',
  'vehicle',
  'unIdentifiedDailyLog',
  'unIdentifiedDailyLogEntry',
  'unIdentifiedSyncedDailyLog',
  'violation',
];

/**
 * Holds the file for one whole test; a new driver for each test keeps files from leaking between
 * them.
 */
let node: NodeSqliteDriver;
/**
 * The recorder of the latest start. Each start replaces it, so its list does not mix the
 * statements of two openings.
 */
let rec: RecordingDriver;
let console_: ReturnType<typeof captureDbConsole>;
/**
 * The world made by `startOver`, undefined until a test first calls it. The second suite keeps its
 * own world instead.
 */
let started: AnyTestWorld | undefined;

/** Starts the app over `driver`, after the world of an earlier start in this test has gone. */
async function startOver(driver: RecordingDriver): Promise<void> {
  // The old world goes first so that two of them are never up over one file. On the first call in
  // a test there is nothing to dispose.
  await started?.dispose();
  started = await createTestWorld({ adapters: { sqlite: driver } });
}

/** Runs raw statements on the file before the app opens it, as an older version would have left it. */
async function oldFile(...statements: string[]): Promise<void> {
  // The app's own file name is used, so its later opening finds these tables. Going through `node`
  // and not the recorder keeps the statements out of the lists that tests compare.
  const db = await node.open(DBtarvo.DATABASE_NAME);
  // Version 1 marks the file as already set up. At version 0 the opening would also look for
  // existing tables and make the bookkeeping ones. The statements run one at a time in the order
  // given, so an INSERT must follow its CREATE.
  for (const sql of ['PRAGMA user_version = 1', ...statements]) await db.execute(sql);
}

/**
 * Opens the file afresh, as a new start of the app does, and returns what the opening sent to
 * SQLite: everything before the start-up's first lookup, which the database provider makes once
 * the file is open.
 */
async function start(): Promise<string[]> {
  rec = new RecordingDriver(node);
  await startOver(rec);
  await DBtarvo.getInstance().database();
  // The lookup is found by its exact text. Without the check for a negative index, a missing
  // lookup would turn into slice(0, -1) and silently lose the last statement.
  const firstLookup = rec.sql.indexOf('Select * from user where id=?');
  return firstLookup < 0 ? rec.sql : rec.sql.slice(0, firstLookup);
}

beforeEach(() => {
  node = new NodeSqliteDriver();
  console_ = captureDbConsole();
});
// Clearing `started` matters as well as disposing it: otherwise the next test's `startOver` would
// dispose the same world a second time.
afterEach(async () => {
  console_.dispose();
  await started?.dispose();
  started = undefined;
});

describe('opening the database', () => {
  it('creates the bookkeeping tables and every table of a new file in model order, without indexes', async () => {
    const sql = await start();
    // A file at version 0 is first searched for any of the 18 table names, without regard to case.
    // Finding none, the opening makes the bookkeeping tables and sets the version before the first
    // declared table is created.
    expect(sql.slice(0, 5)).toEqual([
      'PRAGMA user_version',
      'SELECT count(*) AS n FROM sqlite_master WHERE name COLLATE NOCASE IN (' +
        MODEL_ORDER.map(() => '?').join(', ') +
        ')',
      'CREATE TABLE IF NOT EXISTS tarvo_tables (id integer primary key, tablename text, version int, properties text)',
      'CREATE TABLE IF NOT EXISTS tarvo_sequence (id text UNIQUE, value integer)',
      'PRAGMA user_version = 1',
    ]);
    // The prefix is case-sensitive, which keeps out the bookkeeping tables, made with "CREATE
    // TABLE IF NOT EXISTS".
    const creates = sql.filter((s) => s.startsWith('Create table '));
    expect(creates.map((s) => /^Create table (\w+)/.exec(s)?.[1])).toEqual(MODEL_ORDER);
    expect(creates[0]).toBe('Create table databaseVersion (id integer primary key, version integer)');
    // A new file gets no relation indexes; they come only when a relation column is added to a
    // table that already exists.
    expect(sql.some((s) => /INDEX/i.test(s))).toBe(false);
    expect(console_.lines).toContain('DBTARVO: Your database eldtarvo.db v:1 created successfully');
    expect(console_.lines).toContain('DBTARVO: Table named [dailyLog] has initialized successfully (created table)');
  });

  it('only reads the table layouts on a second start with an unchanged schema', async () => {
    await start();
    // The second start meets the file the first one made, because both recorders wrap the same
    // `node`. One version read and 18 layout reads are then the whole opening, so any extra
    // statement on an unchanged schema fails here.
    const sql = await start();
    expect(sql).toEqual(['PRAGMA user_version', ...MODEL_ORDER.map((t) => `PRAGMA table_info(\`${t}\`)`)]);
    expect(console_.lines).toContain(
      'DBTARVO: Table named [violation] was initialized successfully (No added new columns)',
    );
  });

  it('adds missing columns with their defaults and indexes, matching names without regard to case', async () => {
    // LOCATION must count as the declared location, or an ALTER would try to add a column that
    // exists. The undeclared legacy column causes no statement, and the three columns missing here
    // are the ones to be added.
    await oldFile(
      'CREATE TABLE dailyLogNote (id integer primary key, LOCATION text, note text, noteTime real, noteTimeInt integer, noteTimeIntUTC integer, legacy text)',
    );
    const sql = await start();
    // Cuts out what was sent between this table's layout read and the next table's; the + 1 skips
    // the read itself.
    const note = sql.slice(
      sql.indexOf('PRAGMA table_info(`dailyLogNote`)') + 1,
      sql.indexOf('PRAGMA table_info(`dailyLogValue`)'),
    );
    // The index is asked for twice under one name: with ASC beside the ALTER that adds the
    // relation column, and again without it in the later index batch. IF NOT EXISTS makes the
    // second a no-op. The name joins table, relation and column: dailyLogNote, DailyLog,
    // dailyLogId.
    expect(note).toEqual([
      'ALTER TABLE dailyLogNote ADD COLUMN pending numeric DEFAULT 0',
      'ALTER TABLE dailyLogNote ADD COLUMN pendingRemoval numeric DEFAULT 0',
      'ALTER TABLE dailyLogNote ADD COLUMN dailyLogId integer',
      'CREATE INDEX IF NOT EXISTS IDX_dailyLogNote_DailyLogdailyLogId ON dailyLogNote (dailyLogId ASC)',
      'CREATE INDEX IF NOT EXISTS IDX_dailyLogNote_DailyLogdailyLogId ON dailyLogNote (dailyLogId)',
    ]);
    expect(console_.lines.filter((l) => l.includes('dailyLogNote'))).toEqual([
      'DBTARVO: alterTableQuery => [ALTER TABLE dailyLogNote ADD COLUMN pending numeric DEFAULT 0, ALTER TABLE dailyLogNote ADD COLUMN pendingRemoval numeric DEFAULT 0, ALTER TABLE dailyLogNote ADD COLUMN dailyLogId integer, CREATE INDEX IF NOT EXISTS IDX_dailyLogNote_DailyLogdailyLogId ON dailyLogNote (dailyLogId ASC)]',
      'DBTARVO: Table named [dailyLogNote] was initialized successfully (Added new columns)',
      'DBTARVO: alterTableIndexesQuery => [CREATE INDEX IF NOT EXISTS IDX_dailyLogNote_DailyLogdailyLogId ON dailyLogNote (dailyLogId)]',
    ]);
  });

  it('goes table by table through a file at version 0 that already holds one of the tables', async () => {
    // `oldFile` would not do here, since it sets version 1 and this case needs a file still at 0.
    const db = await node.open(DBtarvo.DATABASE_NAME);
    await db.execute('CREATE TABLE dailyLogNote (id integer primary key, location text)');
    await db.execute("INSERT INTO dailyLogNote (id, location) VALUES (7, 'kept')");
    const sql = await start();
    expect(sql).toContain('ALTER TABLE dailyLogNote ADD COLUMN note text');
    // One of the 18 tables exists and is altered, so 17 are created. A create for dailyLogNote too
    // would fail on the name already in use.
    expect(sql.filter((s) => s.startsWith('Create table '))).toHaveLength(MODEL_ORDER.length - 1);
    expect(await db.rawQuery('SELECT location FROM dailyLogNote')).toEqual([{ location: 'kept' }]);
  });

  it('leaves out the second index batch when the altered table was the last one not ready', async () => {
    await oldFile('CREATE TABLE dailyLogNote (id integer primary key, location text)');
    const db = await node.open(DBtarvo.DATABASE_NAME);
    rec = new RecordingDriver(node);
    const recorded = await rec.open(DBtarvo.DATABASE_NAME);
    // The flag lives on the shared descriptor and not in the file, so an earlier start may have
    // left it true. It is reset by hand because this test calls `synchroniseSchema` directly,
    // without starting the app.
    TableDailyLogNote.ready = false;
    expect(await synchroniseSchema(recorded, [TableDailyLogNote])).toBe(true);
    // With a single table in the list, no other is still waiting once it is ready, and only the
    // index made with the ALTER is sent. Compare the earlier case, where the plain form follows.
    expect(rec.sql.filter((s) => s.includes('INDEX'))).toEqual([
      'CREATE INDEX IF NOT EXISTS IDX_dailyLogNote_DailyLogdailyLogId ON dailyLogNote (dailyLogId ASC)',
    ]);
    const indexes = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'dailyLogNote'",
    );
    // The relation column is still indexed, so leaving out the second batch costs nothing.
    expect(indexes).toHaveLength(1);
  });

  it('goes on past a table it could not create, which stays missing', async () => {
    rec = new RecordingDriver(node);
    // The failure is set before the app starts, so that the opening itself meets it.
    rec.failWhen((sql) => sql.startsWith('Create table company'));
    await startOver(rec);
    await DBtarvo.getInstance().database();
    expect(TableCompany.ready).toBe(false);
    expect(TableViolation.ready).toBe(true);
    expect(console_.lines.filter((l) => l.includes('company'))).toEqual([]);
    // Lifting the failure does not bring the table back: the query is no longer blocked by the
    // recorder, and SQLite itself now reports the missing table.
    rec.failWhen(undefined);
    await expect(new Company().select().toList()).rejects.toThrow(/no such table: company/);
  });

  // SQLite keeps index names per file, not per table. If two tables shared one, IF NOT EXISTS
  // would skip the second without an error and leave that table unindexed.
  it('gives every relation index a name of its own table, so that each one exists', async () => {
    await start();
    const db = await node.open(DBtarvo.DATABASE_NAME);
    // Each table is cut down to its key, so that the next start has to add dailyLogId by ALTER,
    // the path that makes indexes. coDriver needs its own key name, since a table with a different
    // key would be moved aside instead.
    for (const t of ['coDriver', 'dailyLogEntry', 'dailyLogNote', 'dailyLogValue']) {
      await db.execute(`DROP TABLE ${t}`);
      await db.execute(`CREATE TABLE ${t} (${t === 'coDriver' ? 'internalId' : 'id'} integer primary key)`);
    }
    await start();
    // The name filter leaves out the automatic index SQLite makes for the UNIQUE column of
    // tarvo_sequence.
    const indexes = await db.rawQuery(
      "SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name LIKE 'IDX%' ORDER BY tbl_name",
    );
    expect(indexes.map((r) => r.tbl_name)).toEqual(['coDriver', 'dailyLogEntry', 'dailyLogNote', 'dailyLogValue']);
  });

  it('rebuilds a table whose column type changed after its ALTERs, keeping the rows', async () => {
    // Two columns disagree with the declaration: startTime is text where integer is declared, and
    // finished is integer where a flag accepts only bool or numeric. The row stores '1000' as text
    // to show what the copy does to it.
    await oldFile(
      'CREATE TABLE violation (id integer primary key, date text, externalId text, violationType text, startTime text, endTime integer, finished integer, legacy text)',
      "INSERT INTO violation (id, violationType, startTime, endTime) VALUES (4, 'LIMIT_DRIVE', '1000', 2000)",
    );
    const sql = await start();
    // The ALTER has to come before the rebuild, because the copy selects every declared column
    // from the renamed table and would fail on violationWillRemoveAfterSB if it were missing. Two
    // changed columns still lead to one rebuild.
    expect(sql.slice(sql.indexOf('PRAGMA table_info(`violation`)') + 1)).toEqual([
      'ALTER TABLE violation ADD COLUMN violationWillRemoveAfterSB numeric DEFAULT 0',
      'PRAGMA foreign_keys=off',
      'ALTER TABLE violation RENAME TO _violation_old',
      'Create table violation (id integer primary key, date text, externalId text, violationType text, startTime integer, endTime integer, finished numeric, violationWillRemoveAfterSB numeric DEFAULT 0)',
      'INSERT INTO violation (id,date, externalId, violationType, startTime, endTime, finished, violationWillRemoveAfterSB)\n  SELECT id,date, externalId, violationType, startTime, endTime, finished, violationWillRemoveAfterSB\n  FROM _violation_old',
      'DROP TABLE _violation_old',
      'PRAGMA foreign_keys=on',
    ]);
    expect(console_.lines.filter((l) => l.includes('COLUMN TYPE'))).toEqual([
      'DBTARVO: COLUMN TYPE HAS CHANGED: The new type of the column [startTime(integer)] applied to the existing column [startTime(text)] on the table (violation)',
      'DBTARVO: COLUMN TYPE HAS CHANGED: The new type of the column [finished(bool)] applied to the existing column [finished(integer)] on the table (violation)',
    ]);
    // The copy names only the declared columns, so one the declarations no longer hold is gone.
    const db = await node.open(DBtarvo.DATABASE_NAME);
    const layout = await db.rawQuery('PRAGMA table_info(`violation`)');
    expect(layout.map((c) => c.name)).toEqual([
      'id',
      'date',
      'externalId',
      'violationType',
      'startTime',
      'endTime',
      'finished',
      'violationWillRemoveAfterSB',
    ]);
    const [v] = await new Violation().select().toList();
    // The text '1000' comes back as the number 1000, since the new column's integer affinity
    // converts it during the copy. The flag is false through the default of 0 that the ALTER gave
    // the old row, and the columns that hold null are left out of the JSON.
    expect(v?.toJson()).toBe(
      '{"id":4,"violationType":"LIMIT_DRIVE","startTime":1000,"endTime":2000,"violationWillRemoveAfterSB":false}',
    );
  });

  it('takes a flag over a numeric column as unchanged', async () => {
    await oldFile(
      'CREATE TABLE violation (id integer primary key, date text, externalId text, violationType text, startTime integer, endTime integer, finished numeric, violationWillRemoveAfterSB numeric DEFAULT 0)',
    );
    const sql = await start();
    // This table is the last in the order, so ending on its layout read proves that neither an
    // ALTER nor a rebuild followed.
    expect(sql.at(-1)).toBe('PRAGMA table_info(`violation`)');
  });

  it('makes an operation started during the synchronisation wait for it', async () => {
    // Unlike `start`, this does not await `database()`, so both operations below are issued
    // without first waiting for the opening to finish. The query uses violation, the last table to
    // be created, and would fail if it ran early.
    await startOver(new RecordingDriver(node));
    const log = new DailyLog();
    log.day = '2024-03-05';
    const [id, violations] = await Promise.all([log.saveUpsert(), new Violation().select().toList()]);
    expect(id).toBe(1);
    expect(violations).toEqual([]);
  });
});

describe('opening a file it did not make', () => {
  let world: AnyTestWorld | undefined;
  afterEach(async () => {
    await world?.dispose();
    world = undefined;
  });

  /** Starts the app on the file as `oldFile` left it; returns what reached SQLite. */
  async function startWorld(): Promise<string[]> {
    // Returns everything recorded, without the cut that `start` makes at the first lookup, so
    // tests here search for positions and do not compare the whole list.
    rec = new RecordingDriver(node);
    world = await createTestWorld({ adapters: { sqlite: rec } });
    await DBtarvo.getInstance().database();
    return rec.sql;
  }

  /** The file's objects of that kind, by name. */
  async function objects(type: string): Promise<string[]> {
    const db = await node.open(DBtarvo.DATABASE_NAME);
    const rows = await db.rawQuery('SELECT name FROM sqlite_master WHERE type = ? ORDER BY name', [type]);
    return rows.map((r) => String(r.name));
  }

  /** Every table of the model is there, and a record of the last one saves. */
  async function everyTableWorks(): Promise<void> {
    // Extra tables are allowed, since files in this suite may also hold legacy or moved-aside
    // ones.
    expect(await objects('table')).toEqual(expect.arrayContaining(MODEL_ORDER));
    // An id of 1 is right only while violation is empty, so a test that calls this must not put
    // rows into it first.
    expect(await Object.assign(new Violation(), { violationType: 'LIMIT_DRIVE' }).saveUpsert()).toBe(1);
  }

  it('reads a table whose key is not its first column as it stands', async () => {
    await oldFile(
      'CREATE TABLE coDriver (name text, internalId integer primary key, id integer, email text, dailyLogId integer)',
      "INSERT INTO coDriver (name, internalId, id, dailyLogId) VALUES ('Bo', 3, 77, 1)",
    );
    const sql = await startWorld();
    // The next table's layout read follows at once, which shows that nothing was altered, rebuilt
    // or moved for coDriver.
    expect(sql[sql.indexOf('PRAGMA table_info(`coDriver`)') + 1]).toBe('PRAGMA table_info(`company`)');
    await everyTableWorks();
    const [bo] = await new CoDriver().select().toList();
    // The keys differ on purpose: internalId is 3 and id is 77, so reading the columns by position
    // instead of by name would show up here.
    expect([bo?.internalId, bo?.id, bo?.name, bo?.dailyLogId]).toEqual([3, 77, 'Bo', 1]);
  });

  it('moves aside a table whose key has another name, rows and all, and makes the table afresh', async () => {
    await oldFile(
      'CREATE TABLE coDriver (id integer primary key, name text, email text, dailyLogId integer)',
      "INSERT INTO coDriver (id, name) VALUES (5, 'Bo')",
    );
    await startWorld();
    expect(console_.lines).toContain(
      "DBTARVO: DATABASE INITIALIZE ERROR The primary key name 'id' for table named [coDriver] must be in [internalId]",
    );
    expect(console_.lines).toContain(
      'DBTARVO: Table named [coDriver] cannot be used: moved aside as [_coDriver_moved_aside], its rows kept',
    );
    // The replacement is made within the same opening, so the table is usable at once; it starts
    // empty, and the old row stays only under the new name.
    expect(TableCoDriver.ready).toBe(true);
    await everyTableWorks();
    expect(await new CoDriver().select().toList()).toEqual([]);
    const db = await node.open(DBtarvo.DATABASE_NAME);
    expect(await db.rawQuery('SELECT id, name FROM _coDriver_moved_aside')).toEqual([{ id: 5, name: 'Bo' }]);
  });

  it('keeps the references of the other tables on the table made afresh, and a free name aside', async () => {
    // The key is called logId here, so dailyLog has to be moved aside while dailyLogEntry still
    // refers to it. The third table already holds the first choice of name, which forces the
    // suffix _2.
    await oldFile(
      'CREATE TABLE dailyLog (logId integer primary key, day text)',
      'CREATE TABLE dailyLogEntry (id integer primary key, dailyLogId integer, FOREIGN KEY(dailyLogId) REFERENCES dailyLog(id) ON DELETE CASCADE)',
      'CREATE TABLE _dailyLog_moved_aside (x text)',
    );
    await startWorld();
    const db = await node.open(DBtarvo.DATABASE_NAME);
    expect(await objects('table')).toEqual(
      expect.arrayContaining(['_dailyLog_moved_aside', '_dailyLog_moved_aside_2']),
    );
    // Renaming a table in SQLite can also rewrite the references other tables hold to it. The
    // stored text must still name dailyLog, or the entries would be tied to the table set aside
    // and not to the new one.
    const entry = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'dailyLogEntry'");
    expect(entry[0]?.sql).toMatch(/REFERENCES dailyLog\(id\) ON DELETE CASCADE\)$/);
  });

  // Tables, views and indexes share one set of names in SQLite, so company cannot be created while
  // either object holds that name.
  it.each([
    ['a view', 'CREATE VIEW company AS SELECT a AS id, b AS name FROM legacy', 'view'],
    ['an index', 'CREATE INDEX company ON legacy (b)', 'index'],
  ])('moves aside %s carrying a table name and makes the table', async (_what, create, type) => {
    await oldFile('CREATE TABLE legacy (a integer, b text)', "INSERT INTO legacy VALUES (1, 'x')", create);
    await startWorld();
    // The exact list also shows that no other index appeared. The file is at version 1, so
    // tarvo_sequence, whose UNIQUE column would bring an automatic index, is not made.
    expect(await objects(type)).toEqual(['_company_moved_aside']);
    expect(console_.lines).toContain(
      `DBTARVO: The ${type} named [company] is not a table: moved aside as [_company_moved_aside]`,
    );
    await everyTableWorks();
    expect(await Object.assign(new Company(), { id: 9, name: 'Acme' }).saveUpsert()).toBe(9);
    const db = await node.open(DBtarvo.DATABASE_NAME);
    expect(await db.rawQuery('SELECT * FROM legacy')).toEqual([{ a: 1, b: 'x' }]);
    if (type === 'view') {
      // The moved view still answers from legacy under its own column names, with a read as id and
      // b as name.
      expect(await db.rawQuery('SELECT * FROM _company_moved_aside')).toEqual([{ id: 1, name: 'x' }]);
    }
  });

  it('goes on past a table whose update failed, which stays as it was', async () => {
    await oldFile('CREATE TABLE dailyLogNote (id integer primary key, location text)');
    rec = new RecordingDriver(node);
    // `startWorld` makes its own recorder, so the steps are written out here to set the failure
    // before the app starts.
    rec.failWhen((sql) => sql.startsWith('ALTER TABLE dailyLogNote'));
    world = await createTestWorld({ adapters: { sqlite: rec } });
    expect(await new DailyLog().select().toList()).toEqual([]);
    expect(TableDailyLogNote.ready).toBe(false);
    expect(console_.lines.filter((l) => l.includes('could not be updated'))).toEqual([
      expect.stringMatching(/^DBTARVO: Table named \[dailyLogNote\] could not be updated: injected failure/),
    ]);
    await everyTableWorks();
    // The table keeps its old, narrower layout and can still be queried, although its descriptor
    // is not marked ready.
    await expect(new DailyLogNote().select().toList()).resolves.toEqual([]);
  });

  it('opens a file whose bookkeeping tables are there while its version is still 0', async () => {
    // The version is left at 0 on purpose, so the opening takes the path for a new file and meets
    // bookkeeping tables that already exist; creating them with IF NOT EXISTS lets it go on.
    const db = await node.open(DBtarvo.DATABASE_NAME);
    await db.execute(
      'CREATE TABLE tarvo_tables (id integer primary key, tablename text, version int, properties text)',
    );
    await db.execute('CREATE TABLE tarvo_sequence (id text UNIQUE, value integer)');
    await startWorld();
    expect(console_.lines).toContain('DBTARVO: Your database eldtarvo.db v:1 created successfully');
    await everyTableWorks();
    // With the version now at 1, the next opening will not repeat the set-up of a new file.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});
