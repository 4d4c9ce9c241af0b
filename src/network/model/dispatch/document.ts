import { int, type JsonObject, type JsonOut, list, type ModelCodec, text } from '../../json';
import { wireDayString } from '../wire-day';
import { ref, wireModel } from '../wire-model';

/** A daily-log document the server prepared for one of the driver's days. */
export class Document {
  declare private readonly brand: never;
  link?: string;
  time?: number;
  dateMidnight?: number;
  timeZone?: string;
  timeZoneOffsetFromUtc?: number;

  static readonly codec: ModelCodec<Document> = wireModel('network.Document', () => new Document(), {
    link: text,
    time: int,
    dateMidnight: int,
    timeZone: text,
    timeZoneOffsetFromUtc: int,
  });

  static fromJson(json: JsonObject): Document {
    return Document.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Document.codec.toJson(this);
  }

  /** "yyyy-MM-dd" of the document's day; fails when the midnight or the offset is missing. */
  getDayString(): string {
    return wireDayString(this.dateMidnight, this.timeZoneOffsetFromUtc);
  }
}

/** One downloadable file: a company, driver, vehicle, trailer or load document. */
export class FilesDocument {
  declare private readonly brand: never;
  link?: string;
  fileType?: string;
  originalFilename?: string;
  expirationDate?: number;

  static readonly codec: ModelCodec<FilesDocument> = wireModel('FilesDocument', () => new FilesDocument(), {
    link: text,
    fileType: text,
    originalFilename: text,
    expirationDate: int,
  });

  static fromJson(json: JsonObject): FilesDocument {
    return FilesDocument.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return FilesDocument.codec.toJson(this);
  }
}

const FILES = list(ref('FilesDocument', () => FilesDocument.codec));

/** The driver's files grouped by the tab that shows them. */
export class FilesDocuments {
  declare private readonly brand: never;
  company?: FilesDocument[];
  driver?: FilesDocument[];
  vehicle?: FilesDocument[];
  trailer?: FilesDocument[];

  static readonly codec: ModelCodec<FilesDocuments> = wireModel('FilesDocuments', () => new FilesDocuments(), {
    company: FILES,
    driver: FILES,
    vehicle: FILES,
    trailer: FILES,
  });

  static fromJson(json: JsonObject): FilesDocuments {
    return FilesDocuments.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return FilesDocuments.codec.toJson(this);
  }
}
