import type { SecureStore } from './types';

const DB_NAME = 'tarvo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('secure store transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/**
 * Secrets in IndexedDB as AES-GCM ciphertext. The key is a non-extractable WebCrypto key kept in the
 * same database: script can use it but never read its bytes, and nothing in storage holds a value in
 * the clear. The value's key name is bound in as additional data, so records cannot be swapped.
 */
export class WebSecureStore implements SecureStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  async readAll(): Promise<Map<string, string>> {
    const { db, key } = await this.open();
    const tx = db.transaction(VALUES, 'readonly');
    const store = tx.objectStore(VALUES);
    const [names, sealed] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<SealedValue[]>),
    ]);
    const result = new Map<string, string>();
    for (let i = 0; i < names.length; i++) {
      const name = String(names[i]);
      const value = sealed[i];
      if (!value) continue;
      try {
        result.set(name, await this.unseal(key, name, value));
      } catch {
        // Sealed under a key that is gone (storage partly cleared): unreadable, so it counts as absent.
      }
    }
    return result;
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const sealed = await this.seal(key, name, value);
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(sealed, name);
    await done(tx);
  }

  async delete(name: string): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(name);
    await done(tx);
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await openDatabase();
      return { db, key: await masterKey(db) };
    })();
    return this.ready;
  }

  private async seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private async unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEYS, 'readwrite');
  // add, not put: when two tabs race, the second add fails and that tab reads the first one's key.
  tx.objectStore(KEYS).add(made, MASTER_KEY_ID);
  try {
    await done(tx);
    return made;
  } catch {
    const winner = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('secure store key unavailable');
  }
}
