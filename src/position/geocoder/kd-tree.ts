import { BinaryHeap } from './binary-heap';
import { type DepthKeys, depthKeys, selectNth } from './median-select';

/** A point of the tree: a map whose dimension keys hold numbers. */
export type Point = Readonly<Record<string, unknown>>;
/** Distance between two points. */
export type Metric = (a: Point, b: Point) => number;
/** A search answer: the place's map and its distance from the query. */
export type Neighbour = [Point, number];

type Candidate = [Node, number];

interface NodeJson {
  obj: Point;
  dim: number;
  left: NodeJson | null;
  right: NodeJson | null;
}

/**
 * The tree laid out in preorder beside the nodes, for searches that walk arrays rather than
 * objects. Slot 0 is the root; a node's left child, when it has one, is the next slot.
 */
interface FlatTree {
  readonly objs: readonly Point[];
  /** Per dimension, each slot's value for it. */
  readonly keys: readonly Float64Array[];
  /** Slot of each slot's left and right child, -1 for none. */
  readonly left: Int32Array;
  readonly right: Int32Array;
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
 * the split key, which knows nothing of the metric's geometry: on the sphere a longitude split's
 * projection stays on the node's latitude and is no lower bound of the distance to the far side.
 * The geocoder therefore searches its places with `PlaceSearch`, which keeps this visiting order
 * and tie rule but bounds each far side by its whole latitude and longitude range.
 */
export class KDTree {
  readonly flat: FlatTree;
  /** The linked nodes, made from the flat layout when first asked for (the place search needs none). */
  #root: Node | undefined;

  constructor(
    points: Point[],
    readonly metric: Metric | undefined,
    readonly dimensions: readonly string[],
  ) {
    const size = points.length;
    this.flat = {
      objs: new Array<Point>(size),
      keys: dimensions.map(() => new Float64Array(size)),
      left: new Int32Array(size),
      right: new Int32Array(size),
    };
    this.buildTree(points, this.flat);
  }

  get root(): Node | undefined {
    if (this.#root === undefined && this.flat.objs.length > 0) this.#root = this.linked(0, 0);
    return this.#root;
  }

  get length(): number {
    return this.flat.objs.length;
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
    const root = this.root;
    if (root !== undefined) this.nearestSearch(root, point, metric, heap);
    return heap.content.map(([node, distance]) => [node.obj, distance]);
  }

  private linked(slot: number, depth: number): Node {
    const { objs, left, right } = this.flat;
    const node = new Node(objs[slot] as Point, depth % this.dimensions.length);
    const l = left[slot] as number;
    const r = right[slot] as number;
    if (l >= 0) node.left = this.linked(l, depth + 1);
    if (r >= 0) node.right = this.linked(r, depth + 1);
    return node;
  }

  /**
   * Each subtree takes the median of its points at index floor(n/2) by the order of its depth. A
   * stable sort per subtree (the plain way to build) gives at depth 0 the order (key 0, table row)
   * and deeper (key of the depth, key of the depth before, ..., table row): each sort keeps the
   * order of the one above it among equal keys. Selecting by that total order instead of sorting
   * puts the same point at every node and costs linear time per level.
   */
  private buildTree(points: Point[], flat: FlatTree): void {
    const keys = this.dimensions.map((name) => {
      const values = new Float64Array(points.length);
      for (let i = 0; i < points.length; i++) values[i] = key(points[i] as Point, name);
      return values;
    });
    const order = new Int32Array(points.length);
    for (let i = 0; i < order.length; i++) order[i] = i;
    const orders: DepthKeys[] = [];
    const objs = flat.objs as Point[];
    let next = 0;
    const build = (lo: number, hi: number, depth: number): void => {
      const median = lo + Math.floor((hi - lo) / 2);
      if (hi - lo > 1) selectNth(order, lo, hi - 1, median, (orders[depth] ??= depthKeys(keys, depth)));
      const row = order[median] as number;
      const slot = next++;
      objs[slot] = points[row] as Point;
      for (let d = 0; d < keys.length; d++) {
        (flat.keys[d] as Float64Array)[slot] = (keys[d] as Float64Array)[row] as number;
      }
      if (lo < median) {
        flat.left[slot] = slot + 1;
        build(lo, median, depth + 1);
      } else {
        flat.left[slot] = -1;
      }
      if (median + 1 < hi) {
        flat.right[slot] = next;
        build(median + 1, hi, depth + 1);
      } else {
        flat.right[slot] = -1;
      }
    };
    if (points.length > 0) build(0, points.length, 0);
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
