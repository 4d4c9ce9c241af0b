/**
 * The driver's days: pushed while open, pushed and signed at certification, carrier-side
 * proposals with the driver's answers, downloads by id, and the combined sync answer.
 */
import { time } from '../../src/base/clock';
import * as network from '../../src/network/model';
import type { StandinRequest } from '../server';
import {
  authed,
  bodyModel,
  bodyModels,
  bodyStrings,
  type Carrier,
  EMPTY,
  fail,
  fileLink,
  json,
  jsonList,
  queryOne,
  type Session,
} from './http';
import type { CarrierState, DriverData } from './state';

/** How many of the latest days the server keeps a printable document of. */
const DOCUMENT_DAYS = 8;

export function dayDocumentName(log: network.DailyLog): string {
  return `day-${log.externalId}.pdf`;
}

/** The time stamp of the day's latest document: when the day was last stored, else now. */
export function documentVersion(data: DriverData, log: network.DailyLog): number {
  return (
    (log.externalId === undefined ? undefined : data.documentVersions.get(log.externalId)) ?? Math.trunc(time().now())
  );
}

/** The printable documents of the driver's latest days, newest first, then the extra ones. */
export function dayDocuments(carrier: Carrier, req: StandinRequest, data: DriverData): network.Document[] {
  const days = [...data.logs.values()]
    .sort((a, b) => (b.dateMidnight ?? 0) - (a.dateMidnight ?? 0))
    .slice(0, DOCUMENT_DAYS)
    .map((log) =>
      Object.assign(new network.Document(), {
        link: fileLink(carrier, req, dayDocumentName(log)),
        time: documentVersion(data, log),
        dateMidnight: log.dateMidnight,
        timeZone: log.timeZone,
        timeZoneOffsetFromUtc: log.timeZoneOffsetFromUtc,
      }),
    );
  return [...days, ...data.extraDocuments];
}

/**
 * Refuses a batch before any of it is kept, as a real server's transaction would: two entries
 * with the same event key cannot both be kept, and every day needs its midnight.
 */
function checkBatch(logs: readonly network.DailyLog[]): void {
  const seen = new Set<string>();
  for (const log of logs) {
    for (const entry of log.dailyLogEntries ?? []) {
      if (entry.sequenceId === undefined) continue;
      const key = `${entry.sequenceId}:${entry.deviceId ?? 'null'}`;
      if (seen.has(key)) fail(409, `duplicate sequence id ${key}`);
      seen.add(key);
    }
  }
  for (const log of logs) if (log.dateMidnight === undefined) fail(400, 'a daily log without dateMidnight');
}

/**
 * Keeps a day as this driver's, whatever driver the body names. An id the driver does not own is
 * not taken over: the day is matched by its midnight instead.
 */
function storeLog(state: CarrierState, session: Session, log: network.DailyLog): network.ExternalStringId {
  if (log.dateMidnight === undefined) fail(400, 'a daily log without dateMidnight');
  const { data, driver } = session;
  let id = log.externalId !== undefined && data.logs.has(log.externalId) ? log.externalId : undefined;
  if (id === undefined) {
    for (const [known, stored] of data.logs) if (stored.dateMidnight === log.dateMidnight) id = known;
  }
  id ??= state.nextId('log');
  log.externalId = id;
  log.driverId = driver.id;
  data.logs.set(id, log);
  // A stored day gets a new printable document.
  data.documentVersions.set(id, Math.trunc(time().now()));
  return Object.assign(new network.ExternalStringId(), { id, dateMidnight: log.dateMidnight });
}

function logsWhere(data: DriverData, signed: boolean): network.DailyLog[] {
  return [...data.logs.values()].filter((l) => (l.signed === true) === signed);
}

function pushAndSign(state: CarrierState, req: StandinRequest, session: Session) {
  const logs = bodyModels(req, network.DailyLog.codec);
  checkBatch(logs);
  const sequenceIds = (req.query.sequenceIds ?? []).map((v) => {
    if (!/^-?\d+$/.test(v)) fail(400, 'sequenceIds must be integers');
    return Number(v);
  });
  session.data.certifications.push({
    sequenceIds,
    location: queryOne(req, 'location'),
    engineHours: queryOne(req, 'engineHours'),
    odometer: queryOne(req, 'odometer'),
  });
  const ids = logs.map((log) => {
    log.signed = true;
    return storeLog(state, session, log);
  });
  return jsonList(ids);
}

/** The driver's answers to carrier-side versions; an approved version becomes the day. */
function answerPending(req: StandinRequest, session: Session) {
  const answers = bodyModels(req, network.ApproveRequest.codec);
  // Refused as a whole before anything changes, so a bad answer leaves every proposal standing.
  for (const answer of answers) {
    if (answer.action !== 'APPROVE' && answer.action !== 'REJECT') fail(400, `unknown action ${answer.action}`);
  }
  const applied: network.DailyLog[] = [];
  for (const answer of answers) {
    const proposal = answer.id === undefined ? undefined : session.data.pending.get(answer.id);
    if (!proposal || answer.id === undefined) continue;
    session.data.answers.push(answer);
    const waitsForCoDriver = proposal.approvedReassign === true && proposal.coDriverApprovedReassign !== true;
    if (answer.action === 'APPROVE' && waitsForCoDriver) {
      // A reassignment needs the co-driver's consent too: it stays listed until that comes.
      applied.push(proposal);
      continue;
    }
    session.data.pending.delete(answer.id);
    if (answer.action !== 'APPROVE') continue;
    // The carrier's version takes the day's place under the id the carrier gave it. A plain edit
    // answers without the co-driver's consent, which only reassignments carry.
    for (const [id, day] of session.data.logs) {
      if (day.dateMidnight === proposal.dateMidnight) session.data.logs.delete(id);
    }
    proposal.pending = false;
    proposal.driverId = session.driver.id;
    if (proposal.approvedReassign !== true) proposal.coDriverApprovedReassign = undefined;
    session.data.logs.set(answer.id, proposal);
    session.data.documentVersions.set(answer.id, Math.trunc(time().now()));
    applied.push(proposal);
  }
  return jsonList(applied);
}

function syncData(carrier: Carrier, req: StandinRequest, { driver, data }: Session) {
  const { state } = carrier;
  const ask = bodyModel(req, network.SyncDataBody.codec);
  const out = new network.SyncData();
  out.logoutRequest = data.logoutRequest;
  out.sendReportIssue = data.sendReportIssue;
  if (ask.provideUser) out.user = state.userModel(driver);
  if (ask.provideSettings) out.settings = data.settings;
  if (ask.provideSuperPendings) {
    out.superPendingLogs = data.superPendingLogs;
    out.superPendingLogForms = data.superPendingLogForms;
  }
  if (ask.provideUnreadLoadsCount) out.unreadLoadsCount = data.loads.filter((l) => !l.openedByDriver).length;
  if (ask.provideLastDocuments) out.lastDocuments = dayDocuments(carrier, req, data);
  if (ask.provideViolations) out.violations = [...data.violations.values()];
  if (ask.provideSignedLogs) out.signedLogs = logsWhere(data, true);
  if (ask.provideUnsignedLogs) out.unsignedLogs = logsWhere(data, false);
  if (ask.providePendingLogs) out.pendingLogs = [...data.pending.values()];
  return json(out.toJson());
}

export function installDailyLogs(carrier: Carrier): void {
  const { state } = carrier;
  authed(carrier, 'POST', '/incompleteDailyLogs', (req, session) => {
    const logs = bodyModels(req, network.DailyLog.codec);
    checkBatch(logs);
    for (const log of logs) storeLog(state, session, log);
    return EMPTY;
  });
  authed(carrier, 'GET', '/incompleteDailyLogs', (_req, { data }) => jsonList(logsWhere(data, false)));
  authed(carrier, 'POST', '/batchDailyLog', (req, session) => pushAndSign(state, req, session));
  authed(carrier, 'GET', '/dailyLog', (_req, { data }) => jsonList(logsWhere(data, true)));
  authed(carrier, 'GET', '/dailyLogById', (req, { data }) => {
    const wanted = bodyStrings(req);
    return jsonList(wanted.flatMap((id) => data.logs.get(id) ?? []));
  });
  authed(carrier, 'GET', '/pendingDailyLogs', (_req, { data }) => jsonList([...data.pending.values()]));
  authed(carrier, 'POST', '/pendingDailyLogs', (req, session) => answerPending(req, session));
  authed(carrier, 'GET', '/syncData', (req, session) => syncData(carrier, req, session));
}
