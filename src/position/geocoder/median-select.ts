/**
 * Median selection for the tree build. Points are given by their table row; `keys[d][row]` is the
 * row's value for dimension d. The order of a depth compares the depth's own key first, then the
 * keys of the depths above it, nearest first, and last the row, so no two rows are ever equal.
 */

/** The keys that order one depth: its own, then those that break its ties (the row breaks the rest). */
export interface DepthKeys {
  readonly own: Float64Array;
  readonly ties: readonly Float64Array[];
}

export function depthKeys(keys: readonly Float64Array[], depth: number): DepthKeys {
  const k = keys.length;
  return {
    own: keys[depth % k] as Float64Array,
    ties: Array.from({ length: Math.min(depth, k - 1) }, (_, j) => keys[(depth - j - 1) % k] as Float64Array),
  };
}

/** Whether row a comes before row b in the order of a depth. */
function before(own: Float64Array, ties: readonly Float64Array[], a: number, b: number): boolean {
  const x = own[a] as number;
  const y = own[b] as number;
  return x !== y ? x < y : tieBefore(ties, a, b);
}

/** Whether row a comes before row b among rows of equal own key. */
function tieBefore(ties: readonly Float64Array[], a: number, b: number): boolean {
  for (let t = 0; t < ties.length; t++) {
    const values = ties[t] as Float64Array;
    const u = values[a] as number;
    const v = values[b] as number;
    if (u !== v) return u < v;
  }
  return a < b;
}

/**
 * Rearranges order[lo..hi] so that the entry at n is the one a sort would put there, with every
 * entry before it preceding it and every entry after it following it (Hoare's selection). The
 * order is total, so the entry at n is determined. Keys must be numbers that compare (no NaN).
 *
 * The build calls this for every subtree, and runs its loops a few million times, much of it
 * before the engine has compiled them. Each function below therefore holds a single loop (an
 * engine that compiles a running inner loop on its own may drop that code each time the loop
 * exits to the one around it), and two or three entries, half of all calls, are settled without
 * a loop.
 */
export function selectNth(order: Int32Array, lo: number, hi: number, n: number, { own, ties }: DepthKeys): void {
  if (hi - lo <= 2) {
    orderFew(order, lo, hi, own, ties);
    return;
  }
  let left = lo;
  let right = hi;
  while (left < right) {
    const a = order[left] as number;
    const b = order[(left + right) >>> 1] as number;
    const c = order[right] as number;
    const pivot = before(own, ties, a, b)
      ? before(own, ties, b, c)
        ? b
        : before(own, ties, a, c)
          ? c
          : a
      : before(own, ties, a, c)
        ? a
        : before(own, ties, b, c)
          ? c
          : b;
    partition(order, left, right, own, ties, pivot);
    const i = crossing[0] as number;
    const j = crossing[1] as number;
    // Now order[left..j] precede the pivot, order[i..right] follow it, and in between is the pivot.
    if (n <= j) right = j;
    else if (n >= i) left = i;
    else return;
  }
}

/** Sorts the two or three entries order[lo..hi] (hi - lo at most 2). */
function orderFew(order: Int32Array, lo: number, hi: number, own: Float64Array, ties: readonly Float64Array[]): void {
  if (hi - lo === 1) {
    orderPair(order, lo, hi, own, ties);
  } else if (hi - lo === 2) {
    orderPair(order, lo, lo + 1, own, ties);
    orderPair(order, lo + 1, hi, own, ties);
    orderPair(order, lo, lo + 1, own, ties);
  }
}

function orderPair(order: Int32Array, x: number, y: number, own: Float64Array, ties: readonly Float64Array[]): void {
  const u = order[x] as number;
  const v = order[y] as number;
  if (before(own, ties, v, u)) {
    order[x] = v;
    order[y] = u;
  }
}

/** Where the last partition's scans crossed: [i, j]. */
const crossing = new Int32Array(2);

function partition(
  order: Int32Array,
  left: number,
  right: number,
  own: Float64Array,
  ties: readonly Float64Array[],
  pivot: number,
): void {
  // The scans compare the own key in line and call out only on an equal one.
  const key = own[pivot] as number;
  let i = left;
  let j = right;
  while (i <= j) {
    i = scan(order, i, 1, own, ties, key, pivot);
    j = scan(order, j, -1, own, ties, key, pivot);
    if (i <= j) {
      const swap = order[i] as number;
      order[i++] = order[j] as number;
      order[j--] = swap;
    }
  }
  crossing[0] = i;
  crossing[1] = j;
}

/**
 * From `at`, stepping by `step` (1 or -1), the first position whose row does not lie on the near
 * side of the pivot (whose own key is `key`): before it when stepping up, after it when down.
 */
function scan(
  order: Int32Array,
  at: number,
  step: 1 | -1,
  own: Float64Array,
  ties: readonly Float64Array[],
  key: number,
  pivot: number,
): number {
  for (;;) {
    const row = order[at] as number;
    const x = own[row] as number;
    const near =
      step > 0
        ? x < key || (x === key && tieBefore(ties, row, pivot))
        : key < x || (x === key && tieBefore(ties, pivot, row));
    if (!near) return at;
    at += step;
  }
}
