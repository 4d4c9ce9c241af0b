/*
 * Checks how a stored day becomes the upload model: `DailyLog.createFromDB` gets a log row, a
 * fallback zone, a default cycle rule and a reader that hands over the other rows. Most cases
 * start from `storedDay()`, change one thing, build the log through `readerOf` and compare fields,
 * JSON or the error. The full-day case pins the whole JSON, and the table cases after it cover one
 * rule each, such as hours worked, vehicle ids or zone fallback. The second group skips the day
 * and exercises the record classes directly, including their text forms.
 */
import { describe, expect, it } from 'vitest';
import { CycleRule } from '../../../core/domain';
import { stringifyJson } from '../../json';
import type {
  StoredCoDriver,
  StoredDailyLog,
  StoredDailyLogEntry,
  StoredDailyLogNote,
  StoredDailyLogValue,
  StoredDayReader,
} from '../index';
import * as network from '../index';

/**
 * One hour in milliseconds, so times below read as hours after midnight.
 */
const H = 3_600_000;
/**
 * `Date.UTC` counts months from 0, so 10 is November. Hour 6 goes with the offset of -6 in
 * `storedDay`: local midnight falls at 06:00 UTC.
 */
const MIDNIGHT = Date.UTC(2023, 10, 14, 6); // 2023-11-14 00:00 central standard time

/**
 * The log row plus one list for each read method of the reader. `locate` has no rows here, since
 * `readerOf` answers it by rule.
 */
interface StoredDay {
  log: StoredDailyLog;
  entries: StoredDailyLogEntry[];
  coDrivers: StoredCoDriver[];
  notes: StoredDailyLogNote[];
  values: StoredDailyLogValue[];
}

/** A reader over plain rows, as the database would hand them over. */
function readerOf(day: StoredDay, calls: string[] = []): StoredDayReader {
  // Notes the start at once but delivers the rows in a later turn of the event loop. If two reads
  // overlapped, the second "start" would land before the first "end", which is what the ordering
  // test looks for.
  const read = <T>(name: string, rows: T[]) => {
    calls.push(`start ${name}`);
    return new Promise<T[]>((resolve) =>
      setImmediate(() => {
        // Recorded before `resolve`, so the end is in the list by the time the waiting code goes
        // on to its next read.
        calls.push(`end ${name}`);
        resolve(rows);
      }),
    );
  };
  return {
    // The four read methods hand back the row arrays as they are, with no sorting or filtering, so
    // the order of the entries in a test is the order the builder sees. `getUnsentValues` also
    // returns values that carry an event id, which leaves dropping them to the code under test.
    getSortedEntries: () => read('entries', day.entries),
    getCoDrivers: () => read('coDrivers', day.coDrivers),
    getNotes: () => read('notes', day.notes),
    getUnsentValues: () => read('values', day.values),
    // Stands for the place table with a simple latitude band from 24 to 50, both ends excluded.
    // Latitude 33.1 gets the text and latitude 0 gets none. The trailing space in the text is
    // deliberate for the comparison: the upload has to carry it untouched.
    locate: (latitude, longitude) =>
      latitude !== undefined && longitude !== undefined && latitude > 24 && latitude < 50
        ? '5 mi N Plano, TX '
        : undefined,
  };
}

/**
 * Returns new objects on each call, so a test can change its day without affecting another. The
 * rows are picked for their edge cases: readings of -1, flags that do not fit the state, an
 * interval of no length, a legacy note time with a fraction, an ELD value at 0, 0 and values that
 * already have an event id.
 */
function storedDay(): StoredDay {
  return {
    log: {
      id: 1,
      annotation: null,
      carrierName: 'Acme',
      city: 'Dallas',
      cycleRule: 1,
      day: '2023-11-14',
      driverName: 'Ann Lee',
      eldAuthValue: 'auth',
      fromLocation: 'Dallas',
      logSigningLocation: 'Plano',
      mainOffice: '1 Main St',
      notes: 'n',
      shippingDocs: 'SD1',
      signed: true,
      state: 'TX',
      terminal: '2 Dock Rd',
      timeZone: 'central',
      timezoneOffsetFromUtc: -6,
      toLocation: 'Austin',
      trailers: 'TR9',
      vehicleIds: '12, 15',
      vehicleName: 'Truck 12',
      vehicleNames: 'Truck 12, Truck 15',
      voidIfNeeded: false,
      pending: false,
      approvedReassign: null,
      coDriverApprovedReassign: false,
      adverseDriving: false,
      cycleResetOccurredTimeMillis: null,
      vehicleId: 12,
      driverId: 42,
    },
    entries: [
      // Personal conveyance with no device readings at all.
      {
        driverState: 'OFF_DUTY',
        personalUse: true,
        startTimeMillis: MIDNIGHT,
        endTimeMillis: MIDNIGHT + 2 * H,
        engineHours: -1,
        odometer: -1,
        sequenceId: 1,
        deviceId: 'dev-1',
      },
      // Driving with the yard-move flag left on stays driving.
      {
        driverState: 'DRIVING',
        yardMoves: true,
        startTimeMillis: MIDNIGHT + 2 * H,
        endTimeMillis: MIDNIGHT + 4.5 * H + 15_000,
        engineHours: 1500.5,
        endEngineHours: -1,
        odometer: 12000,
        distance: 140,
        fromEld: true,
        readOnly: true,
        autoSwitched: true,
        sequenceId: 2,
        deviceId: 'dev-1',
        vehicleId: 12,
        locationEntryType: 'AUTO',
      },
      {
        driverState: 'ON_DUTY',
        yardMoves: true,
        startTimeMillis: MIDNIGHT + 4.5 * H + 15_000,
        endTimeMillis: MIDNIGHT + 5.5 * H + 15_000,
        engineHours: 1503,
        endEngineHours: 1504,
        odometer: 12140,
        edited: true,
        sequenceId: 3,
        deviceId: 'dev-1',
      },
      // A zero-length interval.
      {
        driverState: 'ON_DUTY',
        startTimeMillis: MIDNIGHT + 5.5 * H + 15_000,
        endTimeMillis: MIDNIGHT + 5.5 * H + 15_000,
        sequenceId: 4,
        deviceId: 'dev-1',
      },
    ],
    coDrivers: [
      { id: 5, name: 'Cy', email: 'cy@x' },
      { id: 6, name: 'Di', email: null },
    ],
    notes: [
      { location: 'Dallas', note: 'pre-trip', pending: true, pendingRemoval: false, noteTimeIntUTC: MIDNIGHT + H },
      { location: 'Plano', note: 'old', pending: false, pendingRemoval: true, noteTime: MIDNIGHT + 0.5 * H + 123.7 },
    ],
    values: [
      {
        type: 'ENGINE_ON',
        value: '1',
        valueTimeMillis: MIDNIGHT + 2 * H,
        eldState: 'CONNECTED',
        driverState: 'OFF_DUTY',
        personalUse: true,
        locationLatNew: 33.1,
        locationLongNew: -96.7,
        engineHours: -1,
        odometer: 12000,
        vehicleId: 12,
        sequenceId: 10,
        deviceId: 'dev-1',
        locationEntryType: 'AUTO',
      },
      {
        type: 'CONDITIONS_CHANGE',
        value: 'YARD_MOVES',
        valueTimeMillis: MIDNIGHT + 4 * H,
        eldState: '',
        driverState: 'ON_DUTY',
        yardMove: true,
        sequenceId: 11,
        deviceId: 'dev-1',
      },
      {
        type: 'ENGINE_ON',
        value: '0',
        valueTimeMillis: MIDNIGHT + 5 * H,
        eldState: 'CONNECTED',
        locationLatNew: 0,
        locationLongNew: 0,
        sequenceId: 12,
      },
      // Already known to the server: never sent again.
      { type: 'ENGINE_ON', value: '1', valueTimeMillis: MIDNIGHT + 6 * H, eventId: '-1', sequenceId: 13 },
      { type: 'ENGINE_ON', value: '1', valueTimeMillis: MIDNIGHT + 7 * H, eventId: 'srv-9', sequenceId: 14 },
    ],
  };
}

/**
 * Fields that none of the four stored entries sets. They are expected as explicit nulls, because
 * the upload writes an absent field as null and does not leave its key out.
 */
const ENTRY_NULLS = {
  eventId: null,
  unidentified: null,
  note: null,
  location: null,
  endLocation: null,
  latitude: null,
  longitude: null,
  malfunction: null,
  dataDiagnostic: null,
};

describe('network.DailyLog.createFromDB', () => {
  // The expected hours come from two intervals. Driving runs from 2 h to 4.5 h plus 15 s, which is
  // 9015 s, and the yard move adds 3600 s, so the sum is 12615 s. Two hours of personal conveyance
  // count nothing, and the zero-length interval adds 0.
  it('builds the upload of a stored day', async () => {
    // The zone and cycle rule passed in differ from the stored ones on purpose. The result must
    // show `central` and USA_70_8, the latter from stored code 1, which proves that the stored
    // values win.
    const log = await network.DailyLog.createFromDB(
      storedDay().log,
      'eastern',
      CycleRule.USA_60_7,
      readerOf(storedDay()),
    );
    // Goes through the real JSON text and back, so the comparison sees what would be sent. Five
    // stored values shrink to three, because those with event ids '-1' and 'srv-9' are left out.
    // The value at 0, 0 keeps its raw latitude and longitude but has null coordinates, and the
    // legacy note time loses its .7. Parsing turns 0.0 into 0, so the number format needs the
    // separate check on the text below.
    expect(JSON.parse(stringifyJson(log.toJson()))).toEqual({
      pending: false,
      approvedReassign: null,
      coDriverApprovedReassign: false,
      annotation: null,
      assignerName: null,
      assignerRole: null,
      carrierName: 'Acme',
      city: 'Dallas',
      coDrivers: [
        { id: 5, name: 'Cy', email: 'cy@x' },
        { id: 6, name: 'Di', email: null },
      ],
      cycleRule: 'USA_70_8',
      dailyLogEntries: [
        {
          ...ENTRY_NULLS,
          autoSwitched: null,
          deviceId: 'dev-1',
          distance: 0,
          driverState: 'OFF_DUTY_PC',
          endEngineHours: 0,
          endMillis: MIDNIGHT + 2 * H,
          engineHours: 0,
          edited: null,
          fromEld: false,
          locationEntryType: null,
          odometer: 0,
          readOnly: false,
          sequenceId: 1,
          startMillis: MIDNIGHT,
          vehicleId: null,
        },
        {
          ...ENTRY_NULLS,
          autoSwitched: true,
          deviceId: 'dev-1',
          distance: 140,
          driverState: 'DRIVING',
          endEngineHours: 1500.5,
          endMillis: MIDNIGHT + 4.5 * H + 15_000,
          engineHours: 1500.5,
          edited: null,
          fromEld: true,
          locationEntryType: 'AUTO',
          odometer: 12000,
          readOnly: true,
          sequenceId: 2,
          startMillis: MIDNIGHT + 2 * H,
          vehicleId: 12,
        },
        {
          ...ENTRY_NULLS,
          autoSwitched: null,
          deviceId: 'dev-1',
          distance: 0,
          driverState: 'ON_DUTY_YM',
          endEngineHours: 1504,
          endMillis: MIDNIGHT + 5.5 * H + 15_000,
          engineHours: 1503,
          edited: true,
          fromEld: false,
          locationEntryType: null,
          odometer: 12140,
          readOnly: false,
          sequenceId: 3,
          startMillis: MIDNIGHT + 4.5 * H + 15_000,
          vehicleId: null,
        },
        {
          ...ENTRY_NULLS,
          autoSwitched: null,
          deviceId: 'dev-1',
          distance: 0,
          driverState: 'ON_DUTY',
          endEngineHours: 0,
          endMillis: MIDNIGHT + 5.5 * H + 15_000,
          engineHours: 0,
          edited: null,
          fromEld: false,
          locationEntryType: null,
          odometer: 0,
          readOnly: false,
          sequenceId: 4,
          startMillis: MIDNIGHT + 5.5 * H + 15_000,
          vehicleId: null,
        },
      ],
      dailyLogValues: [
        {
          coordinates: {
            geocodedLocation: '5 mi N Plano, TX ',
            date: MIDNIGHT + 2 * H,
            day: null,
            distance: 0,
            driverId: null,
            driverState: 'OFF_DUTY_PC',
            eldStatus: 'NOT_STARTED',
            engineHours: -1,
            locationNew: [-96.7, 33.1],
            locationOld: [0, 0],
            bearing: null,
            odometer: 12000,
            speed: null,
            usState: '',
            vehicleId: 12,
          },
          deviceId: 'dev-1',
          driverState: 'OFF_DUTY_PC',
          engineHours: -1,
          eventId: null,
          location: null,
          locationEntryType: 'AUTO',
          odometer: 12000,
          sequenceId: 10,
          timeMillis: MIDNIGHT + 2 * H,
          type: 'ENGINE_ON',
          value: '1',
          locationLatNew: 33.1,
          locationLonNew: -96.7,
          malfunction: null,
          dataDiagnostic: null,
        },
        {
          coordinates: null,
          deviceId: 'dev-1',
          driverState: 'ON_DUTY_YM',
          engineHours: null,
          eventId: null,
          location: null,
          locationEntryType: null,
          odometer: null,
          sequenceId: 11,
          timeMillis: MIDNIGHT + 4 * H,
          type: 'CONDITIONS_CHANGE',
          value: 'YARD_MOVES',
          locationLatNew: null,
          locationLonNew: null,
          malfunction: null,
          dataDiagnostic: null,
        },
        {
          coordinates: null,
          deviceId: null,
          driverState: 'OFF_DUTY',
          engineHours: null,
          eventId: null,
          location: null,
          locationEntryType: null,
          odometer: null,
          sequenceId: 12,
          timeMillis: MIDNIGHT + 5 * H,
          type: 'ENGINE_ON',
          value: '0',
          locationLatNew: 0,
          locationLonNew: 0,
          malfunction: null,
          dataDiagnostic: null,
        },
      ],
      dailyLogNotes: [
        { location: 'Dallas', note: 'pre-trip', time: MIDNIGHT + H, pending: true, pendingRemoval: false },
        { location: 'Plano', note: 'old', time: MIDNIGHT + 0.5 * H + 123, pending: false, pendingRemoval: true },
      ],
      dateMidnight: MIDNIGHT,
      timeZone: 'central',
      timeZoneOffsetFromUtc: -6,
      hoursWorked: 12615 / 3600,
      driverId: 42,
      driverName: 'Ann Lee',
      externalId: null,
      eldAuthValue: 'auth',
      fromLocation: 'Dallas',
      logSigningLocation: 'Plano',
      signed: true,
      mainOffice: '1 Main St',
      notes: 'n',
      shippingDocs: 'SD1',
      state: 'TX',
      terminalLocation: '2 Dock Rd',
      toLocation: 'Austin',
      trailers: 'TR9',
      currentVehicleId: 12,
      allVehicleIds: [12, 15],
      currentVehicleName: 'Truck 12',
      allVehicleNames: ['Truck 12', 'Truck 15'],
      voidIfNeeded: false,
      adverseDriving: false,
      cycleResetOccurredTimeMillis: null,
      externalLastDvirDefectsCount: null,
    });
    // Reals keep their fraction on the wire, as the server reads them.
    expect(stringifyJson(log.toJson())).toContain('"engineHours":0.0,');
  });

  // Nearly every column is absent here. The zone and the cycle rule come from the arguments, while
  // the offset of -6 is stored and puts midnight at 06:00 UTC.
  it('builds a bare day: midnight at its offset, empty lists, no server-side fields', async () => {
    const day: StoredDay = {
      log: { id: 2, day: '2021-01-01', timezoneOffsetFromUtc: -6, vehicleIds: null },
      entries: [],
      coDrivers: [],
      notes: [],
      values: [],
    };
    const json = JSON.parse(
      stringifyJson(
        (await network.DailyLog.createFromDB(day.log, 'central', CycleRule.USA_70_8, readerOf(day))).toJson(),
      ),
    );
    // Lists without rows must be empty and not null. The two vehicle columns differ: absent ids
    // give an empty list, absent names give null. `toMatchObject` ignores the keys that are not
    // listed here.
    expect(json).toMatchObject({
      dateMidnight: Date.UTC(2021, 0, 1, 6),
      timeZone: 'central',
      timeZoneOffsetFromUtc: -6,
      cycleRule: 'USA_70_8',
      coDrivers: [],
      dailyLogEntries: [],
      dailyLogNotes: [],
      dailyLogValues: [],
      allVehicleIds: [],
      allVehicleNames: null,
      hoursWorked: 0,
      externalId: null,
      assignerName: null,
      assignerRole: null,
      externalLastDvirDefectsCount: null,
    });
  });

  // Each row gives a title, the stored entries and the expected hours. The first needs the sum
  // before the cut: 999 + 999 = 1998 ms gives 1 s, while cutting each piece first would give 0. In
  // the second, one hour and 1500 ms of driving is 3601.5 s and is cut to 3601. In the third, just
  // the first entry has both ends, so the result is 1 hour.
  it.each([
    // Summed first, then cut to whole seconds: two 999 ms pieces make one second.
    [
      'two short working pieces',
      [
        { driverState: 'DRIVING', startTimeMillis: 0, endTimeMillis: 999 },
        { driverState: 'ON_DUTY', startTimeMillis: 999, endTimeMillis: 1998 },
      ],
      1 / 3600,
    ],
    [
      'off duty, sleeper and personal conveyance do not count, and need no end',
      [
        { driverState: 'OFF_DUTY', personalUse: true, startTimeMillis: 0, endTimeMillis: H },
        { driverState: 'SLEEPER_BERTH', startTimeMillis: H, endTimeMillis: 2 * H },
        { driverState: 'DRIVING', startTimeMillis: 2 * H, endTimeMillis: 3 * H + 1500 },
        { driverState: 'OFF_DUTY', startTimeMillis: 3 * H + 1500 },
      ],
      3601 / 3600,
    ],
    [
      'working entries without a start or an end count nothing, and still go up as stored',
      [
        { driverState: 'DRIVING', startTimeMillis: 0, endTimeMillis: H },
        { driverState: 'ON_DUTY', startTimeMillis: H, endTimeMillis: null, sequenceId: 7 },
        { driverState: 'DRIVING', startTimeMillis: null, endTimeMillis: 3 * H, eventId: 'ev-8' },
      ],
      1,
    ],
  ])('hours worked of %s', async (_what, entries, hours) => {
    const day = storedDay();
    // Replaces the whole list, so the hours come from the rows of this case alone. The null zone
    // passed below does no harm, since the stored log has its own zone and offset.
    day.entries = entries;
    const log = await network.DailyLog.createFromDB(day.log, null, CycleRule.USA_70_8, readerOf(day));
    // `toBe` compares exactly, without tolerance. This works because the expected values are
    // written as the same whole seconds divided by 3600.
    expect(log.hoursWorked).toBe(hours);
    // Entries that count no hours must still be uploaded, in their stored order and with their
    // gaps intact. A stored null is expected as undefined, because the records use undefined for
    // "no value".
    expect(log.dailyLogEntries?.map((e) => [e.startMillis, e.endMillis])).toEqual(
      entries.map((e) => [e.startTimeMillis ?? undefined, e.endTimeMillis ?? undefined]),
    );
  });

  // Guards against the four reads being started together. Their order is fixed as well: entries,
  // co-drivers, notes, then values.
  it('reads the stored parts one after another', async () => {
    const calls: string[] = [];
    await network.DailyLog.createFromDB(storedDay().log, null, CycleRule.USA_70_8, readerOf(storedDay(), calls));
    // Expands to start entries, end entries, start coDrivers, end coDrivers and so on. Reads
    // running side by side would put several starts in front of the first end.
    expect(calls).toEqual(
      ['entries', 'coDrivers', 'notes', 'values'].flatMap((name) => [`start ${name}`, `end ${name}`]),
    );
  });

  // The text is split at commas, and a piece that is no valid id keeps its place as null: '12,
  // 12a, , 7' gives four items, with null for '12a' and for the blank. An empty or null text gives
  // no items at all. In the last row, the first number is the largest signed 64-bit integer, which
  // a JavaScript number can hold only rounded up to 2 ** 63, so null is expected there too.
  it.each([
    ['12, 15', [12, 15]],
    ['', []],
    [null, []],
    ['12, 12a, , 7', [12, null, null, 7]],
    // Past 64 bits: no id, rather than a number the upload could not write.
    ['12, 99999999999999999999', [12, null]],
    ['9223372036854775807, -9223372036854775809', [null, null]],
  ])('vehicle ids %j become %j', async (vehicleIds, expected) => {
    const day = storedDay();
    day.log.vehicleIds = vehicleIds;
    const log = await network.DailyLog.createFromDB(day.log, null, CycleRule.USA_70_8, readerOf(day));
    expect(log.allVehicleIds).toEqual(expected);
    // Ids are written as integers, so a number past the integer range could stop the whole upload.
    // This checks that lists with null in place of such ids still serialize.
    expect(() => stringifyJson(log.toJson())).not.toThrow();
  });

  // Names follow other rules than ids. An empty text gives a list with one empty name, and a null
  // text leaves the field undefined instead of giving an empty list.
  it.each([
    ['Truck 12, Truck 15', ['Truck 12', 'Truck 15']],
    ['', ['']],
    [null, undefined],
  ])('vehicle names %j become %j', async (vehicleNames, expected) => {
    const day = storedDay();
    day.log.vehicleNames = vehicleNames;
    const log = await network.DailyLog.createFromDB(day.log, null, CycleRule.USA_70_8, readerOf(day));
    expect(log.allVehicleNames).toEqual(expected);
  });

  // Each row changes some stored columns and names the zone to pass in. Without an offset, the
  // stored zone gives it for that date: eastern on 1 July 2023 is at -4, so midnight is 04:00 UTC,
  // and the `pacific` argument is ignored. With an offset of -5 but no zone, the argument supplies
  // just the name, and midnight follows the offset to 05:00 UTC.
  it.each([
    [
      'no offset: the zone of the day, daylight saving included',
      { timezoneOffsetFromUtc: null, timeZone: 'eastern', day: '2023-07-01' },
      'pacific',
      { timeZone: 'eastern', timeZoneOffsetFromUtc: -4, dateMidnight: Date.UTC(2023, 6, 1, 4) },
    ],
    [
      'no zone: the zone passed in',
      { timezoneOffsetFromUtc: -5, timeZone: null },
      'eastern',
      { timeZone: 'eastern', timeZoneOffsetFromUtc: -5, dateMidnight: Date.UTC(2023, 10, 14, 5) },
    ],
    ['no cycle rule: the default one', { cycleRule: null }, null, { cycleRule: 'USA_60_7' }],
    ['cycle rule code 0', { cycleRule: 0 }, null, { cycleRule: 'USA_60_7' }],
  ])('%s', async (_what, change, zone, expected) => {
    const day = storedDay();
    // Overwrites just the columns named in the row; the rest of the stored log stays valid, so the
    // outcome can be put down to that change.
    Object.assign(day.log, change);
    const log = await network.DailyLog.createFromDB(day.log, zone, CycleRule.USA_60_7, readerOf(day));
    // Compares the model itself and not its JSON, and looks at the listed fields only.
    expect(log).toMatchObject(expected);
  });

  // Each row damages one otherwise valid day and names a part of the expected message. A missing
  // cycle rule falls back to the default, but an unknown code such as 2 must fail. The value
  // damaged in the last row has an `eldState`, and that is why its missing time is an error.
  it.each([
    ['no day', (d: StoredDay) => Object.assign(d.log, { day: null }), 'no day'],
    [
      'neither offset nor zone',
      (d: StoredDay) => Object.assign(d.log, { timezoneOffsetFromUtc: null, timeZone: null }),
      'neither offset nor zone',
    ],
    [
      'an unknown cycle rule code',
      (d: StoredDay) => Object.assign(d.log, { cycleRule: 2 }),
      'Unknown cycle rule code: 2',
    ],
    ['no primary key', (d: StoredDay) => Object.assign(d.log, { id: null }), 'no id'],
    [
      'an ELD value without a time',
      (d: StoredDay) => Object.assign(d.values[0]!, { valueTimeMillis: null }),
      'no time',
    ],
  ])('fails on %s', async (_what, spoil, message) => {
    const day = storedDay();
    // Has to run before the reader is built and used, as it changes the stored day in place.
    spoil(day);
    // The zone passed in stands in for a missing zone, never for a missing offset and zone together.
    await expect(network.DailyLog.createFromDB(day.log, 'eastern', CycleRule.USA_70_8, readerOf(day))).rejects.toThrow(
      message,
    );
  });

  // The fingerprint has to depend on content. Two builds from separate but equal days must agree,
  // and a change deep inside the co-driver list must show, both in the fingerprint and in the text
  // form.
  it('changing only a co-driver changes the fingerprint and the text form', async () => {
    const build = (day: StoredDay) => network.DailyLog.createFromDB(day.log, null, CycleRule.USA_70_8, readerOf(day));
    const first = await build(storedDay());
    const same = await build(storedDay());
    const changed = storedDay();
    // The second co-driver starts with a null email, so this is a change from no value to a value
    // and touches nothing else in the day.
    changed.coDrivers[1]!.email = 'di@x';
    const other = await build(changed);
    expect(network.DailyLog.fingerprint([same])).toBe(network.DailyLog.fingerprint([first]));
    expect(String(same)).toBe(String(first));
    expect(network.DailyLog.fingerprint([other])).not.toBe(network.DailyLog.fingerprint([first]));
    expect(String(other)).not.toBe(String(first));
  });
});

describe('stored entries and values on the wire', () => {
  // Each flag works with one state: `personalUse` with OFF_DUTY and `yardMoves` with ON_DUTY. With
  // both flags set, OFF_DUTY still becomes OFF_DUTY_PC, and SLEEPER_BERTH ignores the two. The
  // cast row shows that the text 'true' does not count as a set flag. In the last rows, a null
  // state and the combined name OFF_DUTY_PC, given without a flag, both come out as OFF_DUTY.
  it.each([
    ['OFF_DUTY', { personalUse: true }, 'OFF_DUTY_PC'],
    ['OFF_DUTY', { personalUse: true, yardMoves: true }, 'OFF_DUTY_PC'],
    ['ON_DUTY', { yardMoves: true }, 'ON_DUTY_YM'],
    ['ON_DUTY', { personalUse: true }, 'ON_DUTY'],
    ['SLEEPER_BERTH', { personalUse: true, yardMoves: true }, 'SLEEPER_BERTH'],
    ['OFF_DUTY', { personalUse: 'true' as unknown as boolean }, 'OFF_DUTY'],
    [null, {}, 'OFF_DUTY'],
    ['OFF_DUTY_PC', {}, 'OFF_DUTY'],
  ])('entry %s with %j is sent as %s', (driverState, flags, expected) => {
    expect(network.DailyLogEntry.createFromDB({ driverState, ...flags }).driverState).toBe(expected);
  });

  // The expected triple is start hours, end hours and odometer. The first row shows the chain: -1
  // becomes 0, and the absent end then takes that 0 and not the -1. In the second row, an end of
  // -1 takes the start value, 1500.5. An end that is present, 1502, is kept.
  it.each([
    [{ engineHours: -1 }, [0, 0, 0]],
    [{ engineHours: 1500.5, endEngineHours: -1 }, [1500.5, 1500.5, 0]],
    [{ engineHours: 1500.5, endEngineHours: 1502, odometer: -1 }, [1500.5, 1502, 0]],
    [{ odometer: 12000.5 }, [0, 0, 12000.5]],
  ])('entry readings %j become engine hours, end engine hours and odometer %j', (readings, expected) => {
    const entry = network.DailyLogEntry.createFromDB(readings);
    expect([entry.engineHours, entry.endEngineHours, entry.odometer]).toEqual(expected);
  });

  it('places an ELD value outside the covered area without a location text', () => {
    // The namer finds no place for this point, yet the position must still be made. A time of 1 is
    // enough, because an ELD value just needs some time to be accepted.
    const value = network.DailyLogValue.createFromDb(
      { valueTimeMillis: 1, eldState: 'CONNECTED', locationLatNew: 60, locationLongNew: -150 },
      () => undefined,
    );
    // The pair is longitude first, the reverse of the order in which the stored fields are listed
    // above.
    expect(value.coordinates?.locationNew).toEqual([-150, 60]);
    expect(value.coordinates?.geocodedLocation).toBeUndefined();
  });

  // Labels are the field names with a capital first letter, apart from two special ones:
  // `UnIdentified` on entries and `DeviceID` on values. Entries say `DeviceId`, so the exception
  // belongs to one class and not to the field name. Unset fields print as null.
  it('labels the text forms of entries and values with their exceptions', () => {
    const entry = network.DailyLogEntry.createFromDB({ driverState: 'DRIVING' });
    expect(String(entry)).toMatch(/^AutoSwitched: null, DeviceId: null, Distance: 0, DriverState: DRIVING, /);
    expect(String(entry)).toContain(', UnIdentified: null, ');
    // Fills a new instance directly and so bypasses `createFromDb`; fields not named here keep the
    // defaults of the class.
    const value = Object.assign(new network.DailyLogValue(), { deviceId: 'dev-1', sequenceId: 3 });
    // Values and notes join their fields with no separator, so the next label follows straight
    // after the previous value.
    expect(String(value)).toMatch(/^Coordinates: nullDeviceID: dev-1DriverState: null/);
    const note = Object.assign(new network.DailyLogNote(), {
      location: 'Dallas',
      note: 'fuel',
      time: 5,
      pending: true,
    });
    expect(String(note)).toBe('Location: DallasNote: fuelTime: 5Pending: truePendingRemoval: null');
    const log = Object.assign(new network.DailyLog(), { dailyLogNotes: [note], externalLastDvirDefectsCount: 2 });
    // A log separates its fields with ", " and starts with `Pending: false`, although the test
    // never sets that field: false is its default. The nested note keeps its own run-together form
    // inside the brackets.
    expect(String(log)).toMatch(/^Pending: false, ApprovedReassign: null, /);
    expect(String(log)).toContain(', DailyLogNotes: [Location: DallasNote: fuel');
    expect(String(log)).toMatch(/, ExternalLastDvirDefectsCount: 2$/);
  });

  // The getters spare callers a check for undefined, but reading must not change the log. If they
  // stored the empty list, a field that was never set would look like a list that was set and
  // empty.
  it('gives new empty lists for absent notes and values without setting the fields', () => {
    const log = new network.DailyLog();
    expect([log.getDailyLogNotes(), log.getDailyLogValues()]).toEqual([[], []]);
    expect([log.dailyLogNotes, log.dailyLogValues]).toEqual([undefined, undefined]);
  });
});
