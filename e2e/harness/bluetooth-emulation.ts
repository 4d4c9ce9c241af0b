/**
 * A unit that DevTools emulates for Web Bluetooth: a peripheral with its services, answered at
 * once and with success for every connection, discovery and GATT operation, and the browser's
 * chooser answered with the first device it offers. It records what the page wrote. DevTools
 * cannot make an emulated characteristic notify, so no frame ever comes from it.
 */
import type { CDPSession, Page } from 'playwright-core';

interface EmulatedCharacteristic {
  uuid: string;
  properties: { read?: boolean; write?: boolean; notify?: boolean };
  descriptors?: string[];
}

interface EmulatedUnitOptions {
  address: string;
  name: string;
  services: { uuid: string; characteristics: EmulatedCharacteristic[] }[];
}

export class EmulatedUnit {
  /** What the page did, in order: "write <uuid> <hex>", "read <descriptor uuid>", "subscribe <uuid>". */
  readonly operations: string[] = [];
  private readonly uuidOf = new Map<string, string>();

  private constructor(
    private readonly browser: CDPSession,
    private readonly page: CDPSession,
    readonly spec: EmulatedUnitOptions,
  ) {}

  static async start(playwrightPage: Page, spec: EmulatedUnitOptions): Promise<EmulatedUnit> {
    const context = playwrightPage.context();
    const browserSession = await context.browser()!.newBrowserCDPSession();
    const pageSession = await context.newCDPSession(playwrightPage);
    const unit = new EmulatedUnit(browserSession, pageSession, spec);
    await unit.install();
    return unit;
  }

  /** The unit ends the link on its own. */
  async dropLink(): Promise<void> {
    await this.browser.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.spec.address });
  }

  async stop(): Promise<void> {
    await this.browser.send('BluetoothEmulation.disable');
    await this.browser.detach();
    await this.page.detach().catch(() => undefined);
  }

  private async install(): Promise<void> {
    const { browser, page, spec } = this;
    await browser.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await browser.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: spec.address,
      name: spec.name,
      manufacturerData: [],
      knownServiceUuids: spec.services.map((s) => s.uuid),
    });
    for (const service of spec.services) {
      const { serviceId } = await browser.send('BluetoothEmulation.addService', {
        address: spec.address,
        serviceUuid: service.uuid,
      });
      for (const c of service.characteristics) {
        const { characteristicId } = await browser.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: c.uuid,
          properties: c.properties,
        });
        this.uuidOf.set(characteristicId, c.uuid);
        for (const d of c.descriptors ?? []) {
          const { descriptorId } = await browser.send('BluetoothEmulation.addDescriptor', {
            characteristicId,
            descriptorUuid: d,
          });
          this.uuidOf.set(descriptorId, d);
        }
      }
    }
    browser.on('BluetoothEmulation.gattOperationReceived', (e) => {
      void browser.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: e.address,
        type: e.type,
        code: 0,
      });
    });
    browser.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      const uuid = this.uuidOf.get(e.characteristicId) ?? e.characteristicId;
      const data = e.data === undefined ? '' : Buffer.from(e.data, 'base64').toString('hex');
      this.operations.push(e.type === 'write' ? `write ${uuid} ${data}` : `${e.type} ${uuid}`);
      void browser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: e.characteristicId,
        type: e.type,
        code: 0,
        ...(e.type === 'read' ? { data: Buffer.from(spec.name).toString('base64') } : {}),
      });
    });
    browser.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      this.operations.push(`${e.type} ${this.uuidOf.get(e.descriptorId) ?? e.descriptorId}`);
      void browser.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: e.descriptorId,
        type: e.type,
        code: 0,
        ...(e.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
      });
    });
    // The chooser asks more than once while it scans; answering twice takes the browser down.
    const answered = new Set<string>();
    await page.send('DeviceAccess.enable');
    page.on('DeviceAccess.deviceRequestPrompted', (e) => {
      const device = e.devices[0];
      if (!device || answered.has(e.id)) return;
      answered.add(e.id);
      void page.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: device.id });
    });
  }
}
