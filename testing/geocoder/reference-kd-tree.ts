/**
 * REFERENCE ONLY: the place tree's build and nearest search as they were written before they were
 * made fast, kept unchanged so that tests can check the fast ones against them: the same tree node
 * for node, the same place and the same distance bit for bit. It sorts every subtree with a stable
 * sort and searches through the generic metric, a projected-point map and the candidate heap. Do
 * not speed this up or "fix" it; it is the yardstick.
 */
import { BinaryHeap } from '../../src/position/geocoder/binary-heap';
import type { Metric, Neighbour, Node, Point } from '../../src/position/geocoder/kd-tree';

type Candidate = [ReferenceNode, number];

function key(point: Point, name: string): number {
  return point[name] as number;
}

class ReferenceNode {
  left: ReferenceNode | undefined = undefined;
  right: ReferenceNode | undefined = undefined;

  constructor(
    readonly obj: Point,
    readonly dim: number,
  ) {}
}

export class ReferenceKDTree {
  readonly root: ReferenceNode | undefined;

  constructor(
    points: Point[],
    readonly metric: Metric,
    readonly dimensions: readonly string[],
  ) {
    this.root = this.buildTree([...points], 0);
  }

  nearest(point: Point): Neighbour[] {
    const heap = new BinaryHeap<Candidate>((c) => -c[1]);
    if (this.root !== undefined) this.nearestSearch(this.root, point, this.metric, heap);
    return heap.content.map(([node, distance]) => [node.obj, distance]);
  }

  private buildTree(points: Point[], depth: number): ReferenceNode | undefined {
    if (points.length === 0) return undefined;
    const dim = depth % this.dimensions.length;
    if (points.length === 1) return new ReferenceNode(points[0] as Point, dim);
    const name = this.dimensions[dim] as string;
    points.sort((a, b) => key(a, name) - key(b, name));
    const median = Math.floor(points.length / 2);
    const node = new ReferenceNode(points[median] as Point, dim);
    node.left = this.buildTree(points.slice(0, median), depth + 1);
    node.right = this.buildTree(points.slice(median + 1), depth + 1);
    return node;
  }

  private nearestSearch(node: ReferenceNode, point: Point, metric: Metric, heap: BinaryHeap<Candidate>): void {
    const name = this.dimensions[node.dim] as string;
    const own = metric(point, node.obj);
    const linearPoint: Record<string, unknown> = {};
    for (let i = 0; i < this.dimensions.length; i++) {
      const d = this.dimensions[i] as string;
      linearPoint[d] = i === node.dim ? point[d] : node.obj[d];
    }
    const linear = metric(linearPoint, node.obj);

    if (node.left === undefined && node.right === undefined) {
      if (isCloser(heap, own)) save(heap, node, own);
      return;
    }

    let bestChild: ReferenceNode;
    if (node.right === undefined) bestChild = node.left as ReferenceNode;
    else if (node.left === undefined) bestChild = node.right;
    else bestChild = key(point, name) < key(node.obj, name) ? node.left : node.right;

    this.nearestSearch(bestChild, point, metric, heap);

    if (isCloser(heap, own)) save(heap, node, own);

    if (isCloser(heap, Math.abs(linear))) {
      const otherChild = bestChild === node.left ? node.right : node.left;
      if (otherChild !== undefined) this.nearestSearch(otherChild, point, metric, heap);
    }
  }
}

function isCloser(heap: BinaryHeap<Candidate>, distance: number): boolean {
  const top = heap.peek();
  return top === undefined || distance < top[1];
}

function save(heap: BinaryHeap<Candidate>, node: ReferenceNode, distance: number): void {
  heap.push([node, distance]);
  if (heap.size > 1) heap.pop();
}

/** The place metric as it was written: the haversine in miles in one expression. */
export function referencePlaceMetric(a: Point, b: Point): number {
  const lat1 = a['latitude'] as number;
  const lon1 = a['longitude'] as number;
  const lat2 = b['latitude'] as number;
  const lon2 = b['longitude'] as number;
  const sinLat = Math.sin(((lat2 - lat1) * 0.017453292519943295) / 2);
  const sinLon = Math.sin(((lon2 - lon1) * 0.017453292519943295) / 2);
  const h =
    sinLat * sinLat + Math.cos(lat1 * 0.017453292519943295) * Math.cos(lat2 * 0.017453292519943295) * (sinLon * sinLon);
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 3958.8;
}

/** Where two trees first differ (node place, split or shape), or undefined when they are the same. */
export function firstDifference(a: Node | undefined, b: ReferenceNode | undefined, path = 'root'): string | undefined {
  if (a === undefined || b === undefined) return a === b ? undefined : `${path}: only one tree has a node`;
  if (a.obj !== b.obj || a.dim !== b.dim)
    return `${path}: ${JSON.stringify(a.obj)} instead of ${JSON.stringify(b.obj)}`;
  return firstDifference(a.left, b.left, `${path}.left`) ?? firstDifference(a.right, b.right, `${path}.right`);
}
