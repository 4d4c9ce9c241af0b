// The Bluetooth adapters and the device link in Chromium, driven from e2e/bluetooth.e2e.ts: the
// adapter contract against the simulated units and against Web Bluetooth (with units that
// DevTools emulates), and the link over the adapter the app picks in this build.

import { bluetoothAdapter } from '../../../src/app/platform-web';
import { BluetoothHelper } from '../../../src/eld/device/bluetooth/bluetooth-helper';
import { ELD } from '../../../src/eld/device/eld';
import { ELDServiceType } from '../../../src/eld/device/eld-link-service';
import { type BluetoothContractSetup, bluetoothContractCases } from '../../../src/platform/bluetooth/contract-cases';
import { memoryPairings, SimulatedBluetooth } from '../../../src/platform/bluetooth/simulated';
import { demoUnits } from '../../../src/platform/bluetooth/simulated-demo';
import { WebBluetoothAdapter } from '../../../src/platform/bluetooth/web';
import { type BrowserWorld, createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';

function contractCase(index: number) {
  const c = bluetoothContractCases[index];
  if (!c) throw new Error(`no contract case ${index}`);
  return c;
}

/** What the link said since it started: messages and state events in one list, and the samples. */
const heard = { log: [] as string[], samples: [] as string[] };

let world: BrowserWorld | undefined;

async function startLink(family: ELDServiceType, adapter: ReturnType<typeof bluetoothAdapter>, address: string) {
  world = await createBrowserWorld({ adapters: { bluetooth: adapter } });
  ELD.init(family);
  ELD.getMessageStream().listen((m) => heard.log.push(m.text));
  ELD.getStateEventStream().listen((e) => heard.log.push(e.state));
  ELD.getGeoDataStream().listen((s) => heard.samples.push(JSON.stringify({ ...s, timeStamp: String(s.timeStamp) })));
  if (!(await BluetoothHelper.pairDevice(address))) throw new Error('the chooser gave no unit');
  await ELD.serviceConnect(address);
}

const until = async (test: () => boolean, ms: number) => {
  for (const end = Date.now() + ms; !test() && Date.now() < end; ) await new Promise((r) => setTimeout(r, 50));
};

expose({
  async runSimulatedContractCase(index: number, setup: Omit<BluetoothContractSetup, 'sendNotification'>) {
    const [geometris] = demoUnits({ accessValue: '' });
    const adapter = new SimulatedBluetooth({ units: [geometris] });
    await contractCase(index).run(adapter, { ...setup, sendNotification: async () => void geometris.sendFrame() });
  },

  async runWebContractCase(index: number, setup: BluetoothContractSetup) {
    await contractCase(index).run(new WebBluetoothAdapter(memoryPairings()), setup);
  },

  /** Pairs with a unit of the app's own adapter, connects and collects for `ms`. */
  async receiveSamples(family: ELDServiceType, address: string, ms: number) {
    await startLink(family, bluetoothAdapter(), address);
    await until(() => heard.samples.length >= 2, ms);
    // The world's end brings the link down first.
    await world?.dispose();
    return heard;
  },

  /** Pairs with the emulated unit through Web Bluetooth and connects; waits until it is subscribed. */
  async startWebLink(address: string) {
    await startLink(ELDServiceType.geometris, new WebBluetoothAdapter(memoryPairings()), address);
    await until(() => heard.log.includes('Finishing request BLERequestType.CHARACTERISTIC_NOTIFICATION'), 10_000);
    return heard.log;
  },

  async startTransmitting() {
    await ELD.serviceStartTransmittingUnidentifiedDriverMessages();
    await until(() => heard.log.filter((l) => l.startsWith('Finishing request')).length >= 4, 10_000);
    return heard.log;
  },

  async waitForState(state: string) {
    await until(() => heard.log.includes(state), 10_000);
    return heard.log;
  },

  async stopLink() {
    // The world's end brings the link down first.
    await world?.dispose();
  },
});
