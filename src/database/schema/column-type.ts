/** The kinds of column the tables use; bool is stored as 1 and 0 in a column declared numeric. */
export const ColumnType = {
  text: 'text',
  integer: 'integer',
  real: 'real',
  bool: 'bool',
} as const;
export type ColumnType = (typeof ColumnType)[keyof typeof ColumnType];

/** The value a record field of that column type holds. */
export type ValueOfType<T extends ColumnType> = T extends 'text'
  ? string
  : T extends 'integer' | 'real'
    ? number
    : T extends 'bool'
      ? boolean
      : never;

/** The SQL type a column of that kind is declared with. */
export function sqlTypeOf(type: ColumnType): string {
  return type === ColumnType.bool ? 'numeric' : type;
}

/** Whether a record value is of the kind its column stores (any number in a real column). */
export function fitsColumn(type: ColumnType | undefined, value: unknown): boolean {
  switch (type) {
    case ColumnType.text:
      return typeof value === 'string';
    case ColumnType.integer:
      return Number.isSafeInteger(value);
    case ColumnType.real:
      return typeof value === 'number';
    case ColumnType.bool:
      return typeof value === 'boolean';
    default:
      return false;
  }
}
