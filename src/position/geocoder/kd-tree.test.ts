import { describe, expect, it } from 'vitest';
import { firstDifference, ReferenceKDTree } from '../../../testing/geocoder/reference-kd-tree';
import { seededRandom } from '../../../testing/seeded-random';
import { NodeAssetLoader } from '../../platform/assets/node';
import { BinaryHeap } from './binary-heap';
import { GeocodeData } from './geocode-data';
import { PLACE_TABLE_ASSET } from './geocoder-offline';
import { KDTree, type Point } from './kd-tree';

// A flat metric keeps the expected distances obvious; the tree does not care which metric it gets.
const flat = (a: Point, b: Point) =>
  Math.hypot((a['x'] as number) - (b['x'] as number), (a['y'] as number) - (b['y'] as number));
const p = (name: string, x: number, y: number) => ({ name, x, y });
const names = (tree: KDTree, x: number, y: number) => tree.nearest({ x, y }).map(([obj, d]) => [obj['name'], d]);

describe('KDTree build', () => {
  it('puts the median at floor(n/2) of the sorted keys, alternating the split key by depth', () => {
    const tree = new KDTree([p('a', 5, 0), p('b', 1, 9)], flat, ['x', 'y']);
    // Two points: the upper one (index 1 after sorting by x) is the root.
    expect(tree.toJson()).toEqual({
      dim: ['x', 'y'],
      root: { obj: p('a', 5, 0), dim: 0, left: { obj: p('b', 1, 9), dim: 1, left: null, right: null }, right: null },
    });

    const five = new KDTree([p('a', 0, 4), p('b', 1, 3), p('c', 2, 2), p('d', 3, 1), p('e', 4, 0)], flat, ['x', 'y']);
    const root = five.toJson().root;
    expect(root?.obj['name']).toBe('c');
    // Left of the root: a and b sorted by y, median index 1 is a (y 4), b below it on the left.
    expect(root?.left?.obj['name']).toBe('a');
    expect(root?.left?.dim).toBe(1);
    expect(root?.left?.left?.obj['name']).toBe('b');
    expect(five.length).toBe(5);
  });

  // Few distinct values, so that most splits fall among equal keys and the table order decides.
  it.each([
    ['two keys', ['x', 'y'], 4000],
    ['three keys', ['x', 'y', 'z'], 3000],
  ])('among many equal keys builds the same tree as a stable sort per subtree (%s)', (_, keys, count) => {
    const random = seededRandom(count);
    const points = Array.from({ length: count }, (_, i) => {
      const point: Record<string, number> = { row: i };
      for (const k of keys) point[k] = Math.floor(random() * 6) - 2 || (random() < 0.5 ? -0 : 0);
      return point;
    });
    const tree = new KDTree(points, flat, keys);
    expect(firstDifference(tree.root, new ReferenceKDTree(points, flat, keys).root)).toBeUndefined();
  });

  it('is empty without points', () => {
    const tree = new KDTree([], flat, ['x', 'y']);
    expect(tree.length).toBe(0);
    expect(tree.toJson()).toEqual({ dim: ['x', 'y'], root: null });
    expect(tree.nearest({ x: 0, y: 0 })).toEqual([]);
  });
});

describe('KDTree nearest', () => {
  // Sorted by x: below (-1), root (0), above (1). Both leaves lie 1 from the query (0, 0).
  const tree = new KDTree([p('above', 1, 0), p('root', 0, 5), p('below', -1, 0)], flat, ['x', 'y']);

  it('on an equal split value searches the right subtree first, and a tie never replaces the kept place', () => {
    expect(names(tree, 0, 0)).toEqual([['above', 1]]);
  });

  it('crosses the split when the far side may hold a closer place', () => {
    const crossing = new KDTree([p('above', 1, 0), p('root', 0, 5), p('below', -0.2, 9)], flat, ['x', 'y']);
    // The query lies right of the split, so "above" and then the root are met before "below".
    expect(names(crossing, 0.1, 9)).toEqual([['below', flat({ x: 0.1, y: 9 }, p('below', -0.2, 9))]]);
  });

  // Root "mid" splits on x between "low" (left) and "high" (right); the query lies right of it, so
  // "high" is met first, then "mid", then "low" only if the prune lets it through. The metric is a
  // table: `own` for the query (which carries `q`), `linear` for the projected point (which does not).
  it.each([
    ['a far side exactly at the best distance is not visited', { high: 2, mid: 3, low: 1 }, 2, ['high', 2]],
    ['a far side just inside the best distance is visited', { high: 2, mid: 3, low: 1 }, 1.999, ['low', 1]],
    ['the prune compares the absolute projected distance', { high: 2, mid: 3, low: 1 }, -3, ['high', 2]],
    ['a node at the kept distance does not replace it', { high: 2, mid: 2, low: 9 }, 9, ['high', 2]],
    ['a strictly closer node replaces it', { high: 2, mid: 1.5, low: 9 }, 9, ['mid', 1.5]],
    ['a leaf at the kept distance does not replace it', { high: 2, mid: 5, low: 2 }, 0, ['high', 2]],
  ])('%s', (_what, own: Record<string, number>, linear, expected) => {
    const metric = (a: Point, b: Point) => (a['q'] ? own[b['name'] as string] : linear) as number;
    const table = new KDTree([p('low', -1, 0), p('mid', 0, 0), p('high', 1, 0)], metric, ['x', 'y']);
    expect(table.nearest({ x: 0.5, y: 0, q: true }).map(([obj, d]) => [obj['name'], d])).toEqual([expected]);
  });

  it('fails without a metric', () => {
    const bare = new KDTree([p('a', 0, 0)], undefined, ['x', 'y']);
    expect(() => bare.nearest({ x: 0, y: 0 })).toThrow(
      'Metric function undefined. Please notice that, after deserialization, you must redefine the metric function.',
    );
  });

  it('agrees with a brute-force scan under a metric whose prune is a true bound', () => {
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 100;
    const points = Array.from({ length: 500 }, (_, i) => p(String(i), random(), random()));
    const kd = new KDTree([...points], flat, ['x', 'y']);
    for (let i = 0; i < 300; i++) {
      const q = { x: random(), y: random() };
      const best = Math.min(...points.map((pt) => flat(q, pt)));
      expect(kd.nearest(q)[0]?.[1]).toBe(best);
    }
  });
});

describe('BinaryHeap', () => {
  it('keeps the smallest score on top through pushes and pops', () => {
    const heap = new BinaryHeap<number>((n) => -n);
    for (const n of [3, 9, 1, 7, 5, 9, 2]) heap.push(n);
    const out: (number | undefined)[] = [];
    while (heap.size > 0) out.push(heap.pop());
    expect(out).toEqual([9, 9, 7, 5, 3, 2, 1]);
  });
});

describe('KDTree build of the packaged table', () => {
  it('puts the same place at every node as a stable sort per subtree', async () => {
    const text = await new NodeAssetLoader().loadText(PLACE_TABLE_ASSET);
    const { places } = GeocodeData.readPlaces(text);
    const tree = new KDTree(places, undefined, GeocodeData.DIMENSIONS);
    expect(tree.length).toBe(places.length);
    expect(firstDifference(tree.root, new ReferenceKDTree(places, flat, GeocodeData.DIMENSIONS).root)).toBeUndefined();
  });
});
