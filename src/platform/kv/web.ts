import type { KeyValueStore, KvValue } from './types';

const PREFIX = 'tarvo.prefs:';

function decode(raw: string | null): KvValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // An entry written by something else; it reads as absent.
  }
  return undefined;
}

/**
 * Preferences in `localStorage`, each value JSON-encoded under a prefixed key. A store of another
 * prefix keeps its entries apart: neither lists nor clears the other's.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix: string = PREFIX,
  ) {}

  async loadAll(): Promise<Map<string, KvValue>> {
    const result = new Map<string, KvValue>();
    for (const key of this.ownKeys()) {
      const value = decode(this.storage.getItem(this.prefix + key));
      if (value !== undefined) result.set(key, value);
    }
    return result;
  }

  async set(key: string, value: KvValue): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(this.prefix + key);
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}
