/**
 * Hostile answers through the JSON decoder: a ten-million-digit number in an integer and in a
 * real field (BigInt of such a literal took seconds), and a list nested 3000 deep (which ran out
 * of stack), against ordinary answers for scale, among them a 30-day log download.
 */

import { decode, int, list, model, parseJson, real } from '../src/network/json';
import { DailyLog } from '../src/network/model';
import { DAILY_LOG, DAILY_LOG_ENTRY } from '../testing/network/fixtures';
import { best, row } from './format';

const NUMBERS = model('Numbers', { miles: int, rate: real });
const HUGE = '9'.repeat(10_000_000);
const DEEP = `${'['.repeat(3000)}${']'.repeat(3000)}`;
/** Thirty days of one fixture log, each day with 200 entries. */
const MONTH = (() => {
  const entries = Array(200).fill(DAILY_LOG_ENTRY).join(',');
  const day = DAILY_LOG.replace(`"dailyLogEntries":[${DAILY_LOG_ENTRY}]`, `"dailyLogEntries":[${entries}]`);
  if (day === DAILY_LOG) throw new Error('the fixture log no longer holds its one entry');
  return `[${Array(30).fill(day).join(',')}]`;
})();

function refused(work: () => unknown): void {
  try {
    work();
  } catch {
    return;
  }
  throw new Error('the decoder took an answer it should refuse');
}

export default async function run(): Promise<void> {
  row('answer', 'best of 3');
  const ordinary = await best(3, () => void decode(NUMBERS, '{"miles":120,"rate":1.5}'));
  row('an ordinary record', `${ordinary.toFixed(3)} ms`);
  const month = await best(3, () => void decode(list(DailyLog.codec), MONTH));
  row(`30 daily logs of 200 entries (${(MONTH.length / 1e6).toFixed(1)} MB)`, `${month.toFixed(0)} ms`);
  for (const field of ['miles', 'rate']) {
    const ms = await best(3, () => refused(() => decode(NUMBERS, `{"${field}":${HUGE}}`)));
    row(`a ten-million-digit ${field === 'miles' ? 'integer' : 'real'}, refused`, `${ms.toFixed(0)} ms`);
  }
  const deep = await best(3, () => refused(() => parseJson(DEEP)));
  row('a list nested 3000 deep, refused', `${deep.toFixed(3)} ms`);
}
