import type { ELDDataInfo } from '../readings/eld-data-info';
import type { GeoData } from '../readings/geo-data';
import { DataPackage } from './data-package';

/** A Sinocastel notification carries one whole packet. */
export class SinocastelDataInfo implements ELDDataInfo {
  private packet: Uint8Array | undefined;
  private decoded: { sample: GeoData; packet: DataPackage } | undefined;

  insertPacket(bytes: Uint8Array): void {
    this.packet = bytes;
    this.decoded = undefined;
  }

  isFull(): boolean {
    return this.packet !== undefined;
  }

  getGeoData(): GeoData {
    const packet = DataPackage.fromBinary(this.packet ?? new Uint8Array());
    const sample = packet.toGeoData();
    this.decoded = { sample, packet };
    return sample;
  }

  /** Only a notification that was a packet with its event fields gives a sample. */
  isValid(sample: GeoData): boolean {
    return this.decoded?.sample === sample && this.decoded.packet.hasEvent;
  }

  /** The packet last decoded, for the check of its check values. */
  get lastPacket(): DataPackage | undefined {
    return this.decoded?.packet;
  }
}
