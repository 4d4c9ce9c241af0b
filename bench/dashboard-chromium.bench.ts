/**
 * A rules result on its way to the dashboard, in Chromium on the browser-test page built as the
 * app is: 30 days of 20 entries stored in the browser's SQLite, the rules holder's whole
 * recalculation alone, and the same recalculation with its result published as the session does
 * and drawn by the dashboard, to the commit and to the next frame. Goal: the dashboard's part
 * (to the commit, beyond the recalculation) within one 16 ms frame.
 */
import { withTestPages } from './chromium';
import { msRow, row, spread } from './format';

const WARM_UP = 5;
const RUNS = 31;
const GOAL_MS = 16;
const PAGE = '/e2e/pages/benches/dashboard-bench.html';

interface Times {
  alone: number[];
  toCommit: number[];
  toFrame: number[];
  records: number;
}
type BenchPage = { dashboardTimes(runs: number, warmUp: number): Promise<Times> };

export default async function run(): Promise<void> {
  let times: Times | undefined;
  const ran = await withTestPages(async (siteUrl, browser) => {
    const page = await browser.newPage();
    await page.goto(new URL(PAGE, siteUrl).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<BenchPage>).dashboardTimes === 'function');
    times = await page.evaluate(([runs, warmUp]) => (window as unknown as BenchPage).dashboardTimes(runs, warmUp), [
      RUNS,
      WARM_UP,
    ] as const);
  });
  if (!ran || !times) {
    row('rules result to the dashboard in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  row(`Chromium, 30 days, ${times.records} entries`, 'min', 'median', 'max');
  const alone = spread(times.alone);
  const commit = spread(times.toCommit);
  msRow('recalculation alone', alone);
  msRow('recalculation, published and drawn (commit)', commit);
  msRow('recalculation, published and drawn (next frame)', spread(times.toFrame));
  const beyond = commit.median - alone.median;
  row('the dashboard beyond the recalculation (medians)', `${beyond.toFixed(2)} ms`);
  row(`goal: within one frame (${GOAL_MS} ms)`, beyond <= GOAL_MS ? 'met' : 'missed');
}
