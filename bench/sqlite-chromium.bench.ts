/**
 * The web SQLite driver in Chromium: single inserts, batched inserts and point queries per second,
 * each call going through the worker to the OPFS file store, as the app's calls do. Each run opens
 * the page in a fresh browser context, so every run starts on an empty pool.
 */
import { findChromium, withTestPages } from './chromium';
import { row, spread } from './format';

const RUNS = 5;
const INSERTS = 2_000;
const QUERIES = 5_000;
const PAGE = '/e2e/pages/platform/sqlite.html';

interface DriverTimes {
  insertMs: number;
  batchMs: number;
  queryMs: number;
}

const rate = (count: number, ms: number) => (count / ms) * 1000;
const rates = (values: number[]) => {
  const s = spread(values);
  return [s.min, s.median, s.max].map((v) => Math.round(v).toLocaleString('en-US')).join(' / ');
};

export default async function run(): Promise<void> {
  if (findChromium() === undefined) {
    row('SQLite in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const times: DriverTimes[] = [];
  await withTestPages(async (siteUrl, browser) => {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(new URL(PAGE, siteUrl).href);
      await page.waitForFunction(
        () => typeof (window as unknown as { driverTimes?: unknown }).driverTimes === 'function',
      );
      times.push(
        await page.evaluate(
          ([inserts, queries]) =>
            (
              window as unknown as { driverTimes: (n: string, i: number, q: number) => Promise<DriverTimes> }
            ).driverTimes('bench.db', inserts, queries),
          [INSERTS, QUERIES] as const,
        ),
      );
      await context.close();
    }
  });
  row(`Chromium worker driver, per second`, 'min / median / max', `of ${RUNS} fresh pages`);
  row(`  point queries by key (${QUERIES.toLocaleString('en-US')})`, rates(times.map((t) => rate(QUERIES, t.queryMs))));
  row(`  single inserts (${INSERTS.toLocaleString('en-US')})`, rates(times.map((t) => rate(INSERTS, t.insertMs))));
  row(`  inserts in one batch (${INSERTS.toLocaleString('en-US')})`, rates(times.map((t) => rate(INSERTS, t.batchMs))));
}
