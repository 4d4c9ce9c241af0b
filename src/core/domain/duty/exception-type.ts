const SEPARATOR = ', ';

/** The driver's hours-of-service exceptions. The name is the text stored and exchanged with the server. */
export class ExceptionType {
  static readonly Minutes30 = new ExceptionType(0, 'Minutes30');
  static readonly Hour24 = new ExceptionType(1, 'Hour24');
  static readonly OilFieldException = new ExceptionType(2, 'OilFieldException');

  /** The members in index order. */
  static readonly values: readonly ExceptionType[] = [
    ExceptionType.Minutes30,
    ExceptionType.Hour24,
    ExceptionType.OilFieldException,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** Exact match (letter case counts); null for any other text. */
  static fromString(text: string | null | undefined): ExceptionType | null {
    return ExceptionType.values.find((t) => t.name === text) ?? null;
  }

  /** Splits at ", " and keeps the known pieces in order of first appearance; unknown pieces are dropped. */
  static StringToSet(text: string | null | undefined): Set<ExceptionType> {
    const result = new Set<ExceptionType>();
    for (const piece of (text ?? '').split(SEPARATOR)) {
      const type = ExceptionType.fromString(piece);
      if (type !== null) result.add(type);
    }
    return result;
  }

  /** The members' names in the set's order joined by ", "; "" for an empty set. */
  static SetToString(set: Iterable<ExceptionType>): string {
    return [...set].map((t) => t.name).join(SEPARATOR);
  }

  toString(): string {
    return this.name;
  }
}
