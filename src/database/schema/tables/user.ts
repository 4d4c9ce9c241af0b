import { defineTable, integer, relation, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

import { type Company, TableCompany } from './company';
import { TableVehicle, type Vehicle } from './vehicle';

/** A driver, stored under the server's id. */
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
}
registerRecord(User);
