/*
 * Declares the table of downloaded documents together with its provider, query builder and record
 * class, then registers the class when the module loads. A document points at its owner through
 * idOwner, and the query builder is given the day and the owner as its columns.
 */
import { defineTable, integer, relation, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

import { TableUser, type User } from './user';

/** A downloaded document of the driver. */
export const TableDocument = defineTable({
  name: 'document',
  key: 'id',
  columns: {
    day: text(),
    fileName: text(),
    link: text(),
    time: integer(),
    idOwner: relation(() => TableUser, 'NO_ACTION'),
  },
});

export class DocumentManager extends TableProvider {
  constructor() {
    super(TableDocument);
  }
}

export const DocumentFilterBuilder = filterBuilderClass<Document>()(TableDocument, ['day', 'idOwner']);
export type DocumentFilterBuilder = InstanceType<typeof DocumentFilterBuilder>;

export class Document extends storedRecord(TableDocument, DocumentManager) {
  declare loadedUser: User | undefined;

  override select(): DocumentFilterBuilder {
    return new DocumentFilterBuilder(this);
  }
}
// Must stay below the class, because a class binding cannot be read before its declaration has
// run.
registerRecord(Document);
