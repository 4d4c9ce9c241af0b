/*
 * Holds the record classes in DBtarvo.RECORDS to their tables: every table has a class, a filled
 * record survives saving and reading, and the listed create statements match letter for letter.
 * The round trip goes from a filled record through saveUpsert to a fresh instance's getById, and
 * the two maps are compared. The last set of cases stores nothing: it feeds nested maps to fromMap
 * and looks at the slot each one should fill. Each test gets a world of its own, disposed
 * afterwards, because several of them write rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filledRecord } from '../../../../testing/database/filled-records';
import { type AnyTestWorld, createTestWorld } from '../../../../testing/world';
import { DBtarvo } from '../db-tarvo';
import { createStatement } from '../schema-sql';
import type { StoredRecord } from '../stored-record';
import { User } from './account/user';
import { Document } from './documents/document';
import { Inspection } from './inspections/inspection';
import { InspectionFile } from './inspections/inspection-file';
import { InspectionParameter } from './inspections/inspection-parameter';
import { InspectionVehicleCondition } from './inspections/inspection-vehicle-condition';

let world: AnyTestWorld;
// The replacement check below expects exactly one row per table, so a test must start without the
// rows of the one before.
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

describe('a fully filled record', () => {
  it('is there for every table of the database', () => {
    // Both name lists are sorted because their order does not matter here. A table without a
    // record class fails the comparison, and so does a class without a table or a class listed
    // twice.
    expect(DBtarvo.RECORDS.map((R) => R.descriptor.tableName).sort()).toEqual(
      DBtarvo.getInstance()
        .tables.map((t) => t.tableName)
        .sort(),
    );
  });

  // The cases are built while the tests are collected, before beforeEach has run, so RECORDS has
  // to be readable without a world. `as const` keeps each pair a tuple, whose first member fills
  // the %s of the title.
  it.each(DBtarvo.RECORDS.map((R) => [R.descriptor.tableName, R] as const))(
    '%s comes back from save and getById with every column as saved',
    async (_name, Record) => {
      const saved = filledRecord(Record);
      const id = await saved.saveUpsert();
      // A new instance does the reading, so what is compared comes from the stored row and not
      // from values left in `saved`.
      const read = await new Record().getById(id);
      expect(read?.toMap()).toEqual(saved.toMap());
      // toEqual above passes over key order and over keys holding undefined, so the key list is
      // checked by itself: every column, in the descriptor's order.
      expect(Object.keys(read?.toMap() ?? {})).toEqual(Record.descriptor.columnNames);
    },
  );

  it('keeps the server key of a user, vehicle and company, and a second save replaces every column', async () => {
    for (const Record of DBtarvo.RECORDS.filter((R) =>
      ['user', 'vehicle', 'company'].includes(R.descriptor.tableName),
    )) {
      const first = Object.assign(filledRecord(Record), { id: 57 });
      // The caller's own key 57 has to come back, not one picked by the database.
      expect(await first.saveUpsert()).toBe(57);
      // Only the key is set on the second record. Saving it must write NULL over the columns the
      // first save filled, not leave them alone.
      const second = Object.assign(new Record(), { id: 57 });
      await second.saveUpsert();
      // Raw SQL shows the stored values themselves, before a record class turns them into
      // properties.
      const db = await DBtarvo.getInstance().database();
      const rows = await db.rawQuery(`SELECT * FROM ${Record.descriptor.tableName}`);
      expect(rows).toHaveLength(1);
      // These three tables declare no column default, so after the second save `id` is the one
      // column that is not NULL. A save that updated just the columns set on the record would
      // leave the first record's values here.
      expect(Object.entries(rows[0] ?? {}).filter(([, v]) => v !== null)).toEqual([['id', 57]]);
    }
  });
});

describe('the inspection, document, unidentified-driving and account tables', () => {
  // Types, flag defaults and the order of the foreign keys are those of files already on devices.
  // The unidentified entry's sentToServer has no default: a new entry holds NULL, not false.
  it.each([
    [
      'Create table company (id integer primary key, address text, city text, existingTerminal text, latestLimeZone text, name text, state text, terminalAddress text, terminalCity text, terminalState text)',
    ],
    [
      'Create table document (id integer primary key, day text, fileName text, link text, time integer, idOwner integer, FOREIGN KEY(idOwner) REFERENCES user(id) ON DELETE NO ACTION)',
    ],
    [
      'Create table inspection (id integer primary key, day text, dvirType text, externalId text, time real, timeMillis integer, vehicleId integer, driverId integer, FOREIGN KEY(vehicleId) REFERENCES vehicle(id) ON DELETE NO ACTION, FOREIGN KEY(driverId) REFERENCES user(id) ON DELETE NO ACTION)',
    ],
    [
      'Create table inspectionFile (id integer primary key, filename text, isSend numeric DEFAULT 0, inspectionId integer, conditionId integer, FOREIGN KEY(inspectionId) REFERENCES inspection(id) ON DELETE NO ACTION, FOREIGN KEY(conditionId) REFERENCES inspectionVehicleCondition(id) ON DELETE CASCADE)',
    ],
    [
      'Create table inspectionParameter (id integer primary key, name text, value text, inspectionId integer, FOREIGN KEY(inspectionId) REFERENCES inspection(id) ON DELETE CASCADE)',
    ],
    [
      'Create table inspectionVehicleCondition (id integer primary key, key text, title text, sectionName text, categoryType text, categoryTitle text, info text, isFail numeric DEFAULT 0, refersTo text, inspectionId integer, FOREIGN KEY(inspectionId) REFERENCES inspection(id) ON DELETE CASCADE)',
    ],
    [
      'Create table user (id integer primary key, email text, firstName text, lastName text, phone text, unIdentifiedDriverId integer, idVehicle integer, idCompany integer, FOREIGN KEY(idVehicle) REFERENCES vehicle(id) ON DELETE NO ACTION, FOREIGN KEY(idCompany) REFERENCES company(id) ON DELETE NO ACTION)',
    ],
    [
      'Create table vehicle (id integer primary key, hardwareMacAddress text, make text, vehicleModel text, name text, vin text, year integer)',
    ],
    [
      'Create table unIdentifiedDailyLog (id integer primary key, day text, eldAuthValue text, sentToServer numeric DEFAULT 0, timezone text, vehicle integer)',
    ],
    [
      'Create table unIdentifiedDailyLogEntry (id integer primary key, companyId integer, deviceId text, eldAuthValue text, distance real, driverId integer, driverState text, drivingCompleted numeric DEFAULT 0, endTime real, endTimeMillis integer, engineHours real, endEngineHours real, location text, endLocation text, longitude real, latitude real, endLongitude real, endLatitude real, odometer real, sequenceId integer, startOdometerValue real, startTime real, startTimeMillis integer, sentToServer numeric, rejectedByUsers text, dailyLogId integer, FOREIGN KEY(dailyLogId) REFERENCES unIdentifiedDailyLog(id) ON DELETE CASCADE)',
    ],
    ['Create table unIdentifiedSyncedDailyLog (id integer primary key, day text, drivingDuration integer)'],
  ])('%s', (sql) => {
    // The table name is cut out of the expected text, so a case needs nothing but its SQL: the one
    // starting 'Create table document (' yields `document`.
    const name = /^Create table (\w+) /.exec(sql)?.[1];
    const Record = DBtarvo.RECORDS.find((R) => R.descriptor.tableName === name);
    // With no class found, `Record &&` hands undefined to expect, and the case fails as a mismatch
    // instead of a TypeError. toBe compares the whole text, so column order, types and spacing
    // count too.
    expect(Record && createStatement(Record.descriptor)).toBe(sql);
  });

  // Lets a case name its slot by text, such as `loadedVehicle`.
  const slots = (r: StoredRecord) => r as unknown as Record<string, StoredRecord | undefined>;
  // The nested map is read by the parent's own rules, so its values come back typed.
  it.each<[string, () => StoredRecord, string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'inspection',
      () => new Inspection(),
      'vehicle',
      'loadedVehicle',
      { id: '30', year: '2019' },
      { id: 30, year: 2019 },
    ],
    ['inspection', () => new Inspection(), 'user', 'loadedUser', { id: 20, firstName: 'Ann' }, { firstName: 'Ann' }],
    [
      'item',
      () => new InspectionVehicleCondition(),
      'inspection',
      'loadedInspection',
      { time: '12.5' },
      { time: 12.5 },
    ],
    [
      'photo',
      () => new InspectionFile(),
      'inspection',
      'loadedInspection',
      { day: '2024-03-05' },
      { day: '2024-03-05' },
    ],
    [
      'photo',
      () => new InspectionFile(),
      'inspectionVehicleCondition',
      'loadedInspectionVehicleCondition',
      { id: 3, isFail: 1 },
      { id: 3, isFail: true },
    ],
    [
      'parameter',
      () => new InspectionParameter(),
      'inspection',
      'loadedInspection',
      { timeMillis: 7 },
      { timeMillis: 7 },
    ],
    ['document', () => new Document(), 'user', 'loadedUser', { idCompany: '3' }, { idCompany: 3 }],
    ['user', () => new User(), 'vehicle', 'loadedVehicle', { vin: 'V1' }, { vin: 'V1' }],
    [
      'user',
      () => new User(),
      'company',
      'loadedCompany',
      { latestLimeZone: 'eastern' },
      { latestLimeZone: 'eastern' },
    ],
  ])('a %s reads a nested %s map into %s, which its own map leaves out', (_what, make, key, slot, nested, expected) => {
    const record = make().fromMap({ id: 1, [key]: nested });
    // toMatchObject lets the nested record carry more keys than the case lists. Year '2019' goes
    // in as text and comes out as the number 2019; isFail 1 comes out as true.
    expect(slots(record)[slot]?.toMap()).toMatchObject(expected);
    // A new record's map has no `id` yet, so it is put in front by hand. A key for the nested
    // record would make the two lists differ.
    expect(Object.keys(record.toMap())).toEqual(['id', ...Object.keys(make().toMap())]);
    expect(slots(make().fromMap({ id: 1 }))[slot]).toBeUndefined();
  });
});
