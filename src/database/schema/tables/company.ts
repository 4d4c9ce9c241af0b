/*
 * Defines the company table and, on top of it, the provider, query builder and record class that
 * use it. Loading the module also registers the record class, so importing it has an effect beyond
 * its exports.
 */
import { defineTable, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

/** The driver's carrier, stored under the server's id. */
export const TableCompany = defineTable({
  name: 'company',
  key: 'id',
  columns: {
    address: text(),
    city: text(),
    existingTerminal: text(),
    latestLimeZone: text(),
    name: text(),
    state: text(),
    terminalAddress: text(),
    terminalCity: text(),
    terminalState: text(),
  },
});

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
    // Tests for undefined and null alone, so 0 and the empty text are printed as they are.
    const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return `Company(${show(this.id)}, ${show(this.name)}, ${show(this.address)})`;
  }
}
// Runs once, when the module is first loaded, and must stay below the class, which does not exist
// before its declaration. An import of types alone does not trigger it.
registerRecord(Company);
