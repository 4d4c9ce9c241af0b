/** Shared helpers for benchmark output. */
import { performance } from 'node:perf_hooks';
import { type Interleaved, type Spread, spread } from './interleave';

export { type Contender, type Interleaved, interleave, type Spread, spread } from './interleave';

export async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}

/** Runs `work` a few times and keeps the best time, to keep start-up noise out of the figure. */
export async function best(runs: number, work: () => Promise<void> | void): Promise<number> {
  let min = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) min = Math.min(min, (await timed(work)).ms);
  return min;
}

export function perSecond(count: number, ms: number): string {
  return `${Math.round((count / ms) * 1000).toLocaleString('en-US')}/s`;
}

export function row(label: string, ...cells: string[]): void {
  console.log(`${label.padEnd(44)} ${cells.map((c) => c.padStart(14)).join(' ')}`);
}

/** A row of a spread's min, median and max in milliseconds, with `digits` decimals. */
export function msRow(label: string, s: Spread, digits = 2): void {
  row(label, `${s.min.toFixed(digits)} ms`, `${s.median.toFixed(digits)} ms`, `${s.max.toFixed(digits)} ms`);
}

const times = (s: Spread) => `${s.min.toFixed(2)} / ${s.median.toFixed(2)} / ${s.max.toFixed(2)}x`;

/** The header over `ratioRow` lines: which side is A and which B. */
export function ratioHeader(a: string, b: string): void {
  row('', `${a} (median)`, `${b} (median)`, 'A/B min / median / max');
}

/** One comparison: the median time of each side, its rate when a count is given, and the ratio's spread. */
export function ratioRow(label: string, result: Interleaved, count?: number): void {
  const a = spread(result.a).median;
  const b = spread(result.b).median;
  const cell = (ms: number) =>
    count === undefined ? `${ms.toFixed(1)} ms` : `${ms.toFixed(1)} ms ${perSecond(count, ms)}`;
  row(label, cell(a), cell(b), times(spread(result.ratios)));
}
