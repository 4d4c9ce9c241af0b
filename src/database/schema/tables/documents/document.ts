import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { User } from '../account/user';
import { TableDocument } from './document.table';

/** What the document sync knows of a document on the server (the server's record answers it). */
export interface ServerDocumentKey {
  readonly link?: string | null;
  /** Absent when the server gives none; then any stored time matches. */
  readonly time?: number | null;
  /** The day the document covers, "yyyy-MM-dd". */
  getDayString(): string;
}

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

  /**
   * Whether this stored copy is the server's document: same link and day, and the same time unless
   * the server gives none. A stored copy that matches no server document is removed by the sync.
   */
  matches(server: ServerDocumentKey): boolean {
    const serverTime = server.time ?? undefined;
    return (
      this.link === (server.link ?? undefined) &&
      this.day === server.getDayString() &&
      (serverTime === undefined || serverTime === this.time)
    );
  }
}
