/** The failure of a synchronisation run; the network listeners see it as a connection error. */
export class SyncException extends Error {
  constructor(
    message: string,
    /** True when the failed run was the full one, whose caller logs the driver out. */
    readonly isSyncProgress = false,
  ) {
    super(message);
    this.name = 'SyncException';
  }

  override toString(): string {
    return `SyncException: ${this.message}`;
  }
}
