import type { ColumnType } from '../column-type';

/** One condition of a query builder, with the SQL fragment it adds. */
export class Criterion {
  /** The bound value: a list for `inValues` and for a raw `where` with arguments. */
  value: unknown;
  sqlText = '';
  /** " AND " or " OR ", written in front of the next criterion that is added. */
  joiner = '';
  hasArguments = false;
  /** Set by `inValues`: the list binds one placeholder per element. */
  isList = false;

  constructor(
    /** Absent for a raw where text without arguments, "" for one with arguments. */
    readonly columnName: string | undefined,
    readonly columnType: ColumnType | undefined,
  ) {}
}
