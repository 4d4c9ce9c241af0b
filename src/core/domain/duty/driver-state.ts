/** A duty status. Exactly four instances exist; they are compared by identity. */
export class DriverState {
  static readonly ON_DUTY = new DriverState('ON_DUTY', 'ON');
  static readonly DRIVING = new DriverState('DRIVING', 'D');
  static readonly SLEEPER_BERTH = new DriverState('SLEEPER_BERTH', 'SB');
  static readonly OFF_DUTY = new DriverState('OFF_DUTY', 'OFF');

  static readonly values: readonly DriverState[] = [
    DriverState.ON_DUTY,
    DriverState.DRIVING,
    DriverState.SLEEPER_BERTH,
    DriverState.OFF_DUTY,
  ];

  private constructor(
    /** What `driverState` columns store and reports carry. */
    readonly name: string,
    /** The short label ("ON", "D", "SB", "OFF"). */
    readonly shortName: string,
  ) {}

  /**
   * Exact match (letter case counts). Anything else, the server's combined "OFF_DUTY_PC" included,
   * reads as OFF_DUTY.
   */
  static fromString(text: string | null | undefined): DriverState {
    return DriverState.values.find((s) => s.name === text) ?? DriverState.OFF_DUTY;
  }

  toString(): string {
    return this.name;
  }
}
