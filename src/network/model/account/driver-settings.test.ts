import { describe, expect, it } from 'vitest';
import { CycleRule, DistanceUnit, ExceptionType, VehicleType } from '../../../core/domain';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { decode, stringifyJson } from '../../json';
import { DriverSettings, DriverSettingsPost, type DriverSettingsTarget } from '../index';

/** Records every preference write in order. */
function recordingTarget(): { target: DriverSettingsTarget; writes: [string, unknown][] } {
  const writes: [string, unknown][] = [];
  const target = new Proxy({} as DriverSettingsTarget, {
    // The trap answers every property read with a recording function, so a setter needs no stub
    // here, and one called unexpectedly shows up as an extra pair.
    get: (_t, name) => (value: unknown) => writes.push([String(name), value]),
  });
  return { target, writes };
}

const apply = (json: string) => {
  const { target, writes } = recordingTarget();
  // `decode` finishes before `applyTo` starts, so a value of the wrong JSON type throws with
  // nothing recorded. A null document decodes to undefined and yields an empty list.
  decode(DriverSettings.codec, json)?.applyTo(target);
  return writes;
};

describe('DriverSettings.applyTo', () => {
  it('takes the preferences store as its target', () => {
    // The annotation makes the type checker compare the whole store with the target; at run time
    // only the one setter below is checked.
    const target: DriverSettingsTarget = PreferencesHelper;
    expect(typeof target.setAllowPairedSplitSleeper).toBe('function');
  });

  it('applies each present key to its preference, in key order', () => {
    expect(
      apply(
        '{"cycleRule":"USA_60_7","vehicleRule":"PASSENGER","exceptionTypes":"Minutes30, OilFieldException","distanceUnit":"KM","pcEnabled":false,"allowCertifyAction":true}',
      ),
    ).toEqual([
      ['setLastCycleType', CycleRule.USA_60_7],
      ['setLastVehicleType', VehicleType.Passenger],
      ['setLastExceptions', [ExceptionType.Minutes30, ExceptionType.OilFieldException]],
      ['setDistanceUnit', DistanceUnit.KM],
      ['setIsPersonalConveyenceEnabled', false],
      ['setAllowCertifyWithoutMetadata', true],
    ]);
  });

  it.each([
    [
      'an empty cycle rule leaves it alone, an empty exception text clears them',
      '{"cycleRule":"","exceptionTypes":""}',
      [['setLastExceptions', []]],
    ],
    ['an unknown cycle rule clears it', '{"cycleRule":"USA_80_8"}', [['setLastCycleType', null]]],
    [
      'exceptions joined without the blank are no exceptions',
      '{"exceptionTypes":"Minutes30,Hour24"}',
      [['setLastExceptions', []]],
    ],
    ['any distance unit but KM is miles', '{"distanceUnit":"km"}', [['setDistanceUnit', DistanceUnit.MILE]]],
    ['nothing present, nothing written', '{}', []],
  ])('%s', (_what, json, writes) => {
    // `toEqual` compares length and order too, so `[]` means no setter ran, whereas
    // `[['setLastExceptions', []]]` means one ran with an empty list.
    expect(apply(json)).toEqual(writes);
  });

  it('stops at an unknown carrier type', () => {
    // Unlike an unknown cycle rule, which is stored as null, this throws.
    expect(() => apply('{"vehicleRule":"Bus"}')).toThrow('Unknown vehicle rule: Bus');
  });
});

describe('DriverSettingsPost', () => {
  it('encodes the settings and names the upload by them', () => {
    const post = DriverSettingsPost.fromParam(
      CycleRule.USA_70_8,
      [ExceptionType.Minutes30, ExceptionType.Hour24],
      VehicleType.Property,
      true,
      false,
    );
    expect(String(post)).toBe(
      'CycleRule: USA_70_8, VehicleRule: Property, ExceptionTypes: Minutes30, Hour24, KeepTrailer: true, KeepShippingDocs: false',
    );
    const same = DriverSettingsPost.fromParam(
      CycleRule.USA_70_8,
      new Set([ExceptionType.Minutes30, ExceptionType.Hour24]),
      VehicleType.Property,
      true,
      false,
    );
    // A `Set` iterates in insertion order, so it gives the same text as the array.
    expect(String(same)).toBe(String(post));
  });

  it('writes null, and "null" in its text, for flags not set', () => {
    const post = DriverSettingsPost.fromParam(CycleRule.USA_60_7, [], VehicleType.Passenger, undefined, undefined);
    // An empty exception list is written as "", not null; only the unset flags become null.
    expect(stringifyJson(post.toJson())).toBe(
      '{"cycleRule":"USA_60_7","vehicleRule":"Passenger","exceptionTypes":"","keepTrailer":null,"keepShippingDocs":null}',
    );
    expect(String(post)).toMatch(/KeepTrailer: null, KeepShippingDocs: null$/);
  });
});
