/*
 * Pins the tables that turn texts into malfunction codes, types and targets, and the sets that
 * group them. The lookups read constants and need no setup; only the exempt-driver case builds a
 * test world, because its flag comes from the preferences. Members exist once each, so `toBe` on a
 * looked-up type or target checks identity, not just an equal name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AnyTestWorld, createTestWorld } from '../../../../testing/world';
import { PreferencesHelper } from '../../prefs/preferences-helper';
import type { ViolationType } from '../duty/violation-type';
import { EldMalfunctionCode } from './eld-malfunction-code';
import { EldMalfunctionTarget } from './eld-malfunction-target';
import { EldMalfunctionType, EldMalfunctionTypeHelper } from './eld-malfunction-type';

describe('EldMalfunctionCode lookups', () => {
  it.each<[string, ViolationType | null, ViolationType | null]>([
    ['R', 'DATA_RECORDING_COMPLIANCE_MALFUNCTION', null],
    ['P', 'POWER_COMPLIANCE_MALFUNCTION', null],
    ['E', 'ENGINE_SYNCHRONIZATION_COMPLIANCE_MALFUNCTION', null],
    ['L', 'POSITIONING_COMPLIANCE_MALFUNCTION', null],
    ['S', 'DATA_TRANSFER_COMPLIANCE_MALFUNCTION', null],
    // The timing malfunction is raised by its violation type directly, never through its code.
    ['T', null, null],
    ['1', null, 'POWER_DATA_DIAGNOSTIC'],
    ['2', null, 'ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC'],
    ['3', null, 'MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC'],
    ['4', null, 'DATA_TRANSFER_DATA_DIAGNOSTIC'],
    ['5', null, 'UNIDENTIFIED_DRIVER_FOUND'],
  ])('%s maps to malfunction %s and data diagnostic %s', (text, malfunction, diagnostic) => {
    const code = EldMalfunctionCode.fromString(text)!;
    // Both getters turn a missing map entry into null, so `toBe(null)` also rules out undefined.
    expect(code.getViolationType()).toBe(malfunction);
    expect(code.getDataDiagnosticViolationType()).toBe(diagnostic);
  });
});

describe('EldMalfunctionCode sets', () => {
  let world: AnyTestWorld | undefined;
  // This also runs after a case that built no world, hence the optional call; clearing the
  // variable keeps a disposed world from being disposed again.
  afterEach(async () => {
    await world?.dispose();
    world = undefined;
  });

  it('counts only 1, 2 and 3 as data diagnostics, though 4 and 5 have a diagnostic type', () => {
    const diagnostic = EldMalfunctionCode.values.filter((c) => c.isDataDiagnostic()).map((c) => c.code);
    expect(diagnostic).toEqual(['1', '2', '3']);
  });

  it('ignores 3, 4 and S for an exempt driver, reading the flag at every call', async () => {
    world = await createTestWorld();
    // A function, not a stored list: the same constant codes must answer differently once the
    // preference changes, which would fail if the flag were cached.
    const ignored = () => EldMalfunctionCode.values.filter((c) => c.isIgnoreForExempt()).map((c) => c.code);
    expect(ignored()).toEqual([]);
    PreferencesHelper.setExemptFromEld(true);
    // The order is that of `EldMalfunctionCode.values`, letters before digits, because filtering
    // keeps it; the order inside the ignored set plays no part.
    expect(ignored()).toEqual(['S', '3', '4']);
  });
});

describe('EldMalfunctionType and EldMalfunctionTarget', () => {
  it('keeps the six types in index order', () => {
    expect(EldMalfunctionType.values.map((t) => [t.index, t.name])).toEqual([
      [0, 'NO_MALFUNCTION'],
      [1, 'DELAY_IN_DATA'],
      [2, 'NO_DATA'],
      [3, 'CONNECTED'],
      [4, 'TAMPERED'],
      [5, 'DISCONNECTED'],
    ]);
  });

  // Only letter case is forgiven: "NODATA" lacks the underscore and finds nothing, while undefined
  // is read as "", which is no member's name.
  it.each<[string | null | undefined, EldMalfunctionType | null]>([
    ['no_data', EldMalfunctionType.NO_DATA],
    ['Delay_In_Data', EldMalfunctionType.DELAY_IN_DATA],
    ['NODATA', null],
    [undefined, null],
    ['', null],
  ])('reads the type %s ignoring case', (text, type) => {
    expect(EldMalfunctionTypeHelper.fromString(text)).toBe(type);
  });

  // Unlike the types above, targets are compared without folding case, so "eld" and "Speed" give
  // null.
  it.each<[string | null | undefined, EldMalfunctionTarget | null]>([
    ['ELD', EldMalfunctionTarget.ELD],
    ['ENGINE_HOURS', EldMalfunctionTarget.ENGINE_HOURS],
    ['ENGINE', EldMalfunctionTarget.ENGINE],
    ['eld', null],
    ['Speed', null],
    [null, null],
  ])('reads the target %s exactly', (text, target) => {
    expect(EldMalfunctionTarget.fromString(text)).toBe(target);
  });

  it('gives the link target the link types and each value target the freshness types', () => {
    // Sorting makes this check independent of the order in which the link types are declared.
    expect([...EldMalfunctionTarget.ELD.types].map(String).sort()).toEqual(['CONNECTED', 'DISCONNECTED', 'TAMPERED']);
    // Not sorted, so this also pins the declared order, which a Set keeps on iteration.
    expect([...EldMalfunctionTarget.SPEED.types].map(String)).toEqual(['NO_MALFUNCTION', 'DELAY_IN_DATA', 'NO_DATA']);
  });
});
