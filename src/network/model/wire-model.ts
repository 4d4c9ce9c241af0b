import { type FieldsOf, type JsonKind, type ModelCodec, modelOf } from '../json';

/** The data fields of a class: its methods (toString among them) are not keys of the wire form. */
type DataFieldsOf<M> = {
  // biome-ignore lint/complexity/noBannedTypes: any callable member is left out of the table
  [K in keyof M as M[K] extends Function ? never : K]?: JsonKind<NonNullable<M[K]>>;
};

/**
 * `modelOf` for classes that also carry methods such as a text form.
 *
 * Every wire class declares `declare private readonly brand: never` (nothing at run time). The
 * compiler compares classes by shape, and with every field optional almost any record would pass
 * for another; a private member makes each class a type of its own, so an answer declared as one
 * record where the call promises another fails the type check.
 */
export function wireModel<M extends object>(name: string, create: () => M, fields: DataFieldsOf<M>): ModelCodec<M> {
  return modelOf(name, create, fields as unknown as FieldsOf<M>);
}

/**
 * A nested record resolved on first use, for models that refer to themselves or to a later class.
 * The name is given up front because list kinds read it while the referenced class is still being
 * defined.
 */
export function ref<M>(name: string, codec: () => ModelCodec<M>): JsonKind<M> {
  return {
    name,
    read: (value, path) => codec().read(value, path),
    write: (value) => codec().write(value),
  };
}
