/*
 * Runs the shared Bluetooth contract cases against the simulated adapter, handing them the
 * addresses and UUIDs of the demo Geometris unit. Unit and adapter are built anew inside the
 * callback, so no link or subscription carries over from one case to the next.
 */
import { describe, it } from 'vitest';
import { type BluetoothContractSetup, bluetoothContractCases } from './contract-cases';
import { SimulatedBluetooth } from './simulated';
import { DEMO_GEOMETRIS_ID, demoUnits } from './simulated-demo';
import { bluetoothUuid } from './types';

describe('simulated Bluetooth contract', () => {
  it.each(bluetoothContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const [geometris] = demoUnits({ accessValue: '4821' });
    const adapter = new SimulatedBluetooth({ units: [geometris] });
    const setup: BluetoothContractSetup = {
      address: DEMO_GEOMETRIS_ID,
      request: { namePrefixes: ['WhereQube Sensor'], optionalServices: [bluetoothUuid(0x1816)] },
      service: bluetoothUuid(0x1816),
      notify: bluetoothUuid(0x2a5b),
      descriptor: bluetoothUuid(0x2902),
      write: bluetoothUuid(0x2a57),
      // Sends a frame by hand, so a case needn't wait for the unit's period; one frame arrives as
      // several notifications.
      sendNotification: async () => void geometris.sendFrame(),
    };
    await c.run(adapter, setup);
  });
});
