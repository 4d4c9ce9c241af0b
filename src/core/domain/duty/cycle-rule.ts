/** The hours-of-service cycle. Daily logs store `code`; the server and the preferences exchange `value`. */
export class CycleRule {
  static readonly USA_60_7 = new CycleRule(0, 'USA_60_7');
  static readonly USA_70_8 = new CycleRule(1, 'USA_70_8');

  /** In the order of their codes. */
  static readonly values: readonly CycleRule[] = [CycleRule.USA_60_7, CycleRule.USA_70_8];

  private constructor(
    readonly code: number,
    readonly value: string,
  ) {}

  /** Exact match on `value`; null for any other text (callers pick their own fallback). */
  static fromString(text: string | null | undefined): CycleRule | null {
    return CycleRule.values.find((r) => r.value === text) ?? null;
  }

  /** The rule with this stored code, or null. */
  static fromCode(code: number | null | undefined): CycleRule | null {
    return CycleRule.values.find((r) => r.code === code) ?? null;
  }

  toString(): string {
    return this.value;
  }
}
