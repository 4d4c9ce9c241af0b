import type { SecureStore } from './types';

/** Secrets in memory, for tests. Keep one instance across a simulated restart to see values survive. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
