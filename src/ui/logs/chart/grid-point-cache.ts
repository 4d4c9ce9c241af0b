/** A point on a canvas. */
interface Point {
  readonly x: number;
  readonly y: number;
}

/** Straight lines as a flat list of points, two per line, on the grid canvas (one hour = 40, one row = 10). */
type PointList = readonly Point[];

interface Cached {
  readonly hours: number;
  readonly points: PointList;
}

/** Half an hour hangs or rises half a row, a quarter hour a quarter row. */
function tickPoints(hours: number): Point[] {
  const points: Point[] = [];
  for (let q = 0; q < hours * 4; q++) {
    if (q % 4 === 0) continue;
    const length = q % 2 === 0 ? 5 : 2.5;
    const x = q * 10;
    for (let row = 0; row < 4; row++) {
      // OFF and SB hang from the row's top line, D and ON rise from its bottom line.
      const from = row < 2 ? row * 10 : (row + 1) * 10;
      const to = row < 2 ? from + length : from - length;
      points.push({ x, y: from }, { x, y: to });
    }
  }
  return points;
}

function horizontalPoints(hours: number): Point[] {
  const points: Point[] = [];
  for (let y = 0; y <= 40; y += 10) points.push({ x: 0, y }, { x: hours * 40, y });
  return points;
}

/** The right edge is the grid area's own border, so no line at `hours`. */
function verticalPoints(hours: number): Point[] {
  const points: Point[] = [];
  for (let h = 0; h < hours; h++) points.push({ x: h * 40, y: 0 }, { x: h * 40, y: 40 });
  return points;
}

/**
 * The grid's three point lists, each kept for the hour count it was built for, so every chart of a
 * day of that length reuses them and only a day of another length rebuilds them. The charts of one
 * app share one of these; a test makes its own.
 */
export class GridPointCache {
  private ticks: Cached | undefined;
  private horizontal: Cached | undefined;
  private vertical: Cached | undefined;

  tickPoints(hours: number): PointList {
    if (this.ticks?.hours !== hours) this.ticks = { hours, points: tickPoints(hours) };
    return this.ticks.points;
  }

  gridPointsHorizontal(hours: number): PointList {
    if (this.horizontal?.hours !== hours) this.horizontal = { hours, points: horizontalPoints(hours) };
    return this.horizontal.points;
  }

  gridPointsVertical(hours: number): PointList {
    if (this.vertical?.hours !== hours) this.vertical = { hours, points: verticalPoints(hours) };
    return this.vertical.points;
  }

  /** Drops every list; the next paint builds them again. */
  forget(): void {
    this.ticks = undefined;
    this.horizontal = undefined;
    this.vertical = undefined;
  }
}

let shared: GridPointCache | undefined;

/** The cache the charts use when their owner gives none; made on first use, lives as long as the page. */
export function sharedGridPointCache(): GridPointCache {
  shared ??= new GridPointCache();
  return shared;
}

/** The lines of a point list as one SVG path. */
export function pointsToPath(points: PointList): string {
  const parts: string[] = [];
  for (let i = 0; i + 1 < points.length; i += 2) {
    const a = points[i];
    const b = points[i + 1];
    if (a && b) parts.push(`M${a.x} ${a.y}L${b.x} ${b.y}`);
  }
  return parts.join('');
}
