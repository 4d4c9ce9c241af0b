import type { GeoData } from './geo-data';

/** Assembles the notifications of one frame and decodes it into a sample. */
export interface ELDDataInfo {
  /** Takes one notification's bytes. */
  insertPacket(bytes: Uint8Array): void;
  /** The frame is complete. */
  isFull(): boolean;
  getGeoData(): GeoData;
  /** The decoded sample may be delivered. */
  isValid(sample: GeoData): boolean;
}
