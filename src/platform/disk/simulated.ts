/** A disk whose free space a test sets, or makes fail. */
import type { DiskSpace } from './types';

export class SimulatedDiskSpace implements DiskSpace {
  /** Free megabytes, or an error to reject with. */
  constructor(public free: number | Error = 4096) {}

  async freeMegabytes(): Promise<number> {
    if (this.free instanceof Error) throw this.free;
    return this.free;
  }
}
