/** The app as the stores know it: Google Play by package name, the App Store by its numeric id. */
export interface StorePage {
  readonly packageName: string;
  readonly storeId: string;
}

/** What the app stores list for this app, for the update check, and the app's page there. */
export interface StoreVersionLookup {
  /** The version Google Play lists for the package; absent when the store names none. */
  playStoreVersion(packageName: string): Promise<string | undefined>;
  /** The App Store's lookup answer for the bundle id: an object with "resultCount" and "results". */
  appStoreLookup(bundleId: string): Promise<Record<string, unknown>>;
  /** Opens the app's page in the platform's store, where the driver updates it. */
  openStorePage(page: StorePage): Promise<void>;
}

export class NoStoreError extends Error {
  constructor() {
    super('no app store on this platform');
    this.name = 'NoStoreError';
  }
}
