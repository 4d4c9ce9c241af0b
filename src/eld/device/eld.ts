/**
 * The one door to the device link. The ELD application selects the family, connects and
 * disconnects, asks for the unit's stored unidentified-driving records, and listens to the three
 * streams. No operation returns device data; every result comes on a stream.
 */
import type { BroadcastStream } from '../../core/bus/broadcast';
import type { ELDMessage, StateEvent } from './bluetooth/link-events';
import { ELDService, type ELDServiceType } from './eld-link-service';
import type { GeoData } from './readings/geo-data';

export class ELD {
  static init(type: ELDServiceType): void {
    ELDService.init(type);
  }

  /** Starts a connection attempt; fails with "Invalid Address" for an empty address. */
  static async serviceConnect(address: string): Promise<boolean> {
    ELDService.instance.connect(address);
    return true;
  }

  static async serviceDisconnect(): Promise<boolean> {
    ELDService.instance.disconnect();
    return true;
  }

  static async serviceStartTransmittingUnidentifiedDriverMessages(): Promise<boolean> {
    ELDService.instance.startTransmittingUnidentifiedDriverMessages();
    return true;
  }

  static async serviceStopTransmittingUnidentifiedDriverMessages(): Promise<boolean> {
    ELDService.instance.stopTransmittingUnidentifiedDriverMessages();
    return true;
  }

  static async servicePurgeUnidentifiedDriverMessages(): Promise<boolean> {
    ELDService.instance.purgeUnidentifiedDriverMessages();
    return true;
  }

  static getGeoDataStream(): BroadcastStream<GeoData> {
    return ELDService.instance.geoDataStream;
  }

  static getStateEventStream(): BroadcastStream<StateEvent> {
    return ELDService.instance.stateEventsStream;
  }

  static getMessageStream(): BroadcastStream<ELDMessage> {
    return ELDService.instance.errorStream;
  }
}
