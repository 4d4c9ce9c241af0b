import { parse } from 'lossless-json';

/**
 * A JSON number as it was written. Keeping the text is what lets a reader tell 120 from 120.0
 * and 1e3, which `JSON.parse` cannot.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  toNumber(): number {
    return Number(this.text);
  }
}

/** A parsed JSON value. Objects are plain objects; look keys up with `Object.hasOwn`. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * What a writer produces. A plain `number` is printed as JavaScript prints it ("5", "0.5"); a
 * `JsonNumber` is printed verbatim, which is how reals keep their ".0".
 */
export type JsonOut = null | boolean | string | number | JsonNumber | JsonOut[] | { [key: string]: JsonOut };

/**
 * How deep lists and objects may nest. The deepest answer of the server nests about eight
 * levels; the limit keeps the recursive parse and the readers far from the end of the stack.
 */
export const JSON_DEPTH_LIMIT = 64;

/** JSON nested deeper than `JSON_DEPTH_LIMIT`: refused before it is parsed. */
export class JsonDepthError extends TypeError {
  constructor(readonly limit: number) {
    super(`JSON nested deeper than ${limit} levels`);
    this.name = 'JsonDepthError';
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** One pass without recursion, so the check itself cannot run out of stack. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inText = false;
    } else if (c === QUOTE) {
      inText = true;
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      depth--;
    }
  }
  return false;
}

function refuseDeep(text: string): void {
  if (nestsDeeperThan(text, JSON_DEPTH_LIMIT)) throw new JsonDepthError(JSON_DEPTH_LIMIT);
}

function scanParse(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (value) => new JsonNumber(value),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** A number the platform parse gave without its text: that parse cannot keep texts after all. */
class NumberTextMissing extends Error {}

/** What a reviver of a platform that gives source texts is passed as its third argument. */
type ReviverContext = { source?: string };

function keepNumberText(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== 'number') return value;
  const source = context?.source;
  if (source === undefined) throw new NumberTextMissing();
  return new JsonNumber(source);
}

let sourceTexts: boolean | undefined;

/**
 * Whether `JSON.parse` hands a reviver each number's text. Chromium does; Node 20 does not. Asked
 * once, on the first parse, so that importing this module does no work.
 */
export function jsonSourceTextAvailable(): boolean {
  if (sourceTexts === undefined) {
    let seen: unknown;
    JSON.parse('[1.0]', (_key: string, value: unknown, context?: ReviverContext) => {
      if (typeof value === 'number') seen = context?.source;
      return value;
    });
    sourceTexts = seen === '1.0';
  }
  return sourceTexts;
}

/** `parseJson` on a scanner of our own dependency: slow, but it runs everywhere. */
export function parseJsonByScan(text: string): JsonValue {
  refuseDeep(text);
  return scanParse(text);
}

/**
 * `parseJson` on the platform's `JSON.parse`, many times faster than the scan, but only where
 * `jsonSourceTextAvailable()`; elsewhere it fails on the first number.
 */
export function parseJsonBySource(text: string): JsonValue {
  refuseDeep(text);
  return JSON.parse(text, keepNumberText) as JsonValue;
}

/**
 * Parses JSON text, keeping number texts. Fails with a `SyntaxError`, or a `JsonDepthError` for
 * nesting beyond the limit. A repeated key keeps its last value; a `__proto__` key is an own key
 * like any other.
 */
export function parseJson(text: string): JsonValue {
  if (!jsonSourceTextAvailable()) return parseJsonByScan(text);
  try {
    return parseJsonBySource(text);
  } catch (e) {
    if (e instanceof NumberTextMissing) return scanParse(text);
    throw e;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** JSON text of a written value, with no whitespace. Fails on a number that JSON cannot hold. */
export function stringifyJson(value: JsonOut): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as JSON`);
      return JSON.stringify(value);
  }
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) parts.push(`${JSON.stringify(key)}:${stringifyJson(item)}`);
  return `{${parts.join(',')}}`;
}

function shortened(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** A short text of a parsed value for error messages. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return `number ${shortened(value.text)}`;
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'boolean':
      return `boolean ${value}`;
    case 'string':
      return `string ${JSON.stringify(shortened(value))}`;
    default:
      return 'an object';
  }
}
