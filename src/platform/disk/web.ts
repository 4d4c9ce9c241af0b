/** The browser's storage estimate: what the origin may still use within its quota. */
import type { DiskSpace } from './types';

export class WebDiskSpace implements DiskSpace {
  constructor(private readonly storage: Pick<StorageManager, 'estimate'> = navigator.storage) {}

  async freeMegabytes(): Promise<number> {
    const { quota, usage } = await this.storage.estimate();
    if (quota === undefined) throw new Error('storage quota unknown');
    return Math.max(0, quota - (usage ?? 0)) / 1048576;
  }
}
