/**
 * The daily-log list's load in Chromium, on the browser-test page built as the app is: 30 days of
 * 20 entries and 16 days of DVIRs in the browser's SQLite, the list's load after a recalculation
 * of the rules, against its floor: the same reads (pending logs, candidates, each day's entries,
 * each DVIR's items) on bare sqlite-wasm in memory. The recalculation before each run is the same
 * on both sides and is not timed; the two sides are interleaved.
 */
import { withTestPages } from './chromium';
import { type Interleaved, ratioHeader, ratioRow, row } from './format';

const WARM_UP = 3;
const RUNS = 15;
const PAGE = '/e2e/pages/benches/daily-logs-bench.html';

interface Times {
  result: Interleaved;
  rows: number;
  entries: number;
}
type BenchPage = { fetchLogsTimes(runs: number, warmUp: number): Promise<Times> };

export default async function run(): Promise<void> {
  let times: Times | undefined;
  const ran = await withTestPages(async (siteUrl, browser) => {
    const page = await browser.newPage();
    await page.goto(new URL(PAGE, siteUrl).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<BenchPage>).fetchLogsTimes === 'function');
    times = await page.evaluate(([runs, warmUp]) => (window as unknown as BenchPage).fetchLogsTimes(runs, warmUp), [
      RUNS,
      WARM_UP,
    ] as const);
  });
  if (!ran || !times) {
    row('daily-log list load in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  row(`Chromium, 30 days, ${times.entries} entries, 16 days of DVIRs`);
  ratioHeader('A the list load', `B bare reads (${times.rows} rows)`);
  ratioRow('the list load after a recalculation', times.result);
}
