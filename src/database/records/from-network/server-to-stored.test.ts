/*
 * Exercises the path from a server answer to stored rows: JSON text is decoded by the network
 * models' codecs, handed to a converter, and the resulting record is compared through `toMap()` or
 * field by field. A block of types checks beside it that those models fit the shapes the
 * converters read. The last database tests save a pushed day first, run `resetTemporarilyFields`
 * on it and read the rows back. Tests that need a platform or a database put a world in a shared
 * variable, which is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../../testing/database/recording-driver';
import { type AnyTestWorld, createTestWorld } from '../../../../testing/world';
import { FormatError } from '../../../base/parse-number';
import { ConnectionLog } from '../../../core/log/connection-log';
import { decode, type JsonKind } from '../../../network/json';
import * as network from '../../../network/model';
import { SimulatedPlatformInfo } from '../../../platform/platform-info/simulated';
import { NodeSqliteDriver } from '../../../platform/sqlite/node';
import { Company } from '../../schema/tables/account/company';
import { User } from '../../schema/tables/account/user';
import { Vehicle } from '../../schema/tables/account/vehicle';
import { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../schema/tables/logs/daily-log-value';
import { MissingValueError } from '../missing-value-error';
import { companyFromNetwork, userFromNetwork, vehicleFromNetwork } from './account-from-network';
import { dailyLogFromNetwork, updateLogForm } from './daily-log-from-network';
import {
  coDriverFromNetwork,
  dailyLogEntryFromNetwork,
  dailyLogNoteFromNetwork,
  dailyLogValueFromNetwork,
} from './day-parts-from-network';
import { resetTemporarilyFields } from './push-confirmation';
import type {
  ServerCoDriver,
  ServerCompany,
  ServerDailyLog,
  ServerDailyLogEntry,
  ServerDailyLogNote,
  ServerDailyLogValue,
  ServerDocument,
  ServerPushedDay,
  ServerUnIdentifiedSyncedLog,
  ServerUser,
  ServerVehicle,
  ServerViolation,
} from './server-records';
import {
  documentFromNetwork,
  unIdentifiedSyncedLogFromNetwork,
  violationFromNetwork,
} from './sync-records-from-network';

// The converters read the server's records through shapes of their own. Every field a shape names
// must be a field of the model with a fitting type, and the model must fit the shape whole.
type Fits<Shape, Model> = [Exclude<keyof Shape, keyof Model>] extends [never]
  ? Model extends Shape
    ? true
    : false
  : false;
/**
 * The fields of the shapes are optional, so a model that lacked or renamed one would still be
 * assignable; the `Exclude` over the keys in `Fits` catches that. A misfit turns its line into
 * `true as false`, which the type checker refuses. At run time the array holds plain `true` values
 * and proves nothing, so the check depends on the tests being type-checked.
 */
const fits: true[] = [
  true as Fits<ServerDailyLog, network.DailyLog>,
  true as Fits<ServerPushedDay, network.DailyLog>,
  true as Fits<ServerDailyLogEntry, network.DailyLogEntry>,
  true as Fits<ServerDailyLogValue, network.DailyLogValue>,
  true as Fits<ServerDailyLogNote, network.DailyLogNote>,
  true as Fits<ServerCoDriver, network.CoDriver>,
  true as Fits<ServerCompany, network.Company>,
  true as Fits<ServerUser, network.User>,
  true as Fits<ServerVehicle, network.Vehicle>,
  true as Fits<ServerViolation, network.Violation>,
  true as Fits<ServerDocument, network.Document>,
  true as Fits<ServerUnIdentifiedSyncedLog, network.UnIdentifiedSyncedLog>,
];

/**
 * Going through the codec gives the converters real model objects, with methods such as
 * `getDayString()`, and not bare literals. The cast narrows the result of `decode` to the codec's
 * own type.
 */
const read = <T>(kind: JsonKind<T>, json: string): T => decode(kind, json) as T;

/** 2022-01-14 in the central zone: its local midnight and offset. */
const DAY = '"dateMidnight":1642140000000,"timeZoneOffsetFromUtc":-6';

/**
 * The last line holds fields that `ServerDailyLog` does not name. They are there to show that they
 * do not leak: `driverId` 99 and `voidIfNeeded` true must not appear in a converted log, which
 * takes its driver from the caller and starts with the void mark off.
 */
const SERVER_LOG = `{${DAY},"mainOffice":"HQ","fromLocation":"Dallas","toLocation":"Tulsa","notes":"n",
  "externalId":"ext-9","signed":true,"shippingDocs":"BOL-1","state":"TX","adverseDriving":true,"carrierName":"Acme",
  "currentVehicleId":15,"currentVehicleName":"Truck 15","trailers":"T1, T2","driverName":"Ann Lee","eldAuthValue":"auth",
  "annotation":"ann","cycleRule":"USA_60_7","assignerRole":"ADMIN","assignerName":"Al","allVehicleIds":[12,15],
  "allVehicleNames":["Truck 12","Truck 15"],"timeZone":"central","pending":true,"approvedReassign":false,
  "coDriverApprovedReassign":true,"cycleResetOccurredTimeMillis":1642150000000,"externalLastDvirDefectsCount":2,
  "city":"Plano","logSigningLocation":"L","voidIfNeeded":true,"driverId":99,"terminalLocation":"X","hoursWorked":8.5}`;

/**
 * Set by the tests that need a world, and left undefined by the pure conversions.
 */
let world: AnyTestWorld | undefined;
afterEach(async () => {
  // The optional call covers tests that made no world. Emptying the variable afterwards keeps the
  // next such test from disposing the same world twice.
  await world?.dispose();
  world = undefined;
});

/**
 * Runs the work and returns its result with the connection log lines written meanwhile; `await`
 * lets it take plain and async work alike.
 */
async function captured<T>(work: () => T | Promise<T>): Promise<{ result: T; lines: string[] }> {
  const capture = ConnectionLog.capture();
  try {
    // The order of the two properties matters: the work is awaited first, and the lines are copied
    // after it. With `lines` in front, the copy would be taken before anything was logged.
    return { result: await work(), lines: [...capture.lines] };
  } finally {
    // In `finally`, so that work which throws does not leave the capture running into later tests.
    capture.dispose();
  }
}

describe('server daily logs', () => {
  it('become a new log field by field, with what the server does not decide left empty', async () => {
    world = await createTestWorld();
    const server = read(network.DailyLog.codec, SERVER_LOG);
    // 41, 3 and "Dock" are the caller's driver, stored vehicle and terminal. The server's own
    // `currentVehicleId` of 15 must not become `vehicleId` here, though its vehicle name is taken.
    const { result: log, lines } = await captured(() => dailyLogFromNetwork(server, 41, 3, 'Dock'));
    // `toEqual` passes over keys whose value is undefined, so a column that was left empty need
    // not be listed, while any extra column with a value fails. Two conversions stand out: the
    // rule text "USA_60_7" is stored as 0, and the id list [12, 15] as the text "12, 15".
    expect(log.toMap()).toEqual({
      annotation: 'ann',
      assignerName: 'Al',
      assignerRole: 'ADMIN',
      carrierName: 'Acme',
      cycleRule: 0,
      day: '2022-01-14',
      deviceVIN: '',
      driverName: 'Ann Lee',
      externalId: 'ext-9',
      eldAuthValue: 'auth',
      fromLocation: 'Dallas',
      mainOffice: 'HQ',
      notes: 'n',
      shippingDocs: 'BOL-1',
      signed: true,
      state: 'TX',
      terminal: 'Dock',
      timeZone: 'central',
      timezoneOffsetFromUtc: -6,
      toLocation: 'Tulsa',
      trailers: 'T1, T2',
      vehicleIds: '12, 15',
      vehicleName: 'Truck 15',
      vehicleNames: 'Truck 12, Truck 15',
      voidIfNeeded: false,
      pending: true,
      approvedReassign: false,
      coDriverApprovedReassign: true,
      adverseDriving: true,
      cycleResetOccurredTimeMillis: 1642150000000,
      externalLastDvirDefectsCount: 2,
      vehicleId: 3,
      driverId: 41,
    });
    // Exactly one line is expected, and its JSON equals that of the returned log, so the log has
    // to be complete before the line is written.
    expect(lines).toEqual([`DL : New DL from network created: ${log.toJson()}`]);
  });

  it('stores empty texts and no vehicle lists for a bare server log', () => {
    const log = dailyLogFromNetwork(read(network.DailyLog.codec, `{${DAY}}`), 41, undefined, undefined);
    expect([log.notes, log.trailers, log.shippingDocs, log.signed, log.pending, log.adverseDriving]).toEqual([
      '',
      '',
      '',
      false,
      false,
      false,
    ]);
    // Unlike the texts and flags above, absent lists and an absent rule stay undefined, so "not
    // sent" remains distinct from an empty text or from the rule stored as 0.
    expect([log.vehicleIds, log.vehicleNames, log.cycleRule]).toEqual([undefined, undefined, undefined]);
  });

  it('refuses a rule it does not know and a day it cannot place', () => {
    // Rule texts are matched with their case: a lower-case name is refused, both when creating a
    // log and when updating one, and not quietly dropped.
    const badRule = read(network.DailyLog.codec, `{${DAY},"cycleRule":"usa_70_8"}`);
    expect(() => dailyLogFromNetwork(badRule, 41, 3, 'T')).toThrow(FormatError);
    expect(() => updateLogForm(new DailyLog(), badRule)).toThrow(FormatError);
    // Without its midnight the record has no day text, so the conversion fails with the model's
    // own message instead of storing a log without a day.
    const noDay = read(network.DailyLog.codec, '{"timeZoneOffsetFromUtc":-6}');
    expect(() => dailyLogFromNetwork(noDay, 41, 3, 'T')).toThrow('dateMidnight is not set');
  });

  it('refreshes only the form of a stored log', async () => {
    world = await createTestWorld();
    // Each value differs from what the server log carries, so an overwritten field shows up in the
    // comparison below. The day is one earlier than the server's, since the day does belong to the
    // refreshed form.
    const stored = Object.assign(new DailyLog(), {
      id: 7,
      day: '2022-01-13',
      driverId: 41,
      timeZone: 'eastern',
      timezoneOffsetFromUtc: -5,
      pending: false,
      externalId: 'mine',
      carrierName: 'Old carrier',
      driverName: 'Old name',
      cycleResetOccurredTimeMillis: 5,
      cycleRule: 1,
      vehicleIds: '1',
      vehicleNames: 'Truck 1',
      city: 'Austin',
    });
    // The update changes the log in place, so the earlier state has to be taken as a map before
    // the call.
    const before = stored.toMap();
    const { lines } = await captured(() => updateLogForm(stored, read(network.DailyLog.codec, SERVER_LOG)));
    const after = stored.toMap();
    // Keys of both maps are joined because a column may be present in just one of them, as `notes`
    // may be before the update. Strict comparison is enough, the column values being plain texts,
    // numbers and flags.
    const changed = Object.keys({ ...before, ...after }).filter((k) => before[k] !== after[k]);
    expect(changed.sort()).toEqual(
      [
        'adverseDriving',
        'annotation',
        'cycleRule',
        'day',
        'eldAuthValue',
        'externalLastDvirDefectsCount',
        'notes',
        'shippingDocs',
        'signed',
        'trailers',
        'vehicleId',
        'vehicleIds',
        'vehicleName',
        'vehicleNames',
      ].sort(),
    );
    // Here `vehicleId` does come from the server's `currentVehicleId`, 15, as this update gets no
    // vehicle from its caller.
    expect([after.vehicleId, after.day, after.vehicleIds]).toEqual([15, '2022-01-14', '12, 15']);
    expect(lines).toEqual([`DL : Existing DL from network updated log form : ${stored.toJson()}`]);
    // A second update with a bare server log clears the vehicle lists and the signature, while the
    // rule still reads 0, the value the full answer gave.
    updateLogForm(stored, read(network.DailyLog.codec, `{${DAY}}`));
    expect([stored.vehicleIds, stored.vehicleNames, stored.cycleRule, stored.signed]).toEqual([
      undefined,
      undefined,
      0,
      false,
    ]);
  });
});

describe('server entries and values', () => {
  // Both converters run on each row, as they share the folding. The last two rows show that the
  // text is not normalised: "driving" keeps its case, and an empty text stays empty, because `??`
  // replaces just null and undefined.
  it.each([
    ['OFF_DUTY_PC', 'OFF_DUTY', true, false],
    ['ON_DUTY_YM', 'ON_DUTY', false, true],
    ['OFF_DUTY', 'OFF_DUTY', false, false],
    ['DRIVING', 'DRIVING', false, false],
    ['driving', 'driving', false, false],
    ['', '', false, false],
  ])('fold %j into %s with personal use %s and yard move %s', (text, state, personalUse, yardMove) => {
    const entry = dailyLogEntryFromNetwork(
      read(network.DailyLogEntry.codec, `{"driverState":${JSON.stringify(text)}}`),
      1,
      false,
    );
    // The flag is `yardMoves` on an entry but `yardMove` on a value.
    expect([entry.driverState, entry.personalUse, entry.yardMoves]).toEqual([state, personalUse, yardMove]);
    const value = dailyLogValueFromNetwork(
      read(network.DailyLogValue.codec, `{"driverState":${JSON.stringify(text)}}`),
      1,
    );
    expect([value.driverState, value.personalUse, value.yardMove]).toEqual([state, personalUse, yardMove]);
  });

  it("take the server's fields and keep its event identity", () => {
    // Each field has a value of its own where its type allows, so two swapped fields would be
    // noticed. `unidentified` is sent as well, but has no place in the stored entry.
    const server = read(
      network.DailyLogEntry.codec,
      `{"autoSwitched":true,"deviceId":"dev-2","distance":12.5,"driverState":"DRIVING","endEngineHours":101.5,
      "endMillis":1642150000000,"endLocation":"B","engineHours":100.5,"eventId":"ev-1","edited":true,"fromEld":true,
      "location":"A","longitude":-96.5,"latitude":32.5,"locationEntryType":"MANUALLY","note":"n","odometer":2000.5,
      "readOnly":true,"sequenceId":44,"startMillis":1642140000000,"vehicleId":3,"unidentified":true,
      "malfunction":true,"dataDiagnostic":false}`,
    );
    // The log id 7 and `pending` come from the caller. `metadataUpdateNeeded` is not assigned from
    // the server: an entry that arrives from there starts without a pending update.
    expect(dailyLogEntryFromNetwork(server, 7, true).toMap()).toEqual({
      autoSwitched: true,
      deviceId: 'dev-2',
      distance: 12.5,
      driverState: 'DRIVING',
      edited: true,
      endEngineHours: 101.5,
      endLocation: 'B',
      endTimeMillis: 1642150000000,
      engineHours: 100.5,
      eventId: 'ev-1',
      fromEld: true,
      location: 'A',
      longitude: -96.5,
      latitude: 32.5,
      locationEntryType: 'MANUALLY',
      note: 'n',
      odometer: 2000.5,
      personalUse: false,
      pending: true,
      readOnly: true,
      sequenceId: 44,
      startTimeMillis: 1642140000000,
      vehicleId: 3,
      yardMoves: false,
      metadataUpdateNeeded: false,
      malfunction: true,
      dataDiagnostic: false,
      dailyLogId: 7,
    });
  });

  it('take the ELD state from the position report, and no position as 0.0', () => {
    const withPosition = read(
      network.DailyLogValue.codec,
      `{"type":"ENGINE_ON","value":"v","timeMillis":1642140000000,"eventId":"e","sequenceId":5,"deviceId":"d",
      "coordinates":{"eldStatus":"CONNECTED"},"locationLatNew":32.5,"locationLonNew":-96.5,"engineHours":1.5,
      "odometer":2.5,"location":"A","locationEntryType":"AUTO","malfunction":false,"dataDiagnostic":true}`,
    );
    // Some names change on the way: `timeMillis` becomes `valueTimeMillis` and `locationLonNew`
    // becomes `locationLongNew`. No duty status was sent, so both flags are false and the status
    // is undefined, which `toEqual` passes over.
    expect(dailyLogValueFromNetwork(withPosition, 7).toMap()).toEqual({
      deviceId: 'd',
      eldState: 'CONNECTED',
      engineHours: 1.5,
      eventId: 'e',
      location: 'A',
      locationEntryType: 'AUTO',
      locationLatNew: 32.5,
      locationLongNew: -96.5,
      odometer: 2.5,
      personalUse: false,
      yardMove: false,
      sequenceId: 5,
      type: 'ENGINE_ON',
      value: 'v',
      valueTimeMillis: 1642140000000,
      metadataUpdateNeeded: false,
      malfunction: false,
      dataDiagnostic: true,
      dailyLogId: 7,
    });
    // An absent position is stored as 0 and 0, not as empty, so readers of these two columns
    // cannot tell it from a real 0.0. The ELD state has no such default and stays undefined.
    const bare = dailyLogValueFromNetwork(read(network.DailyLogValue.codec, '{}'), 7);
    expect([bare.eldState, bare.locationLatNew, bare.locationLongNew]).toEqual([undefined, 0, 0]);
  });

  it('make remarks and co-drivers of the stored log, a remark only with its time', () => {
    const note = dailyLogNoteFromNetwork(
      read(network.DailyLogNote.codec, '{"location":"A","note":"fuel","time":1642150000000}'),
      7,
    );
    // The time is held in `noteTimeMillis` on the object but appears as `noteTimeIntUTC` in the
    // map. Neither pending flag was sent, and both become false.
    expect(note.toMap()).toEqual({
      location: 'A',
      note: 'fuel',
      noteTimeIntUTC: 1642150000000,
      pending: false,
      pendingRemoval: false,
      dailyLogId: 7,
    });
    // The time is the one field a remark cannot do without; the error names the record and the
    // field.
    expect(() => dailyLogNoteFromNetwork(read(network.DailyLogNote.codec, '{"note":"x"}'), 7)).toThrow(
      new MissingValueError('network.DailyLogNote', 'time'),
    );
    const coDriver = coDriverFromNetwork(read(network.CoDriver.codec, '{"id":12,"name":"Cy","email":"c@x"}'), 7);
    expect(coDriver.toMap()).toEqual({ id: 12, name: 'Cy', email: 'c@x', dailyLogId: 7 });
  });
});

describe('server account records', () => {
  it('take the company under its id, with its zone in the column of the other spelling', () => {
    // `timeZone` is sent as "eastern" beside `latestTimeZone` as "central" to show which of the
    // two is stored.
    const company = companyFromNetwork(
      read(
        network.Company.codec,
        `{"id":7,"address":"1 Main","city":"Dallas","existingTerminal":"T1","latestTimeZone":"central","name":"Acme",
        "state":"TX","terminalAddress":"2 Dock","terminalCity":"Plano","terminalState":"TX","timeZone":"eastern"}`,
      ),
    );
    // The column really is spelled `latestLimeZone`; correcting the spelling here alone would
    // break the match with the stored record.
    expect(company.toMap()).toEqual({
      id: 7,
      address: '1 Main',
      city: 'Dallas',
      latestLimeZone: 'central',
      name: 'Acme',
      state: 'TX',
      terminalAddress: '2 Dock',
      terminalCity: 'Plano',
      terminalState: 'TX',
    });
  });

  it('hang the user on its stored company and vehicle, and refuse one without a company', () => {
    const server = read(
      network.User.codec,
      '{"id":41,"firstName":"Ann","lastName":"Lee","email":"a@x","exemptFromEld":true}',
    );
    const company = Object.assign(new Company(), { id: 7 });
    // Both links are the ids of the rows passed in, 7 and 3, not values of the server's user. The
    // phone is not among the fields read from the server and comes out as an empty text.
    expect(userFromNetwork(server, company, Object.assign(new Vehicle(), { id: 3 })).toMap()).toEqual({
      id: 41,
      email: 'a@x',
      firstName: 'Ann',
      lastName: 'Lee',
      phone: '',
      idVehicle: 3,
      idCompany: 7,
    });
    // The vehicle may be missing and leaves its link empty, whereas a missing company is an error.
    expect(userFromNetwork(server, company).idVehicle).toBeUndefined();
    expect(() => userFromNetwork(server, undefined)).toThrow(MissingValueError);
  });

  // The address is cut at "_": Android keeps the first part, iOS and web the second, and a third
  // part is ignored. An address without "_" is kept whole, as "TARVO-7" is on iOS.
  it.each([
    ['android', SimulatedPlatformInfo.android(), 'AA:01_BB:02', 'AA:01'],
    ['ios', SimulatedPlatformInfo.ios(), 'AA:01_BB:02', 'BB:02'],
    ['ios', SimulatedPlatformInfo.ios(), 'AA:01_BB:02_CC:03', 'BB:02'],
    ['ios', SimulatedPlatformInfo.ios(), 'TARVO-7', 'TARVO-7'],
    ['web', SimulatedPlatformInfo.web(), 'AA:01_BB:02', 'BB:02'],
    ['android', SimulatedPlatformInfo.android(), '', ''],
  ])('on %s keep of the unit address %j the part %j', async (_platform, platformInfo, address, kept) => {
    // The converter receives just the server's record and takes the platform from its
    // surroundings, so the world with the simulated platform must exist before the call.
    world = await createTestWorld({ adapters: { platformInfo } });
    const vehicle = vehicleFromNetwork(
      read(
        network.Vehicle.codec,
        `{"vehicleId":3,"name":"Truck 3","make":"Volvo","model":"VNL","vin":"1XYZ","year":2020,
        "hardwareMacAddress":${JSON.stringify(address)}}`,
      ),
    );
    expect(vehicle.toMap()).toEqual({
      id: 3,
      hardwareMacAddress: kept,
      make: 'Volvo',
      vehicleModel: 'VNL',
      name: 'Truck 3',
      vin: '1XYZ',
      year: 2020,
    });
  });
});

describe('server violations, documents and unidentified totals', () => {
  it('keep the server id apart from the row key and the day of the server', () => {
    const violation = violationFromNetwork(
      read(network.Violation.codec, '{"id":"v-1","violationType":"LIMIT_DRIVE","startTime":10,"endTime":20}'),
    );
    // The server's id is a text and goes to `externalId`; the row's own key is not set, as the
    // violation has not been saved.
    expect(violation.toMap()).toEqual({
      externalId: 'v-1',
      violationType: 'LIMIT_DRIVE',
      startTime: 10,
      endTime: 20,
      violationWillRemoveAfterSB: false,
    });
    // The owner and the file name are given by the caller; the day is worked out from the midnight
    // and offset in the JSON.
    const document = documentFromNetwork(
      read(network.Document.codec, `{${DAY},"link":"https://d/1.pdf","time":5}`),
      Object.assign(new User(), { id: 41 }),
      '1.pdf',
    );
    expect(document.toMap()).toEqual({
      day: '2022-01-14',
      fileName: '1.pdf',
      link: 'https://d/1.pdf',
      time: 5,
      idOwner: 41,
    });
    const total = unIdentifiedSyncedLogFromNetwork(
      read(network.UnIdentifiedSyncedLog.codec, `{${DAY},"drivingDuration":35}`),
    );
    expect(total.toMap()).toEqual({ day: '2022-01-14', drivingDuration: 35 });
  });
});

describe('clearing the marks of a push', () => {
  const answerFor = (json: string) => read(network.DailyLog.codec, json);

  // Saves one pushed day whose rows cover the cases of the clearing, and returns the log with its
  // id.
  async function pushedDay() {
    const log = Object.assign(new DailyLog(), { day: '2022-01-14', driverId: 41, voidIfNeeded: true });
    // The log must be saved first, since the values and entries below refer to its id.
    await log.saveUpsert();
    const value = (valueTimeMillis: number, eventId: string | undefined, metadataUpdateNeeded: boolean) =>
      Object.assign(new DailyLogValue(), { dailyLogId: log.id, valueTimeMillis, eventId, metadataUpdateNeeded });
    // By time: 1 has no event id, 2 has one other than the confirmed "-1", 3 is confirmed but has
    // a pending update, 4 needs nothing, and 9 is left out of the day's answer in the test below.
    const values = [
      value(1, undefined, false),
      value(2, '55', false),
      value(3, '-1', true),
      value(4, '-1', false),
      value(9, undefined, true),
    ];
    for (const v of values) await v.saveUpsert();
    const entry = (startTimeMillis: number, metadataUpdateNeeded: boolean) =>
      Object.assign(new DailyLogEntry(), {
        dailyLogId: log.id,
        startTimeMillis,
        endTimeMillis: startTimeMillis + 1,
        metadataUpdateNeeded,
      });
    // 10 and 20 are marked, but just 10 will be in the answer; 30 is in the answer without being
    // marked.
    for (const e of [entry(10, true), entry(20, true), entry(30, false)]) await e.saveUpsert();
    return log;
  }

  // Reads everything from the database again, because the clearing works on freshly read rows and
  // leaves the pushed object as it was. Rows are sorted by time and written as short texts, such
  // as "2:55:false" for time, event id and mark.
  async function marks(log: DailyLog) {
    const stored = (await new DailyLog().getById(log.id))!;
    const values = await stored.getDailyLogValues()!.orderBy('valueTimeMillis').toList();
    const entries = await DailyLogEntry.getSortedEntries(stored);
    return {
      voidIfNeeded: stored.voidIfNeeded,
      values: values.map((v) => `${v.valueTimeMillis}:${v.eventId ?? null}:${v.metadataUpdateNeeded}`),
      entries: entries.map((e) => `${e.startTimeMillis}:${e.metadataUpdateNeeded}`),
    };
  }

  it("clears what the server's answer for the day holds, and only that", async () => {
    const recorded = await createTestWorld({ adapters: { sqlite: new RecordingDriver(new NodeSqliteDriver()) } });
    world = recorded;
    const log = await pushedDay();
    const answer = answerFor(`{${DAY},"dailyLogValues":[{"timeMillis":1},{"timeMillis":2},{"timeMillis":3},
      {"timeMillis":4}],"dailyLogEntries":[{"startMillis":10},{"startMillis":30}]}`);
    // The following day, 24 hours later, which reports a value at time 9. The pushed day also has
    // an unconfirmed value at 9, and it must stay so: times count only within the answer for the
    // same day.
    const other = answerFor(
      '{"dateMidnight":1642226400000,"timeZoneOffsetFromUtc":-6,"dailyLogValues":[{"timeMillis":9}]}',
    );
    const driver = recorded.adapters.sqlite;
    // Drops what creating the world and saving the day recorded, so that the count covers the
    // clearing alone.
    driver.clear();
    await resetTemporarilyFields([log], [other, answer]);
    // Taken before `marks` runs, whose own reads would otherwise be counted too.
    const trips = driver.trips;
    expect(await marks(log)).toEqual({
      voidIfNeeded: false,
      values: ['1:-1:false', '2:-1:false', '3:-1:false', '4:-1:false', '9:null:true'],
      entries: ['10:false', '20:true', '30:false'],
    });
    // The value already confirmed and without a pending update is not even picked up.
    const valueQuery = driver.statements.find((s) => s.sql.includes('FROM dailyLogValue'));
    // The text must match to the space, as the query builder writes it. The ids travel as one JSON
    // array, so the statement is the same for any number of logs. The `IS NULL` part is needed
    // because in SQL a null event id compared with `<>` is not true, and the value at time 1 would
    // be missed.
    expect(valueQuery?.sql).toContain(
      'WHERE (dailyLogId IN (SELECT value FROM json_each(?))) AND  (  eventId<>?  OR  eventId IS  NULL  OR  metadataUpdateNeeded=?  ) ',
    );
    // The pushed days are read in one go and written in one transaction, whatever their number.
    expect(trips).toBe(4);
  });

  it('clears only the void mark of a day the answer does not hold', async () => {
    world = await createTestWorld();
    const log = await pushedDay();
    // The void mark depends on the push alone, so it goes even with no answer for the day; with no
    // times to match, every value and entry keeps its state.
    await resetTemporarilyFields([log], [answerFor('{"dateMidnight":1642226400000,"timeZoneOffsetFromUtc":-6}')]);
    expect(await marks(log)).toEqual({
      voidIfNeeded: false,
      values: ['1:null:false', '2:55:false', '3:-1:true', '4:-1:false', '9:null:true'],
      entries: ['10:true', '20:true', '30:false'],
    });
  });

  it('keeps what was saved on the log while the push ran, and passes over a log that is gone', async () => {
    world = await createTestWorld();
    const pushed = await pushedDay();
    // A second copy of the same row is changed and saved, while `pushed` still holds the old
    // fields. Writing `pushed` back would undo the signature, trailers and notes.
    const meanwhile = (await new DailyLog().getById(pushed.id))!;
    Object.assign(meanwhile, { signed: true, trailers: 'T9', notes: 'signed at the dock' });
    await meanwhile.saveUpsert();
    // Never saved, so the read by id does not find it. It stands first in the list to show that
    // the loop goes on to the next log.
    const gone = Object.assign(new DailyLog(), { id: 999, day: '2022-01-14', voidIfNeeded: true });
    await resetTemporarilyFields([gone, pushed], [answerFor(`{${DAY}}`)]);
    const stored = (await new DailyLog().getById(pushed.id))!;
    expect([stored.voidIfNeeded, stored.signed, stored.trailers, stored.notes]).toEqual([
      false,
      true,
      'T9',
      'signed at the dock',
    ]);
    // An upsert of the missing log would have brought it back as a new row.
    expect(await new DailyLog().getById(999)).toBeUndefined();
  });
});

describe('shapes', () => {
  it('of the server records fit the network models', () => {
    // Keeps the number of checked pairs in view: a pair added to or removed from `fits` must
    // change this count as well.
    expect(fits).toHaveLength(12);
  });
});
