/**
 * Dispatch: the driver's loads with their stops, the values the driver reports at each stop, and
 * the photo and document uploads of loads, pickups and deliveries, which the stop counts.
 */
import * as network from '../../src/network/model';
import type { StandinRequest } from '../server';
import {
  authed,
  bodyModel,
  bodyText,
  type Carrier,
  EMPTY,
  fail,
  filePart,
  json,
  jsonList,
  keepUpload,
  type Session,
  uploadForm,
} from './http';
import type { DriverData } from './state';

/**
 * Serves the signed-in driver's load endpoints by reading and changing that driver's loads in
 * place, so each later list or count shows what earlier requests did. A stop is looked up across
 * all the driver's loads and comes back paired with the load that holds it, because a change to a
 * delivery may complete the whole load. Uploads take the same lookup, then raise a count on the
 * load or stop. Lookups come before changes, so an unknown id ends in a 404 with nothing altered.
 */
type Counted = Record<string, string>;

/** Which count an uploaded document kind raises, per record. */
const LOAD_COUNTS: Counted = { expenses: 'expensePhotosCount', repair: 'repairPhotosCount' };
/**
 * The keys are the fileType values sent with an upload. They can't be derived from the count
 * names: "tyres" raises tiresPhotosCount.
 */
const PICKUP_COUNTS: Counted = {
  bol: 'bolPhotosCount',
  trailer: 'trailerPhotosCount',
  loadedScale: 'loadedScalePhotosCount',
  emptyScale: 'emptyScalePhotosCount',
  tyres: 'tiresPhotosCount',
};
const DELIVERY_COUNTS: Counted = {
  bol: 'bolPhotosCount',
  lumperReceipts: 'lumperReceiptsPhotosCount',
  escort: 'escortPhotosCount',
  damage: 'damagePhotosCount',
};

/**
 * The request names the field to write, so these sets also act as the list of writable fields.
 * Names in the two time sets are stored as numbers, names in the two value sets as the text
 * received.
 */
const PICKUP_TIMES = new Set(['checkedIn', 'pickedUp']);
const DELIVERY_TIMES = new Set(['checkedIn', 'delivered']);
const PICKUP_VALUES = new Set([
  'bolNum',
  'sealNumber',
  'chassisNum',
  'emptyDropped',
  'loadedPickedup',
  'weight',
  'percent',
  'palletsNum',
  'piecesNum',
]);
const DELIVERY_VALUES = new Set(['signedBy', 'emptyPickedup']);

/**
 * Flattens the loads into one list of stop and load pairs; a load without stops of this kind adds
 * nothing. The stop is the stored object itself, so writing to it changes the driver's data.
 */
function stops<K extends 'pickups' | 'deliveries'>(data: DriverData, kind: K) {
  return data.loads.flatMap((load) => (load[kind] ?? []).map((stop) => ({ load, stop })));
}

/**
 * Raises the one count that the kind selects. A missing count starts from 0, so the first
 * "expenses" upload sets expensePhotosCount to 1, while "expenses" sent for a pickup changes no
 * count and raises no error.
 */
function count(record: object, counts: Counted, kind: string | undefined): void {
  const key = kind === undefined ? undefined : counts[kind];
  if (key === undefined) return;
  const target = record as Record<string, number | undefined>;
  target[key] = (target[key] ?? 0) + 1;
}

/** A load is done once every delivery of it is delivered. */
function settle(load: network.Load): void {
  // The length check matters because every() is true for an empty list: without it, a load with no
  // deliveries would complete on its first pickup update.
  const deliveries = load.deliveries ?? [];
  if (deliveries.length > 0 && deliveries.every((d) => d.delivered !== undefined)) {
    load.completed = true;
    load.status = 'COMPLETED';
  }
}

function updateStop(req: StandinRequest, { data }: Session, kind: 'pickups' | 'deliveries') {
  const params = bodyModel(req, network.LoadUpdateParams.codec);
  const found = stops(data, kind).find((s) => s.stop.id === params.id);
  if (!found) fail(404, 'no such stop');
  const field = params.field ?? '';
  const target = found.stop as unknown as Record<string, unknown>;
  if ((kind === 'pickups' ? PICKUP_TIMES : DELIVERY_TIMES).has(field)) {
    // Digits only, so a missing, empty, negative or decimal value is refused before Number() could
    // store NaN or a fraction.
    if (!/^\d+$/.test(params.value ?? '')) fail(400, `${field} must be a time in milliseconds`);
    target[field] = Number(params.value);
  } else if ((kind === 'pickups' ? PICKUP_VALUES : DELIVERY_VALUES).has(field)) {
    target[field] = params.value;
  } else {
    fail(400, `unknown field ${field}`);
  }
  // Runs after pickup updates too, but only delivered times decide the result. With two
  // deliveries, the first delivered time leaves the load active and the second completes it.
  settle(found.load);
  return EMPTY;
}

function uploadDocument(carrier: Carrier, req: StandinRequest, session: Session, idField: string) {
  const form = uploadForm(req);
  const id = form.field(idField);
  const kind = form.field('fileType');
  filePart(form, 'file');
  const { data } = session;
  // The name of the id field also selects the kind of record: loadId means a load, pickupId a
  // pickup, and anything else a delivery.
  if (idField === 'loadId') {
    const load = data.loads.find((l) => l.loadId === id);
    if (!load) fail(404, 'no such load');
    count(load, LOAD_COUNTS, kind);
  } else {
    const kindOfStop = idField === 'pickupId' ? 'pickups' : 'deliveries';
    const found = stops(data, kindOfStop).find((s) => s.stop.id === id);
    if (!found) fail(404, 'no such stop');
    count(found.stop, kindOfStop === 'pickups' ? PICKUP_COUNTS : DELIVERY_COUNTS, kind);
  }
  // Reached only once the record is found, so an upload for an unknown load or stop isn't kept.
  keepUpload(carrier, req, session, form);
  return EMPTY;
}

export function installLoads(carrier: Carrier): void {
  // This list and the completed one split the loads on the same flag, so a load moves from one to
  // the other as soon as settle marks it.
  authed(carrier, 'GET', '/getActive', (_req, { data }) => jsonList(data.loads.filter((l) => !l.completed)));
  authed(carrier, 'GET', '/getCompleted', (_req, { data }) => jsonList(data.loads.filter((l) => l.completed)));
  // A load whose openedByDriver was never set counts as unread, the same as one set to false.
  authed(carrier, 'GET', '/unreadCount', (_req, { data }) => json(data.loads.filter((l) => !l.openedByDriver).length));
  authed(carrier, 'POST', '/markAsOpened', (req, { data }) => {
    const loadId = bodyText(req);
    const load = data.loads.find((l) => l.loadId === loadId);
    if (!load) fail(404, 'no such load');
    load.openedByDriver = true;
    return EMPTY;
  });
  authed(carrier, 'POST', '/updatePickup', (req, session) => updateStop(req, session, 'pickups'));
  authed(carrier, 'POST', '/updateDelivery', (req, session) => updateStop(req, session, 'deliveries'));

  authed(carrier, 'POST', '/uploadLoadDocument', (req, session) => uploadDocument(carrier, req, session, 'loadId'));
  authed(carrier, 'POST', '/uploadPickupDocument', (req, session) => uploadDocument(carrier, req, session, 'pickupId'));
  authed(carrier, 'POST', '/uploadDeliveryDocument', (req, session) =>
    uploadDocument(carrier, req, session, 'deliveryId'),
  );
}
