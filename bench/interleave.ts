/**
 * Interleaved timing of two sides, with no Node import: the Chromium benchmark pages time inside
 * the page with it too.
 */

/** One side of a comparison: `run` is timed; `prepare` and `finish` around it are not. */
export interface Contender<S = void> {
  /** Untimed work before each run (a fresh file, a prepared statement); its result goes to `run`. */
  prepare?(): Promise<S> | S;
  run(state: S): Promise<unknown> | unknown;
  /** Untimed clean-up after each run. */
  finish?(state: S): Promise<void> | void;
}

export interface Interleaved {
  /** Milliseconds of each timed run of A and of B, by round. */
  a: number[];
  b: number[];
  /** A's time over B's, by round: both ran back to back, so load on the machine hits both. */
  ratios: number[];
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0] ?? Number.NaN, median, max: sorted.at(-1) ?? Number.NaN };
}

async function timedRun<S>(side: Contender<S>): Promise<number> {
  const state = (await side.prepare?.()) as S;
  const start = performance.now();
  await side.run(state);
  const ms = performance.now() - start;
  await side.finish?.(state);
  return ms;
}

/**
 * Times A and B in turn in this one process, A, B, A, B ..., for `rounds` rounds after `warmup`
 * untimed ones (so the JIT has settled on both before any figure counts). Which side goes first
 * swaps every round, so neither always runs on the heels of the other's garbage.
 */
export async function interleave<SA, SB>(
  a: Contender<SA>,
  b: Contender<SB>,
  { rounds = 9, warmup = 2 }: { rounds?: number; warmup?: number } = {},
): Promise<Interleaved> {
  const out: Interleaved = { a: [], b: [], ratios: [] };
  for (let i = 0; i < warmup + rounds; i++) {
    let ta: number;
    let tb: number;
    if (i % 2 === 0) {
      ta = await timedRun(a);
      tb = await timedRun(b);
    } else {
      tb = await timedRun(b);
      ta = await timedRun(a);
    }
    if (i < warmup) continue;
    out.a.push(ta);
    out.b.push(tb);
    out.ratios.push(ta / tb);
  }
  return out;
}
