#!/usr/bin/env node
// Runs the browser tests in headless Chromium: finds Chromium (installing Debian's when it can),
// then runs Vitest with the browser config, which builds the app and the test pages and serves them.
// It never skips: no Chromium means a failure with the way to get one.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * accessSync reports by throwing, so the catch turns a missing or non-executable path into false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry would make join return the bare name, which means a file in the current
    // folder.
    if (!dir) continue;
    const candidate = join(dir, name);
    if (executable(candidate)) return candidate;
  }
  return undefined;
}

function fail(line) {
  console.error(line);
  process.exit(1);
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A bare name is tried on PATH first and then against the current folder. A configured value
    // that cannot be run ends the script instead of falling back to NAMES.
    const path = isAbsolute(configured) ? configured : (onPath(configured) ?? resolve(configured));
    if (!executable(path)) fail(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    return path;
  }
  for (const name of NAMES) {
    const path = onPath(name);
    if (path) return path;
  }
  return undefined;
}

function installChromium() {
  console.log('No Chromium found: installing Debian package chromium with apt-get ...');
  const r = spawnSync('/bin/sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // The status is null when the shell could not start or was killed, and that counts as a failure
  // too.
  if (r.status !== 0)
    fail('Installing chromium with apt-get failed; install it by hand (apt-get install -y chromium).');
}

let chromium = findChromium();
if (!chromium) {
  // getuid does not exist on Windows; the optional call then gives undefined, which is not root.
  const root = process.getuid?.() === 0;
  const debian = existsSync('/etc/debian_version');
  if (debian && root) {
    installChromium();
    chromium = findChromium();
    if (!chromium) fail('apt-get installed chromium, but no chromium is on PATH; set CHROMIUM_PATH to its binary.');
  } else if (debian) {
    fail(
      'No Chromium found: install it with "sudo apt-get install -y chromium", or set CHROMIUM_PATH to a Chromium binary.',
    );
  } else {
    fail('No Chromium found: install Chromium and put it on PATH as chromium, or set CHROMIUM_PATH to its binary.');
  }
}

/**
 * The path stands in for the version when the binary prints nothing or cannot be started.
 */
const version = spawnSync(chromium, ['--version'], { encoding: 'utf8' }).stdout?.trim() || chromium;
console.log(`Browser tests run in ${version} (${chromium})`);

const outDir = mkdtempSync(join(tmpdir(), 'eld-tarvo-e2e-'));
const report = join(outDir, 'report.json');
/**
 * Arguments given to this script go on to Vitest, for example a file name to run a single test
 * file.
 */
const passArgs = process.argv.slice(2);
const run = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...passArgs,
  ],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);

/**
 * Stays as it is when Vitest ends without writing its JSON report.
 */
let summary = 'Browser tests: no result (the run stopped before reporting)';
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  const files = r.testResults ?? [];
  const skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  summary =
    `Browser tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed` +
    (skipped > 0 ? `, ${skipped} skipped` : '') +
    ` (of ${r.numTotalTests}, in ${files.length} files)`;
  // A file that breaks while loading has no test results and so adds nothing to the failed count:
  // without this, one such file beside 12 good tests would read "12 passed, 0 failed".
  const broken = files.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
  if (broken > 0) summary += `; ${broken} files failed before their tests ran`;
}
// Removed before process.exit, which ends the script at once.
rmSync(outDir, { recursive: true, force: true });
console.log(`\n${summary}`);
// A run killed by a signal or never started has a null status and exits with 1.
process.exit(run.status ?? 1);
