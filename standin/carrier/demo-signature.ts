/**
 * The demo driver's signature on file: a dark pen stroke on white drawn here as a small greyscale
 * PNG, so that certifying a day in the demo needs no capture screen.
 */
import { deflateSync } from 'node:zlib';
import { SEED_DRIVERS } from './seed';
import type { CarrierState } from './state';

/** Where the carrier serves a driver's signature (the upload answers with the same path). */
const SIGNATURE_LINK = '/files/signature.png';

const WIDTH = 240;
const HEIGHT = 80;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A looping stroke across the image, three pixels wide. */
function pixels(): Uint8Array {
  const grey = new Uint8Array(WIDTH * HEIGHT).fill(255);
  for (let step = 0; step <= 4000; step++) {
    const t = step / 4000;
    const x = 16 + t * (WIDTH - 32) + 10 * Math.sin(t * 6 * Math.PI);
    const y = HEIGHT / 2 + 22 * Math.sin(t * 5 * Math.PI) * Math.cos(t * 1.5 * Math.PI);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const px = Math.round(x) + dx;
        const py = Math.round(y) + dy;
        if (px >= 0 && px < WIDTH && py >= 0 && py < HEIGHT) grey[py * WIDTH + px] = 30;
      }
    }
  }
  return grey;
}

/** The PNG bytes: 8-bit greyscale, every row unfiltered. */
export function demoSignaturePng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const grey = pixels();
  const rows = Buffer.alloc(HEIGHT * (WIDTH + 1));
  for (let y = 0; y < HEIGHT; y++) rows.set(grey.subarray(y * WIDTH, (y + 1) * WIDTH), y * (WIDTH + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Gives the demo driver the signature on file, as if it had been uploaded from the phone before. */
export function seedDemoSignature(state: CarrierState): void {
  const driver = SEED_DRIVERS[0];
  const account = driver && state.drivers.get(driver.id);
  if (!driver || !account) throw new Error('the demo driver is not seeded');
  state.dataOf(driver.id).signature = demoSignaturePng();
  account.signatureLink = SIGNATURE_LINK;
}
