import { EldMalfunctionType } from './eld-malfunction-type';

const VALUE_TYPES = [EldMalfunctionType.NO_MALFUNCTION, EldMalfunctionType.DELAY_IN_DATA, EldMalfunctionType.NO_DATA];

/** What an ELD malfunction event is about: the device link, or one of the four watched values. */
export class EldMalfunctionTarget {
  static readonly ELD = new EldMalfunctionTarget('ELD', [
    EldMalfunctionType.CONNECTED,
    EldMalfunctionType.DISCONNECTED,
    EldMalfunctionType.TAMPERED,
  ]);
  static readonly SPEED = new EldMalfunctionTarget('SPEED', VALUE_TYPES);
  static readonly ENGINE = new EldMalfunctionTarget('ENGINE', VALUE_TYPES);
  static readonly ODOMETER = new EldMalfunctionTarget('ODOMETER', VALUE_TYPES);
  static readonly ENGINE_HOURS = new EldMalfunctionTarget('ENGINE_HOURS', VALUE_TYPES);

  static readonly values: readonly EldMalfunctionTarget[] = [
    EldMalfunctionTarget.ELD,
    EldMalfunctionTarget.SPEED,
    EldMalfunctionTarget.ENGINE,
    EldMalfunctionTarget.ODOMETER,
    EldMalfunctionTarget.ENGINE_HOURS,
  ];

  readonly types: ReadonlySet<EldMalfunctionType>;

  private constructor(
    readonly name: string,
    types: readonly EldMalfunctionType[],
  ) {
    this.types = new Set(types);
  }

  /** The target with exactly this name (letter case counts), or null. */
  static fromString(text: string | null | undefined): EldMalfunctionTarget | null {
    return EldMalfunctionTarget.values.find((t) => t.name === text) ?? null;
  }

  toString(): string {
    return this.name;
  }
}
