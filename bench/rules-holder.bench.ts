/**
 * A whole recalculation of the rules holder over 30 days of 20 entries a day stored in SQLite (in
 * memory, Node): the read of the window's logs and entries, every rule value, the cycle restarts,
 * the alerts with their reads, the violation replay and the last status. The exchange of
 * violations with the server runs after it and is not timed. Reading the 600 entries through the
 * record layer takes the larger part of it.
 */
import { performance } from 'node:perf_hooks';
import { createRulesWorld, saveDays } from '../testing/rules/holder-world';
import { MONTH_DAYS, MONTH_FIRST_DAY, MONTH_OFFSET, MONTH_ZONE, month, monthScript } from '../testing/rules/month';
import { endOf } from '../testing/rules/records';
import { row, spread } from './format';

const WARM_UP = 5;
const RUNS = 51;

export default async function run(): Promise<void> {
  const records = month();
  const rules = await createRulesWorld({
    // A minute before the month ends, so that its last day is today.
    now: endOf(records) - 60_000,
    zone: MONTH_ZONE,
    services: { sendViolations: async () => undefined, syncViolations: async () => undefined },
  });
  try {
    await saveDays(monthScript().join(', '), MONTH_FIRST_DAY, MONTH_OFFSET);
    const { holder } = rules;
    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const start = performance.now();
      await holder.getAllInfo(true);
      const ms = performance.now() - start;
      await holder.violationSyncLock.run(() => undefined);
      if (i >= WARM_UP) samples.push(ms);
    }
    const s = spread(samples);
    row(`getAllInfo, ${MONTH_DAYS} days, ${records.length} entries`, 'min', 'median', 'max');
    row('Node, SQLite in memory', ...[s.min, s.median, s.max].map((v) => `${v.toFixed(2)} ms`));
  } finally {
    await rules.world.dispose();
  }
}
