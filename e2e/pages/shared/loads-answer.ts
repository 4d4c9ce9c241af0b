// The server's answer to GET /getActive with N loads, for the pages that time the dispatch board
// and the parse of its answer.
import { stringifyJson } from '../../../src/network/json';
import { Delivery, Load, Pickup } from '../../../src/network/model';

/** The first pickup, in seconds. */
export const JAN_13 = Date.UTC(2024, 0, 13, 14) / 1000;

/** N loads of one pickup and one delivery each; every third one not opened yet. */
export function loadsAnswer(count: number): Uint8Array {
  const loads = Array.from({ length: count }, (_, i) =>
    Object.assign(new Load(), {
      loadId: `load-${i + 1}`,
      loadNum: `L-${i + 1}`,
      openedByDriver: i % 3 !== 2,
      miles: 48 + i,
      paid: 900,
      pickupCity: 'Joliet',
      pickupState: 'IL',
      pickupZip: '60431',
      pickupDate: JAN_13 + i * 3600,
      deliveryCity: 'Gary',
      deliveryState: 'IN',
      deliveryZip: '46402',
      deliveryDate: JAN_13 + i * 3600 + 7200,
      pickups: [Object.assign(new Pickup(), { id: `pickup-${i}`, ordinal: 0, city: 'Joliet', state: 'IL' })],
      deliveries: [Object.assign(new Delivery(), { id: `delivery-${i}`, ordinal: 1, city: 'Gary', state: 'IN' })],
    }).toJson(),
  );
  return new TextEncoder().encode(stringifyJson(loads));
}
