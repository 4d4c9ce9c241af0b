/** Store answers set by a test: a listed version per package, a lookup object per bundle id, or a failure. */
import type { StorePage, StoreVersionLookup } from './types';

export class SimulatedStoreVersionLookup implements StoreVersionLookup {
  readonly asked: string[] = [];
  readonly openedPages: StorePage[] = [];

  constructor(
    public play: string | undefined | Error = undefined,
    public appStore: Record<string, unknown> | Error = { resultCount: 0, results: [] },
  ) {}

  /** An App Store answer listing one version. */
  static appStoreListing(version: string): Record<string, unknown> {
    return { resultCount: 1, results: [{ version }] };
  }

  async playStoreVersion(packageName: string): Promise<string | undefined> {
    this.asked.push(`play:${packageName}`);
    if (this.play instanceof Error) throw this.play;
    return this.play;
  }

  async appStoreLookup(bundleId: string): Promise<Record<string, unknown>> {
    this.asked.push(`appstore:${bundleId}`);
    if (this.appStore instanceof Error) throw this.appStore;
    return this.appStore;
  }

  async openStorePage(page: StorePage): Promise<void> {
    this.openedPages.push(page);
  }
}
