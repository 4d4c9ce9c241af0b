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

function scanParse(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (value) => new JsonNumber(value),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COMMA = 0x2c;
const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const RETURN = 0x0d;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const PLUS = 0x2b;

const isDigit = (c: number) => c >= ZERO && c <= NINE;

/** The end of the JSON number that starts at `start`, or -1 where none does. */
function numberEnd(text: string, start: number): number {
  let i = start;
  if (text.charCodeAt(i) === MINUS) i++;
  if (text.charCodeAt(i) === ZERO) i++;
  else if (isDigit(text.charCodeAt(i))) while (isDigit(text.charCodeAt(++i)));
  else return -1;
  if (text.charCodeAt(i) === DOT) {
    if (!isDigit(text.charCodeAt(++i))) return -1;
    while (isDigit(text.charCodeAt(++i)));
  }
  const e = text.charCodeAt(i);
  if (e === LOWER_E || e === UPPER_E) {
    const sign = text.charCodeAt(++i);
    if (sign === PLUS || sign === MINUS) i++;
    if (!isDigit(text.charCodeAt(i))) return -1;
    while (isDigit(text.charCodeAt(++i)));
  }
  return i;
}

/** Whether the last character before `at` that is not white space is `code`. */
function followsCode(text: string, at: number, code: number): boolean {
  let i = at - 1;
  for (
    let c = text.charCodeAt(i);
    c === SPACE || c === LINE_FEED || c === RETURN || c === TAB;
    c = text.charCodeAt(--i)
  );
  return text.charCodeAt(i) === code;
}

/**
 * Where the string that opens at `start` closes (the text's length if it never does). Most of an
 * answer's text is strings; `indexOf` crosses them many times faster than a loop over characters.
 */
function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  while (end > 0 && text.charCodeAt(end - 1) === BACKSLASH) {
    let backslashes = 1;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) break;
    end = text.indexOf('"', end + 1);
  }
  return end < 0 ? text.length : end;
}

/** What marks a number's text; JSON text can only give it through the escape below. */
const MARK = 0;
const MARK_ESCAPE = '\\u0000';
const COLON = 0x3a;

/** The first character at or after `at` that is not white space. */
function nextCode(text: string, at: number): number {
  let i = at;
  for (
    let c = text.charCodeAt(i);
    c === SPACE || c === LINE_FEED || c === RETURN || c === TAB;
    c = text.charCodeAt(++i)
  );
  return text.charCodeAt(i);
}

/** What one pass over a JSON text learns of it. */
interface Scan {
  /** The texts of its numbers, in the order of the text. */
  readonly numbers: string[];
  /** How many members its objects have together: in good JSON, its colons outside texts. */
  readonly members: number;
  /** Whether a key begins with a digit: JSON.parse puts the keys that are indexes first. */
  readonly digitKey: boolean;
  /**
   * Where asked for, the text with every number written as a string of its text behind a NUL, so
   * that `JSON.parse` keeps number texts too (`unmarked` turns them back). Undefined where the
   * marks would not be safe: a number where a key belongs is bad JSON that they would make good.
   */
  readonly marked: string | undefined;
}

/**
 * One pass over the text, without recursion so that it cannot run out of stack. Fails with
 * `JsonDepthError` for nesting beyond the limit.
 */
function scan(text: string, mark: boolean): Scan {
  const numbers: string[] = [];
  const parts: string[] = [];
  const inObject: boolean[] = [];
  let members = 0;
  let digitKey = false;
  let marking = mark;
  let depth = 0;
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (isDigit(text.charCodeAt(i + 1)) && nextCode(text, end + 1) === COLON) digitKey = true;
      i = end;
    } else if (c === COLON) {
      members++;
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) {
      if (++depth > JSON_DEPTH_LIMIT) throw new JsonDepthError(JSON_DEPTH_LIMIT);
      inObject.push(c === OPEN_OBJECT);
    } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      depth--;
      inObject.pop();
    } else if (c === MINUS || isDigit(c)) {
      const end = numberEnd(text, i);
      // Not a number: bad JSON, which JSON.parse refuses as the scan does, marks or none.
      if (end < 0) continue;
      numbers.push(text.slice(i, end));
      if (marking) {
        if (followsCode(text, i, OPEN_OBJECT) || (inObject.at(-1) === true && followsCode(text, i, COMMA)))
          marking = false;
        else {
          parts.push(text.slice(copied, i), `"${MARK_ESCAPE}`, text.slice(i, end), '"');
          copied = end;
        }
      }
      i = end - 1;
    }
  }
  if (marking) parts.push(text.slice(copied));
  return { numbers, members, digitKey, marked: marking ? parts.join('') : undefined };
}

const isMarked = (value: unknown): value is string => typeof value === 'string' && value.charCodeAt(0) === MARK;

/**
 * The marked strings of a parse of marked text back into numbers, in place. Only those are
 * written: writing every value back costs more than the parse.
 */
function unmark(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (isMarked(item)) value[i] = new JsonNumber(item.slice(1));
      else unmark(item);
    }
    return;
  }
  const object = value as Record<string, unknown>;
  // A parse's objects share a few shapes, whose key lists `for in` caches; `Object.keys` builds
  // a new array for every object, four times the walk. The prototype of a parse's object is
  // Object.prototype, which has no enumerable keys.
  for (const key in object) {
    const item = object[key];
    // An own "__proto__" key is a data property, so this sets it rather than the prototype.
    if (isMarked(item)) object[key] = new JsonNumber(item.slice(1));
    else unmark(item);
  }
}

function unmarked(value: unknown): JsonValue {
  if (isMarked(value)) return new JsonNumber(value.slice(1));
  unmark(value);
  return value as JsonValue;
}

/**
 * Puts the scan's number texts in place of the numbers of a parse of the same text, in place.
 * The walk meets the numbers in the order of the text as long as no key is an index and no key
 * is repeated (a repeated key keeps its first place and its last value); a parse where that did
 * not hold has fewer keys than the text has members. `placed` tells whether it held.
 */
class NumberPlacer {
  private nextNumber = 0;
  private keys = 0;

  constructor(private readonly scanned: Scan) {}

  placed(root: JsonValue): boolean {
    this.place(root);
    return this.nextNumber === this.scanned.numbers.length && this.keys === this.scanned.members;
  }

  /** The next number text; past the last one the walk has failed, and what it gives is not used. */
  private next(): JsonNumber {
    return new JsonNumber(this.scanned.numbers[this.nextNumber++] ?? '');
  }

  private place(value: unknown): void {
    if (typeof value !== 'object' || value === null) return;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (typeof item === 'number') value[i] = this.next();
        else this.place(item);
      }
      return;
    }
    const object = value as Record<string, unknown>;
    // `for in` as in `unmark`: only own keys, since `parsedWithTexts` made sure of the prototype.
    for (const key in object) {
      this.keys++;
      const item = object[key];
      if (typeof item === 'number') object[key] = this.next();
      else this.place(item);
    }
  }
}

/** Whether Object.prototype has a key that `for in` gives; the language has none. */
function prototypeEnumerable(): boolean {
  for (const _ in Object.prototype) return true;
  return false;
}

/**
 * `parseJson` by the scan of our dependency alone, which `parseJson` leaves the texts to that the
 * marks cannot carry; four times slower than the marks on a large answer.
 */
export function parseJsonByScan(text: string): JsonValue {
  scan(text, false);
  return scanParse(text);
}

/** A parse by `JSON.parse` with the scan's number texts put in, or undefined where that fails. */
function parsedWithTexts(text: string, scanned: Scan): { value: JsonValue } | undefined {
  if (scanned.digitKey) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Bad JSON fails below as it always has, with the same error.
    return undefined;
  }
  if (typeof value === 'number')
    return scanned.numbers.length === 1 ? { value: new JsonNumber(scanned.numbers[0] as string) } : undefined;
  if (prototypeEnumerable() || !new NumberPlacer(scanned).placed(value as JsonValue)) return undefined;
  return { value: value as JsonValue };
}

/**
 * Parses JSON text, keeping number texts. Fails with a `SyntaxError`, or a `JsonDepthError` for
 * nesting beyond the limit. A repeated key keeps its last value; a `__proto__` key is an own key
 * like any other.
 */
export function parseJson(text: string): JsonValue {
  // JSON.parse is many times faster than a scan in JavaScript, but gives numbers as doubles; a
  // reviver given their texts costs as much as the scan. The texts from the scan go back in by
  // a walk over the parse, where the walk meets them in the text's order; elsewhere the scan
  // marks them in a copy of the text for JSON.parse, which costs the copy. A text that holds the
  // escape of NUL could give a string that looks marked, so our dependency's scan takes it.
  const parsed = parsedWithTexts(text, scan(text, false));
  if (parsed !== undefined) return parsed.value;
  const { marked } = scan(text, !text.includes(MARK_ESCAPE));
  return marked === undefined ? scanParse(text) : unmarked(JSON.parse(marked));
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
