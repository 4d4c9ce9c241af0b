/**
 * The parse of the dispatch board's answer (1 000 and 10 000 loads) in Chromium: parseJson against
 * its floor, JSON.parse of the same text (which loses number texts), in turn and repeated; besides,
 * the scan that parseJson leaves odd texts to, and the whole read into the load models.
 */
import { withTestPages } from './chromium';
import { type Interleaved, msRow, ratioHeader, ratioRow, row, spread } from './format';

const COUNTS = [1_000, 10_000];
const ROUNDS = 9;
const WARM_UP = 2;
const PAGE = '/e2e/pages/benches/json-decode-bench.html';

type Result = { megabytes: number; parse: Interleaved; scan: number[]; models: number[] };
type BenchPage = { parseTimes(count: number, rounds: number, warmUp: number): Promise<Result> };

export default async function run(): Promise<void> {
  const results = new Map<number, Result>();
  const ran = await withTestPages(async (siteUrl, browser) => {
    const page = await browser.newPage();
    await page.goto(new URL(PAGE, siteUrl).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<BenchPage>).parseTimes === 'function');
    for (const count of COUNTS) {
      results.set(
        count,
        await page.evaluate(([n, rounds, warmUp]) => (window as unknown as BenchPage).parseTimes(n, rounds, warmUp), [
          count,
          ROUNDS,
          WARM_UP,
        ] as const),
      );
    }
  });
  if (!ran) {
    row('the parse in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  ratioHeader('parseJson', 'JSON.parse');
  for (const [count, r] of results)
    ratioRow(`${count.toLocaleString('en-US')} loads (${r.megabytes.toFixed(1)} MB)`, r.parse);
  row('', 'min', 'median', 'max');
  for (const [count, r] of results) {
    const loads = `${count.toLocaleString('en-US')} loads`;
    msRow(`parseJson, ${loads}`, spread(r.parse.a), 1);
    msRow(`JSON.parse, ${loads}`, spread(r.parse.b), 1);
    msRow(`the scan, ${loads}`, spread(r.scan), 1);
    msRow(`parseJson read into models, ${loads}`, spread(r.models), 1);
  }
}
