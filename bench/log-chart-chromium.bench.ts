/**
 * The 24-hour log chart in Chromium, on the browser-test page built as the app is: for each of 30
 * days of 20 entries, 5 violations and 5 remarks, the helper's series and marks and a fresh chart
 * mounted and laid out, against its floor: the same SVG elements written straight into the DOM.
 * The goal is every chart within one 16 ms frame.
 */
import { withTestPages } from './chromium';
import { msRow, row, spread } from './format';

const WARM_UP = 2;
const RUNS = 5;
const FRAME_MS = 16;
const PAGE = '/e2e/pages/benches/log-chart-bench.html';

interface Times {
  chart: number[];
  bare: number[];
  elements: number;
}
type BenchPage = { chartTimes(runs: number, warmUp: number): Promise<Times> };

export default async function run(): Promise<void> {
  let times: Times | undefined;
  const ran = await withTestPages(async (siteUrl, browser) => {
    const page = await browser.newPage();
    await page.goto(new URL(PAGE, siteUrl).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<BenchPage>).chartTimes === 'function');
    times = await page.evaluate(([runs, warmUp]) => (window as unknown as BenchPage).chartTimes(runs, warmUp), [
      RUNS,
      WARM_UP,
    ] as const);
  });
  if (!ran || !times) {
    row('log chart in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  row(`Chromium, 30 days x ${RUNS}, ${times.elements} SVG elements`, 'min', 'median', 'max');
  const chart = spread(times.chart);
  const bare = spread(times.bare);
  msRow('helper and chart, mounted and laid out', chart);
  msRow('floor: the same SVG written into the DOM', bare);
  row('chart / floor (medians)', `${(chart.median / bare.median).toFixed(2)}x`);
  const over = times.chart.filter((ms) => ms > FRAME_MS).length;
  row(`charts over one ${FRAME_MS} ms frame`, `${over} of ${times.chart.length}`);
}
