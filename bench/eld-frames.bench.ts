/**
 * Decoding of device frames as the link does it for every one: a Geometris frame of 7 packets
 * assembled and parsed, a Sinocastel event packet read and its check values verified, each with
 * the sample's text form that the link sends as a message. Units send about one frame a second;
 * the figures say how far above that the decoder runs.
 */

import { GeometrisDataInfo } from '../src/eld/device/geometris/geometris-data-info';
import { DataPackage } from '../src/eld/device/sinocastel/data-package';
import { geometrisPackets, SimulatedGeometrisUnit } from '../src/platform/bluetooth/simulated-geometris';
import { SimulatedSinocastelUnit } from '../src/platform/bluetooth/simulated-sinocastel';
import { parkedVehicle } from '../src/platform/bluetooth/simulated-vehicle';
import { best, perSecond, row } from './format';

const FRAMES = 20_000;
const vehicle = parkedVehicle({ speedKmh: 88, rpm: 1500 });

function geometrisFrames(): Uint8Array[][] {
  const unit = new SimulatedGeometrisUnit({
    id: 'bench',
    vehicle,
    storedRecords: Array.from({ length: FRAMES }, (_, i) => ({
      reason: i % 2 ? 12 : 13,
      timestamp: 1_700_000_000 + i,
      engineHours: 1200,
      odometerKm: 160_000 + i,
      latitude: 41.5,
      longitude: -87.25,
    })),
  });
  // Frames that carry a stored record too: the longest a unit sends.
  unit.transmitting = true;
  return Array.from({ length: FRAMES }, () => geometrisPackets(unit.framePayload()));
}

function sinocastelPackets(): Uint8Array[] {
  const unit = new SimulatedSinocastelUnit({ id: 'bench', name: 'SMBLE-5A0102', vehicle, accessValue: '0000' });
  const encoder = new TextEncoder();
  return Array.from({ length: FRAMES }, () => encoder.encode(unit.packetText()));
}

export default async function run(): Promise<void> {
  const geometris = geometrisFrames();
  const sinocastel = sinocastelPackets();
  const packets = geometris[0]?.length ?? 0;
  let sink = 0;
  const g = await best(5, () => {
    for (const frame of geometris) {
      const info = new GeometrisDataInfo();
      for (const p of frame) info.insertPacket(p);
      sink += info.getGeoData().toString().length;
    }
  });
  const s = await best(5, () => {
    for (const bytes of sinocastel) {
      const packet = DataPackage.fromBinary(bytes);
      if (packet.checksMatch()) sink += packet.toGeoData().toString().length;
    }
  });
  if (sink === 0) throw new Error('nothing decoded');
  row('frames', `${FRAMES} each`, 'per second');
  row(`Geometris frame (${packets} packets, one record)`, `${g.toFixed(0)} ms`, perSecond(FRAMES, g));
  row('Sinocastel packet (check values verified)', `${s.toFixed(0)} ms`, perSecond(FRAMES, s));
}
