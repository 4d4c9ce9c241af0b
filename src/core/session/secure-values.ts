import { WriteQueue } from '../../base/write-queue';
import type { SecureStore } from '../../platform/secure-store/types';
import { ConnectionLog } from '../log/connection-log';
import { PlainKeys, PREF_KEY_SUFFIXES } from '../prefs/keys';

/** The stored values that are secrets: masked in every log line from the moment they are known. */
function isSecret(key: string): boolean {
  return (
    key === PlainKeys.SESSION_TOKEN ||
    key === PlainKeys.PASSWORD ||
    key === PlainKeys.PASSWORD_CHECK ||
    key.endsWith(PREF_KEY_SUFFIXES.KEY_SWITCH_CODRIVER_PASSWORD)
  );
}

/**
 * The secure store's values, loaded once at start so that reads are synchronous. Writes land in
 * memory at once and reach the platform store in order in the background. Failures are logged by
 * key name only: values never reach a log line.
 */
export class SecureValues {
  private static instance: SecureValues | undefined;
  // A failure is logged by key name and error kind only, never with the value.
  private readonly writes = new WriteQueue((error, key) =>
    ConnectionLog.e('SecureValues', new Error(`Could not store ${key}: ${errorName(error)}`)),
  );

  private constructor(
    private readonly store: SecureStore,
    private readonly values: Map<string, string>,
  ) {}

  /** Loads the values; the preferences own them and `forget` them with their own. */
  static async init(store: SecureStore): Promise<SecureValues> {
    const values = await store.readAll();
    for (const [key, value] of values) if (isSecret(key)) ConnectionLog.addSecret(value);
    SecureValues.instance = new SecureValues(store, values);
    return SecureValues.instance;
  }

  /** Stops being the one instance, unless another took its place already. */
  forget(): void {
    if (SecureValues.instance === this) SecureValues.instance = undefined;
  }

  static getInstance(): SecureValues {
    if (!SecureValues.instance) throw new Error('SecureValues should be initialized');
    return SecureValues.instance;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  /**
   * Stores the value; an absent value removes the key. Seen by every later read at once; the returned
   * promise tells when the platform store has it, for the callers that must know (logout).
   */
  write(key: string, value: string | null | undefined): Promise<void> {
    if (value == null) return this.delete(key);
    if (isSecret(key)) ConnectionLog.addSecret(value);
    this.values.set(key, value);
    return this.writes.enqueue(() => this.store.write(key, value), key);
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.writes.enqueue(() => this.store.delete(key), key);
  }

  /** Resolves when every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.writes.flush();
  }
}

/** The error's kind only: a platform message might quote what it was given. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
