/**
 * Writes the app's install icons under public/icons as PNG files of our own drawing: a clock face
 * (the hours of service) in the dark theme's accent, over the dark theme's background.
 *  - icon-192.png and icon-512.png: the face on a rounded square, for launchers that show the
 *    icon as it is;
 *  - icon-maskable-512.png: the background to every edge and the face inside the middle 80 %
 *    circle, for launchers that cut the icon to their own shape.
 * The output is the same on every run.
 *
 * Run: npx tsx scripts/generate-icons.ts
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

/** The dark theme's screen background and accent (BaseColors.fullBlack and lightBlue). */
export const ICON_BACKGROUND: Rgb = [0x00, 0x00, 0x00];
const ICON_ACCENT: Rgb = [0x63, 0xa4, 0xff];
const WHITE: Rgb = [0xff, 0xff, 0xff];

/** Distance of (x, y) to the segment from (ax, ay) to (bx, by). */
function toSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** Coverage 0..1 of a shape whose signed distance at the pixel is `d` (negative inside), one pixel of smoothing. */
const cover = (d: number) => Math.max(0, Math.min(1, 0.5 - d));

/** Signed distance to a square of half-side 1 with corners rounded by `r`, in the unit square's coordinates. */
function roundedSquare(x: number, y: number, r: number): number {
  const qx = Math.abs(x) - (1 - r);
  const qy = Math.abs(y) - (1 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

interface Layout {
  /** The face's radius over half the icon's side. */
  readonly face: number;
  /** Whether the background fills every edge (maskable) or is a rounded square (any). */
  readonly fullBleed: boolean;
}

function pixels(size: number, layout: Layout): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const half = size / 2;
  const ring = layout.face * half;
  const stroke = 0.09 * ring;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Pixel centre, with the icon's centre at 0 and the unit length half the side.
      const x = (px + 0.5 - half) / half;
      const y = (py + 0.5 - half) / half;
      const bx = px + 0.5 - half;
      const by = py + 0.5 - half;
      const alpha = layout.fullBleed ? 1 : cover(roundedSquare(x, y, 0.22) * half);
      // The dial, its twelve o'clock mark, and two hands at about ten past ten.
      const r = Math.hypot(bx, by);
      const dial = cover(Math.abs(r - ring) - stroke / 2);
      const mark = cover(toSegment(bx, by, 0, -ring * 0.78, 0, -ring * 0.62) - stroke * 0.35);
      const minute = cover(toSegment(bx, by, 0, 0, ring * 0.5, -ring * 0.3) - stroke * 0.4);
      const hour = cover(toSegment(bx, by, 0, 0, -ring * 0.36, -ring * 0.2) - stroke * 0.45);
      const hub = cover(r - stroke * 0.7);
      const accent = Math.max(dial, mark);
      const white = Math.max(minute, hour, hub);
      const at = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) {
        const base = ICON_BACKGROUND[c]! * (1 - accent) + ICON_ACCENT[c]! * accent;
        out[at + c] = Math.round(base * (1 - white) + WHITE[c]! * white);
      }
      out[at + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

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

/** An 8-bit RGBA PNG of a square image, every row unfiltered. */
function png(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** File name under public/icons, its side in pixels and its layout. */
export const ICONS: Readonly<Record<string, { size: number; layout: Layout }>> = {
  'icon-192.png': { size: 192, layout: { face: 0.62, fullBleed: false } },
  'icon-512.png': { size: 512, layout: { face: 0.62, fullBleed: false } },
  // The maskable safe zone is the circle of 40 % of the side around the centre.
  'icon-maskable-512.png': { size: 512, layout: { face: 0.5, fullBleed: true } },
};

export function generateIcons(): Record<string, Buffer> {
  return Object.fromEntries(
    Object.entries(ICONS).map(([name, { size, layout }]) => [name, png(size, pixels(size, layout))]),
  );
}

export const ICONS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, bytes] of Object.entries(generateIcons())) writeFileSync(join(ICONS_DIR, name), bytes);
}
