/**
 * The pure rules computation that follows the read of the logs, without the database, the
 * alerts or the violation replay: the calculation point, the shift, every rule value, the cycle
 * map and the last cycle reset, over 30 days of 20 entries a day. Its median is set against one
 * plain pass over the same records (summing lengths per state), the least any computation over
 * them costs. Goal: a median under 5 ms in Node. The rules holder's whole recalculation is timed
 * in rules-holder.bench.ts.
 */

import { performance } from 'node:perf_hooks';
import { CycleRule } from '../src/core/domain/duty/cycle-rule';
import { VehicleType } from '../src/core/domain/vehicle/vehicle-type';
import type { LogRecord } from '../src/rules/sets/records/log-record';
import { RuleCounters } from '../testing/rules/full-computation';
import { homeTerminalAt } from '../testing/rules/home-terminal';
import { MONTH_DAYS, MONTH_ZONE, month } from '../testing/rules/month';
import { endOf } from '../testing/rules/records';
import { row } from './format';

const WARM_UP = 50;
const RUNS = 301;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function medianOf(work: () => unknown): number {
  let sink: unknown;
  for (let i = 0; i < WARM_UP; i++) sink = work();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    sink = work();
    samples.push(performance.now() - start);
  }
  if (sink === undefined) throw new Error('no result');
  return median(samples);
}

function plainPass(records: readonly LogRecord[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const r of records) sums.set(r.state.name, (sums.get(r.state.name) ?? 0) + r.length);
  return sums;
}

export default async function run(): Promise<void> {
  const records = month();
  const undo = await homeTerminalAt(endOf(records), MONTH_ZONE);
  try {
    const counters = new RuleCounters({ vehicleType: VehicleType.Property, cycleRule: CycleRule.USA_70_8 });
    const full = medianOf(() => counters.calculate(records));
    const plain = medianOf(() => plainPass(records));
    row(`pure rules computation over ${MONTH_DAYS} days, ${records.length} records`, 'median', 'ratio');
    row('RuleCounters.calculate', `${full.toFixed(3)} ms`, `${(full / plain).toFixed(1)}x`);
    row('one plain pass', `${plain.toFixed(4)} ms`, '1.0x');
    row('goal: RuleCounters.calculate alone (no read) under 5 ms', full < 5 ? 'met' : 'NOT MET');
  } finally {
    await undo();
  }
}
