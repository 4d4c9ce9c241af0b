/** Distance unit; the preferences store the text value, and anything but "KM" reads as MILE. */
export class DistanceUnit {
  static readonly KM = new DistanceUnit('KM');
  static readonly MILE = new DistanceUnit('MILE');

  private constructor(readonly value: 'KM' | 'MILE') {}

  static fromString(text: string | null | undefined): DistanceUnit {
    return text === 'KM' ? DistanceUnit.KM : DistanceUnit.MILE;
  }

  getDisplayUnit(): string {
    return this.value === 'KM' ? 'km' : 'miles';
  }

  getSpeedDisplayUnit(): string {
    return this.value === 'KM' ? 'kmph' : 'mph';
  }

  toString(): string {
    return this.value;
  }
}
