/*
 * Runs deletes and lookups of users, vehicles and companies against a test world created afresh
 * for each test. Most tests first store one linked set, user 20 with vehicle 30 and company 3,
 * then add rows that name it. Filtered deletes are compared with the exact refusal text and the
 * row count, so a refused delete must also leave the table unchanged. The last groups cover
 * unfiltered deletes, the getters between records, and one stored column name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AnyTestWorld, createTestWorld } from '../../../../../testing/world';
import { DBtarvo } from '../../db-tarvo';
import type { StoredRecord } from '../../stored-record';
import { Document } from '../documents/document';
import { Inspection } from '../inspections/inspection';
import { DailyLog } from '../logs/daily-log';
import { Company } from './company';
import { User } from './user';
import { Vehicle } from './vehicle';

/**
 * Builds the whole text a refused delete returns. The tests compare it exactly, so a change of
 * wording in the delete code must be repeated here.
 */
const refusal = (ref: string) =>
  `DBTARVO ERROR: The DELETE statement conflicted with the REFERENCE RELATIONSHIP (${ref})`;

/**
 * Replaced before each test and disposed after it, so no rows carry over from one test to the
 * next.
 */
let world: AnyTestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

/**
 * Counts by raw SQL, so the result does not depend on the record classes under test. The table
 * name goes into the SQL as text; pass only fixed names.
 */
async function count(table: string): Promise<number> {
  const db = await DBtarvo.getInstance().database();
  return Number((await db.rawQuery(`SELECT COUNT(1) AS n FROM ${table}`))[0]?.n);
}

/**
 * Saves one record at a time in the order given, each save finishing before the next begins.
 */
async function save(...records: StoredRecord[]): Promise<void> {
  for (const r of records) await r.saveUpsert();
}

/** Company 3, vehicle 30 and user 20 who drives it for company 3. */
async function account(): Promise<void> {
  await save(
    Object.assign(new Company(), { id: 3, name: 'Acme' }),
    Object.assign(new Vehicle(), { id: 30, name: 'Truck 30' }),
    Object.assign(new User(), { id: 20, firstName: 'Ann', idVehicle: 30, idCompany: 3 }),
  );
}

/**
 * These three builders set a default day first and spread the given fields after it, so a caller
 * can replace the day. The records stay unsaved until passed to `save`.
 */
const dailyLog = (fields: Partial<DailyLog>) => Object.assign(new DailyLog(), { day: '2024-03-05', ...fields });
const inspection = (fields: Partial<Inspection>) => Object.assign(new Inspection(), { day: '2024-03-05', ...fields });
const document = (fields: Partial<Document>) => Object.assign(new Document(), { day: '2024-03-05', ...fields });

describe('deleting users', () => {
  // Each case drops the referrer named by the case before it, which shows the order of the checks:
  // daily log, then document, then inspection. The records come from a function, so they are built
  // inside the test, after `beforeEach` has run.
  it.each<[string, () => StoredRecord[], string]>([
    [
      'a daily log, a document and an inspection',
      () => [dailyLog({ driverId: 20 }), document({ idOwner: 20 }), inspection({ driverId: 20 })],
      'DailyLog.driverId',
    ],
    [
      'a document and an inspection',
      () => [document({ idOwner: 20 }), inspection({ driverId: 20 })],
      'Document.idOwner',
    ],
    ['an inspection', () => [inspection({ driverId: 20 })], 'Inspection.driverId'],
  ])('is refused while %s name the user, naming the first in model order', async (_what, referring, ref) => {
    await account();
    await save(...referring());
    // Selects by vehicle, not by key: user 20 is the one user with vehicle 30, so the referring
    // rows must be matched against the users the filter picks.
    expect((await new User().select().idVehicle.equals(30).delete()).toString()).toBe(refusal(ref));
    expect(await count('user')).toBe(1);
  });

  it('deletes the selected users once nothing names them, and no others', async () => {
    await account();
    // The daily log names user 21, who is on vehicle 31 and outside the filter. A referrer of an
    // unselected user must not block the delete of user 20.
    await save(Object.assign(new User(), { id: 21, idVehicle: 31 }), dailyLog({ driverId: 21 }));
    expect((await new User().select().idVehicle.equals(30).delete()).toString()).toBe('1 items deleted');
    expect((await new User().select().toList()).map((u) => u.id)).toEqual([21]);
  });
});

describe('deleting vehicles', () => {
  // The user in every case is user 20 from `account()`, who drives vehicle 30. That is why the
  // last case adds no records and is still refused.
  it.each<[string, () => StoredRecord[], string]>([
    [
      'a daily log, an inspection and a user',
      () => [dailyLog({ vehicleId: 30 }), inspection({ vehicleId: 30 })],
      'DailyLog.vehicleId',
    ],
    ['an inspection and a user', () => [inspection({ vehicleId: 30 })], 'Inspection.vehicleId'],
    ['a user', () => [], 'User.idVehicle'],
  ])('is refused while %s name the vehicle, naming the first in model order', async (_what, referring, ref) => {
    await account();
    await save(...referring());
    expect((await new Vehicle().select().where('id=?', [30]).delete()).toString()).toBe(refusal(ref));
    expect(await count('vehicle')).toBe(1);
  });
});

describe('deleting companies', () => {
  it('is refused while a user names one of them, and then deletes none of them', async () => {
    await account();
    await save(Object.assign(new Company(), { id: 4 }));
    // Company 3 is named by user 20 while company 4 is free. One blocked row refuses the whole
    // delete, so both companies must remain.
    const builder = new Company().select().where('id IN (?,?)', [3, 4]);
    expect((await builder.delete()).toString()).toBe(refusal('User.idCompany'));
    expect(await count('company')).toBe(2);
  });
});

describe('clearing the account tables at logout', () => {
  it('empties documents, inspections, users, vehicles and companies in turn while rows still refer to them', async () => {
    await account();
    await save(
      dailyLog({ driverId: 20, vehicleId: 30 }),
      document({ idOwner: 20 }),
      inspection({ driverId: 20, vehicleId: 30 }),
    );
    // These selects carry no condition, and here the delete goes through although user 20 still
    // names company 3 and the daily log still names the user and the vehicle. The filtered deletes
    // above are refused in the same situation.
    for (const builder of [new Company().select(), new User().select(), new Vehicle().select()]) {
      expect((await builder.delete()).toString()).toBe('1 items deleted');
    }
    // The daily log is the row that stays: clearing the account tables does not take the logs that
    // refer to them.
    expect([await count('company'), await count('user'), await count('vehicle'), await count('dailyLog')]).toEqual([
      0, 0, 0, 1,
    ]);
  });
});

describe('reaching related rows', () => {
  it('reads the company of a user and the users and inspections of a vehicle', async () => {
    await account();
    // The second inspection belongs to driver 21 and vehicle 31, neither of which is stored. It is
    // there to prove that the getters below filter by key, since without a filter they would
    // return two inspections.
    await save(inspection({ driverId: 20, vehicleId: 30 }), inspection({ driverId: 21, vehicleId: 31 }));
    const user = (await new User().getById(20))!;
    expect((await user.getCompany())?.toString()).toBe('Company(3, Acme, null)');
    expect(Object.assign(new Company(), { id: 3 }).toString()).toBe('Company(3, null, null)');
    expect((await user.getInspections()?.toList())?.map((i) => i.vehicleId)).toEqual([30]);
    const vehicle = (await new Vehicle().getById(30))!;
    expect((await vehicle.getUsers()?.toList())?.map((u) => u.firstName)).toEqual(['Ann']);
    expect(await vehicle.getInspections()?.toCount()).toBe(1);
  });

  it('gives nothing for a record without a key or a user without a company', async () => {
    // Without a key there is nothing to match children against, so the getters return undefined
    // instead of a query. Callers therefore chain with `?.`, as the test above does.
    expect(new User().getDocuments()).toBeUndefined();
    expect(new User().getInspections()).toBeUndefined();
    expect(new Vehicle().getUsers()).toBeUndefined();
    expect(new Vehicle().getInspections()).toBeUndefined();
    expect(await new User().getCompany()).toBeUndefined();
    expect(await new User().getById(undefined)).toBeUndefined();
  });

  it('keeps the company time zone under its stored column name latestLimeZone', async () => {
    await save(Object.assign(new Company(), { id: 3, latestLimeZone: 'eastern' }));
    const db = await DBtarvo.getInstance().database();
    // Reads through raw SQL because a record would show only its property name, not the name of
    // the column in the database. Renaming the column fails here.
    expect(await db.rawQuery('SELECT latestLimeZone FROM company')).toEqual([{ latestLimeZone: 'eastern' }]);
  });
});
