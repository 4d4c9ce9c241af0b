/*
 * Checks how the three methods of EldMetaInfoSetter fill a record, using in-memory sources in
 * place of a device and a database. Each case names only what differs in a Setup, setterWith
 * builds the setter from it, and the assertions look at the record passed in, because the methods
 * write onto it and give no result back. The failure cases pin where the methods differ:
 * setMetaInfo logs an error and skips its remaining steps, while setIntermediateMetaInfo survives
 * a failed daily-log lookup but no other error.
 */
import { describe, expect, it } from 'vitest';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../core/log/connection-log';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import { LocationData, LocationResult, SearchData } from '../../position/geocoder/location-result';
import { EldMetaInfoSetter, type EldMetaInfoSources } from './eld-meta-info-setter';
import type { EldReadings, EldSnapshot } from './eld-snapshot';

/**
 * The town (32.78, -96.8) and the looked-up point (32.9, -96.7) have different coordinates, so the
 * latitude and longitude assertions show which of the two was written.
 */
const dallas = (miles: number) =>
  new LocationResult(new LocationData('Dallas', 'TX', 32.78, -96.8), new SearchData(32.9, -96.7), miles, 'NE');

/**
 * What a case changes from the defaults in setterWith. The place and the log lookup are functions,
 * so a case can make them throw or reject at the moment the setter calls them.
 */
interface Setup {
  readings?: EldReadings;
  status?: EldStatus;
  miles?: number;
  place?: () => LocationResult | null;
  todayLog?: () => Promise<DailyLog>;
  malfunctions?: number;
  diagnostics?: number;
}

function setterWith(setup: Setup = {}): EldMetaInfoSetter {
  const eld: EldSnapshot = {
    lastData: setup.readings ?? { engineHours: 1520.5, odometer: 81_234.5, speed: 0 },
    status: setup.status ?? EldStatus.CONNECTED,
    deviceAddress: 'AA:BB',
  };
  const miles = setup.miles ?? 12.9;
  // The setter looks only at the size of these maps. The keys 0 to n-1 are distinct, so the size
  // is exactly n; the violation type is mere filler.
  const map = (n: number) => new Map(Array.from({ length: n }, (_, i) => [i, ViolationType.LIMIT_DRIVE]));
  const sources: EldMetaInfoSources = {
    eld,
    position: { getLastKnownEldLocation: setup.place ?? (() => dallas(miles)) },
    // Personal use is true and yard move false, so exchanging the two would fail the first test.
    driverState: () => ({
      getCurrentState: async () => DriverState.OFF_DUTY,
      getPc: async () => true,
      getYm: async () => false,
    }),
    events: () => ({
      malfunctionAlerts: map(setup.malfunctions ?? 0),
      dataDiagnosticAlerts: map(setup.diagnostics ?? 0),
    }),
    getOrCreateDailyLogForToday: setup.todayLog ?? (async () => Object.assign(new DailyLog(), { vehicleId: 42 })),
  };
  return new EldMetaInfoSetter(sources);
}

/** A value as its caller left it before the metadata: readings of its own. */
const callersValue = () => Object.assign(new DailyLogValue(), { odometer: 7, engineHours: 8 });

describe('setMetaInfo', () => {
  // The value starts with readings of 7 and 8, so this also shows that real device readings
  // replace what the caller had set.
  it('fills readings, place, status, vehicle and ELD flags', async () => {
    const value = callersValue();
    await setterWith({ malfunctions: 1 }).setMetaInfo(value);
    expect(value).toMatchObject({
      odometer: 81_234.5,
      engineHours: 1520.5,
      location: '12mi NE of Dallas, TX ',
      locationLatNew: 32.9,
      locationLongNew: -96.7,
      driverState: 'OFF_DUTY',
      personalUse: true,
      yardMove: false,
      vehicleId: 42,
      eldState: 'CONNECTED',
      malfunction: true,
      dataDiagnostic: false,
    });
  });

  // Miles are cut to whole numbers, not rounded: 12.9 gives 12. Below one mile the distance and
  // direction disappear, and 1.0 is the first value that shows them. The trailing space is part of
  // the text.
  it.each([
    [0.4, 'Dallas, TX '],
    [1.0, '1mi NE of Dallas, TX '],
    [12.9, '12mi NE of Dallas, TX '],
  ])('writes %s miles as "%s"', async (miles, text) => {
    const value = new DailyLogValue();
    await setterWith({ miles }).setMetaInfo(value);
    expect(value.location).toBe(text);
  });

  it("keeps the caller's readings while the device has given none (-1)", async () => {
    const value = callersValue();
    await setterWith({ readings: { engineHours: -1, odometer: -1, speed: -1 } }).setMetaInfo(value);
    expect([value.odometer, value.engineHours]).toEqual([7, 8]);
  });

  // The position source still answers with Dallas here, so the empty place comes from the status
  // check alone. The location is written as an empty string, the coordinates are not written at
  // all, and the ELD state is recorded regardless.
  it('writes no place while the ELD is not connected, even with an older fix', async () => {
    for (const status of [EldStatus.NOT_STARTED, EldStatus.CONNECTING, EldStatus.TAMPERED]) {
      const value = new DailyLogValue();
      await setterWith({ status }).setMetaInfo(value);
      expect([value.location, value.locationLatNew, value.locationLongNew, value.eldState]).toEqual([
        '',
        undefined,
        undefined,
        status,
      ]);
    }
  });

  // Pins the order of steps in setMetaInfo: the duty status is written before the lookup and
  // survives, while the vehicle, ELD state and flags come with or after it and stay unset.
  it('stops at a failing daily-log lookup, logs it and completes', async () => {
    const capture = ConnectionLog.capture();
    const value = new DailyLogValue();
    const todayLog = () => Promise.reject(new Error('no log today'));
    // With one active malfunction the flag would turn true if the last step ran, which gives the
    // false expected below its meaning.
    await setterWith({ todayLog, malfunctions: 1 }).setMetaInfo(value);
    // Disposed before the assertions, so a failing one cannot leave the capture in place for later
    // tests.
    capture.dispose();
    expect(value.driverState).toBe('OFF_DUTY');
    expect([value.vehicleId, value.eldState]).toEqual([undefined, undefined]);
    // The flags keep the table's defaults: the steps after the failure did not run.
    expect(value.malfunction).toBe(false);
    expect(capture.lines).toEqual(['EldMetaInfoSetter : Error: no log today']);
  });
});

describe('setIntermediateMetaInfo', () => {
  it('survives a failing daily-log lookup and fills everything else', async () => {
    const value = callersValue();
    const todayLog = () => Promise.reject(new Error('no log today'));
    // The status source would answer OFF_DUTY, so DRIVING in the result can only come from the
    // argument.
    await setterWith({ todayLog, malfunctions: 1 }).setIntermediateMetaInfo(value, 'DRIVING');
    expect(value).toMatchObject({
      driverState: 'DRIVING',
      vehicleId: undefined,
      odometer: 81_234.5,
      location: '12mi NE of Dallas, TX ',
      eldState: 'CONNECTED',
      malfunction: true,
      dataDiagnostic: false,
    });
  });

  it('fails on any other error', async () => {
    // The place is the first step and lies outside the try around the lookup, so its error reaches
    // the caller as a rejection.
    const lost = () => {
      throw new Error('position lost');
    };
    await expect(setterWith({ place: lost }).setIntermediateMetaInfo(new DailyLogValue(), 'DRIVING')).rejects.toThrow(
      'position lost',
    );
  });
});

describe('setMetaInfoWithEntry', () => {
  it('sets readings, end engine hours and flags, and no place', () => {
    const entry = Object.assign(new DailyLogEntry(), { location: 'typed', odometer: 5 });
    // One diagnostic and no malfunction, the reverse of the first test, so swapped flags cannot
    // pass both.
    setterWith({ diagnostics: 1 }).setMetaInfoWithEntry(entry);
    expect(entry).toMatchObject({
      odometer: 81_234.5,
      engineHours: 1520.5,
      endEngineHours: 1520.5,
      location: 'typed',
      malfunction: false,
      dataDiagnostic: true,
    });
  });

  // Three different starting values show that each field keeps its own, including the end engine
  // hours, which otherwise receive the same reading as the engine hours.
  it('leaves the readings alone while the device has given none', () => {
    const entry = Object.assign(new DailyLogEntry(), { odometer: 5, engineHours: 6, endEngineHours: 7 });
    setterWith({ readings: { engineHours: -1, odometer: -1, speed: -1 } }).setMetaInfoWithEntry(entry);
    expect([entry.odometer, entry.engineHours, entry.endEngineHours]).toEqual([5, 6, 7]);
  });
});
