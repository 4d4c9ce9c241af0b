import { bool, defineTable, integer, text } from '../descriptor';
import type { Field } from '../query/field';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

/** The driver's violations as the server last reported them; also the form of computed ones. */
export const TableViolation = defineTable({
  name: 'violation',
  key: 'id',
  columns: {
    date: text(),
    externalId: text(),
    violationType: text(),
    startTime: integer(),
    endTime: integer(),
    finished: bool(),
    violationWillRemoveAfterSB: bool(false),
  },
});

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
registerRecord(Violation);
