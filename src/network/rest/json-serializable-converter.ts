/** JSON conversion of REST bodies: models out through their writers, answers in through their declared codecs. */
import { tryParseIntegerLiteral } from '../../base/parse-number';
import { ConnectionLog } from '../../core/log/connection-log';
import {
  int,
  isJsonObject,
  JsonDepthError,
  JsonNumber,
  type JsonOut,
  type JsonValue,
  type ModelCodec,
  parseJson,
  real,
  stringifyJson,
} from '../json';
import { NoResponse } from './no-response';

type ScalarType = 'bool' | 'int' | 'real' | 'text';

/** An answer model: its class, which carries the codec, or the codec itself. */
export type AnswerModel<M> = ModelCodec<M> | { readonly codec: ModelCodec<M> };

type ElementShape = ScalarType | { readonly model: ModelCodec<unknown> };

/**
 * How an answer is read. `none` is the ignored answer (`NoResponse`); `any` decodes the body and
 * keeps whatever it holds. A list with `orNone` takes an empty body or JSON null as no body
 * rather than as a wrong answer.
 */
type BodyShape = 'none' | 'any' | ElementShape | { readonly list: ElementShape; readonly orNone?: boolean };

/** The declared answer type of a call: how its body is read, and the type it is read as. */
export interface BodyType<T> {
  readonly shape: BodyShape;
  /** Never set: it carries the answer type, so the call's result type follows from the declaration. */
  readonly answerType?: T;
}

/** The answer did not have the declared type. Fails the call without the error callbacks. */
export class ResponseTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseTypeError';
  }
}

function toJsonOut(value: unknown): JsonOut {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value;
  if (typeof (value as { toJson?: unknown }).toJson === 'function') return (value as { toJson(): JsonOut }).toJson();
  if (Array.isArray(value)) return value.map(toJsonOut);
  if (value instanceof Map) {
    const out: { [key: string]: JsonOut } = {};
    for (const [k, v] of value) out[String(k)] = toJsonOut(v);
    return out;
  }
  if (Object.getPrototypeOf(value) === Object.prototype) {
    const out: { [key: string]: JsonOut } = {};
    for (const [k, v] of Object.entries(value)) out[k] = toJsonOut(v);
    return out;
  }
  throw new TypeError(`Converting object to an encodable object failed: ${Object.prototype.toString.call(value)}`);
}

/** A parsed value with its numbers as JavaScript numbers, for answers of no declared model. */
function toPlain(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.toNumber();
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      Object.defineProperty(out, k, { value: toPlain(v), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return value;
}

function describeType(type: BodyShape): string {
  if (typeof type === 'string') return type;
  if ('list' in type) return `list of ${describeType(type.list)}`;
  return type.model.name;
}

function elementOf(type: BodyShape): ElementShape | undefined {
  if (type === 'none' || type === 'any') return undefined;
  return typeof type === 'object' && 'list' in type ? type.list : type;
}

export class JsonSerializableConverter {
  /** JSON text of a body: a model through its writer, a list element by element, plain values as they are. */
  encodeBody(body: unknown): string {
    return stringifyJson(toJsonOut(body));
  }

  /** The decoded body of a successful answer, checked against the declared type. */
  convertResponse<T>(declared: BodyType<T>, bodyText: string): T {
    return this.convert(declared.shape, bodyText) as T;
  }

  private convert(type: BodyShape, bodyText: string): unknown {
    if (type === 'none') return new NoResponse();
    let parsed: JsonValue;
    try {
      parsed = parseJson(bodyText);
    } catch (error) {
      // A body nested too deep is hostile, not text: it fails whatever the call declared.
      if (error instanceof JsonDepthError) throw error;
      ConnectionLog.d('JsonSerializableConverter', `Response body is not JSON, kept as text: ${String(error)}`);
      return this.check(type, bodyText);
    }
    const element = elementOf(type);
    let decoded: unknown;
    // Without paths first, as `readAt` reads: only a failed answer pays for naming the place.
    try {
      decoded = this.decode(parsed, element, undefined);
    } catch {
      decoded = this.decode(parsed, element, '');
    }
    return this.check(type, decoded);
  }

  /** Records read through their codec; list nulls dropped. `path` as for `JsonKind.read`. */
  private decode(value: JsonValue, element: ElementShape | undefined, path: string | undefined): unknown {
    if (Array.isArray(value)) {
      const out: unknown[] = [];
      for (let i = 0; i < value.length; i++) {
        const item = value[i] as JsonValue;
        if (item !== null) out.push(this.decode(item, element, path === undefined ? undefined : `${path}[${i}]`));
      }
      return out;
    }
    if (isJsonObject(value)) {
      return typeof element === 'object' ? element.model.read(value, path) : value;
    }
    return value;
  }

  private check(type: BodyShape, value: unknown): unknown {
    if (type === 'any') return toPlain(value);
    if (typeof type === 'object' && 'list' in type) {
      if (type.orNone && (value === null || (typeof value === 'string' && value.trim() === ''))) return undefined;
      if (!Array.isArray(value)) throw this.mismatch(type, value);
      return value.map((item) => this.checkElement(type.list, item, type));
    }
    if (typeof type === 'object' && (value === undefined || value === null)) return undefined;
    return this.checkElement(type as ElementShape, value, type);
  }

  private checkElement(element: ElementShape, value: unknown, declared: BodyShape): unknown {
    switch (element) {
      case 'bool':
        if (typeof value === 'boolean') return value;
        break;
      case 'text':
        if (typeof value === 'string') return value;
        break;
      // A number of the right shape but out of range fails as the same field would.
      case 'int':
        if (value instanceof JsonNumber && tryParseIntegerLiteral(value.text) !== undefined) return int.read(value, '');
        break;
      case 'real':
        if (value instanceof JsonNumber) return real.read(value, '');
        break;
      default:
        if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber))
          return value;
    }
    throw this.mismatch(declared, value);
  }

  private mismatch(type: BodyShape, value: unknown): ResponseTypeError {
    const found =
      value === undefined
        ? 'nothing'
        : value instanceof JsonNumber
          ? `number ${value.text}`
          : Array.isArray(value)
            ? 'a list'
            : typeof value;
    return new ResponseTypeError(`Expected the answer as ${describeType(type)}, found ${found}`);
  }
}
