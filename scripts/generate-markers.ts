/**
 * Writes the stations map's marker images under assets/images as SVG drawings of our own: a
 * pin for each kind of station, its point at the bottom centre (where the marker is anchored),
 * and a round vehicle badge with a pointer for the own position. The output is the same on every
 * run.
 *
 * Run: npx tsx scripts/generate-markers.ts
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MARKERS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

/** Every marker is 32 wide and 42 high; its point is at (16, 42). */
export const MARKER_WIDTH = 32;
export const MARKER_HEIGHT = 42;

const PIN = 'M16 41C16 41 3 25.5 3 15.5a13 13 0 0 1 26 0C29 25.5 16 41 16 41z';
const OUTLINE = 'stroke="#ffffff" stroke-width="2" stroke-linejoin="round"';

interface Marker {
  /** The pin's colour. */
  readonly color: string;
  /** The drawing inside the pin's head, on the pin's 32-wide grid around (16, 15.5). */
  readonly inner: string;
}

const white = (d: string) => `<path d="${d}" fill="#ffffff"/>`;
const line = (d: string, width = 2) =>
  `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A beam balance: the weigh stations. */
const BALANCE = [line('M16 8v14 M9 11h14 M12 25h8'), line('M9 11l-3 6h6z M23 11l-3 6h6z', 1.5)].join('');
/** A truck on a scale's platform: the CAT scales. */
const TRUCK_ON_SCALE = [white('M7 10h10v8H7z M17 12.5h4l3 3v2.5h-7z'), line('M6 22h20', 2.5)].join('');
/** A fuel pump: the fuel stops. */
const PUMP = [white('M9 8h9v15H9z'), line('M18 12h2.5a1.5 1.5 0 0 1 1.5 1.5V20a1.5 1.5 0 0 0 3 0v-8l-3-3')].join('');
const PUMP_WINDOW = '<path d="M11 10h5v4h-5z" fill="currentColor"/>';

const STATION_MARKERS: Record<string, Marker> = {
  'weight.svg': { color: '#1565c0', inner: BALANCE },
  'catscale.svg': { color: '#f9a825', inner: TRUCK_ON_SCALE },
  'pilot.svg': { color: '#c62828', inner: PUMP },
  'loves.svg': { color: '#ef6c00', inner: PUMP },
};

function pin(marker: Marker): string {
  const inner = marker.inner === PUMP ? PUMP + PUMP_WINDOW.replace('currentColor', marker.color) : marker.inner;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${MARKER_WIDTH}" height="${MARKER_HEIGHT}" viewBox="0 0 ${MARKER_WIDTH} ${MARKER_HEIGHT}">`,
    `<path d="${PIN}" fill="${marker.color}" ${OUTLINE}/>`,
    inner,
    '</svg>',
    '',
  ].join('\n');
}

/** The vehicle: a truck on a dark round badge whose pointer marks the position. */
function vehicle(): string {
  const color = '#263238';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${MARKER_WIDTH}" height="${MARKER_HEIGHT}" viewBox="0 0 ${MARKER_WIDTH} ${MARKER_HEIGHT}">`,
    `<path d="M16 41l-6-10.5a14 14 0 1 1 12 0z" fill="${color}" ${OUTLINE}/>`,
    white('M6.5 10.5h11v9h-11z M17.5 13h4l3.5 3.5v3h-7.5z'),
    `<circle cx="10" cy="21" r="2" fill="#ffffff" stroke="${color}" stroke-width="1"/>`,
    `<circle cx="21" cy="21" r="2" fill="#ffffff" stroke="${color}" stroke-width="1"/>`,
    '</svg>',
    '',
  ].join('\n');
}

/** File name to SVG text. */
export function generateMarkers(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, marker] of Object.entries(STATION_MARKERS)) out[name] = pin(marker);
  out['vehicle.svg'] = vehicle();
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, text] of Object.entries(generateMarkers())) writeFileSync(join(MARKERS_DIR, name), text);
}
