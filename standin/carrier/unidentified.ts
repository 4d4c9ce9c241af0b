/**
 * Unidentified driving: intervals a unit recorded with no driver logged in. They belong to the
 * carrier, not to one driver, so every driver of that carrier sees and may claim them and no
 * driver of another carrier does.
 */
import * as network from '../../src/network/model';
import { authed, bodyModel, bodyModels, type Carrier, EMPTY, json, jsonList, queryOne, type Session } from './http';
import type { CarrierState, UnidentifiedInterval } from './state';

function sameEvent(i: UnidentifiedInterval, sequenceId: number | undefined, deviceId: string | undefined): boolean {
  return sequenceId !== undefined && i.entry.sequenceId === sequenceId && i.entry.deviceId === deviceId;
}

function ofCarrier(state: CarrierState, session: Session): UnidentifiedInterval[] {
  return state.unidentified.filter((i) => i.companyId === session.driver.companyId);
}

/** Keeps the day of a unit once; a later upload of it brings the latest vehicle and offset. */
function keepDay(state: CarrierState, session: Session, day: network.UnIdentifiedDriverLog, dateMidnight: number) {
  const companyId = session.driver.companyId;
  const known = state.unidentifiedDays.find(
    (d) => d.companyId === companyId && d.eldAuthValue === day.eldAuthValue && d.dateMidnight === dateMidnight,
  );
  const fields = { vehicleId: day.vehicleId, timeZoneOffsetFromUtc: day.timeZoneOffsetFromUtc };
  if (known) Object.assign(known, fields);
  else state.unidentifiedDays.push({ companyId, eldAuthValue: day.eldAuthValue, dateMidnight, ...fields });
}

function receive(state: CarrierState, session: Session, days: network.UnIdentifiedDriverLog[]) {
  for (const day of days) {
    if (day.dateMidnight === undefined) continue;
    keepDay(state, session, day, day.dateMidnight);
    for (const entry of day.dailyLogEntries ?? []) {
      // A unit resends what it has not seen acknowledged; the same event is kept once.
      const known = ofCarrier(state, session).find((i) => sameEvent(i, entry.sequenceId, entry.deviceId));
      if (known) continue;
      state.unidentified.push({
        companyId: session.driver.companyId,
        eldAuthValue: day.eldAuthValue,
        vehicleId: day.vehicleId,
        dateMidnight: day.dateMidnight,
        timeZoneOffsetFromUtc: day.timeZoneOffsetFromUtc,
        entry,
      });
    }
  }
  return EMPTY;
}

const summary = (dateMidnight: number, timeZoneOffsetFromUtc: number | undefined) =>
  Object.assign(new network.UnIdentifiedSyncedLog(), { dateMidnight, timeZoneOffsetFromUtc, drivingDuration: 0 });

/** Open driving per uploaded day of one unit, in whole minutes; a day without any counts 0. */
function openDays(state: CarrierState, session: Session, eldAuthValue: string | undefined) {
  if (!eldAuthValue) return [];
  const days = new Map<number, network.UnIdentifiedSyncedLog>();
  for (const d of state.unidentifiedDays) {
    if (d.companyId !== session.driver.companyId || d.eldAuthValue !== eldAuthValue) continue;
    days.set(d.dateMidnight, summary(d.dateMidnight, d.timeZoneOffsetFromUtc));
  }
  for (const i of ofCarrier(state, session)) {
    if (i.eldAuthValue !== eldAuthValue || i.claimedBy !== undefined) continue;
    const day = days.get(i.dateMidnight) ?? summary(i.dateMidnight, i.timeZoneOffsetFromUtc);
    const ms = (i.entry.endMillis ?? 0) - (i.entry.startMillis ?? 0);
    day.drivingDuration = (day.drivingDuration ?? 0) + Math.max(0, Math.trunc(ms / 60_000));
    days.set(i.dateMidnight, day);
  }
  return [...days.values()].sort((a, b) => (a.dateMidnight ?? 0) - (b.dateMidnight ?? 0));
}

export function installUnidentified(carrier: Carrier): void {
  const { state } = carrier;

  authed(carrier, 'POST', '/unidentifiedDriverLog', (req, session) =>
    receive(state, session, bodyModels(req, network.UnIdentifiedDriverLog.codec)),
  );

  // Only events the server knows are answered; an interval is active until a driver claims it.
  authed(carrier, 'GET', '/unidentifiedLog/checkUdStatus', (req, session) => {
    const ask = bodyModel(req, network.CheckUdEntry.codec);
    const statuses = (ask.sequenceIds ?? []).flatMap((sequenceId) => {
      const known = ofCarrier(state, session).find((i) => sameEvent(i, sequenceId, ask.deviceId));
      if (!known) return [];
      return [Object.assign(new network.UnIdentifiedLogEntryStatus(), { sequenceId, active: !known.claimedBy })];
    });
    return jsonList(statuses);
  });

  authed(carrier, 'GET', '/unidentifiedLogs', (req, session) =>
    jsonList(openDays(state, session, queryOne(req, 'eldAuthValue'))),
  );

  // One claim names every piece of one driven event (a drive across midnight is two). Pieces are
  // matched by unit and start, as an uncertified day sends no sequence or device id; the claim is
  // taken whole or not at all. A driver's repeat of his own claim (its answer was lost on the way)
  // is answered true again, so false always means that another driver has the drive.
  authed(carrier, 'POST', '/claimEntry', (req, session) => {
    const claims = bodyModels(req, network.ClaimEntry.codec);
    const open = claims.map((claim) =>
      ofCarrier(state, session).find(
        (i) =>
          (i.claimedBy === undefined || i.claimedBy === session.driver.id) &&
          claim.eldAuthValue !== undefined &&
          i.eldAuthValue === claim.eldAuthValue &&
          i.entry.startMillis === claim.startTimeMillis,
      ),
    );
    if (claims.length === 0 || open.some((i) => i === undefined)) return json(false);
    for (const i of open) if (i) i.claimedBy = session.driver.id;
    return json(true);
  });
}
