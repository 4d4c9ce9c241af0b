/** Byte and text conversions of the device protocols. */
import { FormatError } from '../../../base/parse-number';

const HEX = /^[+-]?[0-9a-fA-F]+$/;
const decoder = new TextDecoder('utf-8', { fatal: false });
const encoder = new TextEncoder();

export const BinaryUtil = {
  /** The four bytes, least significant first and each modulo 256, as a signed 32-bit integer; none for fewer. */
  getIntValue(bytes: readonly number[]): number | undefined {
    if (bytes.length < 4) return undefined;
    const [b0 = 0, b1 = 0, b2 = 0, b3 = 0] = bytes;
    return (b0 & 0xff) | ((b1 & 0xff) << 8) | ((b2 & 0xff) << 16) | ((b3 & 0xff) << 24) | 0;
  },

  /** Two bytes as b0 + 256 * b1, or four as the unsigned 32-bit value, least significant first. */
  unsignedBytesToInt(...bytes: [number, number] | [number, number, number, number]): number {
    return bytes.reduce((sum, b, i) => sum + (b & 0xff) * 256 ** i, 0);
  },

  /** UTF-8, malformed sequences replaced. */
  decodeData(bytes: Uint8Array): string {
    return decoder.decode(bytes);
  },

  encodeData(text: string): Uint8Array {
    return encoder.encode(text);
  },

  hexadecimalToDecimal(text: string): number {
    const trimmed = text.trim();
    if (!HEX.test(trimmed)) throw new FormatError(`Invalid radix-16 number: ${text}`, text);
    return Number.parseInt(trimmed, 16);
  },

  /** Lower-case hexadecimal digits without leading zeros. */
  decimalToHexadecimal(value: number): string {
    return value.toString(16);
  },
};
