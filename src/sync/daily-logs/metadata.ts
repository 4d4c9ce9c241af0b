/**
 * Fills in where the vehicle was for entries and values recorded without a position, from the
 * positions the server holds for the vehicle, before a batch of logs is uploaded.
 */
import { groupBy } from '../../base/group-by';
import { ConnectionLog, errorText, stackOf } from '../../core/log/connection-log';
import { MissingValueError } from '../../database/records/missing-value-error';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import { stringifyJson } from '../../network/json';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { placeText } from './place-text';

const TAG = 'SyncHelper';

type Maybe<T> = T | null | undefined;

const present = (value: Maybe<number>): value is number => value !== undefined && value !== null;
const missing = (value: Maybe<number>): boolean => !present(value);

function ask(date: Maybe<number>, vehicleId: Maybe<number>): network.ClosestCoordinatesRequest {
  return Object.assign(new network.ClosestCoordinatesRequest(), {
    date: date ?? undefined,
    vehicleId: vehicleId ?? undefined,
  });
}

function answerAt(
  responses: readonly network.ClosestCoordinatesResponse[],
  date: Maybe<number>,
): network.ClosestCoordinatesResponse | undefined {
  return responses.find((r) => (r.date ?? undefined) === (date ?? undefined));
}

/** The position's point; `locationNew` holds the longitude first. */
function pointOf(position: network.Position): { latitude: number | undefined; longitude: number | undefined } {
  const point = position.locationNew;
  if (!point || point.length < 2) throw new Error('Position has no locationNew point');
  return { latitude: point[1] ?? undefined, longitude: point[0] ?? undefined };
}

const asJson = (response: network.ClosestCoordinatesResponse | undefined): string =>
  response === undefined ? 'null' : stringifyJson(response.toJson());

/**
 * Asks the server, in one request, where the vehicle was at the start and end of every entry and
 * at every value flagged `metadataUpdateNeeded`, and completes those rows. Each row is completed
 * and saved on its own: one that cannot be is logged and left unsaved. The flag stays as it is
 * until the server has taken the upload. Fails when reading the rows or the request fails,
 * before anything is changed.
 */
export async function populateEntriesWithMetadata(logs: readonly DailyLog[]): Promise<void> {
  const requests: network.ClosestCoordinatesRequest[] = [];
  const entries: DailyLogEntry[] = [];
  const values: DailyLogValue[] = [];
  const ids = logs.map((log) => {
    if (log.id === undefined || log.id === null) throw new MissingValueError('DailyLog', 'id');
    return log.id;
  });
  // Every log's flagged rows in one read of each table; the asks keep the order of the logs.
  const [flaggedEntries, flaggedValues] =
    ids.length === 0
      ? [[], []]
      : await Promise.all([
          new DailyLogEntry()
            .select()
            .whereIn('dailyLogId', ids)
            .and.metadataUpdateNeeded.equals(true)
            .orderBy('id')
            .toList(),
          new DailyLogValue()
            .select()
            .whereIn('dailyLogId', ids)
            .and.metadataUpdateNeeded.equals(true)
            .orderBy('id')
            .toList(),
        ]);
  const entriesByLog = groupBy(flaggedEntries, (e) => e.dailyLogId);
  const valuesByLog = groupBy(flaggedValues, (v) => v.dailyLogId);
  for (const id of ids) {
    for (const entry of entriesByLog.get(id) ?? []) {
      requests.push(ask(entry.startTimeMillis, entry.vehicleId), ask(entry.endTimeMillis, entry.vehicleId));
      entries.push(entry);
    }
    for (const value of valuesByLog.get(id) ?? []) {
      requests.push(ask(value.valueTimeMillis, value.vehicleId));
      values.push(value);
    }
  }
  let responses: readonly network.ClosestCoordinatesResponse[] = [];
  if (requests.length > 0) {
    responses = (await NetworkProvider.getProvider().getPositionService().getClosestPosition(requests)).body ?? [];
  }
  for (const entry of entries) await completeEntry(entry, responses);
  for (const value of values) await completeValue(value, responses);
}

async function completeEntry(
  entry: DailyLogEntry,
  responses: readonly network.ClosestCoordinatesResponse[],
): Promise<void> {
  const start = answerAt(responses, entry.startTimeMillis);
  let end: network.ClosestCoordinatesResponse | undefined;
  try {
    const at = start?.coordinates;
    if (
      at &&
      (missing(entry.latitude) || missing(entry.longitude) || missing(entry.odometer) || missing(entry.engineHours))
    ) {
      const { latitude, longitude } = pointOf(at);
      entry.latitude = latitude;
      entry.longitude = longitude;
      entry.engineHours = at.engineHours;
      entry.odometer = at.odometer;
      entry.location = placeText(latitude, longitude);
    }
    const odometer = entry.odometer;
    if (present(entry.latitude) && present(entry.longitude) && present(entry.engineHours) && present(odometer)) {
      end = answerAt(responses, entry.endTimeMillis);
      const to = end?.coordinates;
      if (to) {
        const { latitude, longitude } = pointOf(to);
        entry.endLocation = placeText(latitude, longitude);
        entry.endEngineHours = to.engineHours;
        const endOdometer = to.odometer;
        if (!present(endOdometer)) throw new Error('End position has no odometer');
        entry.distance = Math.max(0, endOdometer - odometer);
      }
    }
    await entry.saveUpsert();
  } catch (error) {
    const endText = end === undefined ? '' : asJson(end);
    ConnectionLog.e(TAG, `${errorText(error)}: ${asJson(start)}, ${endText}`, stackOf(error));
  }
}

async function completeValue(
  value: DailyLogValue,
  responses: readonly network.ClosestCoordinatesResponse[],
): Promise<void> {
  const found = answerAt(responses, value.valueTimeMillis);
  try {
    const at = found?.coordinates;
    if (
      at &&
      (missing(value.locationLatNew) ||
        missing(value.locationLongNew) ||
        missing(value.odometer) ||
        missing(value.engineHours))
    ) {
      const { latitude, longitude } = pointOf(at);
      value.locationLatNew = latitude;
      value.locationLongNew = longitude;
      value.engineHours = at.engineHours;
      value.odometer = at.odometer;
      value.location = placeText(latitude, longitude);
    }
    await value.saveUpsert();
  } catch (error) {
    ConnectionLog.e(TAG, `${errorText(error)}: ${asJson(found)}`, stackOf(error));
  }
}
