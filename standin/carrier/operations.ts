/**
 * Status reports and positions, alerts, violations, settings, documents with their files, and
 * the device resets.
 */

import { time } from '../../src/base/clock';
import * as network from '../../src/network/model';
import type { StandinRequest } from '../server';
import { dayDocumentName, dayDocuments, documentVersion } from './daily-logs';
import { dayDocumentPdf } from './day-document';
import { demoPaper } from './demo-papers';
import {
  authed,
  bodyJson,
  bodyModel,
  bodyModels,
  type Carrier,
  EMPTY,
  fail,
  fileLink,
  json,
  jsonList,
  queryOne,
  type Session,
} from './http';
import { paperPdf } from './paper/paper-pdf';
import type { SeedFile } from './seed';
import type { CarrierState } from './state';

/** Where a vehicle was closest to a moment, from the entries its carrier's drivers uploaded. */
function closestPosition(state: CarrierState, session: Session, date: number, vehicleId: number) {
  // A vehicle that the state doesn't find for this driver gives an empty list, not an error, so
  // one such vehicle can't fail a list of questions.
  if (!state.companyVehicle(session.driver, vehicleId)) return [];
  let best: { at: number; entry: network.DailyLogEntry; log: network.DailyLog } | undefined;
  for (const driver of state.drivers.values()) {
    // Other drivers' logs are searched as well, since someone else may have driven the vehicle at
    // that moment, but only within the asking driver's company.
    if (driver.companyId !== session.driver.companyId) continue;
    for (const log of state.dataOf(driver.id).logs.values()) {
      for (const entry of log.dailyLogEntries ?? []) {
        const at = entry.startMillis;
        // An entry's own vehicle wins over the log's current one, which only fills in when the
        // entry names none.
        const onVehicle = (entry.vehicleId ?? log.currentVehicleId) === vehicleId;
        // Comparing with undefined keeps a latitude or longitude of 0, which a plain truth test
        // would drop.
        if (at === undefined || !onVehicle || entry.latitude === undefined || entry.longitude === undefined) continue;
        // Distance counts equally before and after the moment. The strict comparison keeps the
        // first of two equals: asked for 1000, an entry at 900 stays when one at 1100 is met
        // later, both being 100 away.
        if (!best || Math.abs(at - date) < Math.abs(best.at - date)) best = { at, entry, log };
      }
    }
  }
  if (!best) return [];
  // The position is built from the entry found, so its date is when the entry started, not the
  // moment asked about. In locationNew the longitude comes first.
  const position = Object.assign(new network.Position(), {
    date: best.at,
    driverId: best.log.driverId,
    driverState: best.entry.driverState,
    geocodedLocation: best.entry.location,
    locationNew: [best.entry.longitude ?? null, best.entry.latitude ?? null],
    odometer: best.entry.odometer,
    engineHours: best.entry.engineHours,
    vehicleId,
  });
  return [Object.assign(new network.ClosestCoordinatesResponse(), { date: best.at, vehicleId, coordinates: position })];
}

function applyViolations(state: CarrierState, req: StandinRequest, { data }: Session) {
  const change = bodyModel(req, network.Violations.codec);
  // Removals run before additions, so an id present in both lists ends up stored with the added
  // version. Removing an id that isn't stored does nothing.
  for (const gone of change.forRemoval ?? []) if (gone.id !== undefined) data.violations.delete(gone.id);
  for (const added of change.forAdd ?? []) {
    // Only a violation sent without an id gets a new one; one sent with a known id replaces the
    // stored violation.
    added.id ??= state.nextId('violation');
    data.violations.set(added.id, added);
  }
  return EMPTY;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * Goes by the last extension in any letter case: "scan.JPG" gives image/jpeg, while "notes.txt" or
 * a name without an extension falls back to application/octet-stream.
 */
function contentType(name: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/**
 * Seed content comes in three forms, told apart in this order: a string is the file's text, an
 * object with "paper" is rendered as a demo paper, and the rest name a day and version to render
 * as a day document. Rendered forms are made anew on each request, using the current clock time.
 */
function fileBytes(state: CarrierState, session: Session, file: SeedFile): Promise<Uint8Array> | Buffer {
  const { content } = file;
  if (typeof content === 'string') return Buffer.from(content, 'utf8');
  const now = time().now();
  if ('paper' in content) return paperPdf(demoPaper(content.paper, now));
  return dayDocumentPdf(state, session.driver, session.data, content.day, content.version, now);
}

async function fileReply(state: CarrierState, session: Session, name: string) {
  const { data } = session;
  // Without a stored signature, this name falls through to the ordinary lookups and ends in a 404
  // if they don't know it either.
  if (name === 'signature.png' && data.signature) {
    return { headers: { 'content-type': 'image/png' }, body: data.signature };
  }
  // The app asks a day's document by the day's server id as well as by its file name.
  const day = [...data.logs.values()].find((log) => dayDocumentName(log) === name || log.externalId === name);
  // Days are tried before the driver's files, so a day's document wins over a file of the same
  // name. Its version is worked out from the current data, whereas a seed file that points to a
  // day carries its own version.
  if (day) {
    const pdf = await dayDocumentPdf(state, session.driver, data, day, documentVersion(data, day), time().now());
    return { headers: { 'content-type': 'application/pdf' }, body: Buffer.from(pdf) };
  }
  const file = data.files.find((f) => f.name === name);
  if (!file) fail(404, 'no such file');
  return {
    headers: { 'content-type': contentType(file.name) },
    body: Buffer.from(await fileBytes(state, session, file)),
  };
}

function documents(carrier: Carrier, req: StandinRequest, { data }: Session) {
  const trailerName = queryOne(req, 'trailerName');
  // The trailer group needs a trailerName in the query and holds only files for exactly that
  // trailer; without one it stays empty, while the other three groups ignore the parameter.
  const group = (name: 'company' | 'driver' | 'vehicle' | 'trailer') =>
    data.files
      .filter((f) => f.group === name && (name !== 'trailer' || (trailerName && f.trailerName === trailerName)))
      .map((f) =>
        Object.assign(new network.FilesDocument(), {
          link: fileLink(carrier, req, f.name),
          fileType: f.fileType,
          originalFilename: f.name,
        }),
      );
  const out = Object.assign(new network.FilesDocuments(), {
    company: group('company'),
    driver: group('driver'),
    vehicle: group('vehicle'),
    trailer: group('trailer'),
  });
  return json(out.toJson());
}

export function installOperations(carrier: Carrier): void {
  const { state } = carrier;

  authed(carrier, 'POST', '/coordinates', (req, { data }) => {
    data.statusReports.push(bodyModel(req, network.CoordinateStatus.codec));
    return EMPTY;
  });
  authed(carrier, 'GET', '/coordinates', (req, session) => {
    const body = bodyJson(req);
    // The body's shape selects the form: an array takes the list path below, anything else is read
    // as a single question. The single form keeps the entry's own date in its answer.
    if (!Array.isArray(body)) {
      const ask = bodyModel(req, network.ClosestCoordinatesRequest.codec);
      if (ask.date === undefined || ask.vehicleId === undefined) fail(400, 'date and vehicleId are required');
      return jsonList(closestPosition(state, session, ask.date, ask.vehicleId));
    }
    // The list form: one answer per moment asked about, dated with that moment, so the app can
    // match each answer to its row.
    const asks = bodyModels(req, network.ClosestCoordinatesRequest.codec);
    // A moment with no position adds nothing, so three questions may bring two answers and order
    // alone can't pair them. One question lacking a date or vehicleId fails the whole list.
    const answers = asks.flatMap(({ date, vehicleId }) => {
      if (date === undefined || vehicleId === undefined) fail(400, 'date and vehicleId are required');
      return closestPosition(state, session, date, vehicleId).map((found) => Object.assign(found, { date }));
    });
    return jsonList(answers);
  });
  authed(carrier, 'POST', '/alerts', (req, { data }) => {
    data.alerts.push(bodyModel(req, network.StateValues.codec));
    return EMPTY;
  });

  authed(carrier, 'GET', '/violations', (_req, { data }) => jsonList([...data.violations.values()]));
  authed(carrier, 'POST', '/violations', (req, session) => applyViolations(state, req, session));

  authed(carrier, 'GET', '/settings', (_req, { data }) => json(data.settings.toJson()));
  authed(carrier, 'POST', '/settings', (req, { data }) => {
    // Merges the post into the stored settings: fields left undefined keep their old value, and a
    // field that is sent replaces the old value whole, with no merging inside nested objects.
    const posted = bodyModel(req, network.DriverSettingsPost.codec);
    for (const [key, value] of Object.entries(posted)) {
      if (value !== undefined) Object.assign(data.settings, { [key]: value });
    }
    return EMPTY;
  });

  authed(carrier, 'GET', '/lastDocuments', (req, { data }) => jsonList(dayDocuments(carrier, req, data)));
  authed(carrier, 'GET', '/documents', (req, session) => documents(carrier, req, session));
  // A file is served only to the driver it belongs to, by its full link or by its name under the
  // folders the app asks relative links from.
  for (const folder of ['/files', '/lastDocument', '/download']) {
    // All three folders share one lookup within the session's own data, so the folder has no
    // influence on which file is found.
    authed(carrier, 'GET', `${folder}/:name`, (req, session) => fileReply(state, session, req.params.name ?? ''));
  }

  authed(carrier, 'POST', '/resetDevice', (_req, { data }) => {
    // Both kinds of reset go to the same list, which therefore keeps the order in which they were
    // requested.
    data.deviceResets.push('device');
    return EMPTY;
  });
  authed(carrier, 'POST', '/resetBluetooth', (_req, { data }) => {
    data.deviceResets.push('bluetooth');
    return EMPTY;
  });
}
