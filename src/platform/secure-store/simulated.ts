import type { SecureStore } from './types';

/** Secrets in memory, for tests. Keep one instance across a simulated restart to see values survive. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  private failure: Error | undefined;

  /** Makes the next operation reject, as a blocked or full storage would. */
  failNext(error: Error): void {
    this.failure = error;
  }

  async readAll(): Promise<Map<string, string>> {
    this.check();
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
  }
}
