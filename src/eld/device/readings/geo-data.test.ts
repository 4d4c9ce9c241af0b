/*
 * Pins the exact diagnostic texts of samples, unidentified-driving records, state events and
 * messages. Samples are built directly, with no device link, and compared as whole strings, so a
 * changed separator or space fails. The world supplies the phone zone that `DateTime.local` reads,
 * which is why it is created before each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { fixedDeviceZone } from '../../../base/clock';
import { ELDMessage, StateEvent, StateEventType } from '../bluetooth/link-events';
import { DateTime } from './date-time';
import { GeoData, UnidentifiedEvent } from './geo-data';

let world: TestWorld;
// A fixed offset of -300 minutes makes the local time text independent of the machine running the
// test.
beforeEach(async () => {
  world = await createTestWorld({ now: 0, deviceZone: fixedDeviceZone(-300, 'CDT') });
});
afterEach(() => world.dispose());

it('writes an empty sample with -1.0 for every missing number', () => {
  expect(new GeoData().toString()).toBe(
    'Timestamp: null | Odometer: -1.0 | Engine hours: -1.0 | Speed: -1.0 | Rpm: -1.0 | Latitude: -1.0' +
      ' | Longitude: -1.0 |  UDCount: 0 | UDs: [] | Data: null | Code: -1 | Type: -1',
  );
});

it('writes a full sample with its records and its time in the zone it was taken in', () => {
  const sample = new GeoData({
    protocolId: 1,
    odometer: 10000,
    engTotalHours: 1234.5,
    vehicleSpeed: 88,
    engineRpm: 1500,
    latitude: 38.9,
    longitude: -89.65063,
    timeStamp: DateTime.utc(Date.UTC(2021, 5, 15, 13, 45, 0, 7)),
    metadata: '7',
    code: 2,
    type: 1,
  });
  // The records are not constructor fields; they are filled in afterwards. The count is a separate
  // number and is not derived from the array.
  sample.udCount = 2;
  sample.udEvents.push(new UnidentifiedEvent({ reason: 12, timestamp: 1_700_000_000 }), new UnidentifiedEvent());
  expect(sample.toString()).toBe(
    'Timestamp: 2021-06-15 13:45:00.007Z | Odometer: 10000.0 | Engine hours: 1234.5 | Speed: 88.0 | Rpm: 1500.0' +
      ' | Latitude: 38.9 | Longitude: -89.65063 |  UDCount: 2' +
      ' | UDs: [Reason: 12 Timestamp: 1700000000 Latitude: -1.0 Longitude: -1.0, Reason: 0 Timestamp: 0 Latitude: -1.0 Longitude: -1.0]' +
      ' | Data: 7 | Code: 2 | Type: 1',
  );
  // 18:45 UTC less 300 minutes is 13:45, and a local time carries no "Z".
  expect(DateTime.local(Date.UTC(2021, 5, 15, 18, 45, 0)).toString()).toBe('2021-06-15 13:45:00.000');
});

it('writes state events and messages', () => {
  expect(String(new StateEvent(StateEventType.DISCONNECTED))).toBe(
    '[ELDStateEvent (state: StateEventType.DISCONNECTED, y: null)]',
  );
  expect(String(new ELDMessage('Connect called'))).toBe('MSG: Connect called');
});
