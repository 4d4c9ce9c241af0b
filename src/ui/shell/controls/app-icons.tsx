/**
 * The app's own icons, drawn as SVG and chosen by code point as the screens name them: the app's
 * icon set from U+E800 to U+E821, some of the solid set (U+F3C5 map marker, U+E065 about, U+F837
 * map layers, U+F067 plus, U+F068 minus, U+F52F gas pump, U+F12A exclamation, U+F0E0 envelope) and
 * four of the material set (U+E55E pin drop, U+E55C my location, U+E7FB people, U+E558 local shipping).
 * Each glyph is a few strokes on a 24 by 24 grid in the current colour.
 */
import type { ReactNode } from 'react';

interface Glyph {
  /** Outlines drawn with a 2-wide stroke. */
  readonly stroke?: readonly string[];
  /** Shapes filled solid. */
  readonly fill?: readonly string[];
}

const TRUCK_BODY = 'M2 6h11v10H2z M13 9h4l4 4v3h-8z';
const TRUCK_WHEELS = ['M7 18.5a1.8 1.8 0 1 0 0.01 0z', 'M17 18.5a1.8 1.8 0 1 0 0.01 0z'];

const APP_ICON_GLYPHS: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  // ELD info: an "i" in a circle.
  [0xe800, { stroke: ['M12 3a9 9 0 1 0 0.01 0z', 'M12 11v6'], fill: ['M11 6.5h2v2h-2z'] }],
  // Roadside inspection: a shield with a tick.
  [0xe801, { stroke: ['M12 3l8 3v6c0 4.5-3.5 8-8 9-4.5-1-8-4.5-8-9V6z', 'M8.5 12l2.5 2.5 4.5-5'] }],
  // Unidentified driving, violations: a warning triangle.
  [0xe802, { stroke: ['M12 3L2 20h20z', 'M12 9v6'], fill: ['M11 16.5h2v2h-2z'] }],
  // Dashboard: a speedometer.
  [0xe803, { stroke: ['M3 16a9 9 0 1 1 18 0', 'M12 16l4-5'], fill: ['M10.5 14.5h3v3h-3z'] }],
  // Settings: a cog.
  [
    0xe804,
    {
      stroke: [
        'M12 8.5a3.5 3.5 0 1 0 0.01 0z',
        'M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9l2.1 2.1 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1',
      ],
    },
  ],
  // Vehicle inspection reports: a clipboard with a tick.
  [0xe805, { stroke: ['M6 4h12v17H6z', 'M9 2.5h6v3H9z', 'M9 13l2 2 4-4'] }],
  // Logout: a door and an arrow out.
  [0xe806, { stroke: ['M14 4H5v16h9', 'M10 12h11', 'M17 8l4 4-4 4'] }],
  // ELD linked: two chain links.
  [
    0xe807,
    {
      stroke: [
        'M10 14a4 4 0 0 1 0-5.7l3-3a4 4 0 0 1 5.7 5.7l-1.5 1.5',
        'M14 10a4 4 0 0 1 0 5.7l-3 3a4 4 0 0 1-5.7-5.7l1.5-1.5',
      ],
    },
  ],
  // ELD not linked: the links apart.
  [
    0xe808,
    {
      stroke: ['M9.5 7.5l2-2a4 4 0 0 1 5.7 5.7l-2 2', 'M14.5 16.5l-2 2a4 4 0 0 1-5.7-5.7l2-2', 'M4 4l3 3 M20 20l-3-3'],
    },
  ],
  // Alerts: a bell.
  [0xe809, { stroke: ['M6 17V11a6 6 0 0 1 12 0v6l2 2H4z', 'M10 21h4'] }],
  [0xe80a, { stroke: ['M4 4h16v16H4z', 'M8 12h8'] }],
  // Malfunction: a wrench.
  [0xe80b, { stroke: ['M14.5 3.5a5 5 0 0 0 5.8 6.8L11 19.6a2.2 2.2 0 0 1-3.1-3.1l9.3-9.3', 'M14.5 3.5l3 3'] }],
  // Data diagnostic: a pulse line in a box.
  [0xe80c, { stroke: ['M3 4h18v16H3z', 'M5 13h3l2-5 3 9 2-4h4'] }],
  [0xe80d, { stroke: ['M12 3l9 9-9 9-9-9z'] }],
  // Trailer and shipping documents: a page with a folded corner.
  [0xe80e, { stroke: ['M6 2h8l5 5v15H6z', 'M14 2v5h5', 'M9 12h7 M9 16h7'] }],
  // Truck.
  [0xe80f, { stroke: [TRUCK_BODY], fill: TRUCK_WHEELS }],
  // Daily logs: a ruled page.
  [0xe810, { stroke: ['M5 3h14v18H5z', 'M8 8h8 M8 12h8 M8 16h5'] }],
  // Vehicle standing: a truck with a stop mark.
  [0xe811, { stroke: [TRUCK_BODY], fill: [...TRUCK_WHEELS, 'M5 9h5v4H5z'] }],
  // Vehicle moving: a truck with speed lines.
  [0xe812, { stroke: ['M6 6h8v10H6z M14 9h3l4 4v3h-7', 'M1 8h3 M1 11h3 M1 14h3'], fill: TRUCK_WHEELS }],
  // Distance: a route between two points.
  [0xe813, { stroke: ['M5 19c0-6 14-2 14-9', 'M5 16.5a2.5 2.5 0 1 0 0.01 0z', 'M19 4.5a2.5 2.5 0 1 0 0.01 0z'] }],
  // Duration: a stopwatch.
  [0xe814, { stroke: ['M12 6a7.5 7.5 0 1 0 0.01 0z', 'M12 13.5V10', 'M10 2h4', 'M12 2v4'] }],
  // From: a ring.
  [0xe815, { stroke: ['M12 5a7 7 0 1 0 0.01 0z'], fill: ['M12 9a3 3 0 1 0 0.01 0z'] }],
  // To: a flag.
  [0xe816, { stroke: ['M6 21V3', 'M6 4h12l-3 4 3 4H6'] }],
  [0xe817, { stroke: ['M4 12h16', 'M12 4v16'] }],
  [0xe818, { stroke: ['M5 5l14 14 M19 5L5 19'] }],
  // Dispatch: a parcel.
  [0xe819, { stroke: ['M3 7l9-4 9 4v10l-9 4-9-4z', 'M3 7l9 4 9-4 M12 11v10'] }],
  [0xe81a, { stroke: ['M12 4a8 8 0 1 0 0.01 0z'] }],
  // Note: a page with lines.
  [0xe81b, { stroke: ['M4 4h16v12l-4 4H4z', 'M16 20v-4h4', 'M8 9h8 M8 13h5'] }],
  [0xe81c, { stroke: ['M4 18L12 5l8 13z'] }],
  // Report issue: a speech bubble with an exclamation mark.
  [0xe81d, { stroke: ['M3 4h18v12H9l-5 4v-4H3z', 'M12 7v4'], fill: ['M11 12.5h2v2h-2z'] }],
  // Remark: a speech bubble.
  [0xe81e, { stroke: ['M3 4h18v12H9l-5 4v-4H3z', 'M7 9h10 M7 12h6'] }],
  // Resets: two turning arrows.
  [0xe81f, { stroke: ['M4 12a8 8 0 0 1 14-5.3', 'M18 3v4h-4', 'M20 12a8 8 0 0 1-14 5.3', 'M6 21v-4h4'] }],
  [0xe820, { stroke: ['M4 8h16 M4 12h16 M4 16h16'] }],
  // Documents: a folder.
  [0xe821, { stroke: ['M3 6h6l2 2h10v11H3z'] }],
  // Map marker.
  [
    0xf3c5,
    { fill: ['M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 4a3 3 0 1 1 0 6 3 3 0 0 1 0-6z'] },
  ],
  // Map style: stacked map layers.
  [0xf837, { stroke: ['M12 3l9 4.5-9 4.5-9-4.5z', 'M3 12l9 4.5 9-4.5', 'M3 16.5L12 21l9-4.5'] }],
  // Zoom in, zoom out.
  [0xf067, { stroke: ['M12 5v14 M5 12h14'] }],
  [0xf068, { stroke: ['M5 12h14'] }],
  // Gas pump.
  [
    0xf52f,
    {
      stroke: ['M15 10h2a1.5 1.5 0 0 1 1.5 1.5V17a1.5 1.5 0 0 0 3 0V8l-3-3'],
      fill: ['M4 3h11v18H4z M6 5v5h7V5z', 'M3 20h13v2H3z'],
    },
  ],
  // Pin drop: a map pin over a line.
  [
    0xe55e,
    {
      stroke: ['M12 17s-5.5-5.5-5.5-9.5a5.5 5.5 0 0 1 11 0c0 4-5.5 9.5-5.5 9.5z', 'M5 21h14'],
      fill: ['M12 5.5a2 2 0 1 0 0.01 0z'],
    },
  ],
  // My location: a cross-hair around a dot.
  [
    0xe55c,
    {
      stroke: ['M12 5a7 7 0 1 0 0.01 0z', 'M12 1.5V5 M12 19v3.5 M1.5 12H5 M19 12h3.5'],
      fill: ['M12 9a3 3 0 1 0 0.01 0z'],
    },
  ],
  // Exclamation mark, for badges.
  [0xf12a, { fill: ['M10 2h4l-0.8 13h-2.4z', 'M12 17.5a2.2 2.2 0 1 0 0.01 0z'] }],
  // Envelope, for badges.
  [0xf0e0, { stroke: ['M3 5h18v14H3z', 'M3 6l9 7 9-7'] }],
  // People: two heads and shoulders.
  [
    0xe7fb,
    {
      stroke: [
        'M9 4a3.5 3.5 0 1 0 0.01 0z',
        'M2 20c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5',
        'M16 4.5a3 3 0 0 1 0 6',
        'M18 14c2.3 0.7 4 2.9 4 6',
      ],
    },
  ],
  // Local shipping: a truck with its load box and cab.
  [
    0xe558,
    {
      stroke: ['M1 5h13v11H1z M14 8h4l4 4v4h-8z'],
      fill: ['M5 18.5a1.8 1.8 0 1 0 0.01 0z', 'M18 18.5a1.8 1.8 0 1 0 0.01 0z'],
    },
  ],
  // Camera, for photos of defects.
  [0xe412, { stroke: ['M4 8h3l2-3h6l2 3h3v11H4z', 'M12 10a3.5 3.5 0 1 0 0.01 0z'] }],
  // About: a building.
  [0xe065, { stroke: ['M4 21V5l8-3v19 M12 8l8 3v10', 'M2 21h20', 'M7 8h2 M7 12h2 M7 16h2 M15 13h2 M15 17h2'] }],
]);

interface AppIconProps {
  readonly codePoint: number;
  readonly size?: number;
  /** CSS colour; the text colour when absent. */
  readonly color?: string;
  readonly testId?: string;
}

export function AppIcon({ codePoint, size = 24, color, testId }: AppIconProps): ReactNode {
  const glyph = APP_ICON_GLYPHS.get(codePoint);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-hidden
      data-testid={testId}
      data-code-point={codePoint.toString(16)}
      style={{ color, display: 'block', flexShrink: 0 }}
    >
      {glyph?.stroke?.map((d) => (
        <path
          key={d}
          d={d}
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {glyph?.fill?.map((d) => (
        <path key={d} d={d} fill="currentColor" />
      ))}
    </svg>
  );
}
