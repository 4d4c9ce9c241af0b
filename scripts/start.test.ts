// `npm start` as a newcomer, a service manager or a terminal stops it: started through npm on free
// ports, then signalled at npm's own process id. Nothing it started may outlive it: both ports are
// free again and its build folder is gone from the temporary directory.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const HOST = '127.0.0.1';
/** A guard against a hung start on a busy machine, not a speed check: the start builds the app. */
const START_MS = 240_000;
/** How long a stop may take before the test calls the process hung. */
const STOP_MS = 60_000;

function listenOn(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, HOST, () => server.close(() => done(true)));
  });
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, HOST, done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** The environment a person's shell gives: none of the test runner's own variables. */
function plainEnv(more: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('VITEST') && key !== 'NODE_ENV' && key !== 'TEST') env[key] = value;
  }
  return { ...env, ...more };
}

interface Started {
  readonly child: ChildProcess;
  readonly exited: Promise<number | null>;
  output(): string;
  waitFor(text: string): Promise<void>;
}

function startNpm(env: NodeJS.ProcessEnv): Started {
  // A group of its own, so that whatever a failed stop leaves behind can be ended after the test.
  const child = spawn('npm', ['start'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  const waiting = new Set<() => void>();
  const take = (chunk: Buffer) => {
    text += chunk.toString();
    for (const check of [...waiting]) check();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return {
    child,
    exited,
    output: () => text,
    waitFor: (wanted) =>
      new Promise<void>((done, fail) => {
        const check = () => {
          if (!text.includes(wanted)) return;
          waiting.delete(check);
          done();
        };
        waiting.add(check);
        check();
        exited.then(() => fail(new Error(`npm start ended before "${wanted}":\n${text}`)));
      }),
  };
}

/** npm's exit code, or 'still running' when it has not ended within `ms` of the signal. */
async function stoppedWithin(run: Started, ms: number): Promise<number | null | 'still running'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'still running'>((done) => {
    timer = setTimeout(() => done('still running'), ms);
  });
  try {
    return await Promise.race([run.exited, late]);
  } finally {
    clearTimeout(timer);
  }
}

describe('npm start', () => {
  let started: Started | undefined;
  let temp: string | undefined;

  afterEach(() => {
    const pid = started?.child.pid;
    if (pid !== undefined) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // The group is gone, as it should be.
      }
    }
    if (temp) rmSync(temp, { recursive: true, force: true });
    started = temp = undefined;
  });

  it.each<[NodeJS.Signals, string]>([
    ['SIGTERM', 'ELD Tarvo demo'],
    ['SIGINT', 'Building ELD Tarvo'],
  ])(
    'stops its servers and removes its build folder on %s after "%s"',
    async (signal, printed) => {
      temp = mkdtempSync(join(tmpdir(), 'eld-tarvo-start-test-'));
      const ports = [await freePort(), await freePort()] as const;
      const run = startNpm(plainEnv({ TMPDIR: temp, STANDIN_PORT: String(ports[0]), APP_PORT: String(ports[1]) }));
      started = run;
      await run.waitFor(printed);
      const demoFolders = () => readdirSync(temp ?? '').filter((name) => name.startsWith('eld-tarvo-demo-'));
      expect(demoFolders()).toHaveLength(1);

      process.kill(run.child.pid ?? 0, signal);
      const code = await stoppedWithin(run, STOP_MS);

      expect(await listenOn(ports[0]), 'the stand-in port is free').toBe(true);
      expect(await listenOn(ports[1]), 'the app port is free').toBe(true);
      expect(demoFolders()).toEqual([]);
      expect(code, run.output()).toBe(0);
    },
    START_MS,
  );

  it(
    'prints only what it builds, where to open the app and how to log in: no warning of the build',
    async () => {
      temp = mkdtempSync(join(tmpdir(), 'eld-tarvo-start-test-'));
      const ports = [await freePort(), await freePort()] as const;
      const run = startNpm(plainEnv({ TMPDIR: temp, STANDIN_PORT: String(ports[0]), APP_PORT: String(ports[1]) }));
      started = run;
      await run.waitFor('Ctrl-C stops the demo.');
      // npm's own header lines start with "> ".
      const said = run
        .output()
        .split('\n')
        .filter((line) => line.trim() !== '' && !line.startsWith('> '));
      expect(said.slice(0, 2)).toEqual(['Building ELD Tarvo for the demo…', 'ELD Tarvo demo']);
      process.kill(run.child.pid ?? 0, 'SIGTERM');
      expect(await stoppedWithin(run, STOP_MS), run.output()).toBe(0);
    },
    START_MS,
  );
});
