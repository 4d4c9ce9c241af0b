/**
 * The browser has no app store: the update check skips the store step on the web and asks only
 * the server, so neither lookup is ever meant to answer. The app's newest version is the one its
 * server serves, so the "store page" of the web is the app loaded afresh.
 */
import { NoStoreError, type StoreVersionLookup } from './types';

export class WebStoreVersionLookup implements StoreVersionLookup {
  async playStoreVersion(): Promise<string | undefined> {
    throw new NoStoreError();
  }

  async appStoreLookup(): Promise<Record<string, unknown>> {
    throw new NoStoreError();
  }

  async openStorePage(): Promise<void> {
    window.location.reload();
  }
}
