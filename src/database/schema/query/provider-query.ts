import type { SqlArg } from '../../../platform/sqlite/types';

/** What a query builder hands to its table's provider. Empty texts and 0 counts mean "absent". */
export interface QueryParts {
  columnList?: string[];
  whereText?: string;
  whereArguments: SqlArg[];
  orderBy: string;
  limit: number;
  offset: number;
  groupBy: string;
  having: string;
}

export function emptyQueryParts(): QueryParts {
  return { whereArguments: [], orderBy: '', limit: 0, offset: 0, groupBy: '', having: '' };
}
