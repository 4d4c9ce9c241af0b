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

/** Parses JSON text, keeping number texts. Fails with a `SyntaxError`. A repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (value) => new JsonNumber(value),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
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
