/** The small icons of the dispatch screens, drawn as SVG on a 24 by 24 grid in the current colour. */
import type { ReactNode } from 'react';

/**
 * An entry may have a filled shape, a stroked line or both. Where cut is set, the line lies on top
 * of the fill. Circles end 0.01 away from their start, since an SVG arc with equal end points
 * draws nothing.
 */
const PATHS = {
  checkCircle: { fill: 'M12 2a10 10 0 1 0 0.01 0z', stroke: 'M7.5 12.5l3 3 6-6.5', cut: true },
  exclamationCircle: { fill: 'M12 2a10 10 0 1 0 0.01 0z', stroke: 'M12 6.5v7 M12 16.5v1.5', cut: true },
  send: { fill: 'M3 20l18-8L3 4v6l12 2-12 2z' },
  plus: { stroke: 'M12 5v14 M5 12h14' },
  close: { stroke: 'M6 6l12 12 M18 6L6 18' },
  download: { stroke: 'M12 4v11 M7 10.5l5 5 5-5 M5 20h14' },
  file: { stroke: 'M6 2.5h8l4 4V21.5H6z M14 2.5v4h4' },
  camera: { stroke: 'M3 7.5h4l2-2.5h6l2 2.5h4V19H3z M12 9.5a3.5 3.5 0 1 0 0.01 0z' },
  image: { stroke: 'M3 4.5h18v15H3z M3 16l5-5 4 4 3-3 6 6 M15.5 8.5a1.2 1.2 0 1 0 0.01 0z' },
  launch: { stroke: 'M14 4h6v6 M20 4l-9 9 M18 14v6H4V6h6' },
  mapPin: {
    fill: 'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z',
    stroke: 'M12 6.5a2.5 2.5 0 1 0 0.01 0z',
    cut: true,
  },
  pickup: { stroke: 'M12 20V6 M6.5 11.5L12 6l5.5 5.5' },
  delivery: { stroke: 'M12 4v14 M6.5 12.5L12 18l5.5-5.5' },
} as const;

/**
 * Taken from the keys above, so a new entry becomes a valid name by itself.
 */
export type DispatchIconName = keyof typeof PATHS;

export function DispatchIcon({
  name,
  size = 24,
  color = 'currentColor',
}: {
  name: DispatchIconName;
  size?: number;
  color?: string;
}): ReactNode {
  // The wider type lets fill, stroke and cut be read on any entry, though many lack one or more of
  // them. A cut line is white whatever the colour passed in, so that it stands out from the fill.
  const glyph: { fill?: string; stroke?: string; cut?: boolean } = PATHS[name];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
      {glyph.fill && <path d={glyph.fill} fill={color} />}
      {glyph.stroke && (
        <path
          d={glyph.stroke}
          fill="none"
          stroke={glyph.cut ? '#fff' : color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}
