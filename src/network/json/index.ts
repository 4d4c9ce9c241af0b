/**
 * Strict JSON for the server's records.
 *
 * The server's readers and ours must agree on integer versus real, so numbers are parsed with
 * their text kept (`JsonNumber`): an `int` field refuses 5.5, 120.0 and 1e3; a `real` field takes
 * any number and is written back with ".0" on whole values ("1500.0"), as the server expects.
 *
 * A model is a field table; the key order of the table is the order the writer emits:
 *
 * ```ts
 * export const POSITION = model('Position', { latitude: real, longitude: real, time: int, note: text });
 * export type Position = ModelType<typeof POSITION>;
 *
 * // A class with initial values, or a type that refers to itself, declares its type first:
 * export const USER: ModelCodec<User> = modelOf('network.User', () => new User(), {
 *   id: int, company: record(() => COMPANY), coDrivers: list(record(() => USER)),
 * });
 *
 * decode(POSITION, '{"latitude":35,"time":1}')   // { latitude: 35, time: 1, longitude: undefined, ... }
 * encode(POSITION, { latitude: 35 })             // '{"latitude":35.0,"longitude":null,"time":null,"note":null}'
 * ```
 *
 * Reading: a missing key and null both give an absent field (never a default); unknown keys are
 * ignored; a value of the wrong JSON type throws `JsonTypeError` with its path, which fails the
 * whole answer. Lists fail on a null element unless `list(kind, { nullElements: true })`.
 * `enumOf(members)` throws `JsonArgumentError` "`FOO` is not one of the supported values: A, B".
 * `map(valueKind, { keys, nullValues })` reads an object into a `Map` in key order.
 * Integers are 64-bit on the wire and JavaScript numbers here: beyond 2^53 they come back rounded.
 *
 * Writing: every key in table order, null for an absent field, nested records as objects.
 * `stringifyJson` prints the written tree with no whitespace.
 */

export {
  describeJson,
  isJsonObject,
  JSON_DEPTH_LIMIT,
  JsonDepthError,
  JsonNumber,
  type JsonObject,
  type JsonOut,
  type JsonValue,
  parseJson,
  stringifyJson,
} from './json-value';
export {
  anyJson,
  bool,
  custom,
  enumOf,
  int,
  JsonArgumentError,
  type JsonKind,
  JsonTypeError,
  type ListOptions,
  list,
  type MapOptions,
  map,
  memberPath,
  readAt,
  real,
  text,
} from './kinds';
export {
  decode,
  encode,
  type FieldsOf,
  type FieldTable,
  type ModelCodec,
  type ModelOf,
  type ModelType,
  model,
  modelOf,
  record,
} from './model';
