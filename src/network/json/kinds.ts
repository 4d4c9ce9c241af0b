import { formatDouble } from '../../base/number';
import { tryParseIntegerLiteral } from '../../base/parse-number';
import { describeJson, isJsonObject, JsonNumber, type JsonObject, type JsonOut, type JsonValue } from './json-value';

/** A value of the wrong JSON type. Fails the whole answer it was found in. */
export class JsonTypeError extends TypeError {
  constructor(
    message: string,
    /** Where in the document, for example "pickups[2].ordinal". */
    readonly path: string,
  ) {
    super(path ? `${path}: ${message}` : message);
    this.name = 'JsonTypeError';
  }
}

/** A text that names no member of an enumeration. */
export class JsonArgumentError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'JsonArgumentError';
  }
}

/**
 * How one JSON value maps to one model value and back. `read` never sees null: absence is the
 * caller's business (a field, a list element or a map value each have their own rule).
 *
 * `path` names the value's place for errors ("pickups[2].ordinal"). A read given none builds no
 * paths, not even for what it reads inside: an answer of thousands of records would make one for
 * every field. Such a read is a first pass; where it fails, `readAt` reads again with paths.
 */
export interface JsonKind<T> {
  readonly name: string;
  read(value: JsonValue, path?: string): T;
  write(value: T): JsonOut;
}

/**
 * Reads `value` as `kind` without paths and, only where that fails, again with them, so that the
 * error names where in the document it failed. A read makes nothing but its result, so the second
 * read fails as the first did.
 */
export function readAt<T>(kind: JsonKind<T>, value: JsonValue, path = ''): T {
  try {
    return kind.read(value);
  } catch {
    return kind.read(value, path);
  }
}

/** Where the member `key` of the value at `path` is; undefined on a read without paths. */
export function memberPath(path: string | undefined, key: string): string | undefined {
  if (path === undefined) return undefined;
  return path ? `${path}.${key}` : key;
}

function mismatch(expected: string, value: JsonValue, path: string | undefined): JsonTypeError {
  return new JsonTypeError(`expected ${expected}, found ${describeJson(value)}`, path ?? '');
}

function badValue(expected: string, value: unknown): TypeError {
  return new TypeError(`cannot write ${typeof value} ${String(value)} as ${expected}`);
}

export const text: JsonKind<string> = {
  name: 'text',
  read(value, path) {
    if (typeof value !== 'string') throw mismatch('a string', value, path);
    return value;
  },
  write(value) {
    if (typeof value !== 'string') throw badValue('text', value);
    return value;
  },
};

export const bool: JsonKind<boolean> = {
  name: 'bool',
  read(value, path) {
    if (typeof value !== 'boolean') throw mismatch('true or false', value, path);
    return value;
  },
  write(value) {
    if (typeof value !== 'boolean') throw badValue('bool', value);
    return value;
  },
};

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** "-9223372036854775808": no 64-bit integer has a longer literal (JSON allows no leading zeros). */
const INT64_MAX_LENGTH = 20;
const SAFE_LITERAL_LENGTH = 16;

/**
 * Whether the writer can send `value` as a 64-bit integer. The doubles from -2^63 up to but not
 * including 2^63; a literal just below 2^63 rounds up to 2^63 and so cannot be sent again.
 */
function fitsInt64(value: number): boolean {
  return value >= -(2 ** 63) && value < 2 ** 63;
}

/**
 * A 64-bit integer written without fraction or exponent: 120 is read, 120.0, 1e3 and 5.5 fail.
 * Held as a JavaScript number, so values beyond 2^53 come back rounded to the nearest double. A
 * literal is read only if the writer could send its double again: the 64-bit literals whose
 * double rounds up to 2^63 are refused.
 */
export const int: JsonKind<number> = {
  name: 'int',
  read(value, path) {
    if (!(value instanceof JsonNumber) || tryParseIntegerLiteral(value.text) === undefined)
      throw mismatch('an integer without fraction or exponent', value, path);
    // Sixteen characters hold at most 9999999999999999, far inside 64 bits: no BigInt needed.
    if (value.text.length <= SAFE_LITERAL_LENGTH) return Number(value.text);
    // The length first: BigInt of a huge literal takes seconds.
    if (value.text.length > INT64_MAX_LENGTH) throw mismatch('a 64-bit integer', value, path);
    const exact = BigInt(value.text);
    const rounded = Number(value.text);
    if (exact < INT64_MIN || exact > INT64_MAX || !fitsInt64(rounded)) throw mismatch('a 64-bit integer', value, path);
    return rounded;
  },
  write(value) {
    if (typeof value !== 'number' || !Number.isInteger(value) || !fitsInt64(value)) throw badValue('int', value);
    return new JsonNumber(BigInt(value).toString());
  },
};

/** Any finite JSON number, held as a double; written so that the server reads a real ("1500.0"). */
export const real: JsonKind<number> = {
  name: 'real',
  read(value, path) {
    if (!(value instanceof JsonNumber)) throw mismatch('a number', value, path);
    const number = value.toNumber();
    // 1e400 parses as Infinity, which no writer can send again.
    if (!Number.isFinite(number)) throw mismatch('a finite number', value, path);
    return number;
  },
  write(value) {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw badValue('real', value);
    return new JsonNumber(formatDouble(value));
  },
};

/**
 * Members of an enumeration travel as their texts. An unknown text fails with the message the
 * server-facing code has always used: "`FOO` is not one of the supported values: A, B".
 */
export function enumOf<const T extends string>(members: readonly T[]): JsonKind<T> {
  const known = new Set<string>(members);
  return {
    name: 'enum',
    read(value, path) {
      if (typeof value !== 'string') throw mismatch('a string', value, path);
      if (!known.has(value))
        throw new JsonArgumentError(
          `\`${value}\` is not one of the supported values: ${members.join(', ')}`,
          path ?? '',
        );
      return value as T;
    },
    write(value) {
      if (!known.has(value)) throw badValue('one of the supported values', value);
      return value;
    },
  };
}

export interface ListOptions {
  /** Null elements are kept as null instead of failing the read. */
  nullElements?: boolean;
}

export function list<T>(element: JsonKind<T>): JsonKind<T[]>;
export function list<T>(element: JsonKind<T>, options: { nullElements: true }): JsonKind<(T | null)[]>;
export function list<T>(element: JsonKind<T>, options: ListOptions = {}): JsonKind<(T | null)[]> {
  return {
    // Read on use: the element may be a record of a model that is still being declared.
    get name() {
      return `list of ${element.name}`;
    },
    read(value, path) {
      if (!Array.isArray(value)) throw mismatch('an array', value, path);
      const out: (T | null)[] = [];
      for (let i = 0; i < value.length; i++) {
        const item = value[i] as JsonValue;
        const at = path === undefined ? undefined : `${path}[${i}]`;
        if (item !== null) out.push(element.read(item, at));
        else if (options.nullElements) out.push(null);
        else throw mismatch(element.name, item, at);
      }
      return out;
    },
    write(value) {
      if (!Array.isArray(value)) throw badValue('list', value);
      return value.map((item) => (item === null || item === undefined ? null : element.write(item)));
    },
  };
}

export interface MapOptions<K extends string> {
  /** Keys must be texts of this kind (an enumeration); any text otherwise. */
  keys?: JsonKind<K>;
  /** Null values are kept as null instead of failing the read. */
  nullValues?: boolean;
}

export function map<V, K extends string = string>(
  valueKind: JsonKind<V>,
  options?: MapOptions<K> & { nullValues?: false },
): JsonKind<Map<K, V>>;
export function map<V, K extends string = string>(
  valueKind: JsonKind<V>,
  options: MapOptions<K> & { nullValues: true },
): JsonKind<Map<K, V | null>>;
/** A JSON object read as a `Map` in the object's key order. */
export function map<V, K extends string = string>(
  valueKind: JsonKind<V>,
  options: MapOptions<K> = {},
): JsonKind<Map<K, V | null>> {
  return {
    get name() {
      return `map of ${valueKind.name}`;
    },
    read(value, path) {
      if (!isJsonObject(value)) throw mismatch('an object', value, path);
      const out = new Map<K, V | null>();
      for (const [key, item] of Object.entries(value)) {
        const at = memberPath(path, key);
        const name = options.keys ? options.keys.read(key, at) : (key as K);
        if (item === null) {
          if (!options.nullValues) throw mismatch(valueKind.name, item, at);
          out.set(name, null);
        } else {
          out.set(name, valueKind.read(item, at));
        }
      }
      return out;
    },
    write(value) {
      if (!(value instanceof Map)) throw badValue('map', value);
      const out: { [key: string]: JsonOut } = {};
      for (const [key, item] of value) {
        const name = options.keys ? options.keys.write(key) : key;
        if (typeof name !== 'string') throw badValue('map key', key);
        // A key such as "__proto__" must become an own property, not the prototype.
        Object.defineProperty(out, name, {
          value: item === null || item === undefined ? null : valueKind.write(item),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    },
  };
}

/** Any JSON value, kept as parsed; written as given. For the rare field the models leave open. */
export const anyJson: JsonKind<JsonValue> = {
  name: 'any',
  read: (value) => value,
  write: (value) => value,
};

/** A JSON object read and written by `readObject` and `writeObject`, for the odd model that fits no table. */
export function custom<T>(
  name: string,
  readObject: (json: JsonObject, path: string | undefined) => T,
  writeObject: (value: T) => JsonOut,
): JsonKind<T> {
  return {
    name,
    read(value, path) {
      if (!isJsonObject(value)) throw mismatch(`an object (${name})`, value, path);
      return readObject(value, path);
    },
    write: writeObject,
  };
}
