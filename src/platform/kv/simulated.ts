import type { KeyValueStore, KvValue } from './types';

/**
 * A key-value store in memory. Keep one instance across a simulated restart to see values survive;
 * `failNext` makes the next operation reject, as a full disk or a blocked storage would.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, KvValue>();
  private failure: Error | undefined;

  constructor(initial?: Iterable<[string, KvValue]>) {
    if (initial) for (const [k, v] of initial) this.entries.set(k, copy(v));
  }

  failNext(error: Error): void {
    this.failure = error;
  }

  async loadAll(): Promise<Map<string, KvValue>> {
    this.check();
    return new Map([...this.entries].map(([k, v]) => [k, copy(v)]));
  }

  async set(key: string, value: KvValue): Promise<void> {
    this.check();
    this.entries.set(key, copy(value));
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
  }

  private check(): void {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
  }
}

function copy(value: KvValue): KvValue {
  return Array.isArray(value) ? [...value] : value;
}
