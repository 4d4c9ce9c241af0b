/** Why a connection was judged tampered: the report text (ending in its code) and what to restart. */
export class TemperedCause {
  constructor(
    readonly message: string,
    /** Only the unit's Bluetooth needs a restart (no data at all); else the unit needs a reset. */
    readonly restartOnlyBle: boolean,
  ) {}
}
