/*
 * Pins down how stored or received texts become domain values, and which labels, units and locales
 * those values give. The parsers differ in two ways that callers depend on: whether letter case
 * matters, and whether unknown text yields a default member or null. The first group covers the
 * case-sensitive ones, the second those that ignore case, and the last the display side. The cases
 * share no changing state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  CycleRule,
  DailyLogValueType,
  DailyLogValueTypeHelper,
  DistanceUnit,
  DriverState,
  DvirType,
  DvirTypeHelper,
  EldMalfunctionCode,
  ExceptionType,
  Language,
  LanguagePicker,
  MapType,
  MapTypePicker,
  StationPicker,
  Stations,
  ThemeOption,
  ThemeOptionHelper,
  VehicleType,
  VehicleTypeHelper,
} from './index';

describe('exact-match parsers', () => {
  // Case matters and there is no null answer: "driving" is as unknown as "" and both read as
  // OFF_DUTY.
  it.each([
    ['DRIVING', DriverState.DRIVING],
    ['driving', DriverState.OFF_DUTY],
    ['OFF_DUTY_PC', DriverState.OFF_DUTY],
    ['SLEEPER_BERTH', DriverState.SLEEPER_BERTH],
    ['', DriverState.OFF_DUTY],
    [null, DriverState.OFF_DUTY],
  ])('DriverState.fromString(%s)', (text, state) => {
    // Compares by identity, so the parser has to return the shared member and not an equal copy.
    expect(DriverState.fromString(text)).toBe(state);
  });

  it('keeps the duty statuses in their order with their short names', () => {
    expect(DriverState.values.map((s) => [s.name, s.shortName])).toEqual([
      ['ON_DUTY', 'ON'],
      ['DRIVING', 'D'],
      ['SLEEPER_BERTH', 'SB'],
      ['OFF_DUTY', 'OFF'],
    ]);
  });

  // Unlike `DriverState`, an unmatched text gives null here, so a caller has to handle the missing
  // rule.
  it.each([
    ['USA_70_8', CycleRule.USA_70_8],
    ['USA_60_7', CycleRule.USA_60_7],
    ['usa_70_8', null],
    [undefined, null],
  ])('CycleRule.fromString(%s)', (text, rule) => {
    expect(CycleRule.fromString(text)).toBe(rule);
  });

  it('gives cycle rules their stored codes', () => {
    // Daily logs store the number, so swapping the codes would make existing logs read as the
    // other cycle.
    expect(CycleRule.values.map((r) => [r.code, r.value])).toEqual([
      [0, 'USA_60_7'],
      [1, 'USA_70_8'],
    ]);
  });

  it('reads exception sets from the server text, dropping unknown and mis-cased pieces', () => {
    // Of the five pieces, "minutes30" fails on case and "Bogus" on name, and the set merges the
    // repeated "Hour24"; two remain, in order of first appearance.
    const set = ExceptionType.StringToSet('Hour24, minutes30, Bogus, Minutes30, Hour24');
    expect([...set]).toEqual([ExceptionType.Hour24, ExceptionType.Minutes30]);
    expect(ExceptionType.SetToString(set)).toBe('Hour24, Minutes30');
    expect(ExceptionType.SetToString(new Set())).toBe('');
    // Empty text must give an empty set, matching the empty set's text "" just above.
    expect(ExceptionType.StringToSet('').size).toBe(0);
  });

  it('knows the eleven malfunction codes by text and kind', () => {
    // Joining the codes checks their number, spelling and order at once: six letters, then five
    // digits.
    expect(EldMalfunctionCode.values.map((c) => c.code).join('')).toBe('RPELST12345');
    expect(EldMalfunctionCode.fromString('3')?.kind).toBe('dataDiagnostic');
    expect(EldMalfunctionCode.fromString('T')?.kind).toBe('malfunction');
    expect(EldMalfunctionCode.fromString('r')).toBeNull();
  });
});

describe('case-insensitive parsers', () => {
  // Each parser runs while this table is being built, so one that throws fails before any row is
  // reported as a case. Language and theme fall back to ENGLISH and AUTO, the others to null. A
  // qualified name such as "ThemeOption.DARK" is not a member name and takes the fallback.
  it.each<[string, unknown, unknown]>([
    ['spanish', LanguagePicker.fromString('spanish'), Language.SPANISH],
    ['Language.SPANISH', LanguagePicker.fromString('Language.SPANISH'), Language.ENGLISH],
    ['absent language', LanguagePicker.fromString(undefined), Language.ENGLISH],
    ['empty theme', ThemeOptionHelper.fromString(''), ThemeOption.AUTO],
    ['ThemeOption.DARK', ThemeOptionHelper.fromString('ThemeOption.DARK'), ThemeOption.AUTO],
    ['light', ThemeOptionHelper.fromString('light'), ThemeOption.LIGHT],
    ['none station', StationPicker.fromString('none'), Stations.NONE],
    ['unknown station', StationPicker.fromString('Stations.NONE'), null],
    ['NORMAL', MapTypePicker.fromString('NORMAL'), MapType.normal],
    ['unknown map', MapTypePicker.fromString('roadmap'), null],
    ['value type', DailyLogValueTypeHelper.fromString('eld_connected'), DailyLogValueType.ELD_CONNECTED],
    ['unknown value type', DailyLogValueTypeHelper.fromString('ENGINE'), null],
    ['passenger', VehicleTypeHelper.fromString('PASSENGER'), VehicleType.Passenger],
    ['unknown vehicle', VehicleTypeHelper.fromString('Bus'), null],
    ['post_trip', DvirTypeHelper.fromString('post_trip'), DvirType.POST_TRIP],
    ['absent dvir', DvirTypeHelper.fromString(null), null],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('labels and locales', () => {
  it('labels stations and map kinds the same in every language', () => {
    // The method is handed to `map` detached from its object, so it must not rely on `this`.
    expect(
      [Stations.WEIGH_STATION, Stations.CATSCALE, Stations.PILOT, Stations.LOVES, Stations.NONE, null].map(
        StationPicker.displayStationsValue,
      ),
    ).toEqual(['Weigh Stations', 'CATScale', 'Pilot & Flying J', "Love's", 'None', 'None']);
    // Null shares the label of the normal map, "Default", whereas a null station above reads
    // "None".
    expect(
      [MapType.none, MapType.normal, MapType.hybrid, MapType.terrain, MapType.satellite, null].map(
        MapTypePicker.displayMapTypeValues,
      ),
    ).toEqual(['None', 'Default', 'Hybrid', 'Terrain', 'Satellite', 'Default']);
  });

  it('turns languages into country-less locales', () => {
    // An absent language gets the English locale, so there is always a language code to select
    // translations with.
    expect(
      [Language.ENGLISH, Language.SPANISH, Language.RUSSIAN, Language.HINDI, undefined].map(
        LanguagePicker.returnLocale,
      ),
    ).toEqual([
      { languageCode: 'en' },
      { languageCode: 'es' },
      { languageCode: 'ru' },
      { languageCode: 'hi' },
      { languageCode: 'en' },
    ]);
  });

  it('reads any distance text but "KM" as miles', () => {
    expect(DistanceUnit.fromString('KM').getDisplayUnit()).toBe('km');
    // Lower-case "km" is not accepted as kilometres; the distance parser matches exactly, unlike
    // the language and theme ones.
    expect(DistanceUnit.fromString('km')).toBe(DistanceUnit.MILE);
    expect(DistanceUnit.MILE.getSpeedDisplayUnit()).toBe('mph');
    expect(DistanceUnit.KM.getSpeedDisplayUnit()).toBe('kmph');
  });
});
