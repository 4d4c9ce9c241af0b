/** The Storage API's persistence: `navigator.storage.persisted()` and `persist()`. */
import type { StoragePersistence } from './types';

export class WebStoragePersistence implements StoragePersistence {
  constructor(
    private readonly storage: Pick<StorageManager, 'persisted' | 'persist'> | undefined = navigator.storage,
  ) {}

  async persisted(): Promise<boolean> {
    return (await this.storage?.persisted?.()) === true;
  }

  /** A browser without the Storage API keeps nothing for sure: that answers false. */
  async persist(): Promise<boolean> {
    return (await this.storage?.persist?.()) === true;
  }
}
