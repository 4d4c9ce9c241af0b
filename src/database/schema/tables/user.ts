import { DateFormatter } from '../../../core/time/date-formatter';
import { defineTable, integer, relation, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import { Company, TableCompany } from './company';
import { Document } from './document';
import { Inspection } from './inspection';
import { TableVehicle, type Vehicle } from './vehicle';

/**
 * A driver, stored under the server's id (saved with that key, so a second save replaces the row).
 * A user is not deleted while a daily log, a document or an inspection names him.
 */
export const TableUser = defineTable({
  name: 'user',
  key: 'id',
  columns: {
    email: text(),
    firstName: text(),
    lastName: text(),
    phone: text(),
    unIdentifiedDriverId: integer(),
    idVehicle: relation(() => TableVehicle, 'NO_ACTION'),
    idCompany: relation(() => TableCompany, 'NO_ACTION'),
  },
});

export class UserManager extends TableProvider {
  constructor() {
    super(TableUser);
  }
}

export const UserFilterBuilder = filterBuilderClass<User>()(TableUser, ['idVehicle']);
export type UserFilterBuilder = InstanceType<typeof UserFilterBuilder>;

export class User extends storedRecord(TableUser, UserManager) {
  declare loadedVehicle: Vehicle | undefined;
  declare loadedCompany: Company | undefined;

  override select(): UserFilterBuilder {
    return new UserFilterBuilder(this);
  }

  getCompany(): Promise<Company | undefined> {
    return this.parentRecord(Company, 'idCompany');
  }
  getDocuments() {
    return this.childQuery(Document, 'idOwner');
  }
  getInspections() {
    return this.childQuery(Inspection, 'driverId');
  }

  /**
   * The roadside inspection shows one document per day of the last eight home-terminal days
   * (today and the seven before); the first day is the one seven days back unless one is given.
   */
  async countDocumentsOfLastEightDays(firstDay = DateFormatter.getEightDaysWindowDateString()): Promise<number> {
    return (await this.getDocuments()?.day.greaterThanOrEquals(firstDay).toCount()) ?? 0;
  }
  /** The same documents, earliest day first. */
  async documentsOfLastEightDays(firstDay = DateFormatter.getEightDaysWindowDateString()): Promise<Document[]> {
    return (await this.getDocuments()?.day.greaterThanOrEquals(firstDay).orderBy('day').toList()) ?? [];
  }
}
registerRecord(User);
