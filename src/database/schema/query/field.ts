import { ColumnType, fitsColumn } from '../column-type';
import { QueryError } from '../errors';
import type { Criterion } from './criterion';

/** The part of a query builder a criterion builder adds its criterion through. */
export interface CriterionSink {
  addCriterion(criterion: Criterion, value: unknown, text: string): void;
}

/** A list element binds only when it fits the column; a real must also be finite. */
function fits(type: ColumnType | undefined, value: unknown): boolean {
  return fitsColumn(type, value) && (type !== ColumnType.real || Number.isFinite(value));
}

/**
 * Builds one criterion on one column and hands the query builder back, so calls chain. The texts
 * keep their blanks: the WHERE text is the fragments side by side.
 */
export class Field<B, V> {
  private negation = '';

  constructor(
    private readonly builder: B & CriterionSink,
    readonly criterion: Criterion,
  ) {}

  private add(value: unknown, text: string): B {
    this.builder.addCriterion(this.criterion, value, text);
    this.negation = '';
    return this.builder;
  }

  /** Negates the next `equals` or `isNull`. */
  get not(): this {
    this.negation = ' NOT ';
    return this;
  }

  equals(value: V | null | undefined): B {
    return this.add(value, this.negation ? ' {field}<>? ' : ' {field}=? ');
  }
  /** Matches the value or no value at all (a flag that was never set counts as false). */
  equalsOrNull(value: V | null | undefined): B {
    return this.add(value, ' ({field}=? OR {field} IS NULL) ');
  }
  lessThan(value: V | null | undefined): B {
    return this.add(value, ' {field}<? ');
  }
  lessThanOrEquals(value: V | null | undefined): B {
    return this.add(value, ' {field}<=? ');
  }
  greaterThan(value: V | null | undefined): B {
    return this.add(value, ' {field}>? ');
  }
  greaterThanOrEquals(value: V | null | undefined): B {
    return this.add(value, ' {field}>=? ');
  }
  /** Binds nothing; the 0 only keeps the criterion from being dropped as valueless. */
  isNull(): B {
    return this.add(0, ` {field} IS ${this.negation} NULL `);
  }
  /**
   * Each element binds its own placeholder; an element that does not fit the column is refused, so
   * no caller's list can change what the statement does.
   */
  inValues(list: readonly V[] | null | undefined): B {
    if (list) {
      for (const v of list) {
        if (!fits(this.criterion.columnType, v)) {
          throw new QueryError(`inValues: ${JSON.stringify(v)} does not fit column ${this.criterion.columnName}`);
        }
      }
      this.criterion.isList = true;
    }
    return this.add(list ? [...list] : list, ' {field}  IN (?) ');
  }
}
