#!/usr/bin/env node
// Every check and test, in the order CI runs them: types, lint and layers, Node tests, browser tests.
// Each step runs even when an earlier one failed, so one run shows everything that is wrong.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['layers', 'npx', ['depcruise', 'src', 'standin', 'testing', 'scripts', '--config', '.dependency-cruiser.cjs']],
  ['node tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'node', ['scripts/browser-tests.mjs']],
];

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) failed.push(name);
}
console.log(failed.length === 0 ? '\nAll checks passed.' : `\nFailed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
