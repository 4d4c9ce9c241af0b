/**
 * The JavaScript the built app makes a driver's browser fetch before its login form is painted:
 * the demo build of `npm start`, each load in a fresh browser context, every script response of
 * the page and its workers (not its service worker's precache) counted once by its gzip size
 * (what a compressing server sends) when it finished before the form was painted. Also the longest task before the form, which the page's
 * own code evaluating in one piece makes long, and the JavaScript of the whole build against what
 * its service worker precaches.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Response } from 'playwright-core';
import { chromiumArgs } from '../e2e/harness/global-setup';
import { startDemo } from '../scripts/demo';
import { findChromium } from './chromium';
import { msRow, row, spread } from './format';
import { formPainted, WATCH_FOR_FORM } from './login-form';

const LOADS = 5;
const WAIT_MS = 30_000;
const GOAL_KB = 250;

/** Notes every long task of the page from its start on. A text, as the login form's watch. */
const WATCH_LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

const isScript = (url: string) => /\.m?js(\?|$)/.test(new URL(url).pathname);
const gzipKb = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length / 1024;

interface Load {
  /** Gzip kB of the scripts finished before the form was painted, and of all the load fetched. */
  beforeFormKb: number;
  allKb: number;
  longestTaskBeforeFormMs: number;
}

async function load(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext();
  try {
    const finished: { at: number; response: Response }[] = [];
    const seen = new Set<string>();
    context.on('requestfinished', (request) => {
      const at = Date.now();
      // The service worker's precache fetches what the page does not run; each file counts once.
      if (request.serviceWorker() !== null || !isScript(request.url()) || seen.has(request.url())) return;
      seen.add(request.url());
      void request.response().then((response) => {
        if (response) finished.push({ at, response });
      });
    });
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_FOR_FORM + WATCH_LONG_TASKS });
    await page.goto(url);
    const formMs = await formPainted(page, WAIT_MS);
    const { formAt, tasks } = await page.evaluate(
      (ms) => ({ formAt: performance.timeOrigin + ms, tasks: (window as { longTasks?: number[][] }).longTasks ?? [] }),
      formMs,
    );
    // What the page goes on to fetch in the background, up to the place table's build.
    await page.waitForLoadState('networkidle');
    const sizes = await Promise.all(finished.map(async (f) => ({ at: f.at, kb: gzipKb(await f.response.body()) })));
    const sum = (list: { kb: number }[]) => list.reduce((total, f) => total + f.kb, 0);
    const before = tasks.filter(([start]) => (start ?? 0) < formMs).map(([, duration]) => duration ?? 0);
    return {
      beforeFormKb: sum(sizes.filter((s) => s.at <= formAt)),
      allKb: sum(sizes),
      longestTaskBeforeFormMs: Math.max(0, ...before),
    };
  } finally {
    await context.close();
  }
}

/** Gzip kB of every script of the build, and of those its service worker precaches. */
function buildScripts(outDir: string): { allKb: number; precachedKb: number; precached: Set<string> } {
  const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const precached = new Set([...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? ''));
  let allKb = 0;
  let precachedKb = 0;
  for (const name of readdirSync(join(outDir, 'assets'))) {
    if (!/\.m?js$/.test(name)) continue;
    const kb = gzipKb(readFileSync(join(outDir, 'assets', name)));
    allKb += kb;
    if (precached.has(`assets/${name}`)) precachedKb += kb;
  }
  return { allKb, precachedKb, precached };
}

const kbRow = (label: string, values: number[]) => {
  const s = spread(values);
  row(label, ...[s.min, s.median, s.max].map((kb) => `${kb.toFixed(0)} kB`));
};

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    row('JavaScript before the login form', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'eld-tarvo-bench-demo-'));
  const demo = await startDemo({ outDir, logLevel: 'error' });
  try {
    const build = buildScripts(outDir);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
    try {
      const loads: Load[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await load(browser, demo.appUrl));
      row(`Chromium, ${LOADS} cold loads, fresh contexts, gzip`, 'min', 'median', 'max');
      kbRow(
        'JavaScript before the login form painted',
        loads.map((l) => l.beforeFormKb),
      );
      kbRow(
        'JavaScript of the whole load (background too)',
        loads.map((l) => l.allKb),
      );
      msRow('longest task before the form', spread(loads.map((l) => l.longestTaskBeforeFormMs)), 0);
      row('build: all JavaScript', `${build.allKb.toFixed(0)} kB`);
      row('build: JavaScript precached', `${build.precachedKb.toFixed(0)} kB`);
      const reporting = [...build.precached].some((url) => /error-reporting/.test(url));
      row('build: error-reporting chunk precached', reporting ? 'yes' : 'no (reporting off)');
      const met = spread(loads.map((l) => l.beforeFormKb)).median <= GOAL_KB;
      row(`goal: at most ${GOAL_KB} kB before the form`, met ? 'met' : 'not met');
    } finally {
      await browser.close();
    }
  } finally {
    await demo.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
