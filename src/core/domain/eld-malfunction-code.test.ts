/*
 * Checks, one row per code character, which violation type a code gives as a compliance
 * malfunction and which as a data diagnostic; no row fills both columns, and T fills neither.
 */
import { describe, expect, it } from 'vitest';
import { EldMalfunctionCode } from './eld-malfunction-code';
import type { ViolationType } from './violation-type';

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
    // The `!` has no effect at run time: if the lookup gave null for a row, the next line would
    // throw a TypeError instead of reporting a mismatch.
    const code = EldMalfunctionCode.fromString(text)!;
    expect(code.getViolationType()).toBe(malfunction);
    expect(code.getDataDiagnosticViolationType()).toBe(diagnostic);
  });
});
