/**
 * The browser has no app store: the update check skips the store step on the web and asks only
 * the server, so neither lookup is ever meant to answer.
 */
import { NoStoreError, type StoreVersionLookup } from './types';

export class WebStoreVersionLookup implements StoreVersionLookup {
  async playStoreVersion(): Promise<string | undefined> {
    throw new NoStoreError();
  }

  async appStoreLookup(): Promise<Record<string, unknown>> {
    throw new NoStoreError();
  }
}
