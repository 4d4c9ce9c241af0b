/** Free storage of the device, as the platform reports it. */
export interface DiskSpace {
  /** Free space in megabytes (MiB); rejects when the platform cannot tell. */
  freeMegabytes(): Promise<number>;
}
