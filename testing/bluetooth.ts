/**
 * Helpers for tests of the device link: the access value the test build gives the Sinocastel
 * units, simulated units of both families, and a recorder of the link's three streams.
 */
import type { Disposable } from '../src/base/lifecycle';
import { ELD } from '../src/eld/device/eld';
import type { GeoData } from '../src/eld/device/readings/geo-data';
import { SimulatedGeometrisUnit, type StoredDrivingRecord } from '../src/platform/bluetooth/simulated-geometris';
import { SimulatedSinocastelUnit } from '../src/platform/bluetooth/simulated-sinocastel';
import { parkedVehicle, type VehicleReadings } from '../src/platform/bluetooth/simulated-vehicle';

/** The four-digit demo value of the test and demo builds; no deployment uses it. */
export const TEST_ACCESS_VALUE = '4821';

export const GEOMETRIS_ADDRESS = '00:1E:C0:00:00:01';
export const SINOCASTEL_ADDRESS = '00:1E:C0:00:00:02';
export const SINOCASTEL_NAME = 'SMBLE-A1B2C3';

export function geometrisUnit(
  options: { commands?: boolean; storedRecords?: StoredDrivingRecord[]; readings?: Partial<VehicleReadings> } = {},
): SimulatedGeometrisUnit {
  return new SimulatedGeometrisUnit({
    id: GEOMETRIS_ADDRESS,
    vehicle: parkedVehicle({ vin: '1DEMO00000TARV101', ...options.readings }),
    ...(options.commands === undefined ? {} : { commands: options.commands }),
    ...(options.storedRecords ? { storedRecords: options.storedRecords } : {}),
  });
}

export function sinocastelUnit(
  options: {
    id?: string;
    name?: string;
    accessValue?: string;
    maxMtu?: number;
    readings?: Partial<VehicleReadings>;
  } = {},
): SimulatedSinocastelUnit {
  return new SimulatedSinocastelUnit({
    id: options.id ?? SINOCASTEL_ADDRESS,
    name: options.name ?? SINOCASTEL_NAME,
    vehicle: parkedVehicle({ vin: '1DEMO00000TARV102', ...options.readings }),
    accessValue: options.accessValue ?? TEST_ACCESS_VALUE,
    ...(options.maxMtu === undefined ? {} : { maxMtu: options.maxMtu }),
  });
}

export interface LinkRecording extends Disposable {
  /** Messages and state events in the order they were delivered ("DISCONNECTED" for a state event). */
  readonly log: string[];
  readonly messages: string[];
  readonly states: string[];
  readonly samples: GeoData[];
  /** Streams that ended. */
  readonly ended: string[];
}

/** Listens to the three streams of the device service now in place. */
export function recordLink(): LinkRecording {
  const recording: LinkRecording = {
    log: [],
    messages: [],
    states: [],
    samples: [],
    ended: [],
    dispose: () => {
      for (const s of subscriptions) s.dispose();
    },
  };
  const subscriptions = [
    ELD.getMessageStream().listen(
      (m) => {
        recording.messages.push(m.text);
        recording.log.push(m.text);
      },
      () => recording.ended.push('messages'),
    ),
    ELD.getStateEventStream().listen(
      (e) => {
        recording.states.push(e.state);
        recording.log.push(e.state);
      },
      () => recording.ended.push('states'),
    ),
    ELD.getGeoDataStream().listen(
      (s) => recording.samples.push(s),
      () => recording.ended.push('samples'),
    ),
  ];
  return recording;
}
