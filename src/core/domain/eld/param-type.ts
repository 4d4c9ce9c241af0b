/**
 * An ELD value watched for freshness: odometer, speed, engine running (RPM) and engine hours. Log
 * lines print a member qualified ("ParamType.ODOMETER"), the way the freshness checks name it.
 */
export class ParamType {
  static readonly ODOMETER = new ParamType('ODOMETER');
  static readonly SPEED = new ParamType('SPEED');
  static readonly ENGINE = new ParamType('ENGINE');
  static readonly ENGINE_HOURS = new ParamType('ENGINE_HOURS');

  static readonly values: readonly ParamType[] = [
    ParamType.ODOMETER,
    ParamType.SPEED,
    ParamType.ENGINE,
    ParamType.ENGINE_HOURS,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ParamType.${this.name}`;
  }
}
