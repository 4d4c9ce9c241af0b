/**
 * The driver's password checked without the server: after a successful online login a salted
 * PBKDF2 hash of it is kept in the secure store, and a password that matches it is taken while the
 * server cannot be asked. The next online login, and a password change the server takes, replace
 * the hash; the logout removes it. Neither the password nor the hash is ever logged.
 *
 * Stored as "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>", so a later count reads old values.
 */
import { ConnectionLog, errorText } from '../log/connection-log';
import { PlainKeys } from '../prefs/keys';
import { SecureValues } from './secure-values';

const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

type Bytes = Uint8Array<ArrayBuffer>;

interface Check {
  readonly iterations: number;
  readonly salt: Bytes;
  readonly hash: Bytes;
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Bytes | undefined {
  if (text.length === 0 || text.length % 2 !== 0 || !/^[0-9a-f]+$/.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function parse(stored: string): Check | undefined {
  const [scheme, count, salt, hash, ...rest] = stored.split('$');
  if (scheme !== SCHEME || rest.length > 0 || !count || !/^[1-9][0-9]*$/.test(count)) return undefined;
  const saltBytes = fromHex(salt ?? '');
  const hashBytes = fromHex(hash ?? '');
  if (!saltBytes || !hashBytes) return undefined;
  return { iterations: Number(count), salt: saltBytes, hash: hashBytes };
}

async function derive(password: string, salt: Bytes, iterations: number): Promise<Bytes> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Equal bytes, compared without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export const OfflinePassword = {
  /** Keeps the hash of a password the server has just accepted, in place of any earlier one. */
  async remember(password: string): Promise<void> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(password, salt, ITERATIONS);
    await SecureValues.getInstance().write(
      PlainKeys.PASSWORD_CHECK,
      `${SCHEME}$${ITERATIONS}$${hex(salt)}$${hex(hash)}`,
    );
  },

  /**
   * Remembers a password the server has just taken (at a login or a change). When its hash cannot
   * be kept, no check is left at all: the earlier one would let a replaced password pass offline.
   * Only the offline check is lost then; the failure is logged under `tag`. Never fails.
   */
  async keep(password: string, tag: string): Promise<void> {
    try {
      await OfflinePassword.remember(password);
    } catch (e) {
      ConnectionLog.e(tag, `The offline password check could not be kept: ${errorText(e)}`);
      await OfflinePassword.forget().catch((f: unknown) => ConnectionLog.e(tag, errorText(f)));
    }
  },

  /** A check is kept: a login since the last logout stored one. */
  get isKept(): boolean {
    return SecureValues.getInstance().read(PlainKeys.PASSWORD_CHECK) !== undefined;
  },

  /** True when `password` is the one whose hash is kept; false when it is not or none is kept. */
  async matches(password: string): Promise<boolean> {
    const stored = SecureValues.getInstance().read(PlainKeys.PASSWORD_CHECK);
    const check = stored === undefined ? undefined : parse(stored);
    if (!check) return false;
    return sameBytes(await derive(password, check.salt, check.iterations), check.hash);
  },

  async forget(): Promise<void> {
    await SecureValues.getInstance().delete(PlainKeys.PASSWORD_CHECK);
  },
};
