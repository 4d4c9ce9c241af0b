/*
 * Generates the icons once in memory, compares them byte for byte with the committed files, then
 * decodes them to check size, colours and the maskable margin. The small decoder relies on the
 * generator's unfiltered RGBA rows and would misread other PNGs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { generateIcons, ICON_BACKGROUND, ICONS, ICONS_DIR } from './generate-icons';

/** Width, height and RGBA rows of an unfiltered 8-bit RGBA PNG, as the generator writes them. */
function decode(bytes: Buffer): { size: number; at: (x: number, y: number) => number[] } {
  // The width follows the 8-byte signature and the header chunk's length and type, 4 bytes each.
  const size = bytes.readUInt32BE(16);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    // Beyond its data a chunk takes 12 bytes: length, type and CRC.
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(idat));
  // Each row starts with a filter byte: at size 192 a row is 769 bytes, so pixel (0, 1) starts at
  // 770.
  const at = (x: number, y: number) => [...rows.subarray(y * (size * 4 + 1) + 1 + x * 4).subarray(0, 4)];
  return { size, at };
}

describe('the install icons', () => {
  const generated = generateIcons();

  it('are committed as the generator writes them', () => {
    for (const [name, bytes] of Object.entries(generated)) {
      expect(readFileSync(join(ICONS_DIR, name)).equals(bytes), name).toBe(true);
    }
  });

  it.each(Object.keys(ICONS))('%s is a square PNG of its size with the accent drawn on it', (name) => {
    const icon = decode(generated[name]!);
    expect(icon.size).toBe(ICONS[name]!.size);
    const middle = icon.size / 2;
    // The dial crosses the horizontal through the centre; the centre itself is the white hub.
    const row = Array.from({ length: icon.size }, (_, x) => icon.at(x, middle));
    // Accent blue (99, 164, 255) passes; white fails on red and black on blue.
    expect(row.some(([r, , b]) => b! > 200 && r! < 150)).toBe(true);
    expect(icon.at(middle, middle).slice(0, 3)).toEqual([255, 255, 255]);
  });

  it('keeps the maskable face inside the safe circle over a background to every edge', () => {
    const icon = decode(generated['icon-maskable-512.png']!);
    const safe = icon.size * 0.4;
    for (let y = 0; y < icon.size; y += 4) {
      for (let x = 0; x < icon.size; x += 4) {
        // Measured from pixel centres; at 512 pixels the circle's radius is 204.8.
        if (Math.hypot(x + 0.5 - icon.size / 2, y + 0.5 - icon.size / 2) <= safe) continue;
        expect(icon.at(x, y)).toEqual([...ICON_BACKGROUND, 255]);
      }
    }
  });
});
