/**
 * Every kind of condition reported to the driver or the server. The order is fixed: a member's
 * position is its index, and decoding errors list the names in this order.
 */
export const VIOLATION_TYPES = [
  'LIMIT_DRIVE',
  'LIMIT_DUTY',
  'LIMIT_REST',
  'LIMIT_REST_5MIN',
  'LIMIT_CYCLE',
  'LIMIT_CYCLE_TOMORROW',
  'TIME_UNTIL_SHIFT_RESET',
  'DAILY_LOG_NOT_SIGNED',
  'DVIR_BEFORE_DRIVING',
  'DVIR_AFTER_DRIVING',
  'ELD_NOT_PAIRED',
  'ELD_NOT_CONNECTED',
  'DATA_RECORDING_COMPLIANCE_MALFUNCTION',
  'POWER_COMPLIANCE_MALFUNCTION',
  'ENGINE_SYNCHRONIZATION_COMPLIANCE_MALFUNCTION',
  'POSITIONING_COMPLIANCE_MALFUNCTION',
  'TIMING_COMPLIANCE_MALFUNCTION',
  'UNIDENTIFIED_DRIVER_FOUND',
  'OFF_DUTY_LIMIT_TODAY',
  'OFF_DUTY_LIMIT_LAST_SHIFT_DAY',
  'LIMIT_ELAPSED_TIME',
  'POWER_DATA_DIAGNOSTIC',
  'MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC',
  'ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC',
  'DATA_TRANSFER_DATA_DIAGNOSTIC',
  'DATA_TRANSFER_COMPLIANCE_MALFUNCTION',
  'DRIVING_ALARM',
  'BREAK_ALARM',
  'RECENT_VIOLATION',
] as const;

export type ViolationType = (typeof VIOLATION_TYPES)[number];

/** `ViolationType.LIMIT_DRIVE` and so on: each member's value is its own name. */
export const ViolationType = Object.freeze(
  Object.fromEntries(VIOLATION_TYPES.map((name) => [name, name])) as { readonly [K in ViolationType]: K },
);

const MALFUNCTIONS: ReadonlySet<ViolationType> = new Set<ViolationType>([
  'DATA_RECORDING_COMPLIANCE_MALFUNCTION',
  'POWER_COMPLIANCE_MALFUNCTION',
  'ENGINE_SYNCHRONIZATION_COMPLIANCE_MALFUNCTION',
  'POSITIONING_COMPLIANCE_MALFUNCTION',
  'TIMING_COMPLIANCE_MALFUNCTION',
  'DATA_TRANSFER_COMPLIANCE_MALFUNCTION',
]);

const BY_LOWER_NAME = new Map<string, ViolationType>(VIOLATION_TYPES.map((name) => [name.toLowerCase(), name]));

export class ViolationTypeHelper {
  /** The member whose name equals the text without regard to case; absent text counts as "". */
  static fromString(text: string | null | undefined): ViolationType | undefined {
    return BY_LOWER_NAME.get((text ?? '').toLowerCase());
  }

  /** Position of the member in the fixed order (0 to 28). */
  static index(type: ViolationType): number {
    return VIOLATION_TYPES.indexOf(type);
  }

  /** True for the six compliance malfunctions only. */
  isMalfunction(type: ViolationType): boolean {
    return MALFUNCTIONS.has(type);
  }
}

/** How urgently an alert is shown; never sent or stored, so only the names matter. */
export const ALERT_SEVERITIES = ['ORANGE', 'FLASH_RED', 'SOLID_RED', 'VIOLATION'] as const;
export type AlertSeverity = (typeof ALERT_SEVERITIES)[number];
export const AlertSeverity = Object.freeze(
  Object.fromEntries(ALERT_SEVERITIES.map((name) => [name, name])) as { readonly [K in AlertSeverity]: K },
);

/** The two colours of the current palette that severities are shown in. */
export interface SeverityPalette {
  readonly orange: string;
  readonly red: string;
}

export class AlertSeverityColor {
  /** ORANGE is the only severity shown in orange; every other one, and none, is red. */
  static getColorForSeverity(severity: AlertSeverity | null | undefined, palette: SeverityPalette): string {
    return severity === 'ORANGE' ? palette.orange : palette.red;
  }
}
