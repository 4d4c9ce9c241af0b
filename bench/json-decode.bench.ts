/**
 * Hostile answers through the JSON decoder: a ten-million-digit number in an integer and in a
 * real field (BigInt of such a literal took seconds), against an ordinary record for scale.
 */
import { decode, int, model, real } from '../src/network/json';
import { best, row } from './format';

const NUMBERS = model('Numbers', { miles: int, rate: real });
const HUGE = '9'.repeat(10_000_000);

function refused(json: string): void {
  try {
    decode(NUMBERS, json);
  } catch {
    return;
  }
  throw new Error('the decoder took a number it should refuse');
}

export default async function run(): Promise<void> {
  row('answer', 'best of 3');
  const ordinary = await best(3, () => void decode(NUMBERS, '{"miles":120,"rate":1.5}'));
  row('an ordinary record', `${ordinary.toFixed(3)} ms`);
  for (const field of ['miles', 'rate']) {
    const ms = await best(3, () => refused(`{"${field}":${HUGE}}`));
    row(`a ten-million-digit ${field === 'miles' ? 'integer' : 'real'}, refused`, `${ms.toFixed(0)} ms`);
  }
}
