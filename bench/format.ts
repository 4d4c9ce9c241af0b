/** Shared helpers for benchmark output. */
import { performance } from 'node:perf_hooks';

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
