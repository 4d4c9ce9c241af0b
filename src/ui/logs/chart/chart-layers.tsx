/**
 * The four drawing layers over the chart's grid area. Each is a nested SVG with its own canvas as
 * viewBox, stretched to the area without keeping the aspect ratio, so lengths and stroke widths
 * scale with the canvas: a horizontal line grows thicker by the vertical factor, a vertical one by
 * the horizontal factor.
 */
import { memo, type ReactNode } from 'react';
import type { Violation } from '../../../database/schema/tables/logs/violation';
import { ChartLayout } from './chart-axis';
import { type ChartMark, type ChartSeries, cssColor, themedInk } from './chart-model';
import {
  type Band,
  PaintColors,
  PaintWidths,
  paintLines,
  paintShade,
  paintViolation,
  type ShadedRow,
  shadeBandUnchanged,
  violationBandUnchanged,
} from './chart-painters';
import { type GridPointCache, pointsToPath } from './grid-point-cache';

interface CanvasProps {
  readonly width: number;
  readonly testId: string;
  readonly children: ReactNode;
}

/** A canvas of `width` × 40 stretched over the grid area. */
function Canvas({ width, testId, children }: CanvasProps): ReactNode {
  return (
    <svg
      data-testid={testId}
      x={ChartLayout.GRID_LEFT}
      y={ChartLayout.GRID_TOP}
      width={ChartLayout.GRID_WIDTH}
      height={ChartLayout.GRID_HEIGHT}
      viewBox={`0 0 ${width} 40`}
      preserveAspectRatio="none"
      pointerEvents="none"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** One minute is one unit across. */
const minuteCanvasWidth = (hours: number) => hours * 60;

function Bands({ bands }: { readonly bands: readonly Band[] }): ReactNode {
  return bands.map((b, i) => (
    // Bands have no identity of their own; their order is their paint order.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <rect key={i} x={b.x1} y={0} width={Math.max(0, b.x2 - b.x1)} height={40} fill={cssColor(b.color)} />
  ));
}

interface GridProps {
  readonly hours: number;
  readonly cache: GridPointCache;
  readonly dark: boolean;
}

/** Hour lines and quarter-hour ticks on a canvas of `hours` × 40: built once per hour count. */
export const GridLayer = memo(function GridLayer({ hours, cache, dark }: GridProps): ReactNode {
  const color = cssColor(themedInk(PaintColors.TICK, dark));
  return (
    <Canvas width={hours * 40} testId="log-chart-grid">
      <path d={pointsToPath(cache.tickPoints(hours))} stroke={color} strokeWidth={PaintWidths.TICK} fill="none" />
      <path
        d={pointsToPath(cache.gridPointsHorizontal(hours))}
        stroke={color}
        strokeWidth={PaintWidths.HORIZONTAL}
        fill="none"
      />
      <path
        d={pointsToPath(cache.gridPointsVertical(hours))}
        stroke={color}
        strokeWidth={PaintWidths.HOUR}
        fill="none"
      />
    </Canvas>
  );
});

interface LinesProps {
  readonly hours: number;
  readonly midnight: number;
  readonly series: readonly ChartSeries[];
  readonly marks: readonly ChartMark[];
  readonly dark: boolean;
}

/** The status line of every series with its connectors, and the marks over it. */
export const LinesLayer = memo(function LinesLayer({ hours, midnight, series, marks, dark }: LinesProps): ReactNode {
  const ink = (color: number) => cssColor(themedInk(color, dark));
  return (
    <Canvas width={minuteCanvasWidth(hours)} testId="log-chart-lines">
      {paintLines(series, marks, midnight).map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: strokes are drawn in list order and have no identity
        <line key={i} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} stroke={ink(s.color)} strokeWidth={s.width} />
      ))}
    </Canvas>
  );
});

interface ViolationProps {
  readonly hours: number;
  readonly midnight: number;
  readonly violation: Violation;
  readonly series: readonly ChartSeries[];
}

/** The band of the selected violation. */
export const ViolationLayer = memo(function ViolationLayer({
  hours,
  midnight,
  violation,
  series,
}: ViolationProps): ReactNode {
  const width = minuteCanvasWidth(hours);
  return (
    <Canvas width={width} testId="log-chart-violation">
      <Bands bands={paintViolation(midnight, violation, series, width)} />
    </Canvas>
  );
}, violationBandUnchanged);

interface ShadeProps {
  readonly hours: number;
  readonly midnight: number;
  readonly series: readonly ChartSeries[];
  readonly marks: readonly ChartMark[];
  readonly shadedEntry: ShadedRow;
}

/** The band of the selected row of the events list. */
export const ShadeLayer = memo(function ShadeLayer({
  hours,
  midnight,
  series,
  marks,
  shadedEntry,
}: ShadeProps): ReactNode {
  const width = minuteCanvasWidth(hours);
  return (
    <Canvas width={width} testId="log-chart-shade">
      <Bands bands={paintShade(series, marks, midnight, shadedEntry, width)} />
    </Canvas>
  );
}, shadeBandUnchanged);

/**
 * The owner's tap area, as HTML in a box of the minute canvas's size stretched like it, so an
 * element at left N px stands at minute N of the day and 10 px are one row.
 */
export function OverlayLayer({ hours, children }: { readonly hours: number; readonly children: ReactNode }): ReactNode {
  const width = minuteCanvasWidth(hours);
  // A group, not a nested SVG: the same stretch, and the tap area stays in the accessibility tree.
  const scaleX = ChartLayout.GRID_WIDTH / width;
  const scaleY = ChartLayout.GRID_HEIGHT / 40;
  return (
    <g
      data-testid="log-chart-overlay"
      transform={`translate(${ChartLayout.GRID_LEFT} ${ChartLayout.GRID_TOP}) scale(${scaleX} ${scaleY})`}
    >
      <foreignObject x={0} y={0} width={width} height={40}>
        <div style={{ position: 'relative', width, height: 40 }}>{children}</div>
      </foreignObject>
    </g>
  );
}
