/**
 * The dispatch board's open in Chromium, on the browser-test page built as the app is: the board
 * drawn over 1 000 and over 10 000 loads of the server's answer, to the frame after its first
 * card is on the page, against its floor: the same request read into the same models and as many
 * plain rows of the load numbers put on the page, to the next frame. Both in turn, repeated.
 * Goal: the board open within 300 ms with 10 000 loads (median).
 */
import { withTestPages } from './chromium';
import { type Interleaved, msRow, ratioHeader, ratioRow, row, spread } from './format';

const COUNTS = [1_000, 10_000];
const ROUNDS = 9;
const WARM_UP = 2;
const GOAL_MS = 300;
const PAGE = '/e2e/pages/benches/dispatch-bench.html';

type BenchPage = {
  openTimes(count: number, rounds: number, warmUp: number): Promise<Interleaved>;
  fetchTimes(count: number, runs: number): Promise<number[]>;
};

export default async function run(): Promise<void> {
  const results = new Map<number, Interleaved>();
  const fetches = new Map<number, number[]>();
  const ran = await withTestPages(async (siteUrl, browser) => {
    const page = await browser.newPage();
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(new URL(PAGE, siteUrl).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<BenchPage>).openTimes === 'function');
    for (const count of COUNTS) {
      results.set(
        count,
        await page.evaluate(([n, rounds, warmUp]) => (window as unknown as BenchPage).openTimes(n, rounds, warmUp), [
          count,
          ROUNDS,
          WARM_UP,
        ] as const),
      );
      fetches.set(
        count,
        await page.evaluate(([n, runs]) => (window as unknown as BenchPage).fetchTimes(n, runs), [
          count,
          ROUNDS,
        ] as const),
      );
    }
  });
  if (!ran) {
    row('the dispatch board in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  ratioHeader('board', 'floor');
  for (const [count, result] of results) ratioRow(`${count.toLocaleString('en-US')} loads`, result);
  row('', 'min', 'median', 'max');
  for (const [count, result] of results) {
    msRow(`board open, ${count.toLocaleString('en-US')} loads`, spread(result.a), 1);
    msRow(`floor, ${count.toLocaleString('en-US')} plain rows`, spread(result.b), 1);
    msRow('  of which the request, read into models', spread(fetches.get(count) ?? []), 1);
  }
  const last = COUNTS.at(-1) ?? 0;
  const largest = results.get(last);
  if (largest) {
    const open = spread(largest.a).median;
    const fetch = spread(fetches.get(last) ?? []).median;
    row('the board beyond the request, 10,000 loads (medians)', `${(open - fetch).toFixed(1)} ms`);
    row(`goal: open within ${GOAL_MS} ms at 10,000 loads (median)`, open <= GOAL_MS ? 'met' : 'missed');
  }
}
