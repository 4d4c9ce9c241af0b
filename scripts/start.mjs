#!/usr/bin/env node
// `npm start`: the stand-in carrier server and the app's dev server together, on loopback.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';

const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 8787);
const APP_PORT = Number(process.env.APP_PORT ?? 5173);
const HOST = '127.0.0.1';
const apiBase = `http://${HOST}:${STANDIN_PORT}`;

const children = [];
function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((l) => l.length > 0)
      .map((l) => `[${name}] ${l}`)
      .join('\n');
  child.stdout.on('data', (c) => console.log(prefix(c)));
  child.stderr.on('data', (c) => console.error(prefix(c)));
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${name}] exited (${signal ?? code}); stopping`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('standin', 'npx', ['tsx', 'standin/main.ts', '--port', String(STANDIN_PORT)]);
// The app pairs with simulated units of both families; the Sinocastel one accepts the demo's
// own access value (a deployment sets its fleet's in its build environment).
run('app', 'npx', ['vite', '--host', HOST, '--port', String(APP_PORT), '--strictPort'], {
  VITE_TARVO_API_BASE_URL: apiBase,
  VITE_TARVO_SIMULATED_DEVICES: '1',
  VITE_TARVO_SINOCASTEL_ACCESS_VALUE: process.env.VITE_TARVO_SINOCASTEL_ACCESS_VALUE ?? '4821',
});

console.log(`\nELD Tarvo: open http://${HOST}:${APP_PORT}/  (stand-in server at ${apiBase}; Ctrl-C stops both)\n`);
