import type { ViolationType } from '../../../../core/domain/duty/violation-type';
import type { Field } from '../../query/field';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import { TableViolation } from './violation.table';

export class ViolationManager extends TableProvider {
  constructor() {
    super(TableViolation);
  }
}

export const ViolationFilterBuilder = filterBuilderClass<Violation>()(TableViolation, []);
export type ViolationFilterBuilder = InstanceType<typeof ViolationFilterBuilder>;
/** The criterion builder of one column of the table. */
export type ViolationField<V = unknown> = Field<ViolationFilterBuilder, V>;

export class Violation extends storedRecord(TableViolation, ViolationManager) {
  override select(): ViolationFilterBuilder {
    return new ViolationFilterBuilder(this);
  }

  /**
   * A new, unsaved violation, not finished. It equals a stored one of the same type and times, which
   * is how a violation found again is told from a new one.
   */
  static fromParam(
    violationType: ViolationType,
    startTime: number,
    endTime: number | null | undefined,
    violationWillRemoveAfterSB = false,
  ): Violation {
    const violation = new Violation();
    violation.violationType = violationType;
    violation.startTime = startTime;
    violation.endTime = endTime ?? undefined;
    violation.finished = false;
    violation.violationWillRemoveAfterSB = violationWillRemoveAfterSB;
    return violation;
  }

  /**
   * The same violation when type, start and end match (no end matching no end). There is no hash to
   * go with it: look violations up in lists through this, never through a Set or Map.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Violation &&
      (other.violationType ?? null) === (this.violationType ?? null) &&
      (other.startTime ?? null) === (this.startTime ?? null) &&
      (other.endTime ?? null) === (this.endTime ?? null)
    );
  }

  override toString(): string {
    return this.toJson();
  }
}
