/**
 * Whether the platform keeps the app's stored records under storage pressure. A browser may evict
 * an origin's storage (the database with logs not uploaded yet among it) unless the origin's
 * storage is marked persistent.
 */
export interface StoragePersistence {
  /** True when the storage is already marked persistent. */
  persisted(): Promise<boolean>;
  /** Asks for the mark; true when the storage is persistent afterwards, false when refused. */
  persist(): Promise<boolean>;
}
