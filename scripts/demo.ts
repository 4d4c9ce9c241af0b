/**
 * The demo as `npm start` runs it and its browser test walks it: the stand-ins on loopback, and
 * the app built against them with the simulated ELD units, phone location and push, served with
 * the cross-origin isolation its database needs. Both go through `startDemo`, so the test meets
 * exactly what a newcomer gets.
 */
import { resolve } from 'node:path';
import { build, type ConfigEnv, mergeConfig, type PreviewServer, preview, type UserConfig } from 'vite';
import { type DemoStandin, startDemoStandin } from '../standin/demo';
import appConfig from '../vite.config';

const ROOT = resolve(import.meta.dirname, '..');
const HOST = '127.0.0.1';

/** What the demo build's Sinocastel unit accepts, unless the environment gives the fleet's own. */
const DEMO_SINOCASTEL_ACCESS_VALUE = '4821';

/**
 * The build settings of the demo: the stand-in as the server, and the simulated units, location
 * and push in place of the browser's. A build without them is the product's.
 */
function demoBuildEnv(apiBase: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    VITE_TARVO_API_BASE_URL: apiBase,
    VITE_TARVO_SIMULATED_DEVICES: '1',
    VITE_TARVO_SINOCASTEL_ACCESS_VALUE: env.VITE_TARVO_SINOCASTEL_ACCESS_VALUE ?? DEMO_SINOCASTEL_ACCESS_VALUE,
  };
}

interface DemoOptions {
  /** Where the app is built to; the folder is emptied first. */
  readonly outDir: string;
  /** 0 (the default) takes any free port. */
  readonly standinPort?: number;
  readonly appPort?: number;
  /** Vite's own output. */
  readonly logLevel?: 'info' | 'warn' | 'error' | 'silent';
}

export interface Demo {
  readonly standin: DemoStandin;
  /** Where the app is served, ending in "/". */
  readonly appUrl: string;
  stop(): Promise<void>;
}

/**
 * The app's Vite config with the demo's own settings over it. This process loads the config file
 * as it loads every script of ours; Vite's own loader would bundle it and warn about the
 * extensionless imports it shares with the app.
 */
function demoConfig(env: ConfigEnv, own: UserConfig): UserConfig {
  return mergeConfig(appConfig(env), { ...own, root: ROOT, configFile: false });
}

async function serve(options: DemoOptions): Promise<PreviewServer> {
  const logLevel = options.logLevel ?? 'warn';
  const mode = 'production';
  // The SQLite glue alone is over the default warning size; the warning says nothing here.
  await build(
    demoConfig(
      { command: 'build', mode },
      { logLevel, build: { outDir: options.outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 } },
    ),
  );
  // The preview server adds a SIGTERM listener that closes it and ends the process at once, before
  // the demo's owner could stop the stand-in and remove the build: the owner decides what a signal
  // does, so that listener is taken off again.
  const ownListeners = new Set(process.listeners('SIGTERM'));
  const server = await preview(
    demoConfig(
      { command: 'serve', mode, isPreview: true },
      {
        logLevel,
        build: { outDir: options.outDir },
        preview: { host: HOST, port: options.appPort ?? 0, strictPort: true, open: false },
      },
    ),
  );
  for (const listener of process.listeners('SIGTERM')) {
    if (!ownListeners.has(listener)) process.off('SIGTERM', listener);
  }
  return server;
}

export async function startDemo(options: DemoOptions): Promise<Demo> {
  const standin = await startDemoStandin(options.standinPort ?? 0);
  try {
    // Vite takes the VITE_TARVO_ settings from the environment of the process that builds.
    Object.assign(process.env, demoBuildEnv(standin.url));
    const app = await serve(options);
    const appUrl = app.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('The app server has no local address');
    return {
      standin,
      appUrl,
      async stop() {
        await app.close();
        await standin.server.stop();
      },
    };
  } catch (e) {
    await standin.server.stop();
    throw e;
  }
}
