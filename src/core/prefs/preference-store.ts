import { WriteQueue } from '../../base/write-queue';
import type { KeyValueStore, KvValue } from '../../platform/kv/types';
import { ConnectionLog } from '../log/connection-log';
import type { KeptRow, PrefReadValues, PrefType, PrefWriteValues } from './keys';

/**
 * The preferences in memory over the platform's key-value store. Everything is read once when it is
 * loaded, so reads are synchronous; a write is seen by every later read at once and reaches the
 * platform store in order in the background. A reader gets its default for a key that holds nothing
 * or a value of another type.
 */
export class PreferenceStore {
  private readonly writes = new WriteQueue((error) => ConnectionLog.e('PreferencesHelper', error));

  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, KvValue>,
  ) {}

  static async load(store: KeyValueStore): Promise<PreferenceStore> {
    return new PreferenceStore(store, await store.loadAll());
  }

  getString(key: string, defaultValue?: string | null): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : (defaultValue ?? undefined);
  }

  getInt(key: string, defaultValue?: number | null): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? Math.trunc(v) : (defaultValue ?? undefined);
  }

  getBool(key: string, defaultValue?: boolean): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : defaultValue;
  }

  getDouble(key: string, defaultValue?: number): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : defaultValue;
  }

  /** The stored list as a set in first-occurrence order. */
  getStringSet(key: string, defaultValue?: Set<string> | null): Set<string> | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? new Set(v) : (defaultValue ?? undefined);
  }

  /** A key read as its row says. */
  read<T extends PrefType>(key: string, row: KeptRow & { type: T }): PrefReadValues[T] | undefined;
  read(key: string, row: KeptRow): PrefReadValues[PrefType] | undefined {
    switch (row.type) {
      case 'text':
        return this.getString(key, row.defaultValue as string | undefined);
      case 'int':
        return this.getInt(key, row.defaultValue as number | undefined);
      case 'bool':
        return this.getBool(key, row.defaultValue as boolean | undefined);
      case 'double':
        return this.getDouble(key, row.defaultValue as number | undefined);
      case 'list':
        // A fresh set each time: callers may add to what they read.
        return this.getStringSet(
          key,
          row.defaultValue === undefined ? undefined : new Set(row.defaultValue as readonly string[]),
        );
    }
  }

  /** A key written as its type is stored: integers truncated, lists as lists, absent removes. */
  write<T extends PrefType>(key: string, type: T, value: PrefWriteValues[T]): Promise<void>;
  write(key: string, type: PrefType, value: PrefWriteValues[PrefType]): Promise<void> {
    if (value == null) return this.put(key, undefined);
    switch (type) {
      case 'int':
        return this.put(key, Math.trunc(value as number));
      case 'list':
        return this.put(key, [...(value as Iterable<string>)]);
      default:
        return this.put(key, value as string | number | boolean);
    }
  }

  /** Stores the value; an absent value removes the key. */
  put(key: string, value: KvValue | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return this.writes.enqueue(() => (value === undefined ? this.store.remove(key) : this.store.set(key, value)));
  }

  /** Forgets every value; the returned promise tells when the platform store is empty too. */
  clear(): Promise<void> {
    this.values.clear();
    return this.writes.enqueue(() => this.store.clear());
  }

  /** Resolves once every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.writes.flush();
  }
}
