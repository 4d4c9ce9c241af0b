/** What the app stores list for this app, for the update check. */
export interface StoreVersionLookup {
  /** The version Google Play lists for the package; absent when the store names none. */
  playStoreVersion(packageName: string): Promise<string | undefined>;
  /** The App Store's lookup answer for the bundle id: an object with "resultCount" and "results". */
  appStoreLookup(bundleId: string): Promise<Record<string, unknown>>;
}

export class NoStoreError extends Error {
  constructor() {
    super('no app store on this platform');
    this.name = 'NoStoreError';
  }
}
