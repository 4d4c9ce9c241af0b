/** What the Chromium benchmarks share: finding the browser, and the test pages built and served. */
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { buildTestPages } from '../e2e/harness/build-pages';
import { chromiumArgs } from '../e2e/harness/global-setup';
import { serveStatic } from '../e2e/harness/static-server';

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH, as the browser tests look for it. */
export function findChromium(): string | undefined {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : ['chromium', 'chromium-browser'].flatMap((name) =>
        (process.env.PATH ?? '')
          .split(delimiter)
          .filter(Boolean)
          .map((dir) => join(dir, name)),
      );
  return candidates.find((path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Builds the test pages as the browser tests do, serves them on loopback and starts a headless
 * Chromium for `work`; everything is stopped and removed afterwards. False without a Chromium.
 */
export async function withTestPages(work: (siteUrl: string, browser: Browser) => Promise<void>): Promise<boolean> {
  const executablePath = findChromium();
  if (executablePath === undefined) return false;
  const outDir = mkdtempSync(join(tmpdir(), 'eld-tarvo-bench-build-'));
  try {
    await buildTestPages(outDir);
    const site = await serveStatic(outDir);
    try {
      const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
      try {
        await work(site.url, browser);
      } finally {
        await browser.close();
      }
    } finally {
      await site.stop();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  return true;
}
