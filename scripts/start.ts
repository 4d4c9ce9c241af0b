/**
 * `npm start`: the demo on loopback. It builds the app against the stand-in carrier server with the
 * simulated ELD units, location and push, serves it, and prints where to open it and how to log in.
 *
 * Ctrl-C, SIGTERM (a service manager's stop) and SIGHUP (a closed terminal) stop everything it
 * started: both servers are closed and waited for, then the build folder is removed. The signals are
 * taken from the first line on, so a stop during the build leaves no folder behind either. The npm
 * script runs this file with `exec`, so that a signal sent to npm reaches this process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../standin/demo';
import { type Demo, startDemo } from './demo';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

const standinPort = Number(process.env.STANDIN_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const outDir = mkdtempSync(join(tmpdir(), 'eld-tarvo-demo-'));
const removeBuild = () => rmSync(outDir, { recursive: true, force: true });

let demo: Demo | undefined;
let stopping = false;

function stop(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = true;
  if (!demo) {
    // The build cannot be cancelled; the process ends with it, and the stand-in with the process.
    console.log(`${signal} during the build: stopping.`);
    removeBuild();
    process.exit(0);
  }
  console.log(`${signal}: stopping the demo…`);
  demo
    .stop()
    .catch((e: unknown) => console.error('Stopping the demo failed:', e))
    .finally(() => {
      removeBuild();
      process.exit(0);
    });
}

for (const signal of STOP_SIGNALS) process.on(signal, stop);

console.log('Building ELD Tarvo for the demo…');
try {
  demo = await startDemo({ outDir, standinPort, appPort, logLevel: 'warn' });
} catch (e) {
  removeBuild();
  throw e;
}

const { standin, appUrl } = demo;
console.log(`
ELD Tarvo demo
  open the app       ${appUrl}
  log in as          ${DEMO_LOGIN}
  with the password  ${DEMO_PASSWORD}
  stand-in server    ${standin.url} (API under ${standin.carrier.apiPath})
The demo driver's Truck 101 carries a simulated Geometris unit; accept it after logging in.
Ctrl-C stops the demo.
`);
