/*
 * Pins how the wire records read and write JSON, down to key order and number text. Most cases
 * send text through `decode` into a record class, then look at its fields or send it back through
 * `encode` or `toJson` with `stringifyJson`. A shared table supplies every codec with a fixture
 * for the round trips, while a table of bad inputs ties each refusal to the path named in its
 * message. The last groups cover values that do not come from the JSON: build settings stamped on
 * new records, and day texts computed from a midnight and an offset.
 */
import { describe, expect, it } from 'vitest';
import * as F from '../../../testing/network/fixtures';
import { WIRE_MODELS } from '../../../testing/network/wire-models';
import { BuildConfig } from '../../core/config/build-config';
import { decode, encode, type JsonKind, parseJson, stringifyJson } from '../json';
import * as network from './index';

/** The fixture as the writer would print it: same keys, order and number texts, no whitespace. */
const canonical = (fixture: string) => stringifyJson(parseJson(fixture) as never);

describe('wire records', () => {
  // Comparing texts rather than parsed objects makes key order and number spelling count: a record
  // that writes the right values in another order fails here.
  it.each(WIRE_MODELS)('%s reads its fixture and writes it back key for key', (_name, codec, fixture) => {
    expect(encode(codec, decode(codec, fixture))).toBe(canonical(fixture));
  });

  // The fixture serves only as the list of expected keys here. An empty object sets no field, so
  // each key has to come from the codec's own table, in the fixture's order, with null as its
  // value.
  it.each(WIRE_MODELS)('%s decoded from {} writes every key as null', (_name, codec, fixture) => {
    const keys = Object.keys(parseJson(fixture) as object);
    const written = JSON.parse(encode(codec, decode(codec, '{}')));
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  // `instanceof` is checked at several depths because a plain object with the same fields would
  // pass the round trip above, yet lack the class's methods and getters.
  it('decodes nested records into their classes', () => {
    const sync = decode(network.SyncData.codec, F.SYNC_DATA)!;
    expect(sync.user).toBeInstanceOf(network.User);
    expect(sync.user?.vehicle?.coDrivers?.[0]).toBeInstanceOf(network.User);
    const log = sync.superPendingLogs?.[0];
    expect(log).toBeInstanceOf(network.DailyLog);
    expect(log?.dailyLogValues?.[0]?.coordinates).toBeInstanceOf(network.Position);
    const load = decode(network.Load.codec, F.LOAD)!;
    expect(load.pickups?.[0]?.dispatch).toBeInstanceOf(network.Load);
    expect(load.deliveries?.[0]).toBeInstanceOf(network.Delivery);
  });

  // The stop holds the load and the load's list holds the same stop, so a plain recursive write
  // would never end. Written from the stop, the text goes P1, then load L1, then P1 again with
  // `dispatch` null, and stops there.
  it('writes a stop opened from its load, which points back at it, with the loop cut as null', () => {
    const load = decode(network.Load.codec, F.LOAD_FLAT)!;
    const stop = decode(network.Pickup.codec, '{"id":"P1","ordinal":0}')!;
    load.pickups = [stop];
    stop.dispatch = load;
    // A function rather than a stored text, so that each call below runs a complete new write.
    const written = () => JSON.parse(stringifyJson(stop.toJson()));
    expect(written().dispatch.loadId).toBe('L1');
    expect(written().dispatch.pickups).toEqual([expect.objectContaining({ id: 'P1', dispatch: null })]);
    // Nothing of the first write stays behind: the load is written whole again the next time.
    expect(written()).toEqual(written());
    // Started from the load, the walk still reaches the stop's own `dispatch` and finds L1 there;
    // the cut must not fall so early that a stop loses its load.
    expect(JSON.parse(stringifyJson(load.toJson())).pickups[0].dispatch.loadId).toBe('L1');
  });

  // These texts are compared whole because the bodies go out to the server: an unset field has to
  // appear as null in its place, not be left out.
  it('only-written records write every key in order, null for the absent ones', () => {
    const body = new network.SyncDataBody();
    body.provideSuperPendings = true;
    expect(encode(network.SyncDataBody.codec, body)).toBe(
      '{"provideUser":null,"provideSettings":null,"provideSuperPendings":true,"provideUnreadLoadsCount":null,' +
        '"provideLastDocuments":null,"provideViolations":null,"provideSignedLogs":null,"provideUnsignedLogs":null,' +
        '"providePendingLogs":null}',
    );
    const params = new network.LoadUpdateParams();
    params.id = 'P1';
    params.field = 'checkedIn';
    expect(stringifyJson(params.toJson())).toBe('{"id":"P1","field":"checkedIn","value":null}');
    const passwords = new network.Passwords();
    passwords.newPassword = 'n';
    expect(stringifyJson(passwords.toJson())).toBe('{"oldPassword":null,"newPassword":"n"}');
    const check = new network.CheckUdEntry();
    check.sequenceIds = [1, 2];
    expect(stringifyJson(check.toJson())).toBe('{"sequenceIds":[1,2],"deviceId":null}');
    // Both constructor arguments are numbers, so the compiler would accept them swapped. The
    // expected text fixes the order: the first becomes `endTimeMillis`, the second `dateMidnight`,
    // and `startTimeMillis` stays null.
    const claim = new network.ClaimEntry(1700003600000, 1699941600000);
    expect(stringifyJson(claim.toJson())).toBe(
      '{"eldAuthValue":null,"startTimeMillis":null,"endTimeMillis":1700003600000,"dateMidnight":1699941600000,' +
        '"sequenceId":null,"deviceId":null,"odometer":null,"engineHours":null,"location":null}',
    );
    const request = new network.ClosestCoordinatesRequest();
    request.vehicleId = 3;
    expect(stringifyJson(request.toJson())).toBe('{"date":null,"vehicleId":3}');
  });

  // Initial values belong to records made with `new`. Decoding `{}` must leave `engineHours`
  // undefined instead of 0, or a reading the server did not send would look like a real zero. An
  // explicit null ends up as undefined as well, as `pending` shows.
  it('a new record holds only its initial values, and decoding replaces them with what the JSON holds', () => {
    expect(new network.DailyLog().pending).toBe(false);
    const value = new network.DailyLogValue();
    expect([value.engineHours, value.odometer, value.eventId]).toEqual([0, 0, '']);
    const entry = new network.DailyLogEntry();
    expect([entry.engineHours, entry.odometer]).toEqual([0, 0]);
    const decoded = decode(network.DailyLogValue.codec, '{}')!;
    expect([decoded.engineHours, decoded.odometer, decoded.eventId]).toEqual([undefined, undefined, undefined]);
    expect(decode(network.DailyLog.codec, '{"pending":null}')?.pending).toBeUndefined();
  });
});

// Each row holds a title, a codec, a JSON text and the message it must cause. `JSON.parse` would
// turn `120.0` and `1e3` into the integers 120 and 1000, so those two rows hold only while the
// reader judges the number as it was written.
describe('bad shapes', () => {
  // biome-ignore lint/suspicious/noExplicitAny: a table of codecs of different models
  const BAD: [string, JsonKind<any>, string, RegExp | string][] = [
    [
      'an integer with a fraction',
      network.DailyLogEntry.codec,
      '{"startMillis":5.5}',
      /startMillis: expected an integer/,
    ],
    ['an integer written 120.0', network.Load.codec, '{"miles":120.0}', /miles: expected an integer/],
    ['an integer with an exponent', network.Load.codec, '{"paid":1e3}', /paid: expected an integer/],
    [
      'a flag sent as text',
      network.Pickup.codec,
      '{"requiredBolNum":"true"}',
      /requiredBolNum: expected true or false/,
    ],
    ['a number where text belongs', network.User.codec, '{"email":5}', /email: expected a string/],
    ['a co-driver list with a null element', network.Vehicle.codec, '{"coDrivers":[null]}', /coDrivers\[0\]/],
    ['a stop list with a null element', network.Load.codec, '{"pickups":[{"id":"a"},null]}', /pickups\[1\]/],
    [
      'an interval list with a null element',
      network.UnIdentifiedDriverLog.codec,
      '{"dailyLogEntries":[null]}',
      /dailyLogEntries\[0\]/,
    ],
    [
      'vehicle names with a null element',
      network.DailyLog.codec,
      '{"allVehicleNames":["a",null]}',
      /allVehicleNames\[1\]/,
    ],
    [
      'a list element that is no object',
      network.SyncData.codec,
      '{"signedLogs":[5]}',
      /signedLogs\[0\]: expected an object/,
    ],
    [
      'a wrong type deep inside a stop',
      network.Load.codec,
      '{"pickups":[{"dispatch":{"miles":1.5}}]}',
      /pickups\[0\]\.dispatch\.miles/,
    ],
    ['a parameter that is not text', network.Inspection.codec, '{"parameters":{"info":3}}', /parameters\.info/],
    [
      'a position date sent as text',
      network.ClosestCoordinatesResponse.codec,
      '{"date":"1"}',
      /date: expected an integer/,
    ],
    [
      'an unknown transfer option',
      network.EmailWithLogAndPosition.codec,
      '{"dataTransferOption":"FAX"}',
      '`FAX` is not one of the supported values: WEBSERVICE, EMAIL',
    ],
    ['a time left that is null', network.StateValues.codec, '{"timeRemaining":{"LIMIT_DRIVE":null}}', /LIMIT_DRIVE/],
    ['an ELD reading that is text', network.StateValues.codec, '{"eldData":{"speed":"5"}}', /eldData\.speed/],
  ];

  // A string given to `toThrow` matches as a substring and a regular expression by search, so the
  // rows can name just the path and the reason. List positions count from zero: `pickups[1]` is
  // the second stop.
  it.each(BAD)('refuses %s', (_what, codec, json, message) => {
    expect(() => decode(codec, json)).toThrow(message);
  });

  // Joined exactly as the error message prints it. The expected text is one unbroken string, so a
  // type that is added, removed or moved changes the message and fails the cases below.
  const ALL_NAMES =
    'LIMIT_DRIVE, LIMIT_DUTY, LIMIT_REST, LIMIT_REST_5MIN, LIMIT_CYCLE, LIMIT_CYCLE_TOMORROW, TIME_UNTIL_SHIFT_RESET, ' +
    'DAILY_LOG_NOT_SIGNED, DVIR_BEFORE_DRIVING, DVIR_AFTER_DRIVING, ELD_NOT_PAIRED, ELD_NOT_CONNECTED, ' +
    'DATA_RECORDING_COMPLIANCE_MALFUNCTION, POWER_COMPLIANCE_MALFUNCTION, ENGINE_SYNCHRONIZATION_COMPLIANCE_MALFUNCTION, ' +
    'POSITIONING_COMPLIANCE_MALFUNCTION, TIMING_COMPLIANCE_MALFUNCTION, UNIDENTIFIED_DRIVER_FOUND, OFF_DUTY_LIMIT_TODAY, ' +
    'OFF_DUTY_LIMIT_LAST_SHIFT_DAY, LIMIT_ELAPSED_TIME, POWER_DATA_DIAGNOSTIC, MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC, ' +
    'ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC, DATA_TRANSFER_DATA_DIAGNOSTIC, DATA_TRANSFER_COMPLIANCE_MALFUNCTION, ' +
    'DRIVING_ALARM, BREAK_ALARM, RECENT_VIOLATION';

  // Each input pairs a valid name with a bad one, and the message must quote the bad one.
  // `limit_drive` after `LIMIT_DRIVE` shows that case matters; `NAP` shows that map keys are
  // checked like list elements.
  it.each([
    ['an alert', '{"alerts":["LIMIT_DRIVE","limit_drive"]}', 'limit_drive'],
    ['a time-remaining key', '{"timeRemaining":{"LIMIT_DRIVE":1,"NAP":2}}', 'NAP'],
  ])('refuses %s that names no violation type, listing all 29 names in order', (_what, json, name) => {
    expect(() => decode(network.StateValues.codec, json)).toThrow(
      `\`${name}\` is not one of the supported values: ${ALL_NAMES}`,
    );
  });

  // Null elements are a matter of each list: `allVehicleIds` keeps `[12,null]`, while
  // `allVehicleNames` in the table above refuses a null.
  it('reads what the tables allow: null elements of vehicle ids and alerts, integers as reals', () => {
    expect(decode(network.DailyLog.codec, '{"allVehicleIds":[12,null]}')?.allVehicleIds).toEqual([12, null]);
    expect(decode(network.StateValues.codec, '{"alerts":[null,"LIMIT_DRIVE"]}')?.alerts).toEqual([null, 'LIMIT_DRIVE']);
    expect(decode(network.DailyLogEntry.codec, '{"distance":3}')?.distance).toBe(3);
    expect(decode(network.UnIdentifiedLogEntry.codec, '{"odometer":5000}')?.odometer).toBe(5000);
    // `timeRemaining` is a JSON object on the wire but a `Map` in the record, keyed by violation
    // name.
    expect(decode(network.StateValues.codec, '{"timeRemaining":{"LIMIT_DRIVE":30}}')?.timeRemaining).toEqual(
      new Map([['LIMIT_DRIVE', 30]]),
    );
    // An absent list and an empty one stay distinct: `pickups` is undefined and `deliveries` is
    // `[]`.
    const load = decode(network.Load.codec, '{"deliveries":[]}')!;
    expect([load.pickups, load.deliveries]).toEqual([undefined, []]);
  });
});

describe('records that carry build values', () => {
  // `BuildConfig` is shared state, so the test saves the two values it overwrites and restores
  // them in `finally`, even when an expectation fails.
  it('DeviceInfo and LogoutSyncData take the build values, a decoded DeviceInfo only what the JSON holds', () => {
    const saved = [BuildConfig.APP_VERSION, BuildConfig.DEVICE_ID];
    BuildConfig.APP_VERSION = '2.0.0';
    BuildConfig.DEVICE_ID = '';
    try {
      const info = network.DeviceInfo.fromParam('PUSH_NOTIFICATION_UPDATE', 'push-token');
      expect(info.toJson()).toMatchObject({ appVersion: '2.0.0', deviceId: '', notificationId: 'push-token' });
      expect(stringifyJson(new network.LogoutSyncData().toJson())).toBe(
        `{"appVersion":"2.0.0","activityType":"LOGOUT","appType":"${BuildConfig.APP_TYPE}","deviceId":"",` +
          `"osVersion":"${BuildConfig.DEVICE_INFO_RELEASE}"}`,
      );
      // The build values are still set at this point, so five undefined fields prove that decoding
      // does not stamp them. Only `activityType` was in the JSON.
      const read = decode(network.DeviceInfo.codec, '{"activityType":"LOGIN"}')!;
      expect([read.appType, read.appVersion, read.deviceId, read.notificationId, read.osVersion]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    } finally {
      [BuildConfig.APP_VERSION, BuildConfig.DEVICE_ID] = saved;
    }
  });

  // The names shift in this conversion: `id` becomes `coDriverId` and `email` becomes
  // `coDriverEmail`, but `name` stays `name` and `coDriverName` is left unset.
  it('turns a co-driver on the vehicle into a request entry', () => {
    const coDriver = Object.assign(new network.CoDriver(), { id: 12, name: 'Cy', email: 'cy@x' });
    expect(network.ApprovedCoDriverDetails.fromCoDriver(coDriver)).toMatchObject({
      coDriverId: 12,
      name: 'Cy',
      coDriverEmail: 'cy@x',
      coDriverName: undefined,
    });
  });

  // The space between the parts is kept when one is missing, giving `Ann ` with a trailing space
  // and ` Ng` with a leading one, and never the word "undefined".
  it('names a user and a search result with a missing part as the empty text', () => {
    const user = decode(network.User.codec, '{"firstName":"Ann"}')!;
    expect(user.fullName).toBe('Ann ');
    expect(String(decode(network.CoDriverDetails.codec, '{"lastName":"Ng"}'))).toBe(' Ng');
  });
});

describe('day texts of server records', () => {
  // `Date.UTC` counts months from zero, so 10 is November.
  const NOV_15_0500Z = Date.UTC(2023, 10, 15, 5);
  // 05:00 UTC moved by -5 hours is 00:00 on 15 November; moved by -6 it is 23:00 on the 14th, so
  // the day changes. The rows at 0 check that a zero midnight or offset counts as a value.
  it.each([
    [NOV_15_0500Z, -5, '2023-11-15'],
    [NOV_15_0500Z, 0, '2023-11-15'],
    [NOV_15_0500Z, -6, '2023-11-14'],
    [0, 0, '1970-01-01'],
    [0, -1, '1969-12-31'],
    [Date.UTC(2021, 0, 1, 6), -6, '2021-01-01'],
  ])('midnight %d at offset %d is %s', (dateMidnight, offset, day) => {
    // Three classes offer `getDayString`, and one expectation holds them to the same answer for
    // the same pair of values.
    const document = Object.assign(new network.Document(), { dateMidnight, timeZoneOffsetFromUtc: offset });
    const log = Object.assign(new network.DailyLog(), { dateMidnight, timeZoneOffsetFromUtc: offset });
    const synced = Object.assign(new network.UnIdentifiedSyncedLog(), { dateMidnight, timeZoneOffsetFromUtc: offset });
    expect([document.getDayString(), log.getDayString(), synced.getDayString()]).toEqual([day, day, day]);
  });

  // Each record lacks one of the two values. The second sets `dateMidnight` to 0, which is
  // present, so the complaint has to be about the offset.
  it('fails without a midnight or an offset', () => {
    expect(() => Object.assign(new network.Document(), { timeZoneOffsetFromUtc: 0 }).getDayString()).toThrow(
      'dateMidnight',
    );
    expect(() => Object.assign(new network.DailyLog(), { dateMidnight: 0 }).getDayString()).toThrow(
      'timeZoneOffsetFromUtc',
    );
  });
});
