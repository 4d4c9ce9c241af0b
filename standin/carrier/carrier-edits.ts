/**
 * What the carrier's office does to a driver's days, as a test or the demo asks for it: an edit
 * proposed for the driver's answer, a reassignment that the driver accepted and that waits for the
 * co-driver, its completion, and the changes made without asking (super-pending logs and forms).
 * The logs are taken as given, so a test decides their driver, day and entries.
 */
import { time } from '../../src/base/clock';
import type * as network from '../../src/network/model';
import type { CarrierState } from './state';

/** The server always sends a day's lists, empty ones included. */
function withLists(log: network.DailyLog): network.DailyLog {
  log.coDrivers ??= [];
  log.dailyLogEntries ??= [];
  return log;
}

/** Lists a log as pending for the driver under a fresh id with the given prefix; answers the id. */
function listPending(
  state: CarrierState,
  driverId: number,
  log: network.DailyLog,
  prefix: string,
  approvedReassign: boolean,
): string {
  const id = state.nextId(prefix);
  Object.assign(withLists(log), { externalId: id, pending: true, approvedReassign, coDriverApprovedReassign: false });
  state.dataOf(driverId).pending.set(id, log);
  return id;
}

/** Proposes the carrier's version of a day; the driver sees it in the pending list. Answers its id. */
export function proposeEdit(state: CarrierState, driverId: number, log: network.DailyLog): string {
  return listPending(state, driverId, log, 'pending', false);
}

/**
 * A day reassigned to the driver, accepted by the driver and waiting for the co-driver: still
 * pending, with only the driver's consent. Answers the id the finished day will keep.
 */
export function reassignAwaitingCoDriver(state: CarrierState, driverId: number, log: network.DailyLog): string {
  return listPending(state, driverId, log, 'log', true);
}

/**
 * The co-driver consents: the reassigned day leaves the pending list and becomes the driver's
 * signed day under the same id, in place of any other log of that day.
 */
export function completeReassignment(state: CarrierState, driverId: number, id: string): network.DailyLog {
  const data = state.dataOf(driverId);
  const log = data.pending.get(id);
  if (!log) throw new Error(`no reassignment ${id} waits for driver ${driverId}`);
  data.pending.delete(id);
  Object.assign(log, { pending: false, signed: true, approvedReassign: true, coDriverApprovedReassign: true });
  for (const [known, day] of data.logs) if (day.dateMidnight === log.dateMidnight) data.logs.delete(known);
  data.logs.set(id, log);
  data.documentVersions.set(id, Math.trunc(time().now()));
  return log;
}

/** A whole log that replaces the driver's logs of its day at the next sync. */
export function addSuperPendingLog(state: CarrierState, driverId: number, log: network.DailyLog): void {
  state.dataOf(driverId).superPendingLogs.push(withLists(log));
}

/** A header change (with the co-drivers) for the driver's log of the form's day at the next sync. */
export function addSuperPendingLogForm(state: CarrierState, driverId: number, form: network.DailyLog): void {
  state.dataOf(driverId).superPendingLogForms.push(withLists(form));
}
