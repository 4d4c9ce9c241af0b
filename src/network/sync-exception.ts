/** The failure of a synchronisation run; the network listeners see it as a connection error. */
export class SyncException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncException';
  }

  override toString(): string {
    return `SyncException: ${this.message}`;
  }
}
