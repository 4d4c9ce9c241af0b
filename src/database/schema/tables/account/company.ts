/*
 * Ties the company table to a record class, its provider and its query builder. `select()` starts
 * a query from a record, and `toString` gives a short text for logs.
 */
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import { TableCompany } from './company.table';

export class CompanyManager extends TableProvider {
  constructor() {
    super(TableCompany);
  }
}

export const CompanyFilterBuilder = filterBuilderClass<Company>()(TableCompany, []);
export type CompanyFilterBuilder = InstanceType<typeof CompanyFilterBuilder>;

export class Company extends storedRecord(TableCompany, CompanyManager) {
  override select(): CompanyFilterBuilder {
    return new CompanyFilterBuilder(this);
  }

  /** The short form log lines show: "Company(<id>, <name>, <address>)", empty fields as null. */
  override toString(): string {
    // Only undefined and null become "null"; 0 or an empty text is shown as it is. With id 3, name
    // Acme and no address the result is "Company(3, Acme, null)".
    const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return `Company(${show(this.id)}, ${show(this.name)}, ${show(this.address)})`;
  }
}
