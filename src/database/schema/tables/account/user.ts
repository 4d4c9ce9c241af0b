import { DateFormatter } from '../../../../core/time/date-formatter';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { Document } from '../documents/document';
import { TableDocument } from '../documents/document.table';
import type { Inspection } from '../inspections/inspection';
import { TableInspection } from '../inspections/inspection.table';
import type { Company } from './company';
import { TableUser } from './user.table';
import type { Vehicle } from './vehicle';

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

  /** First and last name with one blank between; a missing name is the empty text. */
  static dbUserGetFullName(user: User): string {
    return `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  }

  getCompany(): Promise<Company | undefined> {
    return this.parentRecord<Company>('idCompany');
  }
  getDocuments() {
    return this.childQuery<Document>(TableDocument, 'idOwner');
  }
  getInspections() {
    return this.childQuery<Inspection>(TableInspection, 'driverId');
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
