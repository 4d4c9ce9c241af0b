import type { StoragePersistence } from './types';

/** A platform that grants persistence when `grants` is true; counts the requests. */
export class SimulatedStoragePersistence implements StoragePersistence {
  requests = 0;
  private marked = false;

  constructor(public grants = true) {}

  async persisted(): Promise<boolean> {
    return this.marked;
  }

  async persist(): Promise<boolean> {
    this.requests++;
    if (this.grants) this.marked = true;
    return this.marked;
  }
}
