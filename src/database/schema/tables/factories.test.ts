/*
 * Pins down what the record factories put into new records: defaults, links to parent records,
 * sequence ids and the errors for missing input. It also covers the helpers that sort, compare and
 * copy records and that gather inspection photos. Most cases build records in memory and give them
 * ids by hand; the tests that need real rows save them in the world made for each test. The
 * sequence counter is shared by the factories, so the tests compare it before and after a call
 * instead of expecting fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filledRecord } from '../../../../testing/database/filled-records';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { CycleRule } from '../../../core/domain/duty/cycle-rule';
import { DailyLogValueType } from '../../../core/domain/duty/daily-log-value-type';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { ViolationType } from '../../../core/domain/duty/violation-type';
import { InspectionVehicleConditionRefersToType } from '../../../core/domain/vehicle/inspection-vehicle-condition-refers-to-type';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { MissingValueError } from '../../records/missing-value-error';
import { CoDriver } from './account/co-driver';
import { User } from './account/user';
import { Vehicle } from './account/vehicle';
import { Inspection } from './inspections/inspection';
import { InspectionFile } from './inspections/inspection-file';
import { InspectionParameter } from './inspections/inspection-parameter';
import { InspectionVehicleCondition } from './inspections/inspection-vehicle-condition';
import { DailyLog } from './logs/daily-log';
import { DailyLogEntry } from './logs/daily-log-entry';
import { DailyLogValue } from './logs/daily-log-value';
import { Violation } from './logs/violation';
import { UnIdentifiedDailyLog } from './unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from './unidentified/un-identified-daily-log-entry';

/** The simulated Android phone's device id. */
const DEVICE = 'a1b2c3d4e5f60718';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

/**
 * Makes a record look saved by setting its id, without touching the database. It changes and
 * returns the same object.
 */
const stored = <R extends { id?: number | undefined }>(record: R, id: number): R => Object.assign(record, { id });
/**
 * A function rather than a constant, so that each call gives a fresh user a test may change; the
 * same holds for the log below.
 */
const user = () => stored(Object.assign(new User(), { firstName: 'Ann' }), 41);
const log = () => stored(Object.assign(new DailyLog(), { day: '2022-01-14' }), 5);

/** Asks the counter for a number: the one after it tells how many the work in between used. */
const counter = () => PreferencesHelper.getSequenceId();

describe('sequence ids', () => {
  // The factories are wrapped in functions because the table is built during collection; they must
  // run inside the test, between the two counter readings.
  it.each<[string, () => unknown, boolean]>([
    ['DailyLogEntry.fromParam', () => DailyLogEntry.fromParam(log()), true],
    ['DailyLogEntry.copy', () => DailyLogEntry.copy(Object.assign(new DailyLogEntry(), { sequenceId: 3 })), true],
    ['DailyLogValue.fromParam', () => DailyLogValue.fromParam(5), true],
    [
      'UnIdentifiedDailyLogEntry.fromParam',
      () => UnIdentifiedDailyLogEntry.fromParam(stored(new UnIdentifiedDailyLog(), 2), 9),
      true,
    ],
    [
      'DailyLog.fromParam',
      () => DailyLog.fromParam('HQ', 'T', user(), null, '2022-01-15', CycleRule.USA_70_8, -6, 'central'),
      false,
    ],
    ['Violation.fromParam', () => Violation.fromParam(ViolationType.LIMIT_DRIVE, 1, 2), false],
    ['CoDriver.copy', () => CoDriver.copy(new CoDriver(), 5), false],
    [
      'DailyLogEntry.fromUnidentified',
      () =>
        DailyLogEntry.fromUnidentified(
          Object.assign(new UnIdentifiedDailyLogEntry(), { startTimeMillis: 0, endTimeMillis: 1, sequenceId: 77 }),
          Object.assign(log(), { timeZone: 'central' }),
          3,
        ),
      false,
    ],
  ])('%s takes one only when it makes an event of this device: %s', (_name, make, takes) => {
    const before = counter();
    const made = make() as { sequenceId?: number; deviceId?: string };
    // Reading the counter uses up a number itself. If before is 7, a factory that takes one gets 8
    // and this reading gives 9; a factory that takes none leaves this reading at 8.
    expect(counter()).toBe(before + (takes ? 2 : 1));
    // The number must end up in the record along with this phone's device id, not merely be drawn
    // from the counter.
    if (takes) expect([made.sequenceId, made.deviceId]).toEqual([before + 1, DEVICE]);
  });
});

describe('new daily logs', () => {
  it('fills the log from its arguments, the vehicle four times, and logs it under "DL"', () => {
    const capture = ConnectionLog.capture();
    try {
      const vehicle = stored(Object.assign(new Vehicle(), { name: 'Truck 3' }), 3);
      const made = DailyLog.fromParam('HQ', 'Dock', user(), vehicle, '2022-01-15', CycleRule.USA_60_7, -6, 'central');
      // The vehicle's id is stored both as the number 3 and as the text '3', and its name twice.
      // toEqual ignores keys whose value is undefined, so this proves that nothing else has a
      // value, not that no other key exists.
      expect(made.toMap()).toEqual({
        cycleRule: 0,
        day: '2022-01-15',
        mainOffice: 'HQ',
        notes: '',
        shippingDocs: '',
        signed: false,
        terminal: 'Dock',
        timeZone: 'central',
        timezoneOffsetFromUtc: -6,
        trailers: '',
        vehicleIds: '3',
        vehicleName: 'Truck 3',
        vehicleNames: 'Truck 3',
        voidIfNeeded: false,
        pending: false,
        adverseDriving: false,
        vehicleId: 3,
        driverId: 41,
      });
      // Comparing the whole array also proves that making a log writes exactly one line.
      expect(capture.lines).toEqual([`DL : New empty DL: ${made.toJson()}`]);
    } finally {
      // Released in finally, so a failed expectation does not leave the capture running for later
      // tests.
      capture.dispose();
    }
  });

  it('leaves every vehicle field empty without a vehicle', () => {
    // Missing offices, vehicle and UTC offset are all accepted here, whereas a missing user or day
    // is refused in the cases below.
    const made = DailyLog.fromParam(null, null, user(), undefined, '2022-01-15', CycleRule.USA_70_8, null, 'eastern');
    expect([made.vehicleId, made.vehicleIds, made.vehicleName, made.vehicleNames]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(made.cycleRule).toBe(1);
  });

  // Each case lacks a value the new record needs, such as the id of an unsaved parent. Expecting
  // MissingValueError by class keeps an accidental TypeError from passing as a refusal.
  it.each<[string, () => unknown]>([
    ['no user', () => DailyLog.fromParam(null, null, null, null, '2022-01-15', CycleRule.USA_70_8, -6, 'central')],
    [
      'an unsaved user',
      () => DailyLog.fromParam(null, null, new User(), null, '2022-01-15', CycleRule.USA_70_8, -6, 'c'),
    ],
    ['no day', () => DailyLog.fromParam(null, null, user(), null, undefined, CycleRule.USA_70_8, -6, 'central')],
    ['an unsaved unidentified log', () => UnIdentifiedDailyLogEntry.fromParam(new UnIdentifiedDailyLog(), 1)],
    ['no driver', () => Inspection.fromParam('2022-01-15', 0, undefined, 3)],
    ['no report', () => InspectionParameter.fromParam('odometr', null)],
    [
      'an unsaved report',
      () =>
        InspectionVehicleCondition.fromParam(
          's',
          new Inspection(),
          't',
          'T',
          InspectionVehicleConditionRefersToType.vehicle,
        ),
    ],
  ])('refuses %s rather than inventing one', (_case, make) => {
    expect(make).toThrow(MissingValueError);
  });

  it('sets the cycle rule, and only an absent one when asked so', () => {
    const made = new DailyLog();
    made.setCurrentCycleRuleIfNull(CycleRule.USA_60_7);
    // The rule already set is stored as 0, which is falsy. The check must therefore look for an
    // absent value: a plain truthiness test would replace 0 with 1 here.
    made.setCurrentCycleRuleIfNull(CycleRule.USA_70_8);
    expect(made.cycleRule).toBe(0);
    made.setCycleRule(CycleRule.USA_70_8);
    expect(made.cycleRule).toBe(1);
  });
});

describe('new entries and values', () => {
  it('copies exactly the interval, state, place, readings and flags, never the identity', async () => {
    const source = Object.assign(new DailyLogEntry(), filledRecord(DailyLogEntry).toMap());
    // Set to true so that the false expected on the copy below can only be the factory's own
    // value, not one carried over.
    source.metadataUpdateNeeded = true;
    await source.saveUpsert();
    const copy = DailyLogEntry.copy(source);
    const sourceMap = source.toMap();
    // Keeps the columns whose value is identical in both records. The list below is thus exact in
    // both directions: a column newly copied, or one no longer copied, fails the test. Both sides
    // are sorted because column order does not matter.
    const copied = Object.keys(copy.toMap()).filter((k) => copy.toMap()[k] === sourceMap[k]);
    expect(copied.sort()).toEqual(
      [
        'autoSwitched',
        'dailyLogId',
        'dataDiagnostic',
        'distance',
        'driverState',
        'edited',
        'endEngineHours',
        'endLocation',
        'endTimeMillis',
        'engineHours',
        'fromEld',
        'latitude',
        'location',
        'locationEntryType',
        'longitude',
        'malfunction',
        'note',
        'odometer',
        'pending',
        'personalUse',
        'readOnly',
        'startTimeMillis',
        'vehicleId',
        'yardMoves',
      ].sort(),
    );
    // startTime and endTime stay empty although startTimeMillis and endTimeMillis are copied.
    expect([copy.id, copy.eventId, copy.startTime, copy.endTime, copy.metadataUpdateNeeded]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(copy.deviceId).toBe(DEVICE);
    // The copy counts as a new event of this device, so it must not reuse the source's number.
    expect(copy.sequenceId).not.toBe(source.sequenceId);
  });

  it('gives a new entry its log, the defaults, and the state by name', () => {
    const entry = DailyLogEntry.fromParam(log());
    entry.setDriverState(DriverState.SLEEPER_BERTH);
    expect([entry.dailyLogId, entry.driverState, entry.locationEntryType, entry.metadataUpdateNeeded]).toEqual([
      5,
      'SLEEPER_BERTH',
      'AUTO',
      false,
    ]);
    // An entry may be made without a log and linked later, unlike an unidentified entry, which
    // refuses an unsaved log.
    expect(DailyLogEntry.fromParam().dailyLogId).toBeUndefined();
    const value = DailyLogValue.fromParam(5);
    value.setType(DailyLogValueType.ELD_CONNECTED);
    expect([value.dailyLogId, value.type, value.locationEntryType, value.yardMove]).toEqual([
      5,
      'ELD_CONNECTED',
      'AUTO',
      false,
    ]);
  });

  it('sorts values by time, keeping equal times in their order, and refuses a value without one', () => {
    // The sequence id serves only as a label here, to tell apart values with equal times after
    // sorting.
    const at = (valueTimeMillis: number | undefined, sequenceId: number) =>
      Object.assign(new DailyLogValue(), { valueTimeMillis, sequenceId });
    const values = [at(30, 1), at(10, 2), at(30, 3), at(10, 4)];
    DailyLogValue.sortValuesByTime(values);
    // The times 30, 10, 30, 10 become 10, 10, 30, 30, and within each time the earlier value stays
    // first: 2 before 4, then 1 before 3. The sort works in place, since the same array is read
    // afterwards.
    expect(values.map((v) => v.sequenceId)).toEqual([2, 4, 1, 3]);
    // A missing time has to be an error: subtracting undefined gives NaN, which Array.sort treats
    // as equal, so the list would end up in a wrong order without notice.
    expect(() => DailyLogValue.sortValuesByTime([at(1, 1), at(undefined, 2)])).toThrow(MissingValueError);
  });
});

describe('unidentified driving', () => {
  const ud = (start: number, end: number | undefined, sequenceId: number) =>
    Object.assign(new UnIdentifiedDailyLogEntry(), { startTimeMillis: start, endTimeMillis: end, sequenceId });

  it('sorts by start then end, keeping equal intervals in their order', () => {
    const entries = [ud(20, 40, 1), ud(10, 30, 2), ud(20, 30, 3), ud(20, 40, 4), ud(20, 30, 5)];
    UnIdentifiedDailyLogEntry.sortUdEntries(entries);
    // Entry 2 starts first, at 10. The others all start at 20, so the end decides: 3 and 5 end at
    // 30, 1 and 4 at 40, and each pair keeps its given order.
    expect(entries.map((e) => e.sequenceId)).toEqual([2, 3, 5, 1, 4]);
  });

  // The two cases put the missing end on either side of the comparison. The logged text shows
  // which side it was and is compared character for character.
  it.each([
    [ud(5, undefined, 1), ud(5, 9, 2), 'UD ENTRY : No End time in ud entry: 1'],
    [ud(5, 9, 1), ud(5, undefined, 2), 'UD ENTRY : No End time in ud entry: {2'],
  ])('counts an equal start without an end as equal and names it: %#', (a, b, line) => {
    const capture = ConnectionLog.capture();
    try {
      // The result is 0 although the other entry ends at 9: without both ends there is nothing to
      // order equal starts by.
      expect(UnIdentifiedDailyLogEntry.compareUdEntries(a, b)).toBe(0);
      expect(capture.lines).toEqual([line]);
    } finally {
      capture.dispose();
    }
  });

  it('makes unsent days and intervals of this device', () => {
    // The id 2 is set by hand because the entry factory refuses a day that has none.
    const day = stored(UnIdentifiedDailyLog.fromParam('2022-01-14'), 2);
    expect([day.day, day.sentToServer]).toEqual(['2022-01-14', false]);
    const entry = UnIdentifiedDailyLogEntry.fromParam(day, 9);
    entry.setDriverState(DriverState.DRIVING);
    expect([entry.dailyLogId, entry.companyId, entry.drivingCompleted, entry.driverState]).toEqual([
      2,
      9,
      false,
      'DRIVING',
    ]);
  });
});

describe('inspections', () => {
  // Saves one report with a failed item holding two photos, a passed item holding one, and a photo
  // of the report itself. The order matters: the item factory needs the report's id, and the
  // photos need the ids of their items.
  async function report() {
    await Object.assign(new User(), { id: 41 }).saveUpsert();
    const inspection = Inspection.fromParam('2022-01-14', 1_642_150_000_000, user(), null);
    await inspection.saveUpsert();
    // The factory takes neither key nor isFail, so both are set afterwards.
    const item = (key: string, isFail: boolean) =>
      Object.assign(
        InspectionVehicleCondition.fromParam(
          'Brakes',
          inspection,
          'c',
          'C',
          InspectionVehicleConditionRefersToType.trailer,
        ),
        { key, isFail },
      );
    const failed = item('a', true);
    const passed = item('b', false);
    await failed.saveUpsert();
    await passed.saveUpsert();
    for (const [name, condition] of [
      ['f1.jpg', failed],
      ['f2.jpg', failed],
      ['p1.jpg', passed],
    ] as const) {
      await InspectionFile.fromParam(name, condition.id).saveUpsert();
    }
    // Built by hand because InspectionFile.fromParam links a photo to an item, while this one
    // names the report directly.
    const own = Object.assign(new InspectionFile(), { filename: 'own.jpg', inspectionId: inspection.id });
    await own.saveUpsert();
    return { inspection, failed, passed, own };
  }

  it('makes reports, items, photos and form values with their defaults', async () => {
    const { inspection, passed } = await report();
    expect([inspection.day, inspection.driverId, inspection.dvirType, inspection.externalId]).toEqual([
      '2022-01-14',
      41,
      undefined,
      undefined,
    ]);
    // Information starts as an empty text, while the title stays undefined until it is set.
    expect([passed.info, passed.refersTo, passed.inspectionId, passed.title]).toEqual([
      '',
      'trailer',
      inspection.id,
      undefined,
    ]);
    const file = InspectionFile.fromParam('x.jpg', 4);
    // A photo made for an item does not name the report; only conditionId is filled.
    expect([file.isSend, file.conditionId, file.inspectionId]).toEqual([false, 4, undefined]);
    expect(InspectionParameter.fromParam('odometr', inspection).inspectionId).toBe(inspection.id);
  });

  it('gathers the photos of failed items beside the given ones, and every photo of a report', async () => {
    const { inspection, failed, passed, own } = await report();
    const unnamed = new InspectionFile();
    // The given photos are kept whatever they are, and the set folds the two unnamed ones into a
    // single undefined. The passed item is handed in as well, yet its p1.jpg must not appear.
    expect(await Inspection.getAllFailFiles([own, unnamed, unnamed], [passed, failed])).toEqual(
      new Set(['own.jpg', undefined, 'f1.jpg', 'f2.jpg']),
    );
    // The photos of both items are included here, so the report's own inspectionId link is not
    // enough to find them all.
    expect(await Inspection.getAllFiles(inspection)).toEqual(new Set(['own.jpg', 'f1.jpg', 'f2.jpg', 'p1.jpg']));
    const unknown = Object.assign(new InspectionVehicleCondition(), { isFail: undefined });
    // An item whose result is unknown is refused instead of being counted as passed, which would
    // silently drop its photos. The error arrives as a rejected promise, hence the await.
    await expect(Inspection.getAllFailFiles([], [unknown])).rejects.toThrow(MissingValueError);
  });
});

describe('other records', () => {
  it('copies a co-driver onto another log as a new row', () => {
    const source = Object.assign(new CoDriver(), { internalId: 8, id: 12, name: 'Cy', email: 'c@x', dailyLogId: 1 });
    // Only internalId is dropped, since it would tie the copy to the source's row. The id 12 is
    // not the row's key here and goes along, while dailyLogId changes from 1 to 6.
    expect(CoDriver.copy(source, 6).toMap()).toEqual({ id: 12, name: 'Cy', email: 'c@x', dailyLogId: 6 });
  });

  // The space between the names is written even when one or both are missing, and the result is
  // not trimmed: no names at all give a single space.
  it.each([
    [{ firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    [{ firstName: 'Ann' }, 'Ann '],
    [{}, ' '],
  ])('writes the full name of %o as %j', (names, full) => {
    expect(User.dbUserGetFullName(Object.assign(new User(), names))).toBe(full);
  });

  it('makes an unfinished violation that equals a stored one of the same type and times', () => {
    const made = Violation.fromParam(ViolationType.LIMIT_DUTY, 100, undefined, true);
    // Without an end time the violation counts as unfinished, and the type is stored by its name.
    expect(made.toMap()).toEqual({
      violationType: 'LIMIT_DUTY',
      startTime: 100,
      finished: false,
      violationWillRemoveAfterSB: true,
    });
    const storedOne = Object.assign(new Violation(), {
      id: 3,
      externalId: 'x',
      violationType: 'LIMIT_DUTY',
      startTime: 100,
    });
    // The stored one has an id and an external id and lacks the two flags, so none of these may
    // take part in equality.
    expect(made.equals(storedOne)).toBe(true);
    // An end of 200 against no end is a difference, even with the same type and start.
    expect(Violation.fromParam(ViolationType.LIMIT_DUTY, 100, 200).equals(storedOne)).toBe(false);
  });
});
