import type { SecureStore } from '../../platform/secure-store/types';
import { ConnectionLog } from '../log/connection-log';

/**
 * The secure store's values, loaded once at start so that reads are synchronous. Writes land in
 * memory at once and reach the platform store in order in the background. Failures are logged by
 * key name only: values never reach a log line.
 */
export class SecureValues {
  private static instance: SecureValues | undefined;
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: SecureStore,
    private readonly values: Map<string, string>,
  ) {}

  static async init(store: SecureStore): Promise<SecureValues> {
    const values = await store.readAll();
    SecureValues.instance = new SecureValues(store, values);
    return SecureValues.instance;
  }

  static getInstance(): SecureValues {
    if (!SecureValues.instance) throw new Error('SecureValues should be initialized');
    return SecureValues.instance;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Stores the value; an absent value removes the key. */
  write(key: string, value: string | null | undefined): void {
    if (value == null) {
      this.delete(key);
      return;
    }
    this.values.set(key, value);
    this.persist(key, () => this.store.write(key, value));
  }

  delete(key: string): void {
    this.values.delete(key);
    this.persist(key, () => this.store.delete(key));
  }

  /** Resolves when every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.pending;
  }

  private persist(key: string, work: () => Promise<void>): void {
    this.pending = this.pending.then(work).catch((error: unknown) => {
      ConnectionLog.e('SecureValues', new Error(`Could not store ${key}: ${errorName(error)}`));
    });
  }
}

/** The error's kind only: a platform message might quote what it was given. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
