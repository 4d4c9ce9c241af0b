/**
 * "Certify all" in Chromium, on the browser-test page built as the app is, against the stand-in
 * carrier: 7 and 30 past days of four entries each in the browser's SQLite, certified right after
 * the login (the first upload of the process not tried yet), each round in a fresh world. Its
 * floor: the requests the certification sent (the first upload and the signed batch), sent again
 * bare with fetch from the same page, one after another. The two sides take turns.
 */
import { installCarrier } from '../standin/carrier';
import { type RecordedRequest, StandinServer } from '../standin/server';
import { withTestPages } from './chromium';
import { ratioHeader, ratioRow, row } from './format';
import type { Interleaved } from './interleave';

const PAGE = '/e2e/pages/benches/certify-bench.html';
const WARM_UP = 2;
const ROUNDS = 9;
/** What the certification itself sends; the document refresh it starts afterwards is not timed. */
const CERTIFYING = new Set(['/mob/incompleteDailyLogs', '/mob/batchDailyLog', '/mob/closestPosition']);
const NOT_SENT_AGAIN = new Set(['host', 'connection', 'content-length', 'origin', 'referer', 'user-agent']);

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  text: string;
}

type BenchPage = {
  boot(origin: string, web: string[]): Promise<void>;
  logIn(): Promise<string>;
  certifyAll(days: number): Promise<{ ms: number; token: string }>;
  sendBare(origin: string, sent: Sent[], oldToken: string, token: string): Promise<number>;
};

function bare(r: RecordedRequest): Sent {
  const headers = Object.fromEntries(
    Object.entries(r.headers).filter(([name]) => !NOT_SENT_AGAIN.has(name) && !name.startsWith('sec-')),
  );
  return { method: r.overriddenFrom ?? r.method, url: r.url, headers, text: r.text };
}

export default async function run(): Promise<void> {
  const api = new StandinServer();
  installCarrier(api);
  await api.start();
  const results: [number, Interleaved, number][] = [];
  try {
    const ran = await withTestPages(async (siteUrl, browser) => {
      const page = await browser.newPage();
      await page.goto(new URL(PAGE, siteUrl).href);
      await page.waitForFunction(() => typeof (window as unknown as Partial<BenchPage>).certifyAll === 'function');
      const call = <K extends keyof BenchPage>(name: K, ...args: Parameters<BenchPage[K]>) =>
        page.evaluate(
          ([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>)[n]!(...a),
          [name, args] as const,
        ) as ReturnType<BenchPage[K]>;
      for (const days of [7, 30]) {
        const result: Interleaved = { a: [], b: [], ratios: [] };
        let sent: Sent[] = [];
        let sentToken = '';
        let requests = 0;
        const certify = async () => {
          // The stand-in forgets the last round's days, whose sequence ids a new round uses again.
          api.reset();
          await call('boot', api.url, ['sqlite']);
          const before = api.requests.length;
          const { ms, token } = await call('certifyAll', days);
          sent = api.requests
            .slice(before)
            .filter((r) => CERTIFYING.has(r.path))
            .map(bare);
          sentToken = token;
          requests = sent.length;
          return ms;
        };
        const floor = async () => {
          api.reset();
          return call('sendBare', api.url, sent, sentToken, await call('logIn'));
        };
        // The floor sends what a certification sent, so the first round certifies first.
        for (let i = 0; i < WARM_UP + ROUNDS; i++) {
          let a: number;
          let b: number;
          if (i % 2 === 0) {
            a = await certify();
            b = await floor();
          } else {
            b = await floor();
            a = await certify();
          }
          if (i < WARM_UP) continue;
          result.a.push(a);
          result.b.push(b);
          result.ratios.push(a / b);
        }
        results.push([days, result, requests]);
      }
    });
    if (!ran) {
      row('certify all in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
      return;
    }
  } finally {
    await api.stop();
  }
  row('Chromium, past days of 4 entries, right after the login');
  ratioHeader('A certify all', 'B its requests bare');
  for (const [days, result, requests] of results) ratioRow(`${days} days (${requests} requests)`, result);
}
