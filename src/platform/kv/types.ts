/**
 * The platform's key-value preferences store. Reads happen once, at start, into memory (callers read
 * synchronously from that copy); writes are applied in the order they are made.
 */

/** A stored value: text, number (integer or real), boolean or list of texts. */
export type KvValue = string | number | boolean | readonly string[];

export interface KeyValueStore {
  /** Every stored entry. */
  loadAll(): Promise<Map<string, KvValue>>;
  set(key: string, value: KvValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of this store (and nothing that belongs to others). */
  clear(): Promise<void>;
}
