/**
 * The violation replay of a recalculation over 30 days of 20 entries a day, in Node and in
 * Chromium (on the browser-test page built as the app is, timed inside the page). It runs after
 * every status change and every minute, on the phone's main thread: goal, a median well under
 * 16 ms (one frame) in Chromium. Beside it in Node, the prefix-by-prefix reading of the rule it
 * must agree with, to show what sharing the work across prefixes saves.
 */
import { performance } from 'node:perf_hooks';
import { CycleRule } from '../src/core/domain/cycle-rule';
import { VehicleType } from '../src/core/domain/vehicle-type';
import { getAllViolations } from '../src/rules/holder/violation-replay';
import { RuleCounters } from '../testing/rules/full-computation';
import { homeTerminalAt } from '../testing/rules/home-terminal';
import { MONTH_DAYS, MONTH_ZONE, month } from '../testing/rules/month';
import { endOf } from '../testing/rules/records';
import { referenceViolations } from '../testing/rules/violation-replay-reference';
import { withTestPages } from './chromium';
import { row, spread } from './format';

const WARM_UP = 20;
const RUNS = 101;
const GOAL_MS = 16;
const PAGE = '/e2e/pages/rules-replay.html';

type ReplayPage = { replayTimes(runs: number, warmUp: number): Promise<{ samples: number[]; records: number }> };

function samplesOf(runs: number, work: () => unknown): number[] {
  for (let i = 0; i < WARM_UP; i++) work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return samples;
}

async function inChromium(): Promise<number[] | undefined> {
  let samples: number[] | undefined;
  await withTestPages(async (siteUrl, browser) => {
    const page = await browser.newPage();
    await page.goto(new URL(PAGE, siteUrl).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<ReplayPage>).replayTimes === 'function');
    ({ samples } = await page.evaluate(
      ([runs, warmUp]) => (window as unknown as ReplayPage).replayTimes(runs, warmUp),
      [RUNS, WARM_UP] as const,
    ));
  });
  return samples;
}

export default async function run(): Promise<void> {
  const records = month();
  const undo = await homeTerminalAt(endOf(records), MONTH_ZONE);
  try {
    const counters = new RuleCounters({ vehicleType: VehicleType.Property, cycleRule: CycleRule.USA_70_8 });
    const logic = { cp: counters.cp, main: counters.main, cycle: counters.cycle };
    const node = spread(samplesOf(RUNS, () => getAllViolations(logic, [], records)));
    const reference = spread(samplesOf(11, () => referenceViolations(logic, [], records)));
    row(`violation replay, ${MONTH_DAYS} days, ${records.length} records`, 'min', 'median', 'max');
    const ms = (s: { min: number; median: number; max: number }) =>
      [s.min, s.median, s.max].map((v) => `${v.toFixed(2)} ms`);
    row('Node', ...ms(node));
    row('Node, prefix by prefix (reference)', ...ms(reference));
    const browser = await inChromium();
    if (browser === undefined) {
      row('Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
      return;
    }
    const chromiumSpread = spread(browser);
    row('Chromium', ...ms(chromiumSpread));
    row(`goal: Chromium median under ${GOAL_MS} ms`, chromiumSpread.median < GOAL_MS ? 'met' : 'NOT MET');
  } finally {
    await undo();
  }
}
