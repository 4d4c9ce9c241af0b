/**
 * What happened to one device value (fresh, late, missing) or to the device link (connected,
 * tampered, disconnected). Events carry the member name as text.
 */
export class EldMalfunctionType {
  static readonly NO_MALFUNCTION = new EldMalfunctionType(0, 'NO_MALFUNCTION');
  static readonly DELAY_IN_DATA = new EldMalfunctionType(1, 'DELAY_IN_DATA');
  static readonly NO_DATA = new EldMalfunctionType(2, 'NO_DATA');
  static readonly CONNECTED = new EldMalfunctionType(3, 'CONNECTED');
  static readonly TAMPERED = new EldMalfunctionType(4, 'TAMPERED');
  static readonly DISCONNECTED = new EldMalfunctionType(5, 'DISCONNECTED');

  /** In the order of their index. */
  static readonly values: readonly EldMalfunctionType[] = [
    EldMalfunctionType.NO_MALFUNCTION,
    EldMalfunctionType.DELAY_IN_DATA,
    EldMalfunctionType.NO_DATA,
    EldMalfunctionType.CONNECTED,
    EldMalfunctionType.TAMPERED,
    EldMalfunctionType.DISCONNECTED,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return this.name;
  }
}

export const EldMalfunctionTypeHelper = {
  /** The member with this name, letter case ignored; a missing text reads as "". */
  fromString(text: string | null | undefined): EldMalfunctionType | null {
    const wanted = (text ?? '').toLowerCase();
    return EldMalfunctionType.values.find((t) => t.name.toLowerCase() === wanted) ?? null;
  },
};
