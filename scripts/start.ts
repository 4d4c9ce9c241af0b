/**
 * `npm start`: the demo on loopback. It builds the app against the stand-in carrier server with the
 * simulated ELD units, location and push, serves it, and prints where to open it and how to log in.
 * Ctrl-C stops everything.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../standin/demo';
import { startDemo } from './demo';

const standinPort = Number(process.env.STANDIN_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const outDir = mkdtempSync(join(tmpdir(), 'eld-tarvo-demo-'));
const removeBuild = () => rmSync(outDir, { recursive: true, force: true });

console.log('Building ELD Tarvo for the demo…');
let demo: Awaited<ReturnType<typeof startDemo>>;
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

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void demo
    .stop()
    .finally(removeBuild)
    .finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
