/*
 * Compares the stored marker images with freshly generated SVG text, then checks each drawing's
 * size and anchor point.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateMarkers, MARKER_HEIGHT, MARKER_WIDTH, MARKERS_DIR } from './generate-markers';

describe('the stations map marker images', () => {
  // Built while the tests are being collected, because it.each below needs the file names before
  // any test runs.
  const generated = generateMarkers();

  it('are committed as the generator writes them, one for each kind of station and the vehicle', () => {
    expect(Object.keys(generated).sort()).toEqual([
      'catscale.svg',
      'loves.svg',
      'pilot.svg',
      'vehicle.svg',
      'weight.svg',
    ]);
    for (const [name, text] of Object.entries(generated))
      expect(readFileSync(join(MARKERS_DIR, name), 'utf8'), name).toBe(text);
  });

  it.each(Object.keys(generated))(
    '%s is a drawing of the marker size whose outline reaches the bottom centre',
    (name) => {
      const text = generated[name]!;
      // The leading anchor means nothing may come before the svg tag, and height must directly
      // follow width.
      expect(text).toMatch(new RegExp(`^<svg [^>]*width="${MARKER_WIDTH}" height="${MARKER_HEIGHT}"`));
      // The pin's (or the badge's pointer's) tip: where the marker is anchored on the map.
      expect(text).toMatch(/d="M16 41/);
      expect(text).not.toMatch(/<script|href=/);
    },
  );
});
