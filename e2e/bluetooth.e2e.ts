/*
 * Exercises the Bluetooth layer in the browser on two kinds of device: units simulated in the
 * page, and a unit emulated through DevTools behind the real Web Bluetooth interface. Shared
 * contract cases run against both, picked by index inside the page. The later tests go through a
 * whole link and compare its log, its samples and the operations that reached the emulated unit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bluetoothContractCases } from '../src/platform/bluetooth/contract-cases';
import { DEMO_GEOMETRIS_ID, DEMO_GEOMETRIS_NAME, DEMO_SINOCASTEL_NAME } from '../src/platform/bluetooth/simulated-demo';
import { bluetoothUuid } from '../src/platform/bluetooth/types';
import { EmulatedUnit } from './harness/bluetooth-emulation';
import { openPage, type TestPage } from './harness/fixtures';

const PAGE = '/e2e/pages/platform/bluetooth.html';
const G = {
  service: bluetoothUuid(0x1816),
  notify: bluetoothUuid(0x2a5b),
  descriptor: bluetoothUuid(0x2902),
  write: bluetoothUuid(0x2a57),
};
/**
 * A page may reach only the services its request declares, so the service has to be named in
 * optionalServices beside the name prefixes.
 */
const setup = (address: string) => ({
  address,
  request: { namePrefixes: ['WhereQube Sensor', 'SMBLE'], optionalServices: [G.service] },
  ...G,
});
const EMULATED_ADDRESS = '09:09:09:09:09:01';
const emulatedGeometris = {
  address: EMULATED_ADDRESS,
  name: 'WhereQube Sensor',
  services: [
    {
      uuid: G.service,
      characteristics: [
        { uuid: G.notify, properties: { notify: true }, descriptors: [G.descriptor] },
        { uuid: G.write, properties: { write: true } },
      ],
    },
  ],
};

/** Web Bluetooth says once that it is experimental on Linux; that is no fault. */
const faults = (p: TestPage) => p.errors.filter((e) => !/Web Bluetooth is experimental/.test(e));

/**
 * Held outside the tests so that the hook below stops the unit even when a test fails halfway;
 * tests without an emulated unit leave it undefined.
 */
let unit: EmulatedUnit | undefined;
afterEach(async () => {
  await unit?.stop();
  unit = undefined;
});

describe('Bluetooth in Chromium', () => {
  const cases = bluetoothContractCases.map((c, i) => [c.name, i, c] as const);

  it.each(cases)('simulated adapter: %s', async (_name, index) => {
    const p = await openPage(PAGE);
    await p.call('runSimulatedContractCase', index, setup(DEMO_GEOMETRIS_ID));
    expect(faults(p)).toEqual([]);
  });

  // DevTools cannot make an emulated characteristic notify: those cases run only on the simulated units.
  it.each(cases.filter(([, , c]) => !c.needsNotification))('Web Bluetooth, emulated unit: %s', async (_name, index) => {
    const p = await openPage(PAGE);
    unit = await EmulatedUnit.start(p.page, emulatedGeometris);
    await p.call('runWebContractCase', index, setup(EMULATED_ADDRESS));
    expect(faults(p)).toEqual([]);
  });

  it.each([
    ['geometris', DEMO_GEOMETRIS_NAME, { vin: '1DEMO00000TARV101', odometer: 160934, engTotalHours: 1234.5 }],
    ['sinocastel', DEMO_SINOCASTEL_NAME, { vin: '1DEMO00000TARV102', odometer: 80467, engTotalHours: 321 }],
  ])(
    'the app pairs with the simulated %s unit by its name and receives its samples',
    async (family, address, expected) => {
      const p = await openPage(PAGE);
      const heard = await p.call<{ log: string[]; samples: string[] }>('receiveSamples', family, address, 5000);
      // The log mixes state names with free text; the pattern keeps the entries made of capitals
      // alone, which are the states.
      expect(heard.log.filter((l) => /^[A-Z]+$/.test(l))).toEqual(['CONNECTED', 'DISCOVERED']);
      expect(heard.samples.length).toBeGreaterThanOrEqual(2);
      expect(JSON.parse(heard.samples[0]!)).toMatchObject({ protocolId: 1, ...expected });
      if (family === 'sinocastel') expect(heard.log).toContain(`Device name: ${DEMO_SINOCASTEL_NAME}`);
      expect(faults(p)).toEqual([]);
    },
  );

  it('the link drives Web Bluetooth: chooser, discovery, identification, subscription, a command, a lost link', async () => {
    const p = await openPage(PAGE);
    unit = await EmulatedUnit.start(p.page, emulatedGeometris);
    const log = await p.call<string[]>('startWebLink', EMULATED_ADDRESS);
    expect(log.filter((l) => /^[A-Z]+$/.test(l))).toEqual(['CONNECTED', 'DISCOVERED']);
    await p.call('startTransmitting');
    // The order counts as well as the content: the first write, the descriptor read and the
    // subscription come before the second write.
    expect(unit.operations).toEqual([
      `write ${G.write} 0102`,
      `read ${G.descriptor}`,
      `subscribe-to-notifications ${G.notify}`,
      `write ${G.write} 0201`,
    ]);
    await unit.dropLink();
    const after = await p.call<string[]>('waitForState', 'DISCONNECTED');
    const lost = [
      'onConnectionStateChange state: BluetoothDeviceState.disconnected',
      'WQSS: mBluetoothGatt closed',
      'WQSS: Disconnected from GATT server.',
      'DISCONNECTED',
    ];
    // Only entries added since the link came up are looked at. Other lines may stand between these
    // four, but a missing, repeated or reordered one fails the comparison.
    expect(after.slice(log.length).filter((l) => lost.includes(l))).toEqual(lost);
    await p.call('stopLink');
    expect(faults(p)).toEqual([]);
  });
});
