/**
 * What a hostile server's answers cost one REST call made as the app makes it (provider, REST
 * client, shared transport): how it ends, how long it takes (virtual time for the slow answers),
 * and how much the peak memory of the process grows. Each case runs in a process of its own.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { HostileAnswer } from '../testing/network/hostile-server';
import { row } from './format';
import { type CaseFigures, GIVE_UP_MS } from './hostile-answer-case';

const CASE = fileURLToPath(new URL('./hostile-answer-case.ts', import.meta.url));

function runCase(answer: HostileAnswer): CaseFigures {
  // The app's own log lines come first on the child's output, many of them for the slow answers.
  const child = spawnSync(process.execPath, ['--import', 'tsx', CASE, answer], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const last = child.stdout.trim().split('\n').at(-1) ?? '';
  if (child.status !== 0 || !last.startsWith('{')) throw new Error(`case ${answer} failed: ${child.stderr}`);
  return JSON.parse(last) as CaseFigures;
}

export default async function run(): Promise<void> {
  row('answer', 'ends after', 'peak RSS +', 'outcome');
  for (const answer of ['stall', 'drip', 'huge', 'bomb', 'deep'] as const) {
    const f = runCase(answer);
    const ends = f.virtual
      ? f.outcome === 'pending'
        ? `> ${GIVE_UP_MS / 1000} s`
        : `${f.ms / 1000} s (virtual)`
      : `${f.ms.toFixed(0)} ms`;
    row(answer, ends, `${f.peakRssGrowthMb.toFixed(0)} MB`, f.outcome);
  }
}
