/**
 * The daily-log list's load in Chromium, on the browser-test page built as the app is: 30 days of
 * 20 entries and 16 days of DVIRs in the browser's SQLite, one recalculation of the rules and the
 * list's load after it, against its floor: the same recalculation and the same reads (pending
 * logs, candidates, each day's entries, each DVIR's items) on bare sqlite-wasm in memory.
 */
import { withTestPages } from './chromium';
import { msRow, row, spread } from './format';

const WARM_UP = 3;
const RUNS = 15;
const PAGE = '/e2e/pages/daily-logs-bench.html';

interface Times {
  load: number[];
  floor: number[];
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
  row(`Chromium, 30 days, ${times.entries} entries, 16 days of DVIRs`, 'min', 'median', 'max');
  const load = spread(times.load);
  const floor = spread(times.floor);
  msRow('recalculation and the list load', load);
  msRow(`floor: recalculation and bare reads (${times.rows} rows)`, floor);
  row('load / floor (medians)', `${(load.median / floor.median).toFixed(2)}x`);
}
