import type { User } from '../../schema/tables/account/user';
import { Document } from '../../schema/tables/documents/document';
import { Violation } from '../../schema/tables/logs/violation';
import { UnIdentifiedSyncedDailyLog } from '../../schema/tables/unidentified/un-identified-synced-daily-log';
import { orNone, type ServerDocument, type ServerUnIdentifiedSyncedLog, type ServerViolation } from './server-records';

/** A violation as the server reported it; its server id becomes `externalId`. */
export function violationFromNetwork(server: ServerViolation): Violation {
  const violation = new Violation();
  violation.externalId = orNone(server.id);
  violation.violationType = orNone(server.violationType);
  violation.startTime = orNone(server.startTime);
  violation.endTime = orNone(server.endTime);
  violation.violationWillRemoveAfterSB = false;
  return violation;
}

/** The stored copy of a downloaded document of the owner, kept under `fileName`. */
export function documentFromNetwork(server: ServerDocument, owner: User, fileName: string): Document {
  const document = new Document();
  document.day = server.getDayString();
  document.fileName = fileName;
  document.link = orNone(server.link);
  document.idOwner = orNone(owner.id);
  document.time = orNone(server.time);
  return document;
}

/** The server's total of unidentified driving on one day. */
export function unIdentifiedSyncedLogFromNetwork(server: ServerUnIdentifiedSyncedLog): UnIdentifiedSyncedDailyLog {
  const log = new UnIdentifiedSyncedDailyLog();
  log.day = server.getDayString();
  log.drivingDuration = orNone(server.drivingDuration);
  return log;
}
