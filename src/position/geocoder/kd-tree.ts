import { BinaryHeap } from './binary-heap';

/** A point of the tree: a map whose dimension keys hold numbers. */
export type Point = Readonly<Record<string, unknown>>;
/** Distance between two points. */
export type Metric = (a: Point, b: Point) => number;
/** A search answer: the place's map and its distance from the query. */
export type Neighbour = [Point, number];

type Candidate = [Node, number];

export interface NodeJson {
  obj: Point;
  dim: number;
  left: NodeJson | null;
  right: NodeJson | null;
}

function key(point: Point, name: string): number {
  return point[name] as number;
}

export class Node {
  left: Node | undefined = undefined;
  right: Node | undefined = undefined;

  constructor(
    readonly obj: Point,
    /** Index into the tree's dimensions of the key this node splits on. */
    readonly dim: number,
  ) {}

  get length(): number {
    return 1 + (this.left?.length ?? 0) + (this.right?.length ?? 0);
  }

  toJson(): NodeJson {
    return { obj: this.obj, dim: this.dim, left: this.left?.toJson() ?? null, right: this.right?.toJson() ?? null };
  }
}

/**
 * A static two-dimensional k-d tree with a single-candidate nearest search.
 *
 * The far side of a split is pruned by the metric between the node and the query projected onto
 * the split key. For a longitude split that projection stays on the node's latitude, which is not a
 * true lower bound of the distance to the far side, so now and then the answer is not the nearest
 * place in the table. The visiting order, the tie rule and this prune are kept as they are because
 * stored location texts depend on exactly which place this search names.
 */
export class KDTree {
  private readonly root: Node | undefined;

  constructor(
    points: Point[],
    readonly metric: Metric | undefined,
    readonly dimensions: readonly string[],
  ) {
    this.root = this.buildTree(points, 0);
  }

  get length(): number {
    return this.root?.length ?? 0;
  }

  toJson(): { dim: readonly string[]; root: NodeJson | null } {
    return { dim: this.dimensions, root: this.root?.toJson() ?? null };
  }

  /** The nearest point as [map, distance], or an empty list for an empty tree. */
  nearest(point: Point): Neighbour[] {
    const metric = this.metric;
    if (metric === undefined) {
      throw new Error(
        'Metric function undefined. Please notice that, after deserialization, you must redefine the metric function.',
      );
    }
    const heap = new BinaryHeap<Candidate>((c) => -c[1]);
    if (this.root !== undefined) this.nearestSearch(this.root, point, metric, heap);
    return heap.content.map(([node, distance]) => [node.obj, distance]);
  }

  private buildTree(points: Point[], depth: number): Node | undefined {
    if (points.length === 0) return undefined;
    const dim = depth % this.dimensions.length;
    if (points.length === 1) return new Node(points[0] as Point, dim);
    const name = this.dimensions[dim] as string;
    // Array.prototype.sort is stable, so places with equal keys keep the table's order.
    points.sort((a, b) => key(a, name) - key(b, name));
    const median = Math.floor(points.length / 2);
    const node = new Node(points[median] as Point, dim);
    node.left = this.buildTree(points.slice(0, median), depth + 1);
    node.right = this.buildTree(points.slice(median + 1), depth + 1);
    return node;
  }

  private nearestSearch(node: Node, point: Point, metric: Metric, heap: BinaryHeap<Candidate>): void {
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

    let bestChild: Node;
    if (node.right === undefined) bestChild = node.left as Node;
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

/** Room for one candidate: an empty heap takes anything, otherwise only a strictly closer one. */
function isCloser(heap: BinaryHeap<Candidate>, distance: number): boolean {
  const top = heap.peek();
  return top === undefined || distance < top[1];
}

function save(heap: BinaryHeap<Candidate>, node: Node, distance: number): void {
  heap.push([node, distance]);
  if (heap.size > 1) heap.pop();
}
