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

function tieBefore(ties: readonly Float64Array[], a: number, b: number): boolean {
  for (const values of ties) {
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
 */
export function selectNth(order: Int32Array, lo: number, hi: number, n: number, { own, ties }: DepthKeys): void {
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
    let i = left;
    let j = right;
    while (i <= j) {
      while (before(own, ties, order[i] as number, pivot)) i++;
      while (before(own, ties, pivot, order[j] as number)) j--;
      if (i <= j) {
        const swap = order[i] as number;
        order[i++] = order[j] as number;
        order[j--] = swap;
      }
    }
    // Now order[left..j] precede the pivot, order[i..right] follow it, and in between is the pivot.
    if (n <= j) right = j;
    else if (n >= i) left = i;
    else return;
  }
}
