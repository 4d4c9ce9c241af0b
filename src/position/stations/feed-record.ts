/**
 * Records of the station feeds. The help site's lists are read more strictly than the server's
 * records: a key marked required must hold a value, and one bad entry fails the whole list.
 */
import {
  describeJson,
  type FieldsOf,
  isJsonObject,
  type JsonKind,
  type JsonObject,
  type JsonOut,
  JsonTypeError,
  type JsonValue,
  list,
  type ModelCodec,
  memberPath,
  modelOf,
  record,
} from '../../network/json';

/** A record codec whose `required` keys must be present and not null. */
export function feedRecord<M extends object>(
  name: string,
  create: () => M,
  fields: FieldsOf<M>,
  required: readonly (keyof M & string)[],
): ModelCodec<M> {
  const inner = modelOf(name, create, fields);
  const fill = (json: JsonObject, path: string | undefined): M => {
    for (const key of required) {
      const value = Object.hasOwn(json, key) ? json[key] : undefined;
      if (value === undefined || value === null)
        throw new JsonTypeError(`required ${fields[key]?.name ?? 'value'} missing`, memberPath(path, key) ?? '');
    }
    return inner.read(json, path);
  };
  return {
    name,
    keys: inner.keys,
    fromJson: (json, path = '') => fill(json, path),
    toJson: (model) => inner.toJson(model),
    read(value, path) {
      if (!isJsonObject(value))
        throw new JsonTypeError(`expected an object (${name}), found ${describeJson(value)}`, path ?? '');
      return fill(value, path);
    },
    write: (model) => inner.write(model),
  };
}

/** The document of a list wrapped as {"data": [...]}. */
export interface FeedLocations<D> {
  data: D[];
  toJson(): { [key: string]: JsonOut };
}

/** The codec of a wrapped list of `data` records. */
export function locationsCodec<L extends FeedLocations<D>, D>(
  name: string,
  create: () => L,
  data: ModelCodec<D>,
): ModelCodec<L> {
  return feedRecord<L>(name, create, { data: list(record(data)) } as FieldsOf<L>, ['data' as keyof L & string]);
}

/** Reads a whole document; a null document is the wrong shape like any other. */
export function readDocument<T>(kind: JsonKind<T>, value: JsonValue): T {
  if (value === null) throw new JsonTypeError(`expected ${kind.name}, found null`, '');
  return kind.read(value, '');
}
