/**
 * Once per browser-test run: builds the app and the test pages into a folder of the run's own,
 * serves them on loopback and starts one headless Chromium that every test file connects to.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserServer, chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { buildTestPages } from './build-pages';
import { serveStatic } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built app and test pages are served. */
    appUrl: string;
    /** The WebSocket endpoint of the shared Chromium. */
    browserEndpoint: string;
  }
}

/** Keeps Chromium off the network and quiet: the machine's network is closed to it anyway. */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Web Bluetooth is off by default on Linux; the Bluetooth tests drive it against DevTools'
    // emulated units.
    '--enable-features=WebBluetooth',
  ];
  // Chromium's sandbox cannot start as root; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with "node scripts/browser-tests.mjs"');
  }
  // A folder of this run's own: engineers run the browser tests side by side in one tree, and
  // the app's own build in dist/ stays as it was.
  const outDir = mkdtempSync(join(tmpdir(), 'eld-tarvo-e2e-build-'));
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
  try {
    await buildTestPages(outDir);
  } catch (e) {
    removeBuild();
    throw e;
  }
  const site = await serveStatic(outDir);
  let browser: BrowserServer | undefined;
  try {
    browser = await chromium.launchServer({ executablePath, args: chromiumArgs(), headless: true });
  } catch (e) {
    await site.stop();
    removeBuild();
    throw e;
  }
  project.provide('appUrl', site.url);
  project.provide('browserEndpoint', browser.wsEndpoint());
  return async () => {
    await browser?.close();
    await site.stop();
    removeBuild();
  };
}
