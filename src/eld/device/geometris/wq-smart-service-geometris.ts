/**
 * The link to a Geometris unit: service 0x1816 with the notify characteristic 0x2A5B and, on units
 * of the newer protocol, the command characteristic 0x2A57. After discovery the app identifies
 * itself (newer units only), reads the configuration descriptor and subscribes to the frames.
 */
import { bluetoothUuid } from '../../../platform/bluetooth/types';
import type { ResponseHandlers } from '../bluetooth/link-events';
import { WQSmartService } from '../bluetooth/wq-smart-service';
import { GeometrisDataInfo } from './geometris-data-info';

export class WQSmartServiceGeometris extends WQSmartService {
  static readonly obdservice = bluetoothUuid(0x1816);
  static readonly obdmeasurement = bluetoothUuid(0x2a5b);
  static readonly obddatapoint = bluetoothUuid(0x2a57);
  static readonly ccc = bluetoothUuid(0x2902);

  static readonly APP_IDENTIFICATION = [1, 2] as const;
  static readonly START_UNIDENTIFIED = [2, 1] as const;
  static readonly STOP_UNIDENTIFIED = [2, 0] as const;
  static readonly PURGE_UNIDENTIFIED = [3, 1] as const;

  constructor(handlers: ResponseHandlers, nameFilter: string) {
    super(handlers, nameFilter);
  }

  /** Whether the unit takes commands (0x2A57 exists); false whenever the link is down. */
  hasSupportVersionTwo(): boolean {
    return this.isCharacterisiticExists(WQSmartServiceGeometris.obdservice, WQSmartServiceGeometris.obddatapoint);
  }

  /** Queues a two-byte command to 0x2A57. */
  sendCommand(bytes: readonly number[]): Promise<string> {
    return this.writeCharacteristicValue(
      WQSmartServiceGeometris.obdservice,
      WQSmartServiceGeometris.obddatapoint,
      bytes,
    );
  }

  async afterServiceDiscoveredAction(): Promise<void> {
    const G = WQSmartServiceGeometris;
    if (this.hasSupportVersionTwo()) await this.sendCommand(G.APP_IDENTIFICATION);
    await this.readDescriptorValue(G.obdservice, G.obdmeasurement, G.ccc);
    await this.subscribeToNotifyCharacteristic(G.obdservice, G.obdmeasurement);
  }

  protected createDataInfo(): GeometrisDataInfo {
    return new GeometrisDataInfo();
  }
}
