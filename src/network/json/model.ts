import {
  describeJson,
  isJsonObject,
  type JsonObject,
  type JsonOut,
  type JsonValue,
  parseJson,
  stringifyJson,
} from './json-value';
import { type JsonKind, JsonTypeError, readAt } from './kinds';

// Method syntax keeps JsonKind bivariant, so a table of concrete kinds fits this shape.
// biome-ignore lint/suspicious/noExplicitAny: the element type of a heterogeneous table
export type FieldTable = Readonly<Record<string, JsonKind<any>>>;

/** The model a field table describes: every field optional, absent as `undefined`. */
export type ModelOf<F extends FieldTable> = { -readonly [K in keyof F]?: F[K] extends JsonKind<infer T> ? T : never };

/** Field table for an existing class or interface `M`: a subset of its keys, each with its kind. */
export type FieldsOf<M> = { [K in keyof M]?: JsonKind<NonNullable<M[K]>> };

/** The model type of a codec: `type Position = ModelType<typeof POSITION>`. */
export type ModelType<C> = C extends ModelCodec<infer M> ? M : never;

export interface ModelCodec<M> extends JsonKind<M> {
  /** Keys in declaration order: the order the writer emits them. */
  readonly keys: readonly string[];
  /** Builds the model from a JSON object: a missing key and null both leave the field absent. */
  fromJson(json: JsonObject, path?: string): M;
  /** Every key in declaration order, null for an absent field. */
  toJson(model: M): { [key: string]: JsonOut };
}

function buildCodec<M>(name: string, fields: FieldTable, create: () => M): ModelCodec<M> {
  const entries = Object.entries(fields) as [string, JsonKind<unknown>][];
  // Flat tables, built once: a record of some fifty fields is read tens of thousands of times per
  // answer, and most of its fields are null.
  const keys = entries.map(([key]) => key);
  const kinds = entries.map(([, kind]) => kind);
  const dotted = keys.map((key) => `.${key}`);
  const indexOf = new Map(keys.map((key, i) => [key, i]));
  // Which fields `create` defines: the same for every record it makes, so learnt from the first.
  let own: boolean[] | undefined;
  let allOwn = false;
  const created = (): Record<string, unknown> => {
    const target = create() as Record<string, unknown>;
    if (own === undefined) {
      own = keys.map((key) => Object.hasOwn(target, key));
      allOwn = !own.includes(false);
    }
    return target;
  };
  /** The model of `json`, field by field in table order; `path` as for `JsonKind.read`. */
  const fill = (json: JsonObject, path: string | undefined): M => {
    const target = created();
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      const value = json[key];
      // Missing and null both leave the field absent; only a value needs to be the object's own.
      if (value === undefined || value === null || !Object.hasOwn(json, key)) {
        // A field the constructor left undefined already reads as absent.
        if (!own?.[i] || target[key] !== undefined) target[key] = undefined;
      } else {
        const at = path === undefined ? undefined : path ? path + dotted[i] : key;
        target[key] = (kinds[i] as JsonKind<unknown>).read(value, at);
      }
    }
    return target as M;
  };
  /**
   * As `fill` without paths, for a model whose every field `create` defines, so that the order
   * the fields are set in cannot show: the walk goes over the keys the record has, most of them
   * null, which `for in` reads from the object's key cache where a lookup by name would search
   * for every field. It fails at the first bad field in the record's order, not the table's; the
   * read with paths names the same one as `fill` does.
   */
  const fillPresent = (json: JsonObject): M => {
    const target = created();
    // What `create` set, a missing key leaves absent; the values it gives may change between records.
    for (const key in target) if (target[key] !== undefined && indexOf.has(key)) target[key] = undefined;
    for (const key in json) {
      const value = json[key];
      if (value === null) continue;
      const i = indexOf.get(key);
      // `for in` also gives enumerable keys of the prototype; only own ones are the record's.
      if (i === undefined || !Object.hasOwn(json, key)) continue;
      target[key] = (kinds[i] as JsonKind<unknown>).read(value as JsonValue, undefined);
    }
    return target as M;
  };
  const codec: ModelCodec<M> = {
    name,
    keys,
    fromJson: (json, path = '') => fill(json, path),
    toJson(model) {
      const source = model as Record<string, unknown>;
      const out: { [key: string]: JsonOut } = {};
      for (const [key, kind] of entries) {
        const value = source[key];
        out[key] = value === undefined || value === null ? null : kind.write(value);
      }
      return out;
    },
    read(value, path) {
      if (!isJsonObject(value))
        throw new JsonTypeError(`expected an object (${name}), found ${describeJson(value)}`, path ?? '');
      return path === undefined && allOwn ? fillPresent(value) : fill(value, path);
    },
    write: (model) => codec.toJson(model),
  };
  return codec;
}

/** A model described by its field table alone; the model type is inferred from the table. */
export function model<const F extends FieldTable>(name: string, fields: F): ModelCodec<ModelOf<F>> {
  return buildCodec<ModelOf<F>>(name, fields, () => ({}));
}

/**
 * A model whose type is declared elsewhere (a class with initial values, or an interface that
 * refers to itself). Reading starts from `create()` and then sets every listed field, so a
 * missing key overrides an initial value with absent.
 */
export function modelOf<M extends object>(name: string, create: () => M, fields: FieldsOf<M>): ModelCodec<M> {
  return buildCodec<M>(name, fields as FieldTable, create);
}

/** A nested record. Pass a function for a model that refers to itself or to a later one. */
export function record<M>(codec: ModelCodec<M> | (() => ModelCodec<M>)): JsonKind<M> {
  const resolve = typeof codec === 'function' ? codec : () => codec;
  return {
    get name() {
      return resolve().name;
    },
    read: (value, path) => resolve().read(value, path),
    write: (value) => resolve().write(value),
  };
}

/** Parses JSON text and reads it as `kind`. A null document gives undefined. */
export function decode<T>(kind: JsonKind<T>, jsonText: string): T | undefined {
  const value: JsonValue = parseJson(jsonText);
  return value === null ? undefined : readAt(kind, value);
}

/** JSON text of a value written as `kind`. */
export function encode<T>(kind: JsonKind<T>, value: T): string {
  return stringifyJson(kind.write(value));
}
