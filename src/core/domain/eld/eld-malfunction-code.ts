import { PreferencesHelper } from '../../prefs/preferences-helper';
import { ViolationType } from '../duty/violation-type';

/** Whether a code names a compliance malfunction or a data-diagnostic event. */
type EldMalfunctionKind = 'malfunction' | 'dataDiagnostic';

/**
 * The one-character code of a compliance malfunction or a data-diagnostic event; its text is the
 * `value` of ELD_MALFUNCTION_CODE and ELD_MALFUNCTION_CLEARED_CODE values. Each code exists once, so
 * codes compare by identity as well as by text.
 */
export class EldMalfunctionCode {
  static readonly DATA_RECORDING = new EldMalfunctionCode('R', 'malfunction');
  static readonly POWER = new EldMalfunctionCode('P', 'malfunction');
  static readonly ENGINE_SYNCHRONIZATION = new EldMalfunctionCode('E', 'malfunction');
  static readonly POSITIONING = new EldMalfunctionCode('L', 'malfunction');
  static readonly DATA_TRANSFER = new EldMalfunctionCode('S', 'malfunction');
  static readonly TIMING = new EldMalfunctionCode('T', 'malfunction');
  static readonly POWER_DATA_DIAGNOSTIC = new EldMalfunctionCode('1', 'dataDiagnostic');
  static readonly ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC = new EldMalfunctionCode('2', 'dataDiagnostic');
  static readonly MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC = new EldMalfunctionCode('3', 'dataDiagnostic');
  static readonly DATA_TRANSFER_DATA_DIAGNOSTIC = new EldMalfunctionCode('4', 'dataDiagnostic');
  static readonly UNIDENTIFIED_DRIVING_DATA_DIAGNOSTIC = new EldMalfunctionCode('5', 'dataDiagnostic');

  static readonly values: readonly EldMalfunctionCode[] = [
    EldMalfunctionCode.DATA_RECORDING,
    EldMalfunctionCode.POWER,
    EldMalfunctionCode.ENGINE_SYNCHRONIZATION,
    EldMalfunctionCode.POSITIONING,
    EldMalfunctionCode.DATA_TRANSFER,
    EldMalfunctionCode.TIMING,
    EldMalfunctionCode.POWER_DATA_DIAGNOSTIC,
    EldMalfunctionCode.ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC,
    EldMalfunctionCode.MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC,
    EldMalfunctionCode.DATA_TRANSFER_DATA_DIAGNOSTIC,
    EldMalfunctionCode.UNIDENTIFIED_DRIVING_DATA_DIAGNOSTIC,
  ];

  private constructor(
    readonly code: string,
    /** Letters are malfunctions, digits data diagnostics. */
    readonly kind: EldMalfunctionKind,
  ) {}

  /** The code with this exact text, or null. */
  static fromString(text: string | null | undefined): EldMalfunctionCode | null {
    return EldMalfunctionCode.values.find((c) => c.code === text) ?? null;
  }

  /** A data diagnostic the malfunction candidates raise: 1, 2 and 3 (4 and 5 are raised elsewhere). */
  isDataDiagnostic(): boolean {
    return DIAGNOSTIC_CODES.has(this.code);
  }

  /** Not raised for a driver exempt from the ELD; the flag is read at every call. */
  isIgnoreForExempt(): boolean {
    return PreferencesHelper.isExemptFromEld() && IGNORED_FOR_EXEMPT.has(this.code);
  }

  /** The compliance malfunction this code raises; none for T (raised by its type) and every digit. */
  getViolationType(): ViolationType | null {
    return MALFUNCTION_TYPES.get(this.code) ?? null;
  }

  /** The data diagnostic this code raises; none for every letter. */
  getDataDiagnosticViolationType(): ViolationType | null {
    return DATA_DIAGNOSTIC_TYPES.get(this.code) ?? null;
  }

  toString(): string {
    return this.code;
  }
}

const MALFUNCTION_TYPES: ReadonlyMap<string, ViolationType> = new Map([
  ['R', ViolationType.DATA_RECORDING_COMPLIANCE_MALFUNCTION],
  ['P', ViolationType.POWER_COMPLIANCE_MALFUNCTION],
  ['E', ViolationType.ENGINE_SYNCHRONIZATION_COMPLIANCE_MALFUNCTION],
  ['L', ViolationType.POSITIONING_COMPLIANCE_MALFUNCTION],
  ['S', ViolationType.DATA_TRANSFER_COMPLIANCE_MALFUNCTION],
]);

const DATA_DIAGNOSTIC_TYPES: ReadonlyMap<string, ViolationType> = new Map([
  ['1', ViolationType.POWER_DATA_DIAGNOSTIC],
  ['3', ViolationType.MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC],
  ['2', ViolationType.ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC],
  ['5', ViolationType.UNIDENTIFIED_DRIVER_FOUND],
  ['4', ViolationType.DATA_TRANSFER_DATA_DIAGNOSTIC],
]);

const DIAGNOSTIC_CODES: ReadonlySet<string> = new Set(['1', '3', '2']);

const IGNORED_FOR_EXEMPT: ReadonlySet<string> = new Set(['3', '4', 'S']);
